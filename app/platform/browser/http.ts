import { TransportError, type Http, type HttpRequest, type HttpResponse } from '../types'

const FALLBACK_TIMEOUT_MS = 60000

/** fetch with a per-request time-out that also covers reading the body. */
export function createBrowserHttp(): Http {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const timeoutMs = Number.isFinite(req.timeoutMs) && req.timeoutMs > 0 ? req.timeoutMs : FALLBACK_TIMEOUT_MS
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), timeoutMs)
      try {
        const response = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          // fetch refuses a body on GET; the catalogue's GET calls carry their parameters in the path.
          body: req.method === 'GET' || req.body === undefined ? undefined : JSON.stringify(req.body),
          signal: controller.signal,
        })
        return { status: response.status, body: await response.text() }
      } catch (error) {
        if (controller.signal.aborted)
          throw new TransportError('timeout', `${req.method} ${req.url}: no response within ${timeoutMs} ms`)
        throw new TransportError(
          'network',
          `${req.method} ${req.url}: ${error instanceof Error ? error.message : String(error)}`,
        )
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
