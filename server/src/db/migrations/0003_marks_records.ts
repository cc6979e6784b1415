/*
 * Creates the marks of users and the records of their use, which differ in what happens when a
 * user is deleted: marks are deleted too, while the records and feedback stay with a null userId.
 * All five tables refer to users, so this runs after the migration that creates it and is undone
 * before that one.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely'
import { withId } from './columns'

export async function up(db: Kysely<unknown>): Promise<void> {
  // One user may both love and collect the same target, since kind is part of the constraint, but
  // repeating either fails. The target has no foreign key because targetType decides which table
  // targetId belongs to, so deleting a work or album leaves its marks behind.
  await withId(db, db.schema.createTable('marks'))
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('targetType', 'integer', (c) => c.notNull())
    .addColumn('targetId', 'integer', (c) => c.notNull())
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('marks_unique', ['userId', 'kind', 'targetType', 'targetId'])
    .execute()

  // Usage records outlive a cancelled account, without its id.
  const user = (c: ColumnDefinitionBuilder) => c.references('users.id').onDelete('set null')
  // The shared column definition must stay nullable: with a not-null rule, setting the id to null
  // would fail and block the deletion of the user.
  await withId(db, db.schema.createTable('viewRecords'))
    .addColumn('userId', 'integer', user)
    .addColumn('deviceId', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('fileViewId', 'text', (c) => c.notNull())
    .addColumn('fileType', 'integer', (c) => c.notNull())
    .addColumn('fileId', 'integer', (c) => c.notNull())
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .execute()
  await withId(db, db.schema.createTable('expandRecords'))
    .addColumn('userId', 'integer', user)
    .addColumn('deviceId', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('fileType', 'integer', (c) => c.notNull())
    .addColumn('fileId', 'integer', (c) => c.notNull())
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .execute()
  await withId(db, db.schema.createTable('searchRecords'))
    .addColumn('userId', 'integer', user)
    .addColumn('deviceId', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .execute()
  await withId(db, db.schema.createTable('feedback'))
    .addColumn('userId', 'integer', user)
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('createdAt', 'bigint', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // None of these tables refers to another, so the order merely reverses their creation.
  for (const table of ['feedback', 'searchRecords', 'expandRecords', 'viewRecords', 'marks']) {
    await db.schema.dropTable(table).execute()
  }
}
