// What a scripted service answers: reply envelopes, HTTP failures and
// failures at the transport, for `serve` and the http double.

import { flushPromises } from '@vue/test-utils'
import { TransportError, type HttpResponse, type Json } from '@/platform'

/** A reply envelope as the service sends it; `data` only when given. */
export function reply(code: number, data?: Json, msg = ''): Json {
  return data === undefined ? { code, msg } : { code, msg, data }
}

/** A 200 response whose body is `data` as JSON. */
export function replyJson(data: Json): HttpResponse {
  return { status: 200, body: JSON.stringify(data) }
}

/** A whole HTTP response: another status than 200, or a body that is no envelope. */
export class HttpReply {
  constructor(
    readonly status: number,
    readonly body = '',
  ) {}
}

export const httpReply = (status: number, body = '') => new HttpReply(status, body)

/** No response at all: the phone is cut off, or the call ran past its deadline. */
export const offline = () => new TransportError('network', 'offline (scripted)')
export const timedOut = () => new TransportError('timeout', 'past the deadline (scripted)')

/** A reply the test releases when it wants. */
export function later(): { reply: Promise<Json>; answer(json: Json): Promise<void> } {
  let release: (json: Json) => void = () => undefined
  const pending = new Promise<Json>((resolve) => (release = resolve))
  return {
    reply: pending,
    async answer(json) {
      release(json)
      await flushPromises()
    },
  }
}
