import { randomUUID } from 'node:crypto'
import SQLite from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import {
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  sql,
  type Compilable,
  type SqliteDatabase,
} from 'kysely'
import pg from 'pg'
import type { Database } from './schema'

export type Db = Kysely<Database>
export type Engine = 'sqlite' | 'postgres'

/** Where the data lives: a PostgreSQL address when set, else the embedded SQLite file. */
export interface DatabaseTarget {
  file: string
  /** postgres://user:pass@host:port/db; empty for the SQLite file. */
  url: string
  /** Connections per instance to PostgreSQL. */
  pool: number
  /** PostgreSQL schema to work in (the tests give each system its own); empty: the server's default. */
  schema?: string
}

const INT8 = 20

/** Opens the database the target names. */
export function openDatabase(target: DatabaseTarget): Db {
  return target.url === '' ? openSqlite(target.file) : openPostgres(target)
}

/** Opens the embedded database: WAL journal, a busy time-out, and full syncs so an acknowledged write survives a crash. */
function openSqlite(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const sqlite = new SQLite(file)
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('busy_timeout = 5000')
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withKeptStatements(sqlite) }) })
}

/** Distinct statements kept at most; the service has a few hundred, the catalogue import's batches a few more. */
const KEPT_STATEMENTS = 2000

/**
 * The database as Kysely's driver uses it, with each statement prepared once:
 * the driver prepares its SQL anew for every query, which cost the artist
 * index call more than the query itself. The driver runs a statement to its
 * end before it runs another (it streams nothing here), so one may be reused.
 */
function withKeptStatements(sqlite: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>()
  return {
    close: () => sqlite.close(),
    prepare: (text: string) => {
      let statement = kept.get(text)
      if (statement === undefined) {
        if (kept.size >= KEPT_STATEMENTS) kept.clear()
        statement = sqlite.prepare(text)
        kept.set(text, statement)
      }
      return statement
    },
  }
}

function openPostgres({ url, pool, schema }: DatabaseTarget): Db {
  const connections = new pg.Pool({
    connectionString: url,
    max: pool,
    // Ids and times are bigint columns; they fit a JavaScript number.
    types: {
      getTypeParser: (oid: number, format?: 'text' | 'binary') =>
        oid === INT8 ? Number : pg.types.getTypeParser(oid, format),
    },
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  })
  // A connection that the server drops must not take the process down: an idle
  // one is reported by the pool, one in use fails its query and says so again.
  connections.on('error', () => undefined)
  connections.on('connect', (client) => client.on('error', () => undefined))
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: connections }) })
  pools.set(db, connections)
  return db
}

const pools = new WeakMap<Db, pg.Pool>()

/**
 * Runs a read that nearly every request sends as a statement PostgreSQL keeps
 * prepared on each connection, parsed and planned once by its name (Kysely's
 * driver sends every query unnamed); SQLite keeps every statement already. Not
 * within a transaction: it takes any connection of the pool.
 */
export async function readKept<R>(db: Db, name: string, query: Compilable<R>): Promise<R[]> {
  const compiled = query.compile()
  const pool = pools.get(db)
  if (pool === undefined) return (await db.executeQuery(compiled)).rows
  const result = await pool.query<R & pg.QueryResultRow>({ name, text: compiled.sql, values: [...compiled.parameters] })
  return result.rows
}

/** Sends a notice to every instance that listens on the channel (PostgreSQL); SQLite has no other instance to tell. */
export async function notify(db: Db, channel: string, payload: string): Promise<void> {
  if (pools.has(db)) await sql`select pg_notify(${channel}, ${payload})`.execute(db)
}

export interface Listener {
  /** A notice of another instance (or this one). */
  notice(payload: string): void
  /** Listening, and heard: notices from now on arrive. */
  up(): void
  /** Not listening (the connection is lost, or a notice went unheard): notices may be missed until the next `up`. */
  down(): void
}

const RELISTEN_MS = 1000
/** How often the listener checks that it still hears its own notice, and how long it waits for it. */
const CHECK_EVERY_MS = 30_000
const CHECK_WAIT_MS = 5_000
/** Notices with this prefix are the listeners' checks, never passed on. */
const CHECK_PREFIX = 'check:'

/**
 * Listens on the channel on a connection of its own beside the pool, and
 * again after a lost connection; undefined for SQLite, which has no notices.
 * It counts as up only once it has heard a notice that it sent through the
 * pool (a pooler that hands connections round would swallow them), and
 * checks so again every half minute. The result stops listening.
 */
