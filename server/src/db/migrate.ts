import { DEFAULT_MIGRATION_TABLE, Migrator, sql, type Migration, type MigrationProvider } from 'kysely'
import type { Db } from './database'
import * as catalogue from './migrations/0001_catalogue'
import * as accounts from './migrations/0002_accounts'
import * as marksAndRecords from './migrations/0003_marks_records'
import * as sharedState from './migrations/0004_shared_state'
import * as catalogueKeys from './migrations/0005_catalogue_keys'
import * as limits from './migrations/0006_limits'

// Listed by hand rather than read from the folder, so the order is explicit
// and the service runs the same from sources and from a bundle.
const migrations: Record<string, Migration> = {
  '0001_catalogue': catalogue,
  '0002_accounts': accounts,
  '0003_marks_records': marksAndRecords,
  '0004_shared_state': sharedState,
  '0005_catalogue_keys': catalogueKeys,
  '0006_limits': limits,
}

const provider: MigrationProvider = { getMigrations: async () => migrations }

/** Runs the migrations not yet run; `schema` keeps the migrator's own tables in a PostgreSQL schema of their own. */
export async function migrateToLatest(db: Db, schema?: string): Promise<void> {
  const migrator = new Migrator({ db, provider, ...(schema ? { migrationTableSchema: schema } : {}) })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error !== undefined || failed !== undefined) {
    throw new Error(
      `migration ${failed?.migrationName ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`,
    )
  }
}

/**
 * The migrations this code knows that the database has not run, in one small
 * query (the migrator's own listing reads the whole catalogue of tables).
 * The table is found through the connection's search path.
 */
export async function missingMigrations(db: Db): Promise<string[]> {
  const { rows } = await sql<{
    name: string
  }>`select ${sql.ref('name')} from ${sql.table(DEFAULT_MIGRATION_TABLE)}`.execute(db)
  const run = new Set(rows.map((row) => row.name))
  return Object.keys(migrations).filter((name) => !run.has(name))
}
