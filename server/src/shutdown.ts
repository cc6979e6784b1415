import type { FastifyInstance } from 'fastify'

/** After the grace, closing the database and the rest may take this long before the process leaves anyway. */
const AFTER_GRACE = 5000

/**
 * Stops on the first SIGINT or SIGTERM: no new connections, a 503 for a new
 * request on a kept one, the requests in flight finished, then the database
 * closed and exit 0. Requests still running after `graceMs` are cut (exit 1),
 * so a stuck one cannot hold the stop past the supervisor's patience.
 */
export function closeOnSignals(app: FastifyInstance, graceMs: number): void {
  let closing = false
  const stop = () => {
    if (closing) return
    closing = true
    let cut = false
    const grace = setTimeout(() => {
      cut = true
      app.log.warn(`requests still running after ${graceMs} ms are cut`)
      // An HTTP/2 server has no such call: its sessions are cut by their own watch (closeSessionsWithService).
      if ('closeAllConnections' in app.server) app.server.closeAllConnections()
      setTimeout(() => process.exit(1), AFTER_GRACE).unref()
    }, graceMs)
    app.close().then(
      () => {
        clearTimeout(grace)
        process.exit(cut ? 1 : 0)
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'closing failed')
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
