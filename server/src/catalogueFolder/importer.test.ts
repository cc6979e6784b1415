/*
 * Runs the importer on a private copy of the example folder and checks both the summary it returns
 * and what the database, the media directory and the HTTP calls show afterwards. Every test starts
 * with an empty system and a fresh copy, so it may edit the CSV files freely. Most tests import
 * once to have a catalogue in place, change the folder, and import again to see how the difference
 * is counted.
 */
import { cpSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { get, post, startTestSystem, type TestSystem } from '../test/fixture'
import { describeProblem } from './source'
import { importCatalogue, summaryLine } from './importer'

const example = new URL('../../../examples/catalogue', import.meta.url).pathname

/**
 * Lists paths only, not contents. Sorting makes two listings comparable, since the order of a
 * directory read is not fixed.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort()
}

describe('importing a catalogue folder', () => {
  let system: TestSystem
  let folder: string
  // Reads `system` and `folder` when called, so it works on the ones `beforeEach` has just made.
  // The time comes from the test clock.
  const run = (options: { dryRun?: boolean; prune?: boolean } = {}) =>
    importCatalogue(system.db, system.mediaDir, folder, { now: system.clock.now(), ...options })

  beforeEach(async () => {
    system = await startTestSystem({ artists: 0 })
    folder = join(system.dir, 'catalogue')
    // The example itself is never edited; the copy lies in the system's own directory.
    cpSync(example, folder, { recursive: true })
  })

  afterEach(async () => {
    await system.close()
  })

  it('adds the folder, and the app sees it', async () => {
    const summary = await run()
    expect(summary.problems).toEqual([])
    expect(summaryLine(summary)).toBe(
      'artists: 3 added, 0 updated, 0 unchanged, 0 removed; works: 4 added, 0 updated, 0 unchanged, 0 removed; albums: 1 added, 0 updated, 0 unchanged, 0 removed',
    )

    const index = await post(system.app, '/interface/artistAll')
    expect(index.data.list.map((group: { enNameFirst: string }) => group.enNameFirst)).toEqual(['L', 'M', 'T'])
    const mara = index.data.list[1].list[0]
    // The index gives the `id` that opens the details; the calls for works and albums need the
    // `artistId` from that reply.
    const artist = await get(system.app, `/interface/artistDetail/${mara.id}`)
    expect(artist.data).toMatchObject({ name: 'Mara Ilves', enName: 'Ilves, Mara', endDay: '1961' })
    const works = await post(system.app, '/interface/artistYearGroup/detail', {
      artistId: artist.data.artistId,
      year: 2023,
    })
    // `isOther` is 1 for the work with several pictures, and its parts are then asked for by the
    // work's id.
    expect(works.data.list.map((work: { name: string; isOther: number }) => [work.name, work.isOther])).toEqual([
      ['Tidewater', 0],
      ['Salt Road (triptych)', 1],
    ])
    const parts = await post(system.app, '/interface/artistYearGroup/detailList', { artworkId: works.data.list[1].id })
    expect(parts.data.map((part: { name: string }) => part.name)).toEqual([
      'Salt Road I',
      'Salt Road II',
      'Salt Road III',
    ])

    const lin = index.data.list[0].list[0]
    expect(lin).toMatchObject({ name: '林澈远', isTop: 1 })
    const albums = await post(system.app, '/interface/artistPdf', {
      artistId: (await get(system.app, `/interface/artistDetail/${lin.id}`)).data.artistId,
    })
    expect(albums.data[0].name).toBe('Harbour Notes & Sketches')
    const pages = await post(system.app, '/interface/artistPdf/img', { expoId: albums.data[0].id })
    expect(pages.data.total).toBe(2)
    // The reply holds a full address, while `inject` needs only the path. Fetching page 2 shows
    // that the pages are really served, not just counted.
    const page = await system.app.inject({ url: new URL(`${pages.data.url}/2.jpg`).pathname })
    expect(page.statusCode).toBe(200)

    const launch = await get(system.app, '/interface/getLoadImgNew')
    // The CSV names the artist by key; the app gets the index `id`, as text.
    expect(launch.data).toMatchObject({ type: 3, artistId: String(mara.id) })
  })

  // The folder's versions.csv is how an operator publishes a newer app (1.1.0 in the example).
  it.each([
    ['1.0.0', 1],
    ['1.10.0', '0'],
  ])('offers the published version to a phone on %s with status %s', async (version, status) => {
    await run()
    const offer = await post(system.app, '/interface/appVersion', { version, deviceType: 1 })
    // 1.0.0 is older than the published 1.1.0 and gets the number 1; 1.10.0 is newer, as 10 is
    // more than 1, and gets the text '0'. The published version is sent in both cases.
    expect(offer.data).toMatchObject({ status, version: '1.1.0' })
  })

  it('changes nothing when the same folder comes again, and only what changed after an edit', async () => {
    await run()
    // Taken after the first import, so the comparison below shows that a repeated import neither
    // adds nor removes media files.
    const files = filesUnder(system.mediaDir)
    expect(summaryLine(await run())).toBe(
      'artists: 0 added, 0 updated, 3 unchanged, 0 removed; works: 0 added, 0 updated, 4 unchanged, 0 removed; albums: 0 added, 0 updated, 1 unchanged, 0 removed',
    )
    expect(filesUnder(system.mediaDir)).toEqual(files)

    const works = join(folder, 'works.csv')
    // `replace` with a string changes only the first match, so exactly one work differs and the
    // other three count as unchanged.
    writeFileSync(works, readFileSync(works, 'utf8').replace('North Window', 'North Window II'))
    expect((await run()).works).toMatchObject({ added: 0, updated: 1, unchanged: 3 })
  })

  it('reports rows missing from the folder and removes them only when pruning', async () => {
    await run()
    const works = join(folder, 'works.csv')
    // Drops the one row whose key is `quiet-field`, leaving three of the four works in the folder.
    writeFileSync(
      works,
      readFileSync(works, 'utf8')
        .split('\n')
        .filter((line) => !line.startsWith('quiet-field'))
        .join('\n'),
    )
    // Without `prune` the row is only counted as missing and stays in the database, which is why
    // the next run can still remove it.
    expect((await run()).works).toMatchObject({ removed: 0, missing: 1, unchanged: 3 })
    expect((await run({ prune: true })).works).toMatchObject({ removed: 1, missing: 0 })
    expect(await system.db.selectFrom('works').select('key').execute()).toHaveLength(3)
  })

  it('finds every problem of a broken folder at once and changes nothing', async () => {
    // Importing the intact folder first gives the broken one real rows and files that it could
    // damage.
    await run()
    const before = await system.db.selectFrom('works').selectAll().orderBy('id').execute()
    const files = filesUnder(system.mediaDir)
    const edit = (name: string, change: (text: string) => string) =>
      writeFileSync(join(folder, name), change(readFileSync(join(folder, name), 'utf8')))
    // Puts four faults into one file: a year that is no number, a picture that doesn't exist, an
    // unknown artist, and an added row that repeats the key `tidewater`. The year and the artist
    // are on the same row, so one fault must not hide another.
    edit(
      'works.csv',
      (text) =>
        text
          .replace(',2015,', ',20x5,')
          .replace('tomas-reyk/quiet-field.webp', 'tomas-reyk/gone.jpg')
          .replace('north-window,tomas-reyk', 'north-window,nobody') +
        'tidewater,mara-ilves,2020,Again,,,,works/mara-ilves/tidewater.jpg,,,\n',
    )
    // These files exist but are of the wrong kind, so the importer has to look inside them: a
    // picture given as a PDF, then a CSV given as a portrait.
    edit('albums.csv', (text) => text.replace('albums/harbour-notes.pdf', 'launch.jpg'))
    edit('artists.csv', (text) => text.replace('portraits/tomas-reyk.jpg', 'albums.csv'))
    // 30 February has the right form but is no real date, even in the leap year 2024.
    writeFileSync(
      join(folder, 'launch.csv'),
      'picture,action,target,path,open,from,until\nlaunch.jpg,artist,mara-ilves,,,2024-02-30,\n',
    )

    const summary = await run()
    expect(summary.problems.map(describeProblem).sort()).toEqual([
      expect.stringContaining('albums.csv:2 pdf: launch.jpg: not a readable PDF'),
      'artists.csv:3 portrait: albums.csv: not a readable picture',
      'launch.csv:2 from: 2024-02-30: expected a date as YYYY-MM-DD',
      'works.csv:4 artist: nobody: unknown artist key',
      'works.csv:4 year: 20x5: expected a whole number from 1000 to 9999',
      'works.csv:5 pictures: works/tomas-reyk/gone.jpg: missing file',
      'works.csv:6 key: tidewater: duplicate key (first on line 2)',
    ])
    // Whole rows are compared, so a change to any column of a work would show, not just an added
    // or removed row.
    expect(await system.db.selectFrom('works').selectAll().orderBy('id').execute()).toEqual(before)
    expect(filesUnder(system.mediaDir)).toEqual(files)
  })

  it('counts without writing on a dry run', async () => {
    const summary = await run({ dryRun: true })
    // The count is what a real import would report, while the table stays empty.
    expect(summary.artists.added).toBe(3)
    expect(await system.db.selectFrom('artists').select('id').execute()).toEqual([])
  })
})
