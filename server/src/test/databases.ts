import { randomUUID } from 'node:crypto'
import { join } from 'node:path'
import pg from 'pg'
import type { DatabaseTarget, Db, Engine } from '../db/database'
import { migrateToLatest } from '../db/migrate'

/** The engine the service's tests run on: SQLite, or PostgreSQL (TEST_DATABASE_URL) when TEST_ENGINE is "postgres". */
export const testEngine: Engine = process.env.TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite'

function postgresUrl(): string {
  const url = process.env.TEST_DATABASE_URL ?? ''
  if (url === '') throw new Error('TEST_ENGINE=postgres needs TEST_DATABASE_URL')
  return url
}

async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: postgresUrl() })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

/** A database of its own for a test system in `dir`: a file there, or a fresh PostgreSQL schema. */
export async function testDatabase(dir: string): Promise<DatabaseTarget> {
  if (testEngine === 'sqlite') return { file: join(dir, 'morvex.sqlite'), url: '', pool: 1 }
  const schema = `test_${randomUUID().replaceAll('-', '')}`
  await onServer(`create schema "${schema}"`)
  return { file: '', url: postgresUrl(), pool: 8, schema }
}

export async function dropTestDatabase(target: DatabaseTarget): Promise<void> {
  if (target.schema) await onServer(`drop schema if exists "${target.schema}" cascade`)
}

/**
 * Migrates a test database. On PostgreSQL the migrator looks through every
 * schema's tables, which fails when another test system drops its schema at
 * that moment (a schema, relation or column that "does not exist"): that is
 * tried again, as it says nothing about this database, and the migrations run
 * in one transaction, so a try leaves nothing behind.
 */
export async function migrateTestDatabase(db: Db, target: DatabaseTarget): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await migrateToLatest(db, target.schema)
    } catch (error) {
      const message = error instanceof Error ? error.message : ''
      const vanished = / does not exist/.test(message) && !message.includes(`"${target.schema ?? ''}"`)
      if (!vanished || target.schema === undefined || attempt === 5) throw error
    }
  }
}
