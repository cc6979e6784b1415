import { rmSync } from 'node:fs'
import { request as httpsRequest } from 'node:https'
import { connect, type ClientHttp2Session } from 'node:http2'
import { connect as tlsConnect } from 'node:tls'
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { openDatabase } from './db/database'
import { localCertificate, type LocalCertificate } from '../../scripts/localCertificate'
import { startTestSystem, type TestSystem } from './test/fixture'

// The service with a certificate, on a real socket, as browsers and other clients reach it.
let certificate: LocalCertificate
let system: TestSystem
let origin = ''
beforeAll(async () => {
  certificate = await localCertificate()
  system = await startTestSystem({
    artists: 3,
    settings: {
      tls: { certFile: certificate.certFile, keyFile: certificate.keyFile },
      headersTimeout: 300,
      keepAliveTimeout: 400,
    },
  })
  await system.app.listen({ port: 0, host: '127.0.0.1' })
  origin = `https://127.0.0.1:${(system.app.server.address() as { port: number }).port}`
})
afterAll(async () => {
  await system.close()
  rmSync(certificate.dir, { recursive: true, force: true })
})

/** One request over an HTTP/2 session: its status, headers and body. */
function http2Call(session: ClientHttp2Session, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    const stream = session.request(headers)
    const chunks: Buffer[] = []
    let replyHeaders: Record<string, unknown> = {}
    stream.on('response', (received) => (replyHeaders = received))
    stream.on('data', (chunk: Buffer) => chunks.push(chunk))
    stream.on('end', () =>
      resolve({ status: Number(replyHeaders[':status']), headers: replyHeaders, body: Buffer.concat(chunks) }),
    )
    stream.on('error', reject)
    stream.end(body)
  })
}

describe('the service over HTTPS', () => {
  it('speaks HTTP/2 to a client that offers it, several calls on one connection, compressed', async () => {
    const session = connect(origin, { ca: certificate.cert })
    try {
      const call = (method: string, path: string) =>
        http2Call(
          session,
          {
            ':method': method,
            ':path': path,
            'content-type': 'application/json',
            'accept-language': 'en',
            'accept-encoding': 'br',
          },
          method === 'POST' ? '{}' : undefined,
        )
      const [index, launch] = await Promise.all([
        call('POST', '/interface/artistAll'),
        call('GET', '/interface/getLoadImgNew'),
      ])
      expect(session.alpnProtocol).toBe('h2')
      expect(index).toMatchObject({ status: 200, headers: { 'content-encoding': 'br' } })
      expect(JSON.parse(brotliDecompressSync(index.body).toString()).data.list.length).toBeGreaterThan(0)
      expect(launch.status).toBe(200)
    } finally {
      session.close()
    }
  })

  it('closes an HTTP/2 session left idle as long as an idle connection is kept', async () => {
    const session = connect(origin, { ca: certificate.cert })
    const closed = new Promise<number>((resolve) => session.once('close', () => resolve(Date.now())))
    await http2Call(session, { ':path': '/healthz' })
    const idleFrom = Date.now()
    expect((await closed) - idleFrom).toBeLessThan(3000)
  })

  it('answers HTTP/1.1 on the same port, one request per connection', async () => {
    const reply = await new Promise<{ status: number; connection: string | undefined }>((resolve, reject) => {
      httpsRequest(`${origin}/healthz`, { ca: certificate.cert }, (received) => {
        received.resume()
        resolve({ status: received.statusCode ?? 0, connection: received.headers.connection })
      })
        .on('error', reject)
        .end()
    })
    expect(reply).toEqual({ status: 200, connection: 'close' })
  })

  it('cuts an HTTP/1.1 connection whose request headers do not all come in time', async () => {
    const { port } = new URL(origin)
    const cut = await new Promise<boolean>((resolve) => {
      const socket = tlsConnect(
        { port: Number(port), host: '127.0.0.1', ca: certificate.cert, servername: 'localhost' },
        () => socket.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
      )
      const waited = setTimeout(() => {
        socket.destroy()
        resolve(false)
      }, 5000)
      socket.on('close', () => {
        clearTimeout(waited)
        resolve(true)
      })
      socket.on('error', () => undefined)
    })
    expect(cut).toBe(true)
  })

  it('does not start without its certificate, and says which file', async () => {
    const db = openDatabase({ file: ':memory:', url: '', pool: 1 })
    try {
      await expect(
        buildApp({
          db,
          settings: { codeSecret: 'test', tls: { certFile: '/nowhere/cert.pem', keyFile: certificate.keyFile } },
        }),
      ).rejects.toThrow('TLS_CERT_FILE: cannot read /nowhere/cert.pem')
    } finally {
      await db.destroy()
    }
  })
})
