// The catalogue service under load on 127.0.0.1: the artist index at 1,000
// and 10,000 artists and the works of a year (autocannon, a few seconds each),
// and the time to serve a resized picture, the first time and from the cache.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

const root = fileURLToPath(new URL('..', import.meta.url))
const SIZES = [1000, 10000]
const DURATION = 3
const CONNECTIONS = 10
const PICTURES = 20

const headers = { 'content-type': 'application/json', 'accept-language': 'en', token: '', deviceid: 'bench-device' }

interface Service {
  url: string
  stop(): Promise<void>
}

/** Starts the service as `npm start` does (without the build); each catalogue size keeps its database between runs. */
async function startService(artists: number, cacheDir: string): Promise<Service> {
  const dataDir = join(root, 'data', 'bench', String(artists))
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      LOCAL_MODE: '0',
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_FILE: join(dataDir, 'morvex.sqlite'),
      MEDIA_DIR: join(dataDir, 'media'),
      CACHE_DIR: cacheDir,
      SEED_ARTISTS: String(artists),
      // A log line per request would weigh on the figures.
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 180_000)
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const match = /running at (http:\/\/[^\s/]+)/.exec(output)
      if (match?.[1]) {
        clearTimeout(timer)
        resolve(match[1])
      }
    })
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the service exited with ${code}:\n${output}`))
    })
  })
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}

async function load(title: string, url: string, body?: object): Promise<void> {
  const result = await autocannon({ url, method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body), connections: CONNECTIONS, duration: DURATION })
  const { requests, latency, non2xx, errors } = result
  console.log(
    `${title.padEnd(44)} ${requests.average.toFixed(0).padStart(6)} req/s   latency p50 ${latency.p50} ms, p90 ${latency.p90} ms, p99 ${latency.p99} ms` +
      (non2xx + errors > 0 ? `   (${non2xx} non-2xx, ${errors} errors)` : ''),
  )
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function post(url: string, body?: object): Promise<{ code: number; data: any }> {
  const response = await fetch(url, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await response.json()) as { code: number; data: any }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? 0
}

async function timeFetch(url: string): Promise<number> {
  const started = performance.now()
  const response = await fetch(url)
  await response.arrayBuffer()
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`)
  return performance.now() - started
}

/** Pictures of the works list at the width it asks (500 px): first requests, then the same again. */
async function resized(works: { file: string }[]): Promise<void> {
  const addresses = works.slice(0, PICTURES).map((w) => `${w.file}?x-oss-process=image/resize,w_500`)
  const first: number[] = []
  for (const address of addresses) first.push(await timeFetch(address))
  const cached: number[] = []
  for (let round = 0; round < 3; round++) for (const address of addresses) cached.push(await timeFetch(address))
  console.log(`${`resized picture, w_500 (${addresses.length} pictures)`.padEnd(44)} first ${median(first).toFixed(1)} ms (median), ${Math.max(...first).toFixed(1)} ms (max); cached ${median(cached).toFixed(1)} ms (median)`)
}

export async function benchServer(): Promise<void> {
  for (const artists of SIZES) {
    const cacheDir = mkdtempSync(join(tmpdir(), 'morvex-bench-cache-'))
    const service = await startService(artists, cacheDir)
    try {
      await load(`/interface/artistAll, ${artists.toLocaleString('en')} artists`, `${service.url}/interface/artistAll`)
      if (artists === SIZES[0]) {
        const detail = await fetch(`${service.url}/interface/artistDetail/1`, { headers })
        const { data } = (await detail.json()) as { data: { artistId: number } }
        const years = await fetch(`${service.url}/interface/artistYearGroup/${data.artistId}`, { headers })
        const groups = ((await years.json()) as { data: { year: number }[] }).data
        const body = { artistId: data.artistId, year: groups[0]?.year }
        const sample = await post(`${service.url}/interface/artistYearGroup/detail`, body)
        const older = Object.values((sample.data.preYearList ?? {}) as Record<string, unknown[]>).flat().length
        await load(`works of a year (${sample.data.list.length} works + ${older} older)`, `${service.url}/interface/artistYearGroup/detail`, body)
        await resized([...sample.data.list, ...Object.values((sample.data.preYearList ?? {}) as Record<string, { file: string }[]>).flat()])
      }
    } finally {
      await service.stop()
      rmSync(cacheDir, { recursive: true, force: true })
    }
  }
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) await benchServer()
