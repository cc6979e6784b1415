import type { Insertable } from 'kysely'
import type { Db } from '../db/database'
import type { ExpandRecordTable, FeedbackTable, SearchRecordTable, ViewRecordTable } from '../db/schema'

// What users tell the service: usage records and feedback.

type New<T> = Omit<Insertable<T>, 'id'>

export async function addViewRecord(db: Db, record: New<ViewRecordTable>): Promise<void> {
  await db.insertInto('viewRecords').values(record).execute()
}

export async function addExpandRecord(db: Db, record: New<ExpandRecordTable>): Promise<void> {
  await db.insertInto('expandRecords').values(record).execute()
}

export async function addSearchRecord(db: Db, record: New<SearchRecordTable>): Promise<void> {
  await db.insertInto('searchRecords').values(record).execute()
}

export async function addFeedback(db: Db, record: New<FeedbackTable>): Promise<void> {
  await db.insertInto('feedback').values(record).execute()
}
