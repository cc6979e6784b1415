import type { Kysely } from 'kysely'

// State that several service instances on one database must agree on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The latest code sent to each address: claiming the next send is one conditional update.
  await db.schema
    .createTable('codeSends')
    .addColumn('address', 'text', (c) => c.primaryKey())
    .addColumn('sentAt', 'bigint', (c) => c.notNull())
    .execute()

  // A scheduled job runs on the one instance that claimed it.
  await db.schema
    .createTable('jobClaims')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('claimedUntil', 'bigint', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('jobClaims').execute()
  await db.schema.dropTable('codeSends').execute()
}
