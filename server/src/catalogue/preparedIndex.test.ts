/*
 * Compares the prepared artist index, byte for byte after decoding, with a reply built directly
 * from the database. Most tests go through HTTP on one shared system; the last group calls
 * `PreparedIndex` itself to force small blocks. Viewers get their cleared dots by opening artist
 * details before the tests run. The system's clock and flags are shared, so a test that moves the
 * clock far ahead or sets a flag puts it back. A second instance on the same database shows how
 * late a change made elsewhere arrives.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { importCatalogue } from '../catalogueFolder/importer'
import { DAY } from '../clock'
import { text, type Lang } from '../http/messages'
import { catalogueState, setAppFlag } from '../repositories/appRecords'
import { seenBy } from '../repositories/seen'
import { signUp, startTestSystem, type Member, type TestSystem } from '../test/fixture'
import { indexReply, loadGroups, userViewer } from './artistIndex'
import { PreparedIndex, STATE_CHECK_MS } from './preparedIndex'

const example = new URL('../../../examples/catalogue', import.meta.url).pathname

let system: TestSystem
beforeAll(async () => {
  system = await startTestSystem({ artists: 40 })
})
afterAll(() => system.close())

/** The reply as the index worked out afresh and serialised whole gives it to this viewer. */
async function freshReply(seen: Map<number, number>, lang: Lang): Promise<string> {
  const [groups, { isLogin, isCheck }] = await Promise.all([loadGroups(system.db), catalogueState(system.db)])
  const list = indexReply(groups, seen, system.clock.now())
  // Key order counts, since the comparison is on text: it must match the order in which `layOut`
  // writes the envelope.
  return JSON.stringify({ code: 200, msg: text(lang, 'success'), data: { list, isLogin, isCheck } })
}

/** The body as the client reads it, after the coding the reply names. */
function decoded(response: LightMyRequestResponse): string {
  const coding = response.headers['content-encoding']
  if (coding === 'br') return brotliDecompressSync(response.rawPayload).toString()
  if (coding === 'gzip') return gunzipSync(response.rawPayload).toString()
  return response.body
}

function ask(app: FastifyInstance, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/interface/artistAll',
    headers: { 'content-type': 'application/json', ...headers },
  })
}

/** Artists that have a dot for a viewer who has seen nothing, spread over the index. */
async function dottedArtists(count: number): Promise<number[]> {
  const now = system.clock.now()
  const dotted = (await loadGroups(system.db))
    .flatMap((group) => group.artists)
    .filter((artist) => artist.latestAddedAt > now - 30 * DAY)
  expect(dotted.length).toBeGreaterThanOrEqual(count)
  // Spreads the picks evenly: with 10 dotted artists and a count of 4 the positions are 0, 2, 5
  // and 7. The check above keeps them distinct, as the step is then at least 1.
  return Array.from({ length: count }, (_, i) => dotted[Math.floor((i * dotted.length) / count)]!.id)
}

async function openDetails(headers: Record<string, string>, ids: number[]): Promise<void> {
  for (const id of ids) await system.app.inject({ url: `/interface/artistDetail/${id}`, headers })
}

