/*
 * Sends usage records and feedback through the HTTP layer of a test system, then reads the tables
 * to see what was kept. The first group shares one system with default settings. The second starts
 * two of its own, one with low rates per minute and one with a small row bound, and moves their
 * clocks by hand to reach the next minute or the end of a retention period. Its tests share those
 * systems, so they tell their rows apart by device, client address or title.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY } from '../clock'
import { keepBounded } from '../jobs/housekeeping'
import { post, signUp, startTestSystem, type TestSystem } from '../test/fixture'

let system: TestSystem
let work: { id: number }
beforeAll(async () => {
  system = await startTestSystem()
  // The view and expand calls require a target that exists, so the tests borrow the id of the
  // first work.
  work = await system.db.selectFrom('works').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow()
})
afterAll(() => system.close())

const app = () => system.app

describe('usage records and feedback', () => {
  it('keeps the open and close records of a visit, for members and visitors', async () => {
    const member = await signUp(system)
    const visit = 'abcdefghijklmnopqrstuvwxyz012345'
    // An empty token stands for a visitor. The third record reuses the visit id: one visit may
    // have several rows.
    for (const [type, token] of [
      [1, member.token],
      [2, member.token],
      [1, ''],
    ] as const) {
      expect(
        (
          await post(
            app(),
            '/interface/user/viewFileUpdate',
            { type, fileViewId: visit, fileType: 1, fileId: work.id },
            { token },
          )
        ).code,
      ).toBe(200)
    }
    // A token that no session knows does not fail the call: the record is kept with a null user,
    // as checked below.
    expect(
      (await post(app(), '/interface/user/expanFileUpdate', { fileType: 1, fileId: work.id }, { token: 'stale-token' }))
        .code,
    ).toBe(200)
    expect((await post(app(), '/interface/user/searchUpdate', { title: '' })).code).toBe(200)
    const views = await system.db
      .selectFrom('viewRecords')
      .selectAll()
      .where('fileViewId', '=', visit)
      .orderBy('id')
      .execute()
    expect(views.map((v) => [v.type, v.userId === null])).toEqual([
      [1, false],
      [2, false],
      [1, true],
    ])
    expect(views[0]?.deviceId).toBe('test-device')
    const expand = await system.db.selectFrom('expandRecords').selectAll().executeTakeFirstOrThrow()
    expect(expand).toMatchObject({ fileType: 1, fileId: work.id, userId: null })
  })

  it('keeps a search text of any length, shortened to its first 200 characters', async () => {
    // Each emoji takes two UTF-16 units, so 150 of them are 300 units but 150 characters; the 200
    // kept are those and 50 of the x. Cutting by units would leave 100 emoji and no x.
    const title = `${'🎨'.repeat(150)}${'x'.repeat(5000)}`
    expect((await post(app(), '/interface/user/searchUpdate', { title })).code).toBe(200)
    const row = await system.db
      .selectFrom('searchRecords')
      .select('title')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow()
    expect(row.title).toBe(`${'🎨'.repeat(150)}${'x'.repeat(50)}`)
  })

  it('refuses a visit id with characters outside a to z and digits', async () => {
    const reply = await post(app(), '/interface/user/viewFileUpdate', {
      type: 1,
      fileViewId: "x'; drop table works; --",
      fileType: 1,
      fileId: 1,
    })
    expect(reply.code).toBe(500)
    expect(reply.msg).toMatch(/^Invalid request: body\.fileViewId/)
  })

  it('takes feedback as typed, blanks included, but not an empty text', async () => {
    const member = await signUp(system)
    expect((await post(app(), '/interface/user/feedback', { content: '   ' }, { token: member.token })).code).toBe(200)
    expect((await post(app(), '/interface/user/feedback', { content: '' }, { token: member.token })).msg).toBe(
      'Please enter your feedback',
    )
    const rows = await system.db.selectFrom('feedback').select('content').execute()
    expect(rows).toEqual([{ content: '   ' }])
  })
})

describe('floods of usage records', () => {
  let limited: TestSystem
  let bounded: TestSystem
  // With `limited`, a device gets 3 records a minute and a client address 5; `bounded` trims its
  // tables towards 10 rows.
  beforeAll(async () => {
    ;[limited, bounded] = await Promise.all([
      startTestSystem({ artists: 1, settings: { recordsPerMinute: 3, recordsPerMinuteClient: 5 } }),
      startTestSystem({ artists: 1, settings: { recordsMaxRows: 10 } }),
    ])
  })
  afterAll(() => Promise.all([limited.close(), bounded.close()]))

  let clients = 0
  const send = (on: TestSystem, path: string, body: object, device: string, client = '10.3.0.1') =>
    on.app
      .inject({
        method: 'POST',
        url: path,
        payload: body,
        remoteAddress: client,
        headers: { deviceid: device, 'accept-language': 'en' },
      })
      .then((response) => response.json() as { code: number })
  const kept = async (on: TestSystem, table: 'viewRecords' | 'expandRecords' | 'searchRecords', device: string) =>
    (await on.db.selectFrom(table).select('id').where('deviceId', '=', device).execute()).length

  it.each([
    ['viewRecords', '/interface/user/viewFileUpdate', { type: 1, fileViewId: 'visit1', fileType: 1, fileId: 1 }],
    ['expandRecords', '/interface/user/expanFileUpdate', { fileType: 1, fileId: 1 }],
    ['searchRecords', '/interface/user/searchUpdate', { title: 'Rhea' }],
  ] as const)(
    'past the limit of a device are answered 200 and not kept (%s), until the next minute',
    async (table, path, body) => {
      const device = `device-${table}`
      // A new address for each case, so that no case is affected by the address count of another.
      const client = `10.3.1.${++clients}`
      for (let i = 0; i < 5; i++) expect((await send(limited, path, body, device, client)).code).toBe(200)
      // Five sends leave 3 rows, the device limit; they do not exceed the address limit of 5, so
      // that one plays no part.
      expect(await kept(limited, table, device)).toBe(3)
      limited.clock.advance(60_000)
      expect((await send(limited, path, body, device, client)).code).toBe(200)
      expect(await kept(limited, table, device)).toBe(4)
    },
  )

  it('past the limit of a client address are not kept, whatever device each names', async () => {
    // Eight devices send one record apiece, so none comes near its own limit of 3 and the address
    // limit of 5 decides.
    for (let i = 0; i < 8; i++)
      expect(
        (await send(limited, '/interface/user/searchUpdate', { title: 'a' }, `rotating-${i}`, '10.3.2.1')).code,
      ).toBe(200)
    expect(
      (await limited.db.selectFrom('searchRecords').select('id').where('deviceId', 'like', 'rotating-%').execute())
        .length,
    ).toBe(5)
  })

  it('leave the details of an artist answered, but note them seen only within the limits', async () => {
    for (let i = 0; i < 8; i++) {
      const response = await limited.app.inject({
        url: '/interface/artistDetail/1',
        remoteAddress: '10.3.3.1',
        headers: { deviceid: `viewer-${i}` },
      })
      expect(response.json()).toMatchObject({ code: 200, data: { artistId: expect.any(Number) } })
    }
    // Marks are keyed by `d:` and the device id; the eight viewers share one address, so 5 of them
    // leave a mark.
    expect(
      (await limited.db.selectFrom('artistSeen').select('viewerKey').where('viewerKey', 'like', 'd:viewer-%').execute())
        .length,
    ).toBe(5)
  })

  it('keep a table to its newest rows as it grows', async () => {
    for (let i = 0; i < 35; i++)
      await send(bounded, '/interface/user/searchUpdate', { title: `search ${i}` }, 'one-device')
    const titles = (await bounded.db.selectFrom('searchRecords').select('title').orderBy('id').execute()).map(
      (row) => row.title,
    )
    // Trimming need not follow each insert, so up to twice the 10 rows may be there, but the
    // newest 10 must be: of searches 0 to 34, those from 25 on.
    expect(titles.length).toBeLessThanOrEqual(20)
    expect(titles.slice(-10)).toEqual(Array.from({ length: 10 }, (_, i) => `search ${25 + i}`))
  })

  it('are dropped after their days, seen marks after the 30 days of the new dot, counts once over', async () => {
    await send(bounded, '/interface/user/searchUpdate', { title: 'old' }, 'aging-device')
    await bounded.app.inject({ url: '/interface/artistDetail/1', headers: { deviceid: 'aging-device' } })
    // One day past the 30 that a seen mark lasts, so the mark of `aging-device` is due to go.
    bounded.clock.advance(31 * DAY)
    // Twelve marks, 2 over the bound of 10, written 1 ms apart so that their order by time is
    // clear.
    for (let i = 0; i < 12; i++) {
      await bounded.app.inject({ url: '/interface/artistDetail/1', headers: { deviceid: `recent-${i}` } })
      bounded.clock.advance(1)
    }
    await keepBounded(bounded.app)
    const seen = (await bounded.db.selectFrom('artistSeen').select('viewerKey').execute()).map((row) => row.viewerKey)
    expect(seen).toHaveLength(10)
    expect(seen).not.toContain('d:aging-device')
    expect(seen).toContain('d:recent-11')
    // 31 and 335 make 366 days. `old` is the last search written to this system, so the row bound
    // would keep it; its age is what removes it.
    bounded.clock.advance(335 * DAY)
    await keepBounded(bounded.app)
    expect(await bounded.db.selectFrom('searchRecords').select('title').where('title', '=', 'old').execute()).toEqual(
      [],
    )
    // After more than a year no counting window is still open, so the clean-up leaves no count.
    expect(await bounded.db.selectFrom('rateCounts').select('key').execute()).toEqual([])
  })
})
