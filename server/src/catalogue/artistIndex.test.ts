/*
 * Holds the index's shortcuts to the plain computation. One test compares the text of `listJson`
 * with `indexReply` serialised over the same groups, for several viewers and at a later time. The
 * other edits a JSON text with `clearDot` and parses it to see which flags changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY } from '../clock'
import { startTestSystem, type TestSystem } from '../test/fixture'
import { ArtistIndex, clearDot, indexReply } from './artistIndex'

let system: TestSystem
beforeAll(async () => {
  system = await startTestSystem({ artists: 40 })
})
afterAll(() => system.close())

describe('the kept index text', () => {
  it('says for every viewer what the index worked out afresh would say', async () => {
    const index = new ArtistIndex(system.db)
    const now = system.clock.now()
    const groups = await index.grouped()
    const artists = groups.flatMap((g) => g.artists)
    const fresh = artists.filter((a) => a.latestAddedAt > now - 30 * DAY)
    expect(fresh.length).toBeGreaterThan(1)
    // The third viewer opened the artist just before its newest addition, so that dot must stay
    // lit.
    const viewers = [
      new Map<number, number>(),
      new Map([[fresh[0]!.id, now]]),
      new Map([[fresh[0]!.id, fresh[0]!.latestAddedAt - 1]]),
      new Map(artists.map((a) => [a.id, now])),
    ]
    for (const seen of viewers)
      expect(await index.listJson(seen, now)).toBe(JSON.stringify(indexReply(groups, seen, now)))
    const later = now + 31 * DAY
    expect(await index.listJson(new Map(), later)).toBe(JSON.stringify(indexReply(groups, new Map(), later)))
  })

  it('turns off only the dot of the artist named', () => {
    // The first name imitates a flag inside its own string, and id 12 shares digits with the ids
    // cleared, 1 and 2.
    const json = JSON.stringify([
      { id: 1, name: '"showBluePoint":true}', isTop: 0, showBluePoint: false },
      { id: 12, name: 'b', isTop: 0, showBluePoint: true },
      { id: 2, name: 'c', isTop: 0, showBluePoint: true },
    ])
    const cleared = JSON.parse(clearDot(clearDot(json, 1), 2)) as { showBluePoint: boolean }[]
    expect(cleared.map((a) => a.showBluePoint)).toEqual([false, true, false])
  })
})
