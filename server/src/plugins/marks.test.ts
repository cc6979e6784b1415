/*
 * Drives the love and collect routes over HTTP against one test system, then reads the marks back
 * through the catalogue lists and the personal lists. The setup finds the first artist and its
 * years, which the list helpers need, so no helper works before it has run. The system is shared,
 * and tests that set marks sign up new members so that marks left by one do not show in another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, post, signUp, startTestSystem, type Member, type TestSystem } from '../test/fixture'

let system: TestSystem
let artistId: number
let years: number[]
beforeAll(async () => {
  system = await startTestSystem()
  const artist = await get(system.app, '/interface/artistDetail/1')
  artistId = artist.data.artistId
  // The year groups are asked for by artist id, so this must follow the artist's detail. Only the
  // first year is used later.
  years = (await get(system.app, `/interface/artistYearGroup/${artistId}`)).data.map((g: { year: number }) => g.year)
})
afterAll(() => system.close())

const app = () => system.app

/**
 * With the default empty token the list is read as by a visitor, who must see no marks.
 */
async function works(token = '') {
  const reply = await post(app(), '/interface/artistYearGroup/detail', { artistId, year: years[0] }, { token })
  return reply.data.list as { id: number; name: string; loveStatus: boolean; collectStatus: boolean }[]
}

async function albums(token = '') {
  const reply = await post(app(), '/interface/artistPdf', { artistId, page: 1, size: 999 }, { token })
  return reply.data as { id: number; name: string; loveStatus: boolean }[]
}

/**
 * Flag 1 sets the mark and 2 clears it; type 1 aims at a work and 2 at an album. The reply is
 * returned unchecked, so a test that cares about success must look at its code.
 */
const mark = (
  kind: 'love' | 'collect',
  member: Member,
  flag: 1 | 2,
  type: 1 | 2,
  target: { id: number; name: string },
) =>
  post(
    app(),
    `/interface/${kind}`,
    { flag, masterId: target.id, masterName: target.name, type },
    { token: member.token },
  )

describe('love and collect marks', () => {
  it('shows each user their own marks in the works list, and lists them newest first', async () => {
    const member = await signUp(system)
    const other = await signUp(system)
    const [a, b, c] = await works()
    if (!a || !b || !c) throw new Error('the first artist has too few works')
    for (const work of [a, b]) expect((await mark('love', member, 1, 1, work)).code).toBe(200)
    // Marks are stamped from this clock. Without the step, c could share its time with a and b,
    // and finding it first in the list would prove nothing about order.
    system.clock.advance(1000)
    await mark('collect', member, 1, 1, c)
    await mark('love', member, 1, 1, c)

    const mine = await works(member.token)
    // Both sides are sorted because this check is about which works are marked; the order of the
    // marks is checked on the personal list below.
    expect(
      mine
        .filter((w) => w.loveStatus)
        .map((w) => w.id)
        .sort(),
    ).toEqual([a.id, b.id, c.id].sort())
    expect(mine.filter((w) => w.collectStatus).map((w) => w.id)).toEqual([c.id])
    expect((await works(other.token)).some((w) => w.loveStatus || w.collectStatus)).toBe(false)
    expect((await works()).some((w) => w.loveStatus)).toBe(false)

    const loved = await post(app(), '/interface/user/loveList', {}, { token: member.token })
    expect(loved.data.year.map((w: { id: number }) => w.id)[0]).toBe(c.id)
    // The love list carries the state of both kinds, so c, marked twice, shows its collect mark
    // here too.
    expect(loved.data.year[0]).toMatchObject({
      artistName: 'Aurel Vashti',
      loveStatus: true,
      collectStatus: true,
      file: expect.stringContaining('/media/'),
    })
    expect(loved.data.pdf).toEqual([])
    const collected = await post(app(), '/interface/user/collectList', {}, { token: member.token })
    expect(collected.data.year.map((w: { id: number }) => w.id)).toEqual([c.id])
  })

  it('clears a mark, and takes a repeated set or clear without complaint', async () => {
    const member = await signUp(system)
    const [work] = await works()
    if (!work) throw new Error('no work')
    await mark('love', member, 1, 1, work)
    // The set and the clear are each sent twice: the repeat must answer 200 as the first did, and
    // the empty list at the end shows that the repeated set left nothing behind.
    expect((await mark('love', member, 1, 1, work)).code).toBe(200)
    expect((await mark('love', member, 2, 1, work)).code).toBe(200)
    expect((await mark('love', member, 2, 1, work)).code).toBe(200)
    expect((await post(app(), '/interface/user/loveList', {}, { token: member.token })).data.year).toEqual([])
  })

  it('marks albums: love in the album list, collect in the album detail', async () => {
    const member = await signUp(system)
    const [album] = await albums()
    if (!album) throw new Error('no album')
    await mark('love', member, 1, 2, album)
    await mark('collect', member, 1, 2, album)
    expect((await albums(member.token))[0]?.loveStatus).toBe(true)
    const detail = await post(app(), '/interface/artistPdf/detail', { expoId: album.id }, { token: member.token })
    expect(detail.data.collectstatus).toBe(true)
    const loved = await post(app(), '/interface/user/loveList', {}, { token: member.token })
    // An album mark comes back under `pdf`, while work marks come under `year`.
    expect(loved.data.pdf).toEqual([
      expect.objectContaining({ id: album.id, name: album.name, exhibition: expect.any(String) }),
    ])
  })

  // The same id is sent for both types, so the message shows that the type decides where the
  // target is looked for.
  it.each([
    [1, 'This work does not exist'],
    [2, 'This album does not exist'],
  ] as const)('refuses a mark on a missing target of type %i', async (type, msg) => {
    const member = await signUp(system)
    expect(await mark('love', member, 1, type, { id: 99999, name: 'x' })).toMatchObject({ code: 500, msg })
  })
})