describe('the prepared artist index', () => {
  let user: Member
  beforeAll(async () => {
    user = await signUp(system)
    await openDetails({ token: user.token }, await dottedArtists(2))
    await openDetails({ deviceid: 'phone-one-seen' }, await dottedArtists(1))
  })

  // Headers and seen maps are functions because `it.each` takes this table while tests are being
  // collected, before `beforeAll` has set `user`.
  const viewers: [string, () => Record<string, string>, () => Promise<Map<number, number>>][] = [
    ['a visitor without a device id', () => ({}), async () => new Map()],
    ['a device that opened no artist', () => ({ deviceid: 'phone-none-seen' }), async () => new Map()],
    [
      'a device that opened one new artist',
      () => ({ deviceid: 'phone-one-seen' }),
      () => seenBy(system.db, 'd:phone-one-seen'),
    ],
    [
      'a signed-in user who opened two',
      () => ({ token: user.token }),
      () => seenBy(system.db, userViewer(Number(user.userId))),
    ],
  ]

  it.each(viewers)(
    'gives %s the bytes of the reply serialised afresh, in every coding',
    async (_who, headers, seen) => {
      for (const lang of ['en', 'zh'] as const) {
        const expected = await freshReply(await seen(), lang)
        // With no header at all the reply goes out as identity, as `negotiated` falls back to it.
        for (const accepted of ['br', 'gzip', 'gzip, deflate, br', 'identity', undefined]) {
          const response = await ask(system.app, {
            ...headers(),
            'accept-language': lang === 'en' ? 'en-GB' : 'zh-CN',
            ...(accepted === undefined ? {} : { 'accept-encoding': accepted }),
          })
          expect(response.statusCode).toBe(200)
          expect(response.headers['content-type']).toBe('application/json; charset=utf-8')
          expect(response.headers.vary).toMatch(/Accept-Encoding/)
          expect(decoded(response)).toBe(expected)
        }
      }
    },
  )

  // In the second row gzip has the default weight of 1 and so beats brotli at 0.5, although the
  // server lists brotli first.
  it.each([
    ['gzip, deflate, br', 'br', 'gzip'],
    ['br;q=0.5, gzip', 'gzip', 'gzip'],
    // Compressed as it goes out: a viewer's own reply is not kept in brotli.
    ['br', 'br', 'br'],
    ['identity', undefined, undefined],
  ])('takes Accept-Encoding %j as %s, and as %s for a viewer with dots of their own', async (accepted, shared, own) => {
    const visitor = await ask(system.app, { 'accept-encoding': accepted })
    expect(visitor.headers['content-encoding']).toBe(shared)
    const spliced = await ask(system.app, { 'accept-encoding': accepted, token: user.token })
    expect(spliced.headers['content-encoding']).toBe(own)
  })

  it('answers 304 to the tag the viewer holds, and a new reply with a new tag once the catalogue changes', async () => {
    const first = await ask(system.app, { 'accept-encoding': 'br' })
    const tag = String(first.headers.etag)
    // A strong tag: quoted, with no `W/` in front.
    expect(tag).toMatch(/^"[\w-]+"$/)
    const again = await ask(system.app, { 'accept-encoding': 'br', 'if-none-match': tag })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload).toHaveLength(0)
    expect(again.headers.etag).toBe(tag)

    // Another viewer's reply is another representation.
    const own = await ask(system.app, { 'accept-encoding': 'br', token: user.token })
    expect(own.headers.etag).not.toBe(tag)
    // The shared reply's tag is not among the tags of this user's own reply, so it must not earn a
    // 304.
    expect((await ask(system.app, { token: user.token, 'if-none-match': tag })).statusCode).toBe(200)
    const ownAgain = await ask(system.app, { token: user.token, 'if-none-match': String(own.headers.etag) })
    expect(ownAgain.statusCode).toBe(304)

    const other = await system.secondInstance()
    // Tags are derived from the reply's bytes, so two instances agree on them. This request also
    // makes `other` read the state now, which the flag set next has to outlast.
    expect((await ask(other, { 'accept-encoding': 'br', 'if-none-match': tag })).statusCode).toBe(304)
    await setAppFlag(system.db, 'isCheck', true)
    // A read serves while its age is below STATE_CHECK_MS, so advancing by exactly that much
    // forces a new one.
    system.clock.advance(STATE_CHECK_MS)
    const flagged = await ask(other, { 'accept-encoding': 'br', 'if-none-match': tag })
    expect(flagged.statusCode).toBe(200)
    expect(JSON.parse(decoded(flagged))).toMatchObject({ data: { isCheck: true } })
    // The flag is part of every reply, so it is reset, and the clock moved on, before other tests
    // ask again.
    await setAppFlag(system.db, 'isCheck', false)
    system.clock.advance(STATE_CHECK_MS)
  })

  it('is made anew after an import through another instance (within STATE_CHECK_MS), and when a dot runs out', async () => {
    const other = await system.secondInstance()
    // Fills the second instance's cache, so that the import has something old to replace.
    const before = await ask(other, { 'accept-encoding': 'gzip' })
    await importCatalogue(system.db, system.mediaDir, example, { now: system.clock.now() })
    system.clock.advance(STATE_CHECK_MS)
    const after = await ask(other, { 'accept-encoding': 'gzip', 'if-none-match': String(before.headers.etag) })
    expect(after.statusCode).toBe(200)
    expect(decoded(after)).toBe(await freshReply(new Map(), 'zh'))
    expect(decoded(after)).toContain('"name":"Mara Ilves"')

    // Every dot lit now ends within 30 days, so the kept reply is past its `validUntil` by then.
    system.clock.advance(31 * DAY)
    try {
      const later = await ask(other, { 'accept-encoding': 'gzip', token: user.token })
      expect(decoded(later)).toBe(await freshReply(await seenBy(system.db, userViewer(Number(user.userId))), 'zh'))
      expect(decoded(later)).not.toContain('"showBluePoint":true')
    } finally {
      // The tests below need artists that still have a dot, which `dottedArtists` checks at the
      // clock's time.
      system.clock.advance(-31 * DAY)
    }
  })
})

describe('a viewer\u2019s own reply, spliced from blocks', () => {
  it.each([1, 2, 4])(
    'equals the reply serialised afresh with %i dots turned off, over many small blocks',
    async (count) => {
      // Blocks of about 200 bytes hold a few entries each, so the cleared dots touch several. Each
      // `false` is one byte longer than `true`: with 4 dots off, blocks after the last one start 4
      // bytes later, and a wrong shift would garble the text.
      const index = new PreparedIndex(system.db, 200)
      const now = system.clock.now()
      const ids = await dottedArtists(count)
      // Opened at `now`, which is not before the artist's newest addition, so each of these dots
      // counts as cleared.
      const seen = new Map(ids.map((id) => [id, now]))
      for (const acceptEncoding of ['gzip', 'identity']) {
        const reply = await index.reply({ seen, lang: 'en', now, acceptEncoding, ifNoneMatch: undefined })
        expect(reply.coding).toBe(acceptEncoding)
        // `gunzipSync` also checks the CRC and length in the trailer, so a trailer that does not
        // fit the spliced text fails here.
        const body = reply.coding === 'gzip' ? gunzipSync(reply.body).toString() : reply.body.toString()
        expect(body).toBe(await freshReply(seen, 'en'))
      }
    },
  )
})
