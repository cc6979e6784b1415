import type { Kysely } from 'kysely'

// The catalogue as its keepers write it: each artist, work and album has the
// stable key of its row in the catalogue folder, albums keep their PDF, and
// the launch record may be valid for a time only.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of ['artists', 'works', 'albums']) {
    await db.schema.alterTable(table).addColumn('key', 'text').execute()
    await db.schema.createIndex(`${table}_key`).on(table).column('key').unique().execute()
  }
  await db.schema.alterTable('albums').addColumn('pdfPath', 'text').execute()
  await db.schema.alterTable('launchRecords').addColumn('validFrom', 'bigint').execute()
  await db.schema.alterTable('launchRecords').addColumn('validUntil', 'bigint').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('launchRecords').dropColumn('validUntil').execute()
  await db.schema.alterTable('launchRecords').dropColumn('validFrom').execute()
  await db.schema.alterTable('albums').dropColumn('pdfPath').execute()
  for (const table of ['albums', 'works', 'artists']) {
    await db.schema.dropIndex(`${table}_key`).execute()
    await db.schema.alterTable(table).dropColumn('key').execute()
  }
}
