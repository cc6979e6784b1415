// Lighthouse's mobile performance score of each kind of share page (its
// default phone, slow 4G and CPU throttling, simulated), against the service
// with the sample catalogue's full-size pictures, in the system's Chromium.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { startSystem } from '../e2e/harness.ts'
import { chromiumPath } from '../scripts/chromium.ts'

/**
 * An odd number, so the median is the middle run itself: with 3 values, index 1 after sorting.
 */
const RUNS = 3
const lighthouseBin = fileURLToPath(new URL('../node_modules/.bin/lighthouse', import.meta.url))

/**
 * Only the parts of Lighthouse's JSON that are read here. The score is a fraction from 0 to 1, or
 * null when Lighthouse could not work it out.
 */
interface Report {
  categories: { performance: { score: number | null } }
  audits: Record<string, { numericValue?: number }>
}

/**
 * Runs Lighthouse once in a process of its own and resolves with its parsed report. Any exit code
 * but 0 rejects, with what it wrote to standard error in the message.
 */
function lighthouse(url: string): Promise<Report> {
  // As root, Chromium starts only without its sandbox.
  const flags = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]
  // The report comes back over standard output, so --quiet matters: log lines mixed into it would
  // break JSON.parse.
  const args = [
    url,
    '--only-categories=performance',
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    `--chrome-flags=${flags.join(' ')}`,
  ]
  const chrome = process.env.CHROME_PATH ?? chromiumPath()
  return new Promise((resolve, reject) => {
    const child = spawn(lighthouseBin, args, {
      env: { ...process.env, CHROME_PATH: chrome },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    let err = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()))
    // A program that cannot be started emits 'error'; without this listener Node would throw it as
    // an uncaught exception instead of rejecting the promise.
    child.on('error', reject)
    child.on('exit', (code) => {
      if (code === 0) resolve(JSON.parse(out) as Report)
      else reject(new Error(`lighthouse exited with ${code}:\n${err}`))
    })
  })
}

/**
 * Looks up ids the share pages can open, from the running service rather than fixed in the bench.
 * The lookups depend on each other: the artistId from the detail reply is needed for the years,
 * and the first year for the works.
 */
async function firstIds(baseUrl: string): Promise<{ artist: number; work: number; album: number }> {
  const post = async <T>(path: string, body: object): Promise<T> => {
    const response = await fetch(`${baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    return ((await response.json()) as { data: T }).data
  }
  const artist = (await (await fetch(`${baseUrl}/interface/artistDetail/1`)).json()) as { data: { artistId: number } }
  const { artistId } = artist.data
  const years = (await (await fetch(`${baseUrl}/interface/artistYearGroup/${artistId}`)).json()) as {
    data: { year: number }[]
  }
  const works = await post<{ list: { id: number; isShare: number }[] }>('/interface/artistYearGroup/detail', {
    artistId,
    year: years.data[0]?.year,
  })
  const albums = await post<{ id: number }[]>('/interface/artistPdf', { artistId, page: 1, size: 1 })
  // Only a work with isShare 1 will do, so the first of those is taken, not simply the first in
  // the list.
  const work = works.list.find((entry) => entry.isShare === 1)?.id
  const album = albums[0]?.id
  if (work === undefined || album === undefined) throw new Error('the first artist has no shareable work or no album')
  return { artist: 1, work, album }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN

/**
 * Starts one system for all three kinds of page and stops it even when a run rejects. Pages and
 * runs go strictly one after another, because runs side by side would compete for the processor
 * and lower each other's scores.
 */
export async function benchSharePages(): Promise<void> {
  const system = await startSystem({ SEED_ARTISTS: '24' })
  try {
    const ids = await firstIds(system.baseUrl)
    const pages = [
      ['work', `/fileview/share.html?id=${ids.work}`],
      ['artist', `/fileview/share1.html?shareType=1&id=${ids.artist}`],
      ['album', `/fileview/share1.html?shareType=2&id=${ids.album}`],
    ] as const
    for (const [kind, path] of pages) {
      const reports: Report[] = []
      for (let run = 0; run < RUNS; run++) reports.push(await lighthouse(`${system.baseUrl}${path}`))
      // Rounding also removes floating-point residue: 0.29 * 100 is 28.999999999999996 and becomes
      // 29. A null score counts as 0, which pulls the median down rather than dropping the run.
      const scores = reports.map((report) => Math.round((report.categories.performance.score ?? 0) * 100))
      // Each metric has its own median, so the figures on one line may come from different runs.
      // An audit without a numeric value enters as NaN.
      const metric = (id: string) => median(reports.map((report) => report.audits[id]?.numericValue ?? NaN))
      console.log(
        `${kind.padEnd(6)} performance ${median(scores)} (runs ${scores.join(', ')}); median FCP ${metric('first-contentful-paint').toFixed(0)} ms, LCP ${metric('largest-contentful-paint').toFixed(0)} ms, TBT ${metric('total-blocking-time').toFixed(0)} ms, CLS ${metric('cumulative-layout-shift').toFixed(3)}`,
      )
    }
  } finally {
    await system.stop()
  }
}
