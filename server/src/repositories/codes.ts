import type { Db } from '../db/database'
import type { VerificationCodeTable } from '../db/schema'
import type { Insertable } from 'kysely'

/** The codes issued to an address since `since`, newest first. */
export function codesSince(db: Db, address: string, since: number) {
  return db
    .selectFrom('verificationCodes')
    .select(['id', 'createdAt'])
    .where('address', '=', address)
    .where('createdAt', '>', since)
    .orderBy('createdAt', 'desc')
    .execute()
}

export async function insertCode(db: Db, code: Insertable<VerificationCodeTable>): Promise<number> {
  const row = await db.insertInto('verificationCodes').values(code).returning('id').executeTakeFirstOrThrow()
  return row.id
}

export async function deleteCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('verificationCodes').where('id', '=', id).execute()
}

/** The newest code of an address and type, of one user when given. */
export function newestCode(db: Db, address: string, type: string, userId?: number) {
  let query = db.selectFrom('verificationCodes').selectAll().where('address', '=', address).where('type', '=', type)
  if (userId !== undefined) query = query.where('userId', '=', userId)
  return query.orderBy('createdAt', 'desc').orderBy('id', 'desc').limit(1).executeTakeFirst()
}

/**
 * Claims the next send to an address: true for exactly one of the callers
 * once `gap` has passed since the last send, whichever instance they reach.
 */
export async function claimSend(db: Db, address: string, now: number, gap: number): Promise<boolean> {
  await db
    .insertInto('codeSends')
    .values({ address, sentAt: 0 })
    .onConflict((oc) => oc.column('address').doNothing())
    .execute()
  const claimed = await db
    .updateTable('codeSends')
    .set({ sentAt: now })
    .where('address', '=', address)
    .where('sentAt', '<=', now - gap)
    .executeTakeFirst()
  return claimed.numUpdatedRows > 0n
}

/** Gives back a claimed send whose code never left. */
export async function releaseSend(db: Db, address: string, claimedAt: number): Promise<void> {
  await db
    .updateTable('codeSends')
    .set({ sentAt: 0 })
    .where('address', '=', address)
    .where('sentAt', '=', claimedAt)
    .execute()
}

/** Takes one of the code's tries; false when none is left or it is used. */
export async function takeTry(db: Db, id: number, maxTries: number): Promise<boolean> {
  const taken = await db
    .updateTable('verificationCodes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('attempts', '<', maxTries)
    .where('usedAt', 'is', null)
    .executeTakeFirst()
  return taken.numUpdatedRows > 0n
}

/** Gives back the try of a right code: only wrong tries count. */
export async function giveBackTry(db: Db, id: number): Promise<void> {
  await db
    .updateTable('verificationCodes')
    .set((eb) => ({ attempts: eb('attempts', '-', 1) }))
    .where('id', '=', id)
    .execute()
}

/** Uses the code up; false when another call used it first. */
export async function useCode(db: Db, id: number, now: number): Promise<boolean> {
  const used = await db
    .updateTable('verificationCodes')
    .set({ usedAt: now })
    .where('id', '=', id)
    .where('usedAt', 'is', null)
    .executeTakeFirst()
  return used.numUpdatedRows > 0n
}
