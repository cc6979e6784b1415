/*
 * Tests the catalogue's interface replies against one seeded server with ten artists: the artist
 * index, artist records, year groups, works, albums, shares, the launch record and the version
 * check. Helpers walk the same path as a client, from a name in the index to the record, then by
 * its artistId to years and albums. Database rows are read only to work out expected sizes. The
 * server and its clock are shared, so a test that moves the clock has to move it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY } from '../clock'
import { buildVersion } from '../seed/seed'
import { get, post, startTestSystem, type TestSystem } from '../test/fixture'

let system: TestSystem
beforeAll(async () => {
  system = await startTestSystem({ artists: 10 })
})
afterAll(() => system.close())

/**
 * A function, because system is assigned only in beforeAll, after the describe blocks have been
 * collected.
 */
const app = () => system.app

/**
 * The index gives the record id, and the record fetched with it gives the artistId that the year
 * and album routes want. isTop is copied over from the index entry, since the record does not
 * carry it. A name missing from the index makes the test fail at entry.id.
 */
async function artistNamed(name: string) {
  const index = await post(app(), '/interface/artistAll')
  const entry = index.data.list
    .flatMap((g: { list: { name: string; id: number; isTop: number }[] }) => g.list)
    .find((a: { name: string }) => a.name === name)
  const detail = await get(app(), `/interface/artistDetail/${entry.id}`)
  return { ...detail.data, isTop: entry.isTop }
}

describe('artist index', () => {
  it('groups every artist under an index letter, "#" last, with the app-wide flags', async () => {
    const reply = await post(app(), '/interface/artistAll')
    expect(reply).toMatchObject({ status: 200, code: 200, data: { isLogin: false, isCheck: false } })
    const groups: { enNameFirst: string; list: { name: string }[] }[] = reply.data.list
    const letters = groups.map((g) => g.enNameFirst)
    // The letters are compared with a sorted copy of themselves, as sort works in place. The
    // comparator pushes "#" to the end, where plain localeCompare would put it before the letters.
    expect(letters).toEqual([...letters].sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b))))
    expect(letters.at(-1)).toBe('#')
    const letterOf = (name: string) => groups.find((g) => g.list.some((a) => a.name === name))?.enNameFirst
    // The total equals the number of seeded artists, so nobody is dropped or listed twice under
    // two letters.
    expect(groups.flatMap((g) => g.list)).toHaveLength(10)
    // Soft checks let the remaining names be tested after one fails. They cover an accent (É under
    // E), Chinese and Cyrillic names filed under a Latin letter, a leading digit under "#", and a
    // lower-case first word.
    expect.soft(letterOf('Émile Dorvaux')).toBe('E')
    expect.soft(letterOf('林澈远')).toBe('L')
    expect.soft(letterOf('Велин Драск')).toBe('V')
    expect.soft(letterOf('9 Rooms Collective')).toBe('#')
    expect.soft(letterOf('de Vaultier Sanne')).toBe('D')
    expect.soft(letterOf('Rhea (K.) Varn+ [*]?')).toBe('R')
  })

  it('sorts a lower-case name among its mixed-case siblings without regard to case', async () => {
    const reply = await post(app(), '/interface/artistAll')
    const l = reply.data.list.find((g: { enNameFirst: string }) => g.enNameFirst === 'L')
    expect(l.list.map((a: { name: string }) => a.name)).toEqual(
      ['林澈远', 'LOWER Mossa', 'lower-case Nadir', 'Lower-Case Imre'].sort((a, b) =>
        a.localeCompare(b, 'en', { sensitivity: 'base' }),
      ),
    )
  })

  it('clears the new-work dot for the viewer who opened the artist, and for nobody else', async () => {
    // The viewer is told apart by the deviceid header alone, without any sign-in.
    const dotOf = async (device: string, id: number) => {
      const reply = await post(app(), '/interface/artistAll', undefined, { headers: { deviceid: device } })
      return reply.data.list
        .flatMap((g: { list: { id: number; showBluePoint: boolean }[] }) => g.list)
        .find((a: { id: number }) => a.id === id).showBluePoint
    }
    // The first artist always has works from the last 20 days.
    expect(await dotOf('phone-a', 1)).toBe(true)
    // Opening the record is what clears the dot, and only for the device that asked.
    await get(app(), '/interface/artistDetail/1', { headers: { deviceid: 'phone-a' } })
    expect(await dotOf('phone-a', 1)).toBe(false)
    expect(await dotOf('phone-b', 1)).toBe(true)
    // Works from the last 20 days are more than 31 days old after this step, so the dot goes out
    // for phone-b too, although it never opened the artist.
    system.clock.advance(31 * DAY)
    expect(await dotOf('phone-b', 1)).toBe(false)
    // The clock belongs to the shared system, so it is wound back for the tests that follow.
    system.clock.advance(-31 * DAY)
  })
})

