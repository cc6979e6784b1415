import { SqliteAdapter, type CreateTableBuilder, type Kysely } from 'kysely'

// The one place that knows the engines differ: SQLite counts ids with
// AUTOINCREMENT, PostgreSQL with an identity column.
export function withId<T extends string>(
  db: Kysely<unknown>,
  table: CreateTableBuilder<T, never>,
): CreateTableBuilder<T, 'id'> {
  const sqlite = db.getExecutor().adapter instanceof SqliteAdapter
  return table.addColumn('id', 'integer', (col) =>
    sqlite ? col.primaryKey().autoIncrement() : col.primaryKey().generatedByDefaultAsIdentity(),
  )
}
