import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { DAY, MINUTE } from '../clock'
import type { Context } from '../context'
import { Refusal } from '../http/envelope'
import { text, type Lang } from '../http/messages'
import type { Channel } from './senders'

export const CODE_LIFETIME = 10 * MINUTE
export const MAX_WRONG_TRIES = 5
export const RESEND_AFTER = MINUTE
export const DAILY_LIMIT = 10

export const codeTypes = ['login', 'register', 'forgetPass', 'userBind', 'signOut'] as const
export type CodeType = (typeof codeTypes)[number]

export function isCodeType(value: string): value is CodeType {
  return (codeTypes as readonly string[]).includes(value)
}

function digest(address: string, type: string, code: string): string {
  return createHash('sha256').update(`${address}\n${type}\n${code}`).digest('hex')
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
export async function sendCode(ctx: Context, request: CodeRequest): Promise<void> {
  const now = ctx.clock.now()
  const recent = await ctx.db
    .selectFrom('verificationCodes')
    .select(['id', 'createdAt'])
    .where('address', '=', request.address)
    .where('createdAt', '>', now - DAY)
    .orderBy('createdAt', 'desc')
    .execute()
  const newest = recent[0]
  if (newest !== undefined && now - newest.createdAt < RESEND_AFTER) {
    throw new Refusal('codeTooSoon', { seconds: Math.ceil((RESEND_AFTER - (now - newest.createdAt)) / 1000) })
  }
  if (recent.length >= DAILY_LIMIT) throw new Refusal('codeDailyLimit')

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const row = await ctx.db
    .insertInto('verificationCodes')
    .values({
      channel: request.channel,
      address: request.address,
      countryCode: request.countryCode,
      type: request.type,
      codeHash: digest(request.address, request.type, code),
      userId: request.userId,
      createdAt: now,
      expiresAt: now + CODE_LIFETIME,
      attempts: 0,
      usedAt: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  try {
    await ctx.senders[request.channel].send({ ...request, to: request.address, code, text: text(request.lang, 'codeMessage', { code }) })
  } catch (error) {
    // An undelivered code must not hold back the next request.
    await ctx.db.deleteFrom('verificationCodes').where('id', '=', row.id).execute()
    console.error(`sending a code to ${request.channel} failed:`, error)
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
}

/**
 * Accepts the newest code of the address and type while it lives, unused and
 * with fewer than 5 wrong tries; each wrong try counts, the fifth voids it.
 */
export async function checkCode(ctx: Context, check: CodeCheck): Promise<void> {
  const now = ctx.clock.now()
  let query = ctx.db
    .selectFrom('verificationCodes')
    .selectAll()
    .where('address', '=', check.address)
    .where('type', '=', check.type)
  if (check.userId !== undefined) query = query.where('userId', '=', check.userId)
  const row = await query.orderBy('createdAt', 'desc').orderBy('id', 'desc').limit(1).executeTakeFirst()
  if (row === undefined || row.usedAt !== null || row.expiresAt <= now || row.attempts >= MAX_WRONG_TRIES) throw new Refusal('codeExpired')

  const given = Buffer.from(digest(check.address, check.type, check.code.trim()), 'hex')
  if (!timingSafeEqual(given, Buffer.from(row.codeHash, 'hex'))) {
    await ctx.db.updateTable('verificationCodes').set((eb) => ({ attempts: eb('attempts', '+', 1) })).where('id', '=', row.id).execute()
    throw new Refusal('codeWrong')
  }
  if (check.consume) {
    const used = await ctx.db.updateTable('verificationCodes').set({ usedAt: now }).where('id', '=', row.id).where('usedAt', 'is', null).executeTakeFirst()
    // Two calls with the same code at once: only one of them gets it.
    if (used.numUpdatedRows === 0n) throw new Refusal('codeExpired')
  }
}
