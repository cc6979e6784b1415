/*
 * Sends interleaved calls to two instances over one database and checks that they act as one
 * service: a code is given once, wrong guesses are counted together, and views, sign-outs and
 * marks made through one show through the other. The tests share the system, its clock, one member
 * and a few works, and run in order, so a test that moves the clock moves it for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { get, post, signUp, startTestSystem, type Member, type TestSystem } from './test/fixture'
import { testEngine } from './test/databases'

// Two instances of the service on one database, as behind a load balancer.
describe(`two instances on one ${testEngine} database`, () => {
  let system: TestSystem
  let first: FastifyInstance
  let second: FastifyInstance
  let member: Member
  let works: number[]

  beforeAll(async () => {
    system = await startTestSystem({ artists: 3 })
    first = system.app
    second = await system.secondInstance()
    member = await signUp(system)
    works = (await system.db.selectFrom('works').select('id').orderBy('id').limit(4).execute()).map((row) => row.id)
  })

  afterAll(() => system.close())

  it('gives one code for requests at once through both', async () => {
    const address = 'race@example.com'
    // Even numbers go to the second instance and odd ones to the first, six requests each, all
    // started before any reply is awaited.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        post(i % 2 ? first : second, '/interface/sendEmailCode', { email: address, type: 'register' }),
      ),
    )
    expect(replies.filter((reply) => reply.code === 200)).toHaveLength(1)
    // The stored rows are counted too, as a second code could have been saved even though only one
    // request was told of success.
    expect(
      await system.db.selectFrom('verificationCodes').select('id').where('address', '=', address).execute(),
    ).toHaveLength(1)
  })

  it('lets no more than five guesses at one code be tried, however many arrive at once', async () => {
    const account = 'guess@example.com'
    // More than LIMIT_WINDOW, so calls that the test before made count in an earlier minute,
    // wherever in its minute the clock stood.
    system.clock.advance(61_000)
    expect((await post(first, '/interface/sendEmailCode', { email: account, type: 'register' })).code).toBe(200)
    const guess = (i: number) => ({
      account,
      code: '000000',
      flag: 'email',
      pass: 'secret-1',
      verifyPass: 'secret-1',
      name: `Guess ${i}`,
      sex: 1,
    })
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => post(i % 2 ? first : second, '/interface/register', guess(i))),
    )
    const wrong = replies.filter((reply) => reply.msg === 'The verification code is wrong')
    // An upper bound and not an exact number: only replies that judged the code are counted, and a
    // guess refused for another reason has another message.
    expect(wrong.length).toBeLessThanOrEqual(5)
    // Five wrong codes in a row: this client's next code waits a second.
    system.clock.advance(1_000)
  })

  it("clears a new artist's dot through one once the other has opened that artist", async () => {
    // No token is sent, so the device id alone ties these calls to one viewer.
    const reader = { headers: { deviceid: 'dot-reader' } }
    const dotted = async (app: FastifyInstance): Promise<number[]> =>
      (await post(app, '/interface/artistAll', {}, reader)).data.list
        .flatMap((group: { list: { id: number; showBluePoint: boolean }[] }) => group.list)
        .filter((artist: { showBluePoint: boolean }) => artist.showBluePoint)
        .map((artist: { id: number }) => artist.id)
    const [artist] = await dotted(first)
    if (artist === undefined) throw new Error('the sample catalogue has a new artist')
    // Asked through the second too, which may keep what this viewer saw.
    expect(await dotted(second)).toContain(artist)
    expect((await get(first, `/interface/artistDetail/${artist}`, reader)).code).toBe(200)
    expect(await dotted(first)).not.toContain(artist)
    // Polled, unlike the first instance above, since the second may take a moment to learn of a
    // view made elsewhere.
    await expect.poll(() => dotted(second)).not.toContain(artist)
  })

  it('refuses through one a session signed out through the other', async () => {
    // A member of its own, as the shared one must stay signed in for the toggles below.
    const { token } = await signUp(system)
    // The second instance sees the session live before it is signed out, so an answer remembered
    // from this call would show up below.
    expect((await post(second, '/interface/user', undefined, { token })).code).toBe(200)
    expect((await post(first, '/interface/user/out', undefined, { token })).code).toBe(200)
    expect((await post(second, '/interface/user', undefined, { token })).code).toBe(202)
    // A call that needs a user gets 201 for every state but a live session, through requireUser,
    // while /interface/user answers a signed-out token with 202.
    expect((await post(second, '/interface/user/loveList', {}, { token })).code).toBe(201)
  })

  it('leaves one consistent state after toggles at once through both', async () => {
    // The remainders mix instance, kind, flag and work without randomness, so each run sends the
    // same calls. For i = 2 that is the second instance, love, and flag 2, as 14 % 5 = 4 is not
    // below 3; i = 3 is the first instance, collect, and flag 1, as 21 % 5 = 1.
    const toggles = Array.from({ length: 200 }, (_, i) => ({
      app: i % 2 ? first : second,
      path: i % 3 ? '/interface/love' : '/interface/collect',
      body: { flag: (i * 7) % 5 < 3 ? 1 : 2, masterId: works[i % works.length], masterName: 'work', type: 1 },
    }))
    const replies = await Promise.all(
      toggles.map(({ app, path, body }) => post(app, path, body, { token: member.token })),
    )
    expect(replies.every((reply) => reply.code === 200)).toBe(true)

    const marks = await system.db
      .selectFrom('marks')
      .select(['kind', 'targetId'])
      .where('userId', '=', Number(member.userId))
      .execute()
    // The default sort compares ids as text, 10 before 9; the lists below are sorted the same way,
    // so the two still compare.
    const stored = (kind: string) =>
      marks
        .filter((mark) => mark.kind === kind)
        .map((mark) => mark.targetId)
        .sort()
    // Equal sizes mean that no kind and work is stored twice, which two inserts at once could
    // cause.
    expect(new Set(marks.map((mark) => `${mark.kind}:${mark.targetId}`)).size).toBe(marks.length)
    for (const [kind, path] of [
      ['love', '/interface/user/loveList'],
      ['collect', '/interface/user/collectList'],
    ] as const) {
      // Which toggle lands last is not fixed, so no particular outcome is expected, only that both
      // instances list exactly what is stored.
      const lists = await Promise.all([first, second].map((app) => post(app, path, {}, { token: member.token })))
      const listed = lists.map((reply) => (reply.data.year as { id: number }[]).map((work) => work.id).sort())
      expect(listed[0]).toEqual(stored(kind))
      expect(listed[1]).toEqual(stored(kind))
    }
  })
})
