import { TransportError, type HttpRequest, type HttpResponse, type Json } from '@/platform'
import type { ActLog } from './acts'

export type HttpAnswer = HttpResponse | TransportError
/** Answers one request; throw (or return) a TransportError for a failure at the transport. */
export type HttpHandler = (request: HttpRequest) => HttpAnswer | Promise<HttpAnswer>

/** One request as the service got it. */
export interface ReceivedCall {
  method: HttpRequest['method']
  /** Without the scheme and host. */
  path: string
  body?: Json
}

export const pathOf = (url: string): string => url.replace(/^https?:\/\/[^/]+/, '')

export function createHttpDouble(log: ActLog) {
  const requests: HttpRequest[] = []
  let respondWith: HttpHandler = (request) => {
    throw new TransportError('network', `no answer scripted for ${request.method} ${request.url}`)
  }
  const received = (): ReceivedCall[] =>
    requests.map(({ method, url, body }) =>
      body === undefined ? { method, path: pathOf(url) } : { method, path: pathOf(url), body },
    )
  return {
    async request(request: HttpRequest): Promise<HttpResponse> {
      requests.push(request)
      log.push(`http:${request.method} ${request.url}`)
      const answer = await respondWith(request)
      if (answer instanceof TransportError) throw answer
      return answer
    },
    /** Every request as the app made it, headers and deadline included. */
    requests,
    /** Every call as the service got it, in order. */
    received,
    /** The bodies sent to one path, in order. */
    bodiesTo: (path: string) =>
      received()
        .filter((call) => call.path === path)
        .map((call) => call.body),
    /** Answers every later request; see `serve` for answers by path. */
    respond(handler: HttpHandler) {
      respondWith = handler
    },
  }
}
