import { readFile } from 'node:fs/promises'
import type { IncomingMessage, ServerOptions } from 'node:http'
import type { Http2SecureServer, ServerHttp2Session } from 'node:http2'
import type { TLSSocket } from 'node:tls'
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import type { Settings } from '../settings'

/** Node checks its request and header time-outs this often (30 s unless told). */
const CHECK_EVERY = 1000

/**
 * How long a client may take to send a request, stay silent, or keep an idle
 * connection: a client that trickles or withholds its body loses the connection.
 */
export function connectionLimits(
  settings: Settings,
): Pick<FastifyServerOptions, 'requestTimeout' | 'connectionTimeout' | 'keepAliveTimeout'> & { http: ServerOptions } {
  return {
    requestTimeout: settings.requestTimeout,
    connectionTimeout: settings.requestTimeout,
    keepAliveTimeout: settings.keepAliveTimeout,
    http: { headersTimeout: settings.headersTimeout, connectionsCheckingInterval: CHECK_EVERY },
  }
}

/**
 * Node holds a request to its time-out only until its handler takes it: a
 * body that trickles in a byte at a time, once the body is being read, would
 * keep its connection for good. So each request gets its own deadline: a
 * request still not received whole by then loses its connection.
 */
export function requestDeadlines(app: FastifyInstance, timeout: number): void {
  app.addHook('onRequest', async (request, reply) => {
    const deadline = setTimeout(() => {
      if (!request.raw.complete) request.raw.destroy()
    }, timeout)
    deadline.unref()
    reply.raw.once('close', () => clearTimeout(deadline))
  })
}

/**
 * With a certificate the service speaks HTTPS: HTTP/2 to the browsers that
 * offer it, so a page's files come over one connection together, and
 * HTTP/1.1 to other clients, on the same port. A session is kept idle as
 * long as a connection of HTTP/1.1.
 */
export async function secureTransport(
  tls: NonNullable<Settings['tls']>,
  keepAliveTimeout: number,
): Promise<{
  http2: true
  https: { cert: Buffer; key: Buffer; allowHTTP1: true }
  http2SessionTimeout: number
}> {
  const read = (setting: string, file: string) =>
    readFile(file).catch((error: unknown) => {
      throw new Error(`${setting}: cannot read ${file} (${error instanceof Error ? error.message : String(error)})`)
    })
  const [cert, key] = await Promise.all([read('TLS_CERT_FILE', tls.certFile), read('TLS_KEY_FILE', tls.keyFile)])
  return { http2: true, https: { cert, key, allowHTTP1: true }, http2SessionTimeout: keepAliveTimeout }
}

/**
 * HTTP/1.1 over TLS: node's header time-out does not watch those
 * connections, so one whose request has not arrived by `timeout` is cut, and
 * each carries one request (the reply closes it), so none can hold a
 * connection by trickling the headers of a next one.
 */
export function limitFallbackConnections(app: FastifyInstance, timeout: number): void {
  const server = app.server as unknown as Http2SecureServer
  const asked = new WeakSet<TLSSocket>()
  server.on('secureConnection', (socket: TLSSocket) => {
    if (socket.alpnProtocol === 'h2') return
    const deadline = setTimeout(() => {
      if (!asked.has(socket)) socket.destroy()
    }, timeout)
    deadline.unref()
    socket.once('close', () => clearTimeout(deadline))
  })
  server.on('request', (request: IncomingMessage) => {
    if (request.httpVersionMajor === 1) asked.add(request.socket as TLSSocket)
  })
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersionMajor === 1) void reply.header('connection', 'close')
  })
}

/**
 * HTTP/2 sessions at a stop: a browser keeps its session open when idle, and
 * the server's close waits for every one. So each is told to go (GOAWAY) as
 * the service closes, its streams under way still finishing, and those left
 * after `graceMs` are cut. (Fastify's `forceCloseConnections` closes them
 * too, but also destroys HTTP/1.1 keep-alive connections, requests under way
 * and all.)
 */
export function closeSessionsWithService(app: FastifyInstance, graceMs: number): void {
  const sessions = new Set<ServerHttp2Session>()
  const server = app.server as unknown as Http2SecureServer
  server.on('session', (session: ServerHttp2Session) => {
    sessions.add(session)
    session.once('close', () => sessions.delete(session))
  })
  app.addHook('preClose', (done) => {
    for (const session of sessions) session.close()
    setTimeout(() => sessions.forEach((session) => session.destroy()), graceMs).unref()
    done()
  })
}
