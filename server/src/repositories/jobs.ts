import type { Db } from '../db/database'

/** Claims a job for `holdFor` ms: true for one instance at a time, until it releases the job or the hold runs out. */
export async function claimJob(db: Db, name: string, now: number, holdFor: number): Promise<boolean> {
  await db
    .insertInto('jobClaims')
    .values({ name, claimedUntil: 0 })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute()
  const claimed = await db
    .updateTable('jobClaims')
    .set({ claimedUntil: now + holdFor })
    .where('name', '=', name)
    .where('claimedUntil', '<=', now)
    .executeTakeFirst()
  return claimed.numUpdatedRows > 0n
}

export async function releaseJob(db: Db, name: string): Promise<void> {
  await db.updateTable('jobClaims').set({ claimedUntil: 0 }).where('name', '=', name).execute()
}