export function listen(db: Db, channel: string, listener: Listener): (() => Promise<void>) | undefined {
  const pool = pools.get(db)
  if (pool === undefined) return undefined
  let stopped = false
  let client: pg.Client | undefined
  let retry: NodeJS.Timeout | undefined
  let nextCheck: NodeJS.Timeout | undefined
  let checkWait: NodeJS.Timeout | undefined
  let awaited: string | undefined
  let listening = false
  const check = (on: pg.Client) => {
    awaited = `${CHECK_PREFIX}${randomUUID()}`
    checkWait = setTimeout(() => lost(on), CHECK_WAIT_MS).unref()
    notify(db, channel, awaited).catch(() => lost(on))
  }
  const heard = (on: pg.Client, payload: string) => {
    if (client !== on) return
    if (!payload.startsWith(CHECK_PREFIX)) return listener.notice(payload)
    if (payload !== awaited) return
    awaited = undefined
    clearTimeout(checkWait)
    if (!listening) {
      listening = true
      listener.up()
    }
    nextCheck = setTimeout(() => check(on), CHECK_EVERY_MS).unref()
  }
  const lost = (from: pg.Client) => {
    if (client !== from) return
    client = undefined
    awaited = undefined
    clearTimeout(checkWait)
    clearTimeout(nextCheck)
    if (listening) {
      listening = false
      listener.down()
    }
    void from.end().catch(() => undefined)
    if (!stopped) retry = setTimeout(connect, RELISTEN_MS).unref()
  }
  const connect = () => {
    const next = new pg.Client({ ...pool.options, keepAlive: true })
    client = next
    next.on('error', () => lost(next))
    next.on('end', () => lost(next))
    next.on('notification', (message) => heard(next, message.payload ?? ''))
    next
      .connect()
      .then(() => next.query(`LISTEN ${pg.escapeIdentifier(channel)}`))
      .then(
        () => {
          if (client === next && !stopped) check(next)
        },
        () => lost(next),
      )
  }
  connect()
  return async () => {
    stopped = true
    clearTimeout(retry)
    clearTimeout(checkWait)
    clearTimeout(nextCheck)
    const last = client
    client = undefined
    await last?.end().catch(() => undefined)
  }
}

/** How a PostgreSQL database's connections are used; undefined for SQLite, which has one in process and no pool. */
export function poolUse(db: Db): { total: number; idle: number; waiting: number } | undefined {
  const pool = pools.get(db)
  return pool && { total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }
}

export function engineOf<T>(db: Kysely<T>): Engine {
  return db.getExecutor().adapter instanceof SqliteAdapter ? 'sqlite' : 'postgres'
}

/** The target for people: the file, or the PostgreSQL host and database without the password. */
export function describeTarget(target: DatabaseTarget): string {
  if (target.url === '') return `SQLite file ${target.file}`
  try {
    const url = new URL(target.url)
    return `PostgreSQL at ${url.hostname}:${url.port || '5432'}${url.pathname}`
  } catch {
    return 'PostgreSQL (DATABASE_URL is not a valid address)'
  }
}

/** Throws one readable line when the database cannot be reached. */
export async function checkReachable(db: Db, target: DatabaseTarget): Promise<void> {
  try {
    await sql`select 1`.execute(db)
  } catch (error) {
    const reason =
      error instanceof Error && error.message !== ''
        ? error.message
        : String((error as { code?: string }).code ?? error)
    throw new Error(`Cannot open the database (${describeTarget(target)}): ${reason}`)
  }
}

/** The catalogue tables that rows are written to with their own ids (seed and import). */
const catalogueTables = ['artists', 'yearGroups', 'works', 'workPictures', 'albums'] as const

/**
 * PostgreSQL hands out ids from a sequence that rows written with their own
 * ids do not move: moves each past the highest id (SQLite counts by itself).
 */
export async function alignIdSequences(db: Kysely<Database>): Promise<void> {
  if (engineOf(db) !== 'postgres') return
  for (const table of catalogueTables) {
    await sql`select setval(pg_get_serial_sequence(${`"${table}"`}, 'id'), coalesce((select max("id") from ${sql.table(table)}), 0) + 1, false)`.execute(
      db,
    )
  }
}

/** Whether a write failed on a unique index (SQLite or PostgreSQL). */
export function isUniqueViolation(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: string; message?: string }
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505' || /UNIQUE constraint/.test(message ?? '')
}
