import type { FastifyRequest } from 'fastify'
import { langOf, text, type MessageKey } from './messages'

export interface Envelope {
  code: number
  msg: string
  data?: unknown
}

/** A refusal the user should read: answered with code 500 and the message in the request's language. */
export class Refusal extends Error {
  constructor(
    readonly key: MessageKey,
    readonly values: Record<string, string | number> = {},
  ) {
    super(key)
    this.name = 'Refusal'
  }
}

/** A call that needs a user came without a live session: answered with code 201. */
export class SessionEnded extends Error {
  constructor() {
    super('session ended')
    this.name = 'SessionEnded'
  }
}

export function ok(request: FastifyRequest, data?: unknown): Envelope {
  return data === undefined
    ? { code: 200, msg: text(langOf(request), 'success') }
    : { code: 200, msg: text(langOf(request), 'success'), data }
}

export function envelope(
  request: FastifyRequest,
  code: number,
  key: MessageKey,
  values?: Record<string, string | number>,
): Envelope {
  return { code, msg: text(langOf(request), key, values) }
}
