import type { Kysely } from 'kysely'

const records = ['viewRecords', 'expandRecords', 'searchRecords']

// Counters that hold back floods and guesses, shared by every instance, and
// indexes by age for the usage records, which are kept for a time only.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Calls of one kind from one client (or device) in the current window.
  await db.schema
    .createTable('rateCounts')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('windowStart', 'bigint', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .execute()

  // Wrong passwords or codes in a row of one account, address or client, and when the next try may come.
  await db.schema
    .createTable('failureCounts')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('nextTryAt', 'bigint', (c) => c.notNull())
    .addColumn('updatedAt', 'bigint', (c) => c.notNull())
    .execute()

  for (const table of records) await db.schema.createIndex(`${table}_createdAt`).on(table).column('createdAt').execute()
  await db.schema.createIndex('artistSeen_seenAt').on('artistSeen').column('seenAt').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('artistSeen_seenAt').execute()
  for (const table of records) await db.schema.dropIndex(`${table}_createdAt`).execute()
  await db.schema.dropTable('failureCounts').execute()
  await db.schema.dropTable('rateCounts').execute()
}
