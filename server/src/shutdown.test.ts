import { mkdtempSync, rmSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { connect as http2Connect } from 'node:http2'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { storedTitles } from '../../bench/durability'
import { databaseEnv, startService, type Service } from '../../bench/service'
import { localCertificate } from '../../scripts/localCertificate'
import { testEngine } from './test/databases'

const dirs: string[] = []
let service: Service | undefined
afterEach(async () => {
  await service?.stop('SIGKILL')
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

async function start(name: string, env: Record<string, string> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'morvex-shutdown-'))
  dirs.push(dir)
  const data = {
    ...(await databaseEnv(testEngine, dir, `${name}_${process.pid}`, true)),
    MEDIA_DIR: join(dir, 'media'),
    SEED_ARTISTS: '0',
  }
  service = await startService({ ...data, ...env })
  const exited = new Promise<number | null>((resolve) => service?.child.once('exit', resolve))
  return { url: service.url, data, exited }
}

type Outcome = 'acknowledged' | 'refused' | 'unanswered' | 'cut'

/** Writes that the service took (it asked for their body) and that have no outcome yet. */
const taken = new Set<string>()

/**
 * One search record, on a connection of its own, with `Expect: 100-continue`:
 * the body goes a quarter of a second after the service took the request, so
 * that a stop finds requests under way. Acknowledged (a whole reply with code
 * 200), refused (a whole 503 reply, or no connection), unanswered (the
 * connection closed before any reply) or cut (a reply begun, not ended).
 */
function write(url: string, title: string, onTaken: () => void): Promise<Outcome> {
  return new Promise<Outcome>((resolve) => {
    const body = JSON.stringify({ title })
    const headers = {
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(body),
      expect: '100-continue',
      'accept-language': 'en',
      token: '',
      deviceid: 'shutdown',
    }
    const request = httpRequest(
      `${url}/interface/user/searchUpdate`,
      { method: 'POST', agent: false, headers },
      (response) => {
        let text = ''
        response.setEncoding('utf8')
        response.on('data', (chunk: string) => (text += chunk))
        response.on('error', () => resolve('cut'))
        response.on('end', () => {
          if (!response.complete) return resolve('cut')
          if (response.statusCode === 503) return resolve('refused')
          resolve((JSON.parse(text) as { code: number }).code === 200 ? 'acknowledged' : 'cut')
        })
      },
    )
    request.on('error', (error: NodeJS.ErrnoException) =>
      resolve(error.code === 'ECONNREFUSED' ? 'refused' : 'unanswered'),
    )
    request.on('continue', () => {
      taken.add(title)
      onTaken()
      setTimeout(() => request.end(body), 250)
    })
    request.flushHeaders()
  }).finally(() => taken.delete(title))
}

describe('SIGTERM', () => {
  it.each([1, 3])(
    'during concurrent writes to %i worker processes: each write is answered whole or refused before it is taken, every acknowledged one is kept, and the exit is 0',
    async (workers) => {
      // Far past the usage records' limits per device and client, which would quietly keep only the first of them.
      const { url, data, exited } = await start(`sigterm_${workers}`, {
        RECORDS_PER_MINUTE: '1000000',
        RECORDS_PER_MINUTE_CLIENT: '1000000',
        WORKERS: String(workers),
      })
      const outcomes = new Map<string, Outcome>()
      let acknowledged = 0
      let stopped = false
      // The requests the service had taken when it was told to stop: each must be answered in full.
      let underWay: string[] = []
      // Told to stop once 50 writes are in, while a request it took waits for its body.
      const stopNow = () => {
        if (stopped || acknowledged < 50) return
        stopped = true
        underWay = [...taken]
        service?.child.kill('SIGTERM')
      }
      const writer = async (n: number) => {
        for (let i = 0; ; i++) {
          const title = `w${n}i${i}`
          const outcome = await write(url, title, stopNow)
          outcomes.set(title, outcome)
          if (outcome === 'acknowledged') acknowledged += 1
          if (outcome === 'refused' && stopped) return
        }
      }
      await Promise.all(Array.from({ length: 12 }, (_, n) => writer(n)))
      expect(await exited).toBe(0)

      const kept = (await storedTitles(testEngine, data)).titles
      const titlesOf = (wanted: string) =>
        [...outcomes].filter(([, outcome]) => outcome === wanted).map(([title]) => title)
      expect(titlesOf('cut')).toEqual([])
      expect(underWay.length).toBeGreaterThan(0)
      expect(underWay.filter((title) => outcomes.get(title) !== 'acknowledged')).toEqual([])
      expect(titlesOf('acknowledged').filter((title) => !kept.has(title))).toEqual([])
      // A write the service took was answered: none is kept that its writer did not hear of.
      expect([...kept].filter((title) => outcomes.get(title) !== 'acknowledged')).toEqual([])
      expect(titlesOf('acknowledged').length).toBeGreaterThanOrEqual(50)
    },
    60_000,
  )

  it('cuts a request still running after the grace, and exits 1', async () => {
    const { url, exited } = await start('grace', { SHUTDOWN_GRACE_MS: '300' })
    const { port } = new URL(url)
    // A body that never arrives whole keeps its request running.
    const slow = connect(Number(port), '127.0.0.1')
    const closed = new Promise((resolve) => slow.once('close', resolve))
    slow.on('error', () => undefined)
    slow.write(
      'POST /interface/user/searchUpdate HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"title"',
    )
    expect((await fetch(`${url}/healthz`)).status).toBe(200)
    const signalled = Date.now()
    service?.child.kill('SIGTERM')
    expect(await exited).toBe(1)
    await closed
    expect(Date.now() - signalled).toBeLessThan(5000)
  }, 60_000)

  it("over HTTP/2 lets a browser's idle session go at once and a request under way finish, and exits 0", async () => {
    const certificate = await localCertificate()
    dirs.push(certificate.dir)
    const { url, exited } = await start('http2', {
      TLS_CERT_FILE: certificate.certFile,
      TLS_KEY_FILE: certificate.keyFile,
    })
    const idle = http2Connect(url, { ca: certificate.cert })
    const busy = http2Connect(url, { ca: certificate.cert })
    for (const session of [idle, busy]) session.on('error', () => undefined)
    await new Promise<void>((resolve, reject) => {
      const stream = idle.request({ ':path': '/healthz' })
      stream.on('error', reject)
      stream.resume()
      stream.on('end', () => resolve())
      stream.end()
    })
    // A body that comes a quarter of a second after the stop keeps its request under way.
    const body = JSON.stringify({ title: 'under way' })
    const writing = busy.request({
      ':method': 'POST',
      ':path': '/interface/user/searchUpdate',
      'content-type': 'application/json',
      'content-length': String(Buffer.byteLength(body)),
      'accept-language': 'en',
      deviceid: 'shutdown',
    })
    const reply = new Promise<string>((resolve, reject) => {
      let text = ''
      writing.setEncoding('utf8')
      writing.on('data', (chunk: string) => (text += chunk))
      writing.on('end', () => resolve(text))
      writing.on('error', reject)
    })
    await new Promise((resolve) => setTimeout(resolve, 200))
    const signalled = Date.now()
    service?.child.kill('SIGTERM')
    setTimeout(() => writing.end(body), 250)
    expect(JSON.parse(await reply)).toMatchObject({ code: 200 })
    expect(await exited).toBe(0)
    expect(Date.now() - signalled).toBeLessThan(3000)
    for (const session of [idle, busy]) session.destroy()
  }, 60_000)
})
