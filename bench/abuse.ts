// The service as an attacker finds it on loopback (SQLite, production mode,
// the default limits): wrong-password guesses answered before the throttle,
// a plain media file idle and during 400 sign-ins at once from as many
// addresses, slow clients after the request time-out, the resized copies that
// 1,000 distinct asked widths make, and account look-ups answered in a minute
// from one client.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { startService, timeFetch } from './service'

const REQUEST_TIMEOUT_S = 30
const FLOOD = 400
const SLOW_CLIENTS = 200
const WIDTHS = 1000
const headers = { 'content-type': 'application/json', 'accept-language': 'en' }

interface Reply {
  code: number
  msg: string
}

/** A POST from a loopback address of its own choosing, which the service takes for the client's. */
function post(base: string, path: string, body: object, localAddress = '127.0.0.1'): Promise<Reply> {
  const { hostname, port } = new URL(base)
  const payload = JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: hostname,
        port,
        path,
        method: 'POST',
        localAddress,
        agent: false,
        headers: { ...headers, 'content-length': Buffer.byteLength(payload) },
      },
      (response) => {
        let text = ''
        response.setEncoding('utf8')
        response.on('data', (chunk: string) => (text += chunk))
        response.on('end', () => resolve(JSON.parse(text) as Reply))
      },
    )
    sent.on('error', reject)
    sent.end(payload)
  })
}

const signIn = (base: string, account: string, pass: string, from?: string) =>
  post(
    base,
    '/interface/login',
    { loginType: 'pass', loginFlag: 'email', account, pass, code: '', version: '1.0.0' },
    from,
  )

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0
}

const line = (title: string, figure: string) => console.log(`${title.padEnd(64)} ${figure}`)

async function guessesBeforeThrottle(base: string): Promise<void> {
  for (let answered = 0; answered < 100; answered++) {
    const reply = await signIn(base, 'victim@example.com', `guess-${answered}`)
    if (reply.msg !== 'Wrong account or password')
      return line('wrong-password guesses answered before the throttle', `${answered}, then "${reply.msg}"`)
  }
  line('wrong-password guesses answered before the throttle', 'more than 100 (none throttled)')
}

async function mediaDuringFlood(base: string, file: string): Promise<void> {
  const url = `${base}/media/${file}`
  const idle: number[] = []
  for (let i = 0; i < 50; i++) idle.push(await timeFetch(url))
  // Each sign-in from an address and for an account of its own: no per-client or per-account limit holds them back.
  const flooding = { done: false }
  const flood = Promise.all(
    Array.from({ length: FLOOD }, (_, i) =>
      signIn(base, `nobody${i}@example.com`, 'not-the-password', `127.1.${Math.floor(i / 200)}.${(i % 200) + 1}`),
    ),
  ).finally(() => (flooding.done = true))
  const during: number[] = []
  while (!flooding.done) during.push(await timeFetch(url))
  const replies = await flood
  const busy = replies.filter((reply) => reply.msg.startsWith('The service is busy')).length
  const idleMedian = quantile(idle, 0.5)
  const floodMedian = quantile(during, 0.5)
  line('plain media file, idle', `median ${idleMedian.toFixed(1)} ms, p90 ${quantile(idle, 0.9).toFixed(1)} ms`)
  line(
    `plain media file during ${FLOOD} sign-ins at once (${during.length} fetched)`,
    `median ${floodMedian.toFixed(1)} ms, p90 ${quantile(during, 0.9).toFixed(1)} ms, max ${Math.max(...during).toFixed(1)} ms (${(floodMedian / idleMedian).toFixed(1)} × idle)`,
  )
  line(`the ${FLOOD} sign-ins`, `${replies.length - busy} answered "Wrong account or password", ${busy} "busy"`)
}

