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
        count: eb
          .case()
          .when('rateCounts.windowStart', '=', eb.ref('excluded.windowStart'))
          .then(eb('rateCounts.count', '+', 1))
          .else(1)
          .end(),
        windowStart: eb.ref('excluded.windowStart'),
      })),
    )
    .returning('count')
    .executeTakeFirstOrThrow()
  return row.count
}

/**
 * Takes a try of `key` when its wait is over, counting it as a failure until
 * it is cleared, in one statement: of tries at once, only those that the
 * count allows get through. `waits[n]` is the wait after n failures (the last
 * one for any more). Answers the failures now counted, or null when the try
 * must wait.
 */
export async function countFailure(db: Db, key: string, now: number, waits: readonly number[]): Promise<number | null> {
  const after = (failures: number) => now + (waits[Math.min(failures, waits.length - 1)] ?? 0)
  const taken = await db
    .insertInto('failureCounts')
    .values({ key, failures: 1, nextTryAt: after(1), updatedAt: now })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet((eb) => {
          // Typed, as PostgreSQL would take a CASE of bare parameters for text.
          const at = (failures: number) => eb.cast<number>(eb.val(after(failures)), 'bigint')
          let nextTryAt = eb.case().when('failureCounts.failures', '=', 0).then(at(1))
          for (let n = 1; n < waits.length - 1; n++)
            nextTryAt = nextTryAt.when('failureCounts.failures', '=', n).then(at(n + 1))
          return {
            failures: eb('failureCounts.failures', '+', 1),
            nextTryAt: nextTryAt.else(at(waits.length)).end(),
            updatedAt: now,
          }
        })
        .where('failureCounts.nextTryAt', '<=', now),
    )
    .returning('failures')
    .executeTakeFirst()
  return taken?.failures ?? null
}

/** Undoes a try that was not a guess, unless other tries came after it. */
export async function uncountFailure(db: Db, key: string, failures: number, takenAt: number): Promise<void> {
  await db
    .updateTable('failureCounts')
    .set({ failures: failures - 1, nextTryAt: takenAt })
    .where('key', '=', key)
    .where('failures', '=', failures)
    .execute()
}

export async function clearFailures(db: Db, keys: string[]): Promise<void> {
  await db.deleteFrom('failureCounts').where('key', 'in', keys).execute()
}

export function failuresOf(db: Db, keys: string[]) {
  return db.selectFrom('failureCounts').select(['key', 'failures', 'nextTryAt']).where('key', 'in', keys).execute()
}

/** Drops the windows that started before `windowsBefore`, and the failures last counted before `failuresBefore`. */
export async function forgetCounts(db: Db, windowsBefore: number, failuresBefore: number): Promise<void> {
  await db.deleteFrom('rateCounts').where('windowStart', '<', windowsBefore).execute()
  await db.deleteFrom('failureCounts').where('updatedAt', '<', failuresBefore).execute()
}
