import type { Db } from '../db/database'

// Counters that every instance shares: calls per window, and failures in a row.

/**
 * Counts one more call of `key` in the window that starts at `windowStart`
 * (a new window starts again from one) and answers the count, in one statement.
 */
export async function countCall(db: Db, key: string, windowStart: number): Promise<number> {
  const row = await db
    .insertInto('rateCounts')
    .values({ key, windowStart, count: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({
        count: eb.case().when('rateCounts.windowStart', '=', eb.ref('excluded.windowStart')).then(eb('rateCounts.count', '+', 1)).else(1).end(),
        windowStart: eb.ref('excluded.windowStart'),
      })),
    )
    .returning('count')
    .executeTakeFirstOrThrow()
  return row.count
}