describe('artist record, years and albums', () => {
  it('gives the record with an artistId that differs from the record id, and absolute media addresses', async () => {
    const reply = await get(app(), '/interface/artistDetail/1')
    // Comparing the full list of keys makes an added field fail the test as well as a missing one.
    expect(Object.keys(reply.data).sort()).toEqual(
      ['artistId', 'avatar', 'avatarOld', 'desc', 'endDay', 'enName', 'name'].sort(),
    )
    expect(reply.data).toMatchObject({ name: 'Aurel Vashti', enName: 'Vashti, Aurel' })
    expect(reply.data.artistId).not.toBe(1)
    expect(reply.data.avatar).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\/artists\/\w+\.jpg$/)
    // Unlike avatar, avatarOld is a bare path without host or /media/ prefix.
    expect(reply.data.avatarOld).toMatch(/^artists\/\w+\.jpg$/)
    expect(typeof reply.data.desc).toBe('string')
  })

  it('builds media addresses from the Host the browser used, never with "morvex." or "image."', async () => {
    const reply = await get(app(), '/interface/artistDetail/1', { headers: { host: 'localhost:4321' } })
    expect(reply.data.avatar.startsWith('http://localhost:4321/media/')).toBe(true)
    expect(reply.data.avatar).not.toMatch(/morvex\.|image\./)
  })

  it('lists year groups newest first with covers, under the artistId', async () => {
    const artist = await artistNamed('Aurel Vashti')
    const reply = await get(app(), `/interface/artistYearGroup/${artist.artistId}`)
    const years = reply.data.map((g: { year: number }) => g.year)
    // The seed gives this artist eight years; the tests on works of a year pick from this list by
    // position.
    expect(years).toHaveLength(8)
    expect(years).toEqual([...years].sort((a, b) => b - a))
    expect(reply.data[0]).toMatchObject({
      artistId: artist.artistId,
      file: expect.stringMatching(/^http:\/\/.+\/media\/works\//),
    })
  })

  it.each([
    ['en', 'This artist does not exist'],
    ['zh', '该艺术家不存在'],
  ] as const)('refuses an unknown artist with a message in %s', async (lang, msg) => {
    // Refusals travel in the body: status stays 200 while code is 500, and msg follows the
    // language asked for.
    expect(await get(app(), '/interface/artistDetail/999', { lang })).toEqual({ status: 200, code: 500, msg })
    // The number 1 is a valid record id but not an artistId, so the year route refuses it; the two
    // kinds of id cannot be swapped.
    expect(await get(app(), '/interface/artistYearGroup/1', { lang })).toEqual({ status: 200, code: 500, msg })
  })

  it('lists albums a page at a time, with their names exactly as stored', async () => {
    const artist = await artistNamed('林澈远')
    expect(artist.isTop).toBe(1)
    // A size far above the number of albums brings them all in one page.
    const all = await post(app(), '/interface/artistPdf', { artistId: artist.artistId, page: 1, size: 999 })
    // The characters %, # and & have to arrive unescaped.
    expect(all.data.map((a: { name: string }) => a.name)).toEqual([
      'Prints 50% off? #draft & more',
      'Ink Studies',
      'Mountain Letters',
    ])
    expect(all.data[0]).toMatchObject({
      loveStatus: false,
      exhibition: expect.any(String),
      file: expect.stringContaining('/media/covers/'),
    })
    // Page and artistId are sent as text here and have to be read as numbers. Page 2 with size 1
    // skips one album, which leaves the second of the three.
    const second = await post(app(), '/interface/artistPdf', { artistId: String(artist.artistId), page: '2', size: 1 })
    expect(second.data.map((a: { name: string }) => a.name)).toEqual(['Ink Studies'])
  })
})

