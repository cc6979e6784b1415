import SQLite from 'better-sqlite3'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { post, startTestSystem, type TestSystem } from '../test/fixture'
import { testEngine } from '../test/databases'
import { backupSqlite } from './backup'

describe.runIf(testEngine === 'sqlite')('the backup of the embedded database', () => {
  let system: TestSystem

  beforeAll(async () => {
    system = await startTestSystem()
  })

  afterAll(() => system.close())

  it('is a whole, consistent copy taken while the service writes', async () => {
    const writes = Array.from({ length: 200 }, (_, i) =>
      post(system.app, '/interface/user/searchUpdate', { title: `kept ${i}` }),
    )
    const copy = join(system.dir, 'backups', 'copy.sqlite')
    const [integrity] = await Promise.all([backupSqlite(system.database.file, copy), ...writes])
    expect(integrity).toBe('ok')
    const db = new SQLite(copy, { readonly: true })
    try {
      expect((db.prepare('select count(*) as n from "artists"').get() as { n: number }).n).toBe(5)
      expect((db.prepare('select count(*) as n from "searchRecords"').get() as { n: number }).n).toBeLessThanOrEqual(
        200,
      )
    } finally {
      db.close()
    }
  })
})
