import type { Insertable } from 'kysely'
import type { Db } from '../db/database'
import type { ExpandRecordTable, FeedbackTable, SearchRecordTable, ViewRecordTable } from '../db/schema'

// What users tell the service: usage records and feedback.

type New<T> = Omit<Insertable<T>, 'id'>

/**
 * Each table keeps its newest `maxRows` records: every `maxRows` records (at
 * most a thousand), those before them go, so a table never holds much more.
 */
async function bounded(
  db: Db,
  table: 'viewRecords' | 'expandRecords' | 'searchRecords',
  id: number,
  maxRows: number,
): Promise<void> {
  if (id % Math.min(maxRows, 1000) === 0)
    await db
      .deleteFrom(table)
      .where('id', '<=', id - maxRows)
      .execute()
}

export async function addViewRecord(db: Db, record: New<ViewRecordTable>, maxRows: number): Promise<void> {
  const { id } = await db.insertInto('viewRecords').values(record).returning('id').executeTakeFirstOrThrow()
  await bounded(db, 'viewRecords', id, maxRows)
}

export async function addExpandRecord(db: Db, record: New<ExpandRecordTable>, maxRows: number): Promise<void> {
  const { id } = await db.insertInto('expandRecords').values(record).returning('id').executeTakeFirstOrThrow()
  await bounded(db, 'expandRecords', id, maxRows)
}

export async function addSearchRecord(db: Db, record: New<SearchRecordTable>, maxRows: number): Promise<void> {
  const { id } = await db.insertInto('searchRecords').values(record).returning('id').executeTakeFirstOrThrow()
  await bounded(db, 'searchRecords', id, maxRows)
}

export async function addFeedback(db: Db, record: New<FeedbackTable>): Promise<void> {
  await db.insertInto('feedback').values(record).execute()
}

/** Drops the usage records made before `before`. */
export async function forgetRecordsBefore(db: Db, before: number): Promise<void> {
  for (const table of ['viewRecords', 'expandRecords', 'searchRecords'] as const)
    await db.deleteFrom(table).where('createdAt', '<', before).execute()
}
