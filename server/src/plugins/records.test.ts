import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { post, signUp, startTestSystem, type TestSystem } from '../test/fixture'

let system: TestSystem
let work: { id: number }
beforeAll(async () => {
  system = await startTestSystem()
  work = await system.db.selectFrom('works').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow()
})
afterAll(() => system.close())

const app = () => system.app

describe('usage records and feedback', () => {
  it('keeps the open and close records of a visit, for members and visitors', async () => {
    const member = await signUp(system)
    const visit = 'abcdefghijklmnopqrstuvwxyz012345'
    for (const [type, token] of [[1, member.token], [2, member.token], [1, '']] as const) {
      expect((await post(app(), '/interface/user/viewFileUpdate', { type, fileViewId: visit, fileType: 1, fileId: work.id }, { token })).code).toBe(200)
    }
    expect((await post(app(), '/interface/user/expanFileUpdate', { fileType: 1, fileId: work.id }, { token: 'stale-token' })).code).toBe(200)
    expect((await post(app(), '/interface/user/searchUpdate', { title: '' })).code).toBe(200)
    const views = await system.db.selectFrom('viewRecords').selectAll().where('fileViewId', '=', visit).orderBy('id').execute()
    expect(views.map((v) => [v.type, v.userId === null])).toEqual([[1, false], [2, false], [1, true]])
    expect(views[0]?.deviceId).toBe('test-device')
    const expand = await system.db.selectFrom('expandRecords').selectAll().executeTakeFirstOrThrow()
    expect(expand).toMatchObject({ fileType: 1, fileId: work.id, userId: null })
  })

  it('keeps a search text of any length, shortened to its first 200 characters', async () => {
    const title = `${'🎨'.repeat(150)}${'x'.repeat(5000)}`
    expect((await post(app(), '/interface/user/searchUpdate', { title })).code).toBe(200)
    const row = await system.db.selectFrom('searchRecords').select('title').orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(row.title).toBe(`${'🎨'.repeat(150)}${'x'.repeat(50)}`)
  })

  it('refuses a visit id with characters outside a to z and digits', async () => {
    const reply = await post(app(), '/interface/user/viewFileUpdate', { type: 1, fileViewId: "x'; drop table works; --", fileType: 1, fileId: 1 })
    expect(reply.code).toBe(500)
    expect(reply.msg).toMatch(/^Invalid request: body\.fileViewId/)
  })

  it('takes feedback as typed, blanks included, but not an empty text', async () => {
    const member = await signUp(system)
    expect((await post(app(), '/interface/user/feedback', { content: '   ' }, { token: member.token })).code).toBe(200)
    expect((await post(app(), '/interface/user/feedback', { content: '' }, { token: member.token })).msg).toBe('Please enter your feedback')
    const rows = await system.db.selectFrom('feedback').select('content').execute()
    expect(rows).toEqual([{ content: '   ' }])
  })
})
