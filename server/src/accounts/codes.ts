import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import type { Channel, CodeType } from '../../../contract/values'
import { DAY, MINUTE } from '../clock'
import { Refusal } from '../http/envelope'
import { text, type Lang } from '../http/messages'
import {
  claimSend,
  codesSince,
  deleteCode,
  giveBackTry,
  insertCode,
  newestCode,
  releaseSend,
  takeTry,
  useCode,
} from '../repositories/codes'
import { addressAccount, judged, takeTries } from './throttle'

export const CODE_LIFETIME = 10 * MINUTE
export const MAX_WRONG_TRIES = 5
export const RESEND_AFTER = MINUTE
export const DAILY_LIMIT = 10

// Keyed, so a copy of the database alone does not give the codes away: there are only a million of them.
function digest(secret: string, address: string, type: string, code: string): string {
  return createHmac('sha256', secret).update(`${address}\n${type}\n${code}`).digest('hex')
}

export interface CodeRequest {
  channel: Channel
  address: string
  countryCode: string
  type: CodeType
  /** The signed-in user a "userBind" or "signOut" code belongs to. */
  userId: number | null
  lang: Lang
}

/** Issues a 6-digit code and sends it, within the resend and daily limits of its address. */
export async function sendCode(
  { db, clock, senders, settings }: Pick<FastifyInstance, 'db' | 'clock' | 'senders' | 'settings'>,
  log: FastifyBaseLogger,
  request: CodeRequest,
): Promise<void> {
  const now = clock.now()
  const recent = await codesSince(db, request.address, now - DAY)
  const newest = recent[0]
  if (newest !== undefined && now - newest.createdAt < RESEND_AFTER) {
    throw new Refusal('codeTooSoon', { seconds: Math.ceil((RESEND_AFTER - (now - newest.createdAt)) / 1000) })
  }
  if (recent.length >= DAILY_LIMIT) throw new Refusal('codeDailyLimit')
  // Two requests at once, through one instance or two: only one of them sends.
  if (!(await claimSend(db, request.address, now, RESEND_AFTER)))
    throw new Refusal('codeTooSoon', { seconds: Math.ceil(RESEND_AFTER / 1000) })

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const id = await insertCode(db, {
    channel: request.channel,
    address: request.address,
    countryCode: request.countryCode,
    type: request.type,
    codeHash: digest(settings.codeSecret, request.address, request.type, code),
    userId: request.userId,
    createdAt: now,
    expiresAt: now + CODE_LIFETIME,
    attempts: 0,
    usedAt: null,
  })
  try {
    await senders[request.channel].send({
      ...request,
      to: request.address,
      code,
      text: text(request.lang, 'codeMessage', { code }),
    })
  } catch (error) {
    // An undelivered code must not hold back the next request.
    await deleteCode(db, id)
    await releaseSend(db, request.address, now)
    // A gateway may quote the message it refused, code and all.
    const hidden = (value: unknown) => String(value).replaceAll(code, '******')
    log.error(
      { channel: request.channel, reason: hidden(error instanceof Error ? error.stack : error) },
      'sending a code failed',
    )
    throw new Refusal('sendFailed')
  }
}

export interface CodeCheck {
  address: string
  type: CodeType
  code: string
  /** Use the code up; the check step of a reset leaves it for the set step. */
  consume: boolean
  userId?: number
  /** Who sends the guess, for the count of wrong codes in a row. */
  client: string
}

/**
 * Accepts the newest code of the address and type while it lives, unused and
 * with fewer than 5 wrong tries; each wrong try counts, the fifth voids it.
 * Wrong codes in a row of the address (over its new codes too) and of the
 * client make the next tries wait, then stop them for a while.
 */
export async function checkCode(
  deps: Pick<FastifyInstance, 'db' | 'clock' | 'settings'>,
  check: CodeCheck,
): Promise<void> {
  const { db, clock, settings } = deps
  const now = clock.now()
  const row = await newestCode(db, check.address, check.type, check.userId)
  if (row === undefined || row.expiresAt <= now) throw new Refusal('codeExpired')
  // The try is taken before the code is compared, so guesses sent at once cannot pass the limit.
  if (!(await takeTry(db, row.id, MAX_WRONG_TRIES))) throw new Refusal('codeExpired')
  const tries = await takeTries(deps, 'code', addressAccount(check.address), check.client).catch(
    async (error: unknown) => {
      await giveBackTry(db, row.id)
      throw error
    },
  )

  const given = Buffer.from(digest(settings.codeSecret, check.address, check.type, check.code.trim()), 'hex')
  if (!(await judged(tries, async () => timingSafeEqual(given, Buffer.from(row.codeHash, 'hex')))))
    throw new Refusal('codeWrong')
  await giveBackTry(db, row.id)
  // Two calls with the same code at once: only one of them gets it.
  if (check.consume && !(await useCode(db, row.id, now))) throw new Refusal('codeExpired')
}
