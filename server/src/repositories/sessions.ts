import type { Db } from '../db/database'

export interface NewSession {
  userId: number
  tokenHash: string
  createdAt: number
  expiresAt: number
}

export async function insertSession(db: Db, session: NewSession): Promise<void> {
  await db
    .insertInto('sessions')
    .values({ ...session, signedOutAt: null, revokedAt: null })
    .execute()
}

/** The session of a token hash, with whether its account is cancelled. */
export function sessionByTokenHash(db: Db, tokenHash: string) {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.userId')
    .select([
      'sessions.id',
      'sessions.userId',
      'sessions.expiresAt',
      'sessions.signedOutAt',
      'sessions.revokedAt',
      'users.cancelledAt',
    ])
    .where('sessions.tokenHash', '=', tokenHash)
    .executeTakeFirst()
}

export async function signOutSession(db: Db, sessionId: number, now: number): Promise<void> {
  await db.updateTable('sessions').set({ signedOutAt: now }).where('id', '=', sessionId).execute()
}

/** Ends every session of the account: after a password change or reset, and at cancellation. */
export async function revokeSessions(db: Db, userId: number, now: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revokedAt: now })
    .where('userId', '=', userId)
    .where('revokedAt', 'is', null)
    .execute()
}