describe('works of a year', () => {
  // Returns the years newest first, as the route sends them, so index 0 is the newest and the last
  // entry the oldest.
  async function years() {
    const artist = await artistNamed('Aurel Vashti')
    const groups = await get(app(), `/interface/artistYearGroup/${artist.artistId}`)
    return { artistId: artist.artistId as number, years: groups.data.map((g: { year: number }) => g.year) as number[] }
  }

  it('gives the year, every older year, and the next newer year', async () => {
    const { artistId, years: all } = await years()
    // With eight years, index 3 has three newer and four older ones: all.slice(4) has to appear in
    // preYearList, and all[2] in lastYear.
    const middle = all[3] as number
    const reply = await post(app(), '/interface/artistYearGroup/detail', { artistId, year: String(middle) })
    expect(reply.data.list.length).toBeGreaterThan(0)
    expect(reply.data.list.every((w: { year: number }) => w.year === middle)).toBe(true)
    // preYearList is an object keyed by year. Its keys are text and come out in ascending order,
    // so they are turned into numbers and sorted downwards before the comparison.
    expect(
      Object.keys(reply.data.preYearList)
        .map(Number)
        .sort((a, b) => b - a),
    ).toEqual(all.slice(4))
    expect(reply.data.lastYear).toBe(all[2])
  })

  it('leaves out the older years for the oldest and the newer year for the newest', async () => {
    const { artistId, years: all } = await years()
    const oldest = await post(app(), '/interface/artistYearGroup/detail', { artistId, year: all.at(-1) })
    // The field is absent when there is nothing older, rather than an empty object; lastYear
    // behaves likewise for the newest year.
    expect(oldest.data.preYearList).toBeUndefined()
    const newest = await post(app(), '/interface/artistYearGroup/detail', { artistId, year: all[0] })
    expect(newest.data.lastYear).toBeUndefined()
    expect(newest.data.list).toHaveLength(9)
  })

  it('sends every field of a work entry, with the display height from the aspect ratio', async () => {
    const { artistId, years: all } = await years()
    const reply = await post(app(), '/interface/artistYearGroup/detail', { artistId, year: all[0] })
    const work = reply.data.list[0]
    expect(Object.keys(work).sort()).toEqual(
      [
        'id',
        'name',
        'file',
        'height',
        'materialName',
        'size',
        'viewYear',
        'year',
        'isOther',
        'loveStatus',
        'collectStatus',
        'isShare',
        'artistName',
        'shareFilePath',
      ].sort(),
    )
    // The stored pixel size is read directly, because the reply carries only the computed height.
    const row = await system.db
      .selectFrom('works')
      .select(['width', 'height'])
      .where('id', '=', work.id)
      .executeTakeFirstOrThrow()
    // The height is what the picture needs at a width of 300: a stored size of 600 by 400 would
    // give 300 * 400 / 600 = 200.
    expect(work.height).toBe(Math.round((300 * row.height) / row.width))
    expect(work.artistName).toBe('Aurel Vashti')
  })

  it('lists the pictures of a work of several pictures, and a single work as itself', async () => {
    const { artistId, years: all } = await years()
    const reply = await post(app(), '/interface/artistYearGroup/detail', { artistId, year: all[0] })
    // isOther tells the two kinds apart: 1 for a work of several pictures, 0 for a single one. The
    // newest year has to hold both kinds for this test to work.
    const several = reply.data.list.find((w: { isOther: number }) => w.isOther === 1)
    const single = reply.data.list.find((w: { isOther: number }) => w.isOther === 0)
    const pictures = await post(app(), '/interface/artistYearGroup/detailList', { artworkId: several.id })
    expect(pictures.data.length).toBeGreaterThanOrEqual(2)
    expect(pictures.data[0]).toMatchObject({
      artistName: 'Aurel Vashti',
      isShare: several.isShare,
      file: expect.stringContaining('/media/'),
    })
    const alone = await post(app(), '/interface/artistYearGroup/detailList', { artworkId: single.id })
    // A single work comes back as a list of one, with the same id, file and height as in the year
    // list, so a client can treat both kinds alike.
    expect(alone.data).toEqual([expect.objectContaining({ id: single.id, file: single.file, height: single.height })])
  })
})

