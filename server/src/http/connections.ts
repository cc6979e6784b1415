import type { ServerOptions } from 'node:http'
import type { FastifyServerOptions } from 'fastify'
import type { Settings } from '../settings'

/** Node checks its request and header time-outs this often (30 s unless told). */
const CHECK_EVERY = 1000

/**
 * How long a client may take to send a request, stay silent, or keep an idle
 * connection: a client that trickles or withholds its body loses the connection.
 */
export function connectionLimits(settings: Settings): Pick<FastifyServerOptions, 'requestTimeout' | 'connectionTimeout' | 'keepAliveTimeout'> & { http: ServerOptions } {
  return {
    requestTimeout: settings.requestTimeout,
    connectionTimeout: settings.requestTimeout,
    keepAliveTimeout: settings.keepAliveTimeout,
    http: { headersTimeout: settings.headersTimeout, connectionsCheckingInterval: CHECK_EVERY },
  }
}
