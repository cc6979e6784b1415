import type { Context } from '../context'
import type { Db } from '../db/database'
import { hashToken, newToken, SESSION_LIFETIME } from '../http/session'

/** Starts a session; the token is handed out once and only its hash is kept. */
export async function startSession(ctx: Context, userId: number): Promise<string> {
  const token = newToken()
  const now = ctx.clock.now()
  await ctx.db.insertInto('sessions').values({ userId, tokenHash: hashToken(token), createdAt: now, expiresAt: now + SESSION_LIFETIME, signedOutAt: null, revokedAt: null }).execute()
  return token
}

/** Ends every session of the account: after a password change or reset, and at cancellation. */
export async function revokeSessions(db: Db, userId: number, now: number): Promise<void> {
  await db.updateTable('sessions').set({ revokedAt: now }).where('userId', '=', userId).where('revokedAt', 'is', null).execute()
}