describe('albums, shares, launch and version', () => {
  async function firstAlbum() {
    const artist = await artistNamed('Aurel Vashti')
    const albums = await post(app(), '/interface/artistPdf', { artistId: artist.artistId, page: 1, size: 999 })
    return albums.data[0]
  }

  it('says where the page images lie, and every page from 1 to total is served', async () => {
    const album = await firstAlbum()
    expect(album.name).toBe('Notes & Sketches #2')
    const reply = await post(app(), '/interface/artistPdf/img', { expoId: album.id })
    const { url, total } = reply.data
    expect(total).toBeGreaterThanOrEqual(2)
    // The reply holds an absolute address, of which only the path is needed for an injected
    // request.
    const path = new URL(url).pathname
    for (let n = 1; n <= total; n++) {
      const page = await app().inject({ url: `${path}/${n}.jpg` })
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-type']).toBe('image/jpeg')
    }
    // One page past the end is missing, which shows that total is not too low; the loop has shown
    // that it is not too high.
    expect((await app().inject({ url: `${path}/${total + 1}.jpg` })).statusCode).toBe(404)
  })

  it('gives the cover size for a share poster, and refuses unknown share types', async () => {
    const album = await firstAlbum()
    const row = await system.db
      .selectFrom('albums')
      .select(['coverWidth', 'coverHeight'])
      .where('id', '=', album.id)
      .executeTakeFirstOrThrow()
    const reply = await get(app(), `/interface/share/type/2/${album.id}`)
    // The poster's headerImage is the very address that the album list gave as file.
    expect(reply.data).toEqual({ width: row.coverWidth, height: row.coverHeight, headerImage: album.file })
    expect((await get(app(), `/interface/share/type/7/${album.id}`)).code).toBe(500)
  })

  it('gives a visitor the album collect mark as false', async () => {
    const album = await firstAlbum()
    // The field is spelled collectstatus here, whereas work entries use collectStatus.
    expect((await post(app(), '/interface/artistPdf/detail', { expoId: album.id })).data).toMatchObject({
      collectstatus: false,
    })
  })

  it('gives the launch record leading to the first artist', async () => {
    const reply = await get(app(), '/interface/getLoadImgNew')
    // This artistId is the text of a record id, the number artistDetail takes; the artistId inside
    // that record is a different one.
    expect(reply.data).toMatchObject({
      type: 3,
      artistId: '1',
      img: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/media\/launch\//),
    })
  })

  // The seeded record is this build's own version, so the build is told of nothing newer; the newest answers the
  // text "0", which both screens that check read as nothing newer.
  it.each([
    [buildVersion, 1, '0'],
    [buildVersion, 2, '0'],
    ['99.0.0', 1, '0'],
    ['0.9.5', 1, 1],
    ['0.8.5', 2, 2],
    ['', 1, 2],
  ])('answers version %s on device kind %i with status %s', async (version, deviceType, status) => {
    const reply = await post(app(), '/interface/appVersion', { version, deviceType })
    // toBe also checks the type: "0" is text, while 1 and 2 are numbers.
    expect(reply.data.status).toBe(status)
    // With status "0" the reply holds nothing but the status and version; otherwise it also brings
    // an https download address and a text.
    if (status === '0') expect(reply.data).toEqual({ status, version: buildVersion })
    else
      expect(reply.data).toMatchObject({
        version: buildVersion,
        url: expect.stringMatching(/^https:/),
        content: expect.any(String),
      })
  })
})
