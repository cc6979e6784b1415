import { TransportError, type Http, type HttpRequest, type HttpResponse } from '../types'
import { HEADERS_KEY, takeFirstReply } from './firstScript'

const FALLBACK_TIMEOUT_MS = 60000

/** The work, or its failure once the signal aborts (a reply the page's first script asked for has no signal of its own). */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new DOMException('aborted', 'AbortError'))
    if (signal.aborted) abort()
    signal.addEventListener('abort', abort, { once: true })
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort))
  })
}

/** The headers of the latest request, but its token, for the first call of the next start to copy. */
function rememberHeaders(headers: Record<string, string>, remembered: { text?: string }): void {
  const { token: _token, ...kept } = headers
  const text = JSON.stringify(kept)
  if (text === remembered.text) return
  remembered.text = text
  try {
    localStorage.setItem(HEADERS_KEY, text)
  } catch {
    // storage refused: the next start sends its first call with the app's code
  }
}

/** fetch with a per-request time-out that also covers reading the body. */
export function createBrowserHttp(): Http {
  const remembered: { text?: string } = {}
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const timeoutMs = Number.isFinite(req.timeoutMs) && req.timeoutMs > 0 ? req.timeoutMs : FALLBACK_TIMEOUT_MS
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), timeoutMs)
      // fetch refuses a body on GET; the catalogue's GET calls carry their parameters in the path.
      const body = req.method === 'GET' || req.body === undefined ? undefined : JSON.stringify(req.body)
      rememberHeaders(req.headers, remembered)
      try {
        const sent =
          takeFirstReply(req.method, req.url, body, req.headers) ??
          fetch(req.url, { method: req.method, headers: req.headers, body, signal: controller.signal })
        const response = await untilAborted(sent, controller.signal)
        return { status: response.status, body: await untilAborted(response.text(), controller.signal) }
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
