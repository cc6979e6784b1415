import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dropTestDatabase, testDatabase, testEngine } from '../test/databases'
import { listen, notify, openDatabase, type Db, type DatabaseTarget } from './database'

// Notices between instances exist on PostgreSQL alone; SQLite has no other instance to tell.
describe.runIf(testEngine === 'postgres')('notices on PostgreSQL', () => {
  const dir = mkdtempSync(join(tmpdir(), 'morvex-listen-'))
  let target: DatabaseTarget
  let db: Db
  beforeAll(async () => {
    target = await testDatabase(dir)
    db = openDatabase(target)
  })
  afterAll(async () => {
    await db.destroy()
    await dropTestDatabase(target)
    rmSync(dir, { recursive: true, force: true })
  })

  it('are heard once the listener heard its own check, and again after its connection was cut', async () => {
    const events: string[] = []
    const stop = listen(db, 'morvex_test', {
      notice: (payload) => events.push(`notice ${payload}`),
      up: () => events.push('up'),
      down: () => events.push('down'),
    })
    try {
      await expect.poll(() => events).toEqual(['up'])
      await notify(db, 'morvex_test', 'd:one')
      await expect.poll(() => events).toEqual(['up', 'notice d:one'])

      await sql`select pg_terminate_backend(pid) from pg_stat_activity
        where datname = current_database() and query like 'LISTEN%' and pid <> pg_backend_pid()`.execute(db)
      await expect.poll(() => events.slice(2), { timeout: 10_000 }).toEqual(['down', 'up'])
      await notify(db, 'morvex_test', 'd:two')
      await expect.poll(() => events.at(-1)).toBe('notice d:two')
    } finally {
      await stop?.()
    }
  })
})