/** Clients that send their headers and then withhold their body, or trickle it a byte at a time. */
async function slowClients(base: string): Promise<void> {
  const { hostname, port } = new URL(base)
  const sockets: Socket[] = []
  let closed = 0
  const timers: NodeJS.Timeout[] = []
  for (let i = 0; i < SLOW_CLIENTS; i++) {
    const socket = connect(Number(port), hostname)
    socket.on('error', () => undefined)
    // The service ends the connection; a trickling client may see its own side close only at its next write.
    let gone = false
    const ended = () => {
      if (!gone) closed++
      gone = true
    }
    socket.once('end', ended).once('close', ended)
    socket.write(
      `POST /interface/artistAll HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{`,
    )
    if (i % 2 === 1) timers.push(setInterval(() => socket.write(' '), 2000))
    sockets.push(socket)
  }
  const waited = REQUEST_TIMEOUT_S + 3
  await new Promise((resolve) => setTimeout(resolve, waited * 1000))
  for (const timer of timers) clearInterval(timer)
  line(
    `slow connections still open ${waited} s after they began (of ${SLOW_CLIENTS}, half trickling)`,
    `${SLOW_CLIENTS - closed}`,
  )
  for (const socket of sockets) socket.destroy()
}

async function resizedCopies(base: string, cacheDir: string, file: string, width: number): Promise<void> {
  const widths = Array.from({ length: WIDTHS }, (_, i) => 3 * (i + 1))
  const workers = Array.from({ length: 16 }, async () => {
    for (let width = widths.pop(); width !== undefined; width = widths.pop())
      await timeFetch(`${base}/media/${file}?x-oss-process=image/resize,w_${width}`)
  })
  await Promise.all(workers)
  const name = file.split('/').at(-1) ?? file
  const copies = readdirSync(join(cacheDir, 'resized'), { recursive: true }).filter((entry) =>
    String(entry).endsWith(name),
  ).length
  line(
    `resized copies made by ${WIDTHS.toLocaleString('en')} distinct asked widths (3 to 3,000 px)`,
    `${copies} of a picture ${width} px wide (the list has 9 widths)`,
  )
}

/** Look-ups as fast as 8 connections go, from one client, over one limit window (a whole minute). */
async function lookUpsInAMinute(base: string): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 60_000 - (Date.now() % 60_000) + 50))
  const end = Date.now() + 60_000 - 100
  let answered = 0
  let refused = 0
  await Promise.all(
    Array.from({ length: 8 }, async (_, worker) => {
      for (let n = 0; Date.now() < end; n++) {
        const reply = await post(base, '/interface/accountType', { account: `probe${worker}-${n}@example.com` })
        if (reply.msg.startsWith('Too many requests')) refused++
        else answered++
      }
    }),
  )
  line('accountType answers in one minute from one client', `${answered} (${refused.toLocaleString('en')} refused)`)
}

export async function benchAbuse(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvex-abuse-'))
  const mediaDir = join(dataDir, 'media')
  const cacheDir = join(dataDir, 'cache')
  const service = await startService({
    DATABASE_FILE: join(dataDir, 'morvex.sqlite'),
    MEDIA_DIR: mediaDir,
    CACHE_DIR: cacheDir,
    SEED_ARTISTS: '10',
  })
  try {
    // The widest work picture, which has the most widths of the list below its own.
    const pictures = await Promise.all(
      readdirSync(join(mediaDir, 'works'))
        .filter((name) => name.endsWith('.jpg'))
        .map(async (name) => ({ name, width: (await sharp(join(mediaDir, 'works', name)).metadata()).width })),
    )
    const widest = pictures.sort((a, b) => b.width - a.width)[0]
    if (widest === undefined) throw new Error('the seed made no work pictures')
    await guessesBeforeThrottle(service.url)
    await mediaDuringFlood(service.url, `works/${widest.name}`)
    await resizedCopies(service.url, cacheDir, `works/${widest.name}`, widest.width)
    await slowClients(service.url)
    await lookUpsInAMinute(service.url)
  } finally {
    await service.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
