// Crash rounds on each engine present: the service is killed with SIGKILL while
// clients write, then started again; every write it had acknowledged must be
// there. Prints the acknowledged writes lost (the goal is 0) and the result
// of the engine's integrity check.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { databaseEnv, enginesPresent, startService, type Engine } from './service'

const ROUNDS = 20
const WRITERS = 16
const headers = { 'content-type': 'application/json', 'accept-language': 'en', token: '', deviceid: 'durability' }

/** Writes search records until the service goes; resolves with the titles it acknowledged. */
async function writeUntilGone(url: string, round: number, writer: number): Promise<string[]> {
  const acknowledged: string[] = []
  for (let n = 0; ; n++) {
    const title = `r${round}w${writer}n${n}`
    try {
      const response = await fetch(`${url}/interface/user/searchUpdate`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ title }),
      })
      if (((await response.json()) as { code: number }).code === 200) acknowledged.push(title)
    } catch {
      return acknowledged
    }
  }
}

export async function storedTitles(
  engine: Engine,
  env: Record<string, string>,
): Promise<{ titles: Set<string>; integrity: string }> {
  if (engine === 'sqlite') {
    const db = new SQLite(env.DATABASE_FILE ?? '', { readonly: true, fileMustExist: true })
    try {
      const rows = db.prepare('select "title" from "searchRecords"').all() as { title: string }[]
      const integrity = (db.pragma('integrity_check') as { integrity_check: string }[])
        .map((row) => row.integrity_check)
        .join(', ')
      return { titles: new Set(rows.map((row) => row.title)), integrity }
    } finally {
      db.close()
    }
  }
  const client = new pg.Client({ connectionString: env.DATABASE_URL })
  await client.connect()
  try {
    const rows = await client.query<{ title: string }>('select "title" from "searchRecords"')
    // amcheck verifies every B-tree index against its table.
    await client.query('create extension if not exists amcheck')
    const indexes = await client.query<{ oid: number }>(
      "select c.oid from pg_index i join pg_class c on c.oid = i.indexrelid join pg_am a on a.oid = c.relam where a.amname = 'btree' and c.relnamespace = 'public'::regnamespace",
    )
    for (const { oid } of indexes.rows) await client.query('select bt_index_check($1, true)', [oid])
    return {
      titles: new Set(rows.rows.map((row) => row.title)),
      integrity: `ok (${indexes.rows.length} indexes checked)`,
    }
  } finally {
    await client.end()
  }
}

async function crashRounds(engine: Engine): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvex-durability-'))
  // The writers are one client sending as fast as it can: far past the usage records' limits, which would not keep most of them.
  const env = {
    ...(await databaseEnv(engine, dataDir, 'durability', true)),
    MEDIA_DIR: join(dataDir, 'media'),
    SEED_ARTISTS: '2',
    RECORDS_PER_MINUTE: '1000000',
    RECORDS_PER_MINUTE_CLIENT: '1000000',
  }
  const acknowledged: string[] = []
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const service = await startService(env)
      const writers = Array.from({ length: WRITERS }, (_, writer) => writeUntilGone(service.url, round, writer))
      await new Promise((resolve) => setTimeout(resolve, 150 + ((round * 137) % 400)))
      await service.stop('SIGKILL')
      for (const titles of await Promise.all(writers)) acknowledged.push(...titles)
    }
    const { titles, integrity } = await storedTitles(engine, env)
    const lost = acknowledged.filter((title) => !titles.has(title)).length
    console.log(
      `${`durability, ${engine}`.padEnd(44)} ${ROUNDS} SIGKILL rounds, ${acknowledged.length} acknowledged writes, ${lost} lost; integrity check: ${integrity}`,
    )
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

export async function benchDurability(): Promise<void> {
  for (const engine of enginesPresent()) await crashRounds(engine)
}
