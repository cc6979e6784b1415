import type { Db } from '../db/database'
import type { VerificationCodeTable } from '../db/schema'
import type { Insertable } from 'kysely'

/** The codes issued to an address since `since`, newest first. */
export function codesSince(db: Db, address: string, since: number) {
  return db.selectFrom('verificationCodes').select(['id', 'createdAt']).where('address', '=', address).where('createdAt', '>', since).orderBy('createdAt', 'desc').execute()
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

export async function countWrongTry(db: Db, id: number): Promise<void> {
  await db.updateTable('verificationCodes').set((eb) => ({ attempts: eb('attempts', '+', 1) })).where('id', '=', id).execute()
}

/** Uses the code up; false when another call used it first. */
export async function useCode(db: Db, id: number, now: number): Promise<boolean> {
  const used = await db.updateTable('verificationCodes').set({ usedAt: now }).where('id', '=', id).where('usedAt', 'is', null).executeTakeFirst()
  return used.numUpdatedRows > 0n
}
