import { isIPv6 } from 'node:net'
import type { FastifyRequest } from 'fastify'
import { MINUTE, type Clock } from '../clock'
import type { Db } from '../db/database'
import { countCall } from '../repositories/limits'
import type { Settings } from '../settings'
import { Refusal } from './envelope'
import { deviceIdOf } from './session'

/** Limits count calls per minute. */
export const LIMIT_WINDOW = MINUTE

/** The address of an IPv6 client as its /64 network, which one subscriber usually holds whole. */
function network64(ip: string): string {
  const [head = '', tail] = ip.split('%')[0]!.split('::')
  const front = head === '' ? [] : head.split(':')
  const back = tail === undefined || tail === '' ? [] : tail.split(':')
  const groups = [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back]
  return `${groups
    .slice(0, 4)
    .map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`
}

/** Who a client is to its limits: its IPv4 address, or its IPv6 network. */
export function clientOf(request: FastifyRequest): string {
  const ip = request.ip
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)
  if (mapped?.[1] !== undefined) return mapped[1]
  return isIPv6(ip) ? network64(ip) : ip
}

/**
 * Calls per key and minute, counted in the database so that every instance
 * agrees. A key found over its limit is refused here until its window ends,
 * without a write per call: a flood costs the database one write a minute.
 */
export class CallCounter {
  private readonly over = new Map<string, number>()

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /** Counts a call; the milliseconds until the key may call again, or 0 when this call is within the limit. */
  async count(key: string, limit: number): Promise<number> {
    const now = this.clock.now()
    const windowStart = now - (now % LIMIT_WINDOW)
    const windowEnd = windowStart + LIMIT_WINDOW
    if ((this.over.get(key) ?? 0) >= windowEnd) return windowEnd - now
    if ((await countCall(this.db, key, windowStart)) <= limit) return 0
    if (this.over.size >= 10_000) this.over.clear()
    this.over.set(key, windowEnd)
    return windowEnd - now
  }
}

const limitOf = {
  signIn: 'limitSignIn',
  codes: 'limitCodes',
  accountType: 'limitAccountType',
  passwordReset: 'limitPasswordReset',
  phoneBound: 'limitPhoneBound',
  register: 'limitRegister',
} as const satisfies Record<string, keyof Settings>

/** A kind of call that anyone can make, limited per client address. */
export type CallKind = keyof typeof limitOf

/** An onRequest hook: refuses the call, before its body is read, once its client made its kind's limit this minute. */
export function perClientLimit(kind: CallKind) {
  return async (request: FastifyRequest): Promise<void> => {
    const { calls, settings } = request.server
    const wait = await calls.count(`${kind}:${clientOf(request)}`, settings[limitOf[kind]])
    if (wait > 0) throw new Refusal('tooManyRequests', { seconds: Math.ceil(wait / 1000) })
  }
}

/** What the app tells of its use: records of a view, an expanded picture, a search, and an artist's details opened. */
export type UsageKind = 'view' | 'expand' | 'search' | 'seen'

/**
 * Whether a usage record is kept: within its kind's limits per device and per
 * client address this minute. Over them it is dropped without a word, as the
 * app sends some at every keystroke and must not show an error for them.
 */
export async function recordKept(request: FastifyRequest, kind: UsageKind): Promise<boolean> {
  const { calls, settings } = request.server
  const device = deviceIdOf(request)
  if (device !== '' && (await calls.count(`${kind}:d:${device}`, settings.recordsPerMinute)) > 0) return false
  return (await calls.count(`${kind}:c:${clientOf(request)}`, settings.recordsPerMinuteClient)) === 0
}
