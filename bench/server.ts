// The catalogue service under load on 127.0.0.1: the artist index at 1,000
// and 10,000 artists on each engine present and the works of a year (autocannon, a few seconds each),
// and the time to serve a resized picture, the first time and from the cache.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { databaseEnv, enginesPresent, root, startService, timeFetch, type Engine } from './service'

/**
 * The order matters: the works and picture measurements run only at the first size. Each size also
 * names its own data folder and database.
 */
const SIZES = [1000, 10000]
const DURATION = 3
const CONNECTIONS = 10
const PICTURES = 20

const headers = { 'content-type': 'application/json', 'accept-language': 'en', token: '', deviceid: 'bench-device' }

/**
 * Keeps CONNECTIONS connections busy with the same POST for DURATION seconds and prints one line.
 * Failures are added to the line only when there were some, so a line without them means that
 * every reply counted was a 2xx.
 */
async function load(title: string, url: string, body?: object): Promise<void> {
  const result = await autocannon({
    url,
    method: 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    connections: CONNECTIONS,
    duration: DURATION,
  })
  const { requests, latency, non2xx, errors } = result
  console.log(
    `${title.padEnd(52)} ${requests.average.toFixed(0).padStart(6)} req/s   latency p50 ${latency.p50} ms, p90 ${latency.p90} ms, p99 ${latency.p99} ms` +
      (non2xx + errors > 0 ? `   (${non2xx} non-2xx, ${errors} errors)` : ''),
  )
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function post(url: string, body?: object): Promise<{ code: number; data: any }> {
  const response = await fetch(url, {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await response.json()) as { code: number; data: any }
}

/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
 * values: 20 timings take index 10, the 11th smallest. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? 0
}

/** Pictures of the works list at the width it asks (500 px): first requests, then the same again. */
async function resized(works: { file: string }[]): Promise<void> {
  const addresses = works.slice(0, PICTURES).map((w) => `${w.file}?x-oss-process=image/resize,w_500`)
  const first: number[] = []
  // Awaited one by one, so that no timing includes waiting behind another picture of this bench.
  for (const address of addresses) first.push(await timeFetch(address))
  const cached: number[] = []
  // Has to come after the first requests, which are the ones that get each size made. Three rounds
  // over 20 pictures give 60 timings.
  for (let round = 0; round < 3; round++) for (const address of addresses) cached.push(await timeFetch(address))
  console.log(
    `${`resized picture, w_500 (${addresses.length} pictures)`.padEnd(44)} first ${median(first).toFixed(1)} ms (median), ${Math.max(...first).toFixed(1)} ms (max); cached ${median(cached).toFixed(1)} ms (median)`,
  )
}

/** Each catalogue size keeps its SQLite database between runs; PostgreSQL starts empty each run. */
export async function startCatalogue(
  engine: Engine,
  artists: number,
  cacheDir: string,
  env: Record<string, string> = {},
) {
  const dataDir = join(root, 'data', 'bench', String(artists))
  // The caller's env is spread last, so it wins over the settings above it; the overload bench
  // passes OVERLOAD_DELAY_MS this way. The cache folder belongs to the caller, who removes it
  // after stopping the service.
  return startService({
    ...(await databaseEnv(engine, dataDir, `bench_${artists}`, false)),
    MEDIA_DIR: join(dataDir, 'media'),
    CACHE_DIR: cacheDir,
    SEED_ARTISTS: String(artists),
    ...env,
  })
}

/**
 * One service runs at a time, since each catalogue is awaited before the next starts. With both
 * engines present that makes four runs, SQLite before PostgreSQL at each size.
 */
export async function benchServer(): Promise<void> {
  for (const artists of SIZES) for (const engine of enginesPresent()) await benchCatalogue(engine, artists)
}

async function benchCatalogue(engine: Engine, artists: number): Promise<void> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'morvex-bench-cache-'))
  const service = await startCatalogue(engine, artists, cacheDir)
  try {
    await load(
      `/interface/artistAll, ${artists.toLocaleString('en')} artists, ${engine}`,
      `${service.url}/interface/artistAll`,
    )
    if (artists === SIZES[0] && engine === 'sqlite') await benchWorks(service.url)
  } finally {
    // stop() resolves once the process has exited, so the cache folder is removed only when the
    // service can no longer write to it.
    await service.stop()
    rmSync(cacheDir, { recursive: true, force: true })
  }
}

/**
 * Follows the ids as a client would: artist 1's detail gives the artistId, that gives the year
 * groups, and the first group's year completes the body that is then put under load.
 */
async function benchWorks(url: string): Promise<void> {
  const detail = await fetch(`${url}/interface/artistDetail/1`, { headers })
  const { data } = (await detail.json()) as { data: { artistId: number } }
  const years = await fetch(`${url}/interface/artistYearGroup/${data.artistId}`, { headers })
  const groups = ((await years.json()) as { data: { year: number }[] }).data
  const body = { artistId: data.artistId, year: groups[0]?.year }
  const sample = await post(`${url}/interface/artistYearGroup/detail`, body)
  // preYearList maps a year to its works, so the lists are flattened before counting: two older
  // years of 30 works count as 60. A null or absent map counts as 0.
  const older = Object.values((sample.data.preYearList ?? {}) as Record<string, unknown[]>).flat().length
  await load(
    `works of a year (${sample.data.list.length} works + ${older} older)`,
    `${url}/interface/artistYearGroup/detail`,
    body,
  )
  // The requested year's works go first, so older ones are used only when that year has fewer than
  // PICTURES.
  await resized([
    ...sample.data.list,
    ...Object.values((sample.data.preYearList ?? {}) as Record<string, { file: string }[]>).flat(),
  ])
}

// True only when this module is the script being run. Importing it, as the overload bench does for
// startCatalogue, starts no measurement.
if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) await benchServer()
