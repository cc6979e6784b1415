/*
 * Checks that a catalogue survives the round trip through a folder: one system is exported, an
 * empty one imports the result, and both are then asked the same calls over HTTP.
 * `catalogueAsSeen` gathers the replies into one array in a fixed walk, so a lost row, a changed
 * field or a different order makes the two arrays unequal.
 */
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { get, post, startTestSystem, type TestSystem } from '../test/fixture'
import { exportCatalogue } from './exporter'
import { importCatalogue } from './importer'

const example = new URL('../../../examples/catalogue', import.meta.url).pathname

/** Every reply of the catalogue calls, artist by artist, as the app would see them. */
async function catalogueAsSeen(app: FastifyInstance) {
  // The replies are kept whole, ids included, so the copy must also give its artists the same ids
  // as the original.
  const index = await post(app, '/interface/artistAll')
  const seen: unknown[] = [
    index.data,
    (await get(app, '/interface/getLoadImgNew')).data,
    (await post(app, '/interface/appVersion', { version: '0.1.0', deviceType: 2 })).data,
  ]
  for (const entry of index.data.list.flatMap((group: { list: { id: number }[] }) => group.list)) {
    // Two ids are in play: the index entry's `id` opens the details and the share call, while the
    // year, work and album calls take the `artistId` found in the details.
    const artist = (await get(app, `/interface/artistDetail/${entry.id}`)).data
    const years = (await get(app, `/interface/artistYearGroup/${artist.artistId}`)).data
    const albums = (await post(app, '/interface/artistPdf', { artistId: artist.artistId })).data
    seen.push(artist, years, albums, (await get(app, `/interface/share/type/1/${entry.id}`)).data)
    for (const { year } of years) {
      const works = (await post(app, '/interface/artistYearGroup/detail', { artistId: artist.artistId, year })).data
      seen.push(works)
      for (const work of works.list)
        seen.push((await post(app, '/interface/artistYearGroup/detailList', { artworkId: work.id })).data)
    }
    for (const album of albums)
      seen.push(
        (await post(app, '/interface/artistPdf/img', { expoId: album.id })).data,
        (await get(app, `/interface/share/type/2/${album.id}`)).data,
      )
  }
  return seen
}

describe('export, then import into an empty database', () => {
  // Each system is noted as soon as it has started, so `afterAll` closes it even when the test
  // fails later.
  const systems: TestSystem[] = []
  const start = async (artists: number) => {
    const system = await startTestSystem({ artists })
    systems.push(system)
    return system
  }

  afterAll(async () => {
    await Promise.all(systems.map((system) => system.close()))
  })

  it.each([
    ['the example folder', 0],
    ['the sample catalogue', 8],
  ])(
    'gives the same catalogue, from %s',
    async (_, artists) => {
      const [original, copy] = await Promise.all([start(artists), start(0)])
      // With 0 artists the original starts empty and is filled from the example folder; with 8 it
      // is already seeded.
      if (artists === 0) await importCatalogue(original.db, original.mediaDir, example, { now: original.clock.now() })
      const folder = join(original.dir, 'export')
      await exportCatalogue(original.db, original.mediaDir, folder)
      const summary = await importCatalogue(copy.db, copy.mediaDir, folder, { now: copy.clock.now() })
      // Checked before the comparison, so a refused import shows its problems instead of a long
      // difference between replies.
      expect(summary.problems).toEqual([])
      expect(await catalogueAsSeen(copy.app)).toEqual(await catalogueAsSeen(original.app))
      // Two seeded systems and a few hundred calls: more than the default allows on a busy machine.
    },
    60_000,
  )
})
