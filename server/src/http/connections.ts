import type { ServerOptions } from 'node:http'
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
