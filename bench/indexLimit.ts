// The artist index call against its limit, in one run: the service on all cores (WORKERS=0) and nginx serving the
// very bytes of the service's reply with the same coding, each under the same load (autocannon with several client
// workers), at 1,000 and 10,000 artists on each engine present. Printed as a ratio against the goal.
import { request } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import autocannon from 'autocannon'
import { nginxProgram, serveStaticReply } from './nginx'
import { startCatalogue } from './server'
import { enginesPresent, type Engine } from './service'

const SIZES = [1000, 10000]
const DURATION = 10
const CONNECTIONS = 50
const CLIENT_WORKERS = 4
/** The service's throughput as a share of nginx's at least. */
const GOAL = 0.5
const PATH = '/interface/artistAll'

// As the app sends it, in a browser that takes brotli: from a device that has opened no artist yet, whose reply
// nginx is given, and from one that opened a new artist and so gets a reply of its own.
const NEW_DEVICE = 'bench-index-new'
const READER = 'bench-index-reader'
const headersOf = (device: string) => ({
  'content-type': 'application/json',
  'accept-language': 'en',
  'accept-encoding': 'gzip, deflate, br',
  deviceid: device,
})

interface Load {
  perSecond: number
  p50: number
  p99: number
  failed: number
}

async function load(url: string, device = NEW_DEVICE): Promise<Load> {
  const result = await autocannon({
    url: `${url}${PATH}`,
    method: 'POST',
    headers: headersOf(device),
    connections: CONNECTIONS,
    duration: DURATION,
    workers: CLIENT_WORKERS,
  })
  return {
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors,
  }
}

/** The reply's bytes as they travel, with their coding. */
function replyBytes(url: string): Promise<{ body: Buffer; coding: string | undefined }> {
  return new Promise((resolve, reject) => {
    const ask = request(`${url}${PATH}`, { method: 'POST', headers: headersOf(NEW_DEVICE) }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => {
        const coding = response.headers['content-encoding']
        resolve({ body: Buffer.concat(chunks), coding })
      })
      response.on('error', reject)
    })
    ask.on('error', reject)
    ask.end()
  })
}

/** The reader opens the first artist with a dot, which the service notes as seen. */
async function openNewArtist(url: string, reply: { body: Buffer; coding: string | undefined }): Promise<void> {
  const text =
    reply.coding === 'br'
      ? brotliDecompressSync(reply.body)
      : reply.coding === 'gzip'
        ? gunzipSync(reply.body)
        : reply.body
  const index = JSON.parse(text.toString()) as { data: { list: { list: { id: number; showBluePoint: boolean }[] }[] } }
  const dotted = index.data.list.flatMap((group) => group.list).find((artist) => artist.showBluePoint)
  if (dotted === undefined) return
  await fetch(`${url}/interface/artistDetail/${dotted.id}`, { headers: headersOf(READER) })
}

const figure = (n: number) => Math.round(n).toLocaleString('en')
const described = (what: Load) =>
  `${figure(what.perSecond)} req/s (p50 ${what.p50} ms, p99 ${what.p99} ms${what.failed > 0 ? `, ${what.failed} failed` : ''})`

async function againstNginx(nginx: string | null, engine: Engine, artists: number): Promise<void> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'morvex-bench-cache-'))
  const title = `${PATH}, ${artists.toLocaleString('en')} artists, ${engine}, all cores`
  let reply: Awaited<ReturnType<typeof replyBytes>>
  let service: Load
  let reader: Load
  // Each PostgreSQL connection of every worker counts against the server's limit.
  const pool: Record<string, string> = engine === 'postgres' ? { DATABASE_POOL: '4' } : {}
  const running = await startCatalogue(engine, artists, cacheDir, { WORKERS: '0', ...pool })
  try {
    reply = await replyBytes(running.url)
    service = await load(running.url)
    await openNewArtist(running.url, reply)
    reader = await load(running.url, READER)
  } finally {
    await running.stop()
    rmSync(cacheDir, { recursive: true, force: true })
  }
  const size = `${(reply.body.length / 1024).toFixed(0)} kB ${reply.coding ?? 'identity'}`
  if (nginx === null) {
    console.log(`${title} (${size}): service ${described(service)}; no nginx to compare with`)
    console.log(`${title}, a device with a reply of its own: ${described(reader)}`)
    return
  }
  const limit = await serveStaticReply(nginx, PATH, reply.body, reply.coding)
  let theirs: Load
  try {
    theirs = await load(limit.url)
  } finally {
    await limit.stop()
  }
  const ratio = service.perSecond / theirs.perSecond
  console.log(
    `${title} (${size}): service ${described(service)}; nginx ${described(theirs)}; ` +
      `${(ratio * 100).toFixed(0)} % of nginx (goal ≥ ${GOAL * 100} %: ${ratio >= GOAL ? 'met' : 'NOT met'})`,
  )
  console.log(
    `${title}, a device with a reply of its own: ${described(reader)}, ${((reader.perSecond / theirs.perSecond) * 100).toFixed(0)} % of nginx`,
  )
}

export async function benchArtistIndexLimit(): Promise<void> {
  const nginx = nginxProgram()
  for (const artists of SIZES) for (const engine of enginesPresent()) await againstNginx(nginx, engine, artists)
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) await benchArtistIndexLimit()
