/*
 * Opens the share pages of works, artists and albums in a test system, parses the HTML and
 * compares it with the rows the catalogue holds. `open` does the request and returns small readers
 * for preview tags, texts and links, which the tests use in place of matching raw markup. One
 * system serves the page tests in order, so a test that changes the catalogue puts it back or runs
 * after those that need the old state. The last group tests the download setting without a page.
 */
import { Window } from 'happy-dom'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readSettings } from '../settings'
import { startTestSystem, type TestSystem } from '../test/fixture'

let system: TestSystem
beforeAll(async () => {
  system = await startTestSystem({ artists: 5 })
})
afterAll(() => system.close())

const ORIGIN = 'http://127.0.0.1:8080'
/**
 * The outer `new` applies to the `DOMParser` of a fresh window, because happy-dom's parser belongs
 * to a window.
 */
const parser = new new Window().DOMParser()

/**
 * Sends one request through `inject`, without a network. The `host` header matches `ORIGIN`, from
 * which the expected absolute addresses are built.
 */
async function open(url: string, acceptLanguage = 'en-GB,en;q=0.9') {
  const response = await system.app.inject({
    url,
    headers: { host: '127.0.0.1:8080', 'accept-language': acceptLanguage },
  })
  const doc = parser.parseFromString(response.body, 'text/html')
  // Open Graph tags carry their key in `property`, others such as `robots` in `name`, so both are
  // tried. An absent tag gives undefined.
  const meta = (key: string) =>
    doc.querySelector(`meta[property="${key}"], meta[name="${key}"]`)?.getAttribute('content')
  const text = (selector: string) => doc.querySelector(selector)?.textContent.trim()
  // Empty text means no such link, which the test of an unshared work relies on.
  const href = (selector: string) => doc.querySelector(selector)?.getAttribute('href') ?? ''
  /** The app screen "Open in Morvex" leads to. */
  const screen = () => {
    // `/#/pages/artlist/artist_details?id=1&isTop=0` gives the route
    // `pages/artlist/artist_details` and the query `id=1&isTop=0`. A `?` inside a value must be
    // encoded, or the split would cut the query there.
    const [route = '', query = ''] = href('[data-test="open-in-app"]')
      .replace(/^\/#\//, '')
      .split('?')
    return { route, query: new URLSearchParams(query) }
  }
  return { response, doc, meta, text, href, screen }
}

/**
 * Works refer to their artist by `artistId`, here 100001, while the share address takes the artist
 * row's `id`, here 1. The order, latest year first, is the one the artist page is expected to
 * show.
 */
const works = () =>
  system.db
    .selectFrom('works')
    .selectAll()
    .where('artistId', '=', 100_001)
    .orderBy('year', 'desc')
    .orderBy('position')
    .orderBy('id')
    .execute()
const album = (id: number) => system.db.selectFrom('albums').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

describe('share pages', () => {
  it('a work: picture for a phone, title, artist, dating, material and size; preview tags; a link to the work screen', async () => {
    // A plain work with dating and size, so that neither of these lines expected below is empty.
    const work = (await works()).find((w) => w.isOther === 0 && w.isShare === 1 && w.size !== '' && w.viewYear !== '')
    if (!work) throw new Error('the sample catalogue has a plain work with a size')
    const page = await open(`/fileview/share.html?id=${work.id}`)
    expect(page.response.statusCode).toBe(200)
    expect(page.response.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'public, max-age=300',
      vary: 'Accept-Language',
    })
    expect(page.text('h1')).toBe(work.name)
    expect(page.text('.sub')).toBe('Aurel Vashti')
    expect([...page.doc.querySelectorAll('dd')].map((dd) => dd.textContent)).toEqual([
      work.viewYear,
      work.materialName,
      work.size,
    ])
    const hero = page.doc.querySelector('img.hero')
    // The picture is not asked for wider than it is: a work 300 wide gives `w_300`, one 2000 wide
    // `w_480`.
    expect(hero?.getAttribute('src')).toBe(
      `${ORIGIN}/media/${work.picturePath}?x-oss-process=image/resize,w_${Math.min(480, work.width)}`,
    )
    expect(page.doc.querySelector('script')).toBeNull()

    // The preview's height follows its reduced width: 2400 by 1800 becomes 1200 by 900.
    const previewWidth = Math.min(1200, work.width)
    expect({
      canonical: page.href('link[rel="canonical"]'),
      title: page.meta('og:title'),
      description: page.meta('og:description'),
      image: page.meta('og:image'),
      width: page.meta('og:image:width'),
      height: page.meta('og:image:height'),
      card: page.meta('twitter:card'),
      twitterImage: page.meta('twitter:image'),
    }).toEqual({
      canonical: `${ORIGIN}/fileview/share.html?id=${work.id}`,
      title: `${work.name} by Aurel Vashti`,
      description: `${work.viewYear}, ${work.materialName}, ${work.size}`,
      image: `${ORIGIN}/media/${work.picturePath}?x-oss-process=image/resize,w_${previewWidth}`,
      width: String(previewWidth),
      height: String(Math.round((work.height * previewWidth) / work.width)),
      card: 'summary_large_image',
      twitterImage: page.meta('og:image'),
    })

    const { route, query } = page.screen()
    expect(route).toBe('pages/artlist/work_details/work_details')
    // `item` carries the work as JSON, with the picture's address free of a resize parameter.
    expect(JSON.parse(query.get('item') ?? '')).toMatchObject({
      id: work.id,
      name: work.name,
      artistName: 'Aurel Vashti',
      file: `${ORIGIN}/media/${work.picturePath}`,
      isOther: 0,
    })
    // `parentId` marks one picture of a work, so a whole work must not have it.
    expect(query.has('parentId')).toBe(false)
    expect(page.href('[data-test="download"]')).toBe('https://morvex.app/download')
  })

  it('one picture of a work of several: that picture, its place, and the work as parentId', async () => {
    const work = (await works()).find((w) => w.isOther === 1 && w.isShare === 1)
    if (!work) throw new Error('the sample catalogue has a shareable work of several pictures')
    const pictures = await system.db
      .selectFrom('workPictures')
      .selectAll()
      .where('workId', '=', work.id)
      .orderBy('position')
      .execute()
    // The second and not the first, so that a page falling back to the first picture would fail.
    const second = pictures[1]
    if (!second) throw new Error('a work of several pictures has two')
    const page = await open(`/fileview/share.html?id=${work.id}&childId=${second.id}`)
    expect(page.response.statusCode).toBe(200)
    expect(page.text('h1')).toBe(second.name)
    expect(page.text('.sub + .sub')).toBe(`Picture 2 of ${pictures.length}`)
    expect(page.doc.querySelector('img.hero')?.getAttribute('src')).toContain(`/media/${second.picturePath}?`)
    expect(page.href('link[rel="canonical"]')).toBe(`${ORIGIN}/fileview/share.html?id=${work.id}&childId=${second.id}`)
    const { query } = page.screen()
    expect(query.get('parentId')).toBe(String(work.id))
    expect(JSON.parse(query.get('item') ?? '')).toMatchObject({
      id: second.id,
      name: second.name,
      materialName: work.materialName,
    })
  })

  it('an artist: portrait, names, dates, description and the newest works, each linking to its page; a link to the artist screen', async () => {
    const artist = await system.db.selectFrom('artists').selectAll().where('id', '=', 1).executeTakeFirstOrThrow()
    const page = await open('/fileview/share1.html?shareType=1&id=1')
    expect(page.response.statusCode).toBe(200)
    expect(page.text('h1')).toBe('Aurel Vashti')
    expect(page.text('.desc')).toBe(artist.description)
    expect(page.doc.body.textContent).toContain('Vashti, Aurel')
    if (artist.endDay) expect(page.doc.body.textContent).toContain(artist.endDay)
    expect(page.doc.querySelector('img.portrait')?.getAttribute('src')).toContain(
      `/media/${artist.avatarPath}?x-oss-process=image/resize,w_`,
    )
    // Filtered before the cut to six: a work kept from sharing takes no place in the grid.
    const newest = (await works()).filter((w) => w.isShare === 1).slice(0, 6)
    expect([...page.doc.querySelectorAll('.grid a')].map((a) => [a.getAttribute('href'), a.textContent])).toEqual(
      newest.map((w) => [`share.html?id=${w.id}`, w.name]),
    )
    expect(page.meta('og:title')).toBe('Aurel Vashti')
    expect(page.meta('og:image')).toContain(`/media/${artist.avatarPath}?x-oss-process=image/resize,w_`)
    expect(page.screen()).toEqual({
      route: 'pages/artlist/artist_details',
      query: new URLSearchParams({ id: '1', isTop: '0' }),
    })
  })

  it('an artist shown with albums only: the albums instead of works, and isTop for the artist screen', async () => {
    const artist = await system.db
      .selectFrom('artists')
      .select(['id', 'artistId'])
      .where('name', '=', '林澈远')
      .executeTakeFirstOrThrow()
    const page = await open(`/fileview/share1.html?shareType=1&id=${artist.id}`, 'zh-CN')
    expect(page.text('h2')).toBe('画册')
    // One title holds `%`, `?`, `#` and `&`, which have a meaning in addresses but must show as
    // typed.
    expect([...page.doc.querySelectorAll('.grid a')].map((a) => a.textContent)).toEqual([
      'Prints 50% off? #draft & more',
      'Ink Studies',
      'Mountain Letters',
    ])
    expect(page.screen().query.get('isTop')).toBe('1')
  })

  it('an album: title, artist, details and its first pages; a link to the PDF screen', async () => {
    const shown = await album(1)
    const page = await open('/fileview/share1.html?shareType=2&id=1')
    expect(page.response.statusCode).toBe(200)
    expect(page.text('h1')).toBe(shown.name)
    expect(page.text('.sub a')).toBe('Aurel Vashti')
    expect(page.href('.sub a')).toBe('share1.html?shareType=1&id=1')
    const pages = [...page.doc.querySelectorAll('.pages img')].map((img) => img.getAttribute('src'))
    // Page files count from 1: an album of 3 pages shows `1.jpg` to `3.jpg`, one of 20 stops at
    // `4.jpg`.
    expect(pages).toEqual(
      Array.from(
        { length: Math.min(4, shown.pageCount) },
        (_, i) => `${ORIGIN}/media/${shown.pagesDir}/${i + 1}.jpg?x-oss-process=image/resize,w_400`,
      ),
    )
    expect(page.meta('og:image')).toBe(
      `${ORIGIN}/media/${shown.coverPath}?x-oss-process=image/resize,w_${Math.min(1200, shown.coverWidth)}`,
    )
    expect(page.meta('og:description')).toBe(`Artist Aurel Vashti, ${shown.exhibition}, ${shown.pageCount} pages`)
    const { route, query } = page.screen()
    expect(route).toBe('pages/artlist/pdf_details/pdf_details')
    expect(Object.fromEntries(query)).toEqual({
      name: shown.name,
      file: `${ORIGIN}/media/${shown.coverPath}`,
      id: '1',
      artistname: 'Aurel Vashti',
    })
  })

  it('serves the share thumbnail the app names', async () => {
    const response = await system.app.inject({ url: '/avatar/share.png' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
    // These four bytes open a PNG file, so the content is checked and not just the declared type.
    expect([...response.rawPayload.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
  })
})

describe('language', () => {
  // A known `lang` wins over the header, and an unknown one such as `xx` is ignored. `zh-TW` is
  // served simplified Chinese, and a language without a page of its own, such as French, gets
  // English.
  it.each([
    { header: 'zh-CN,zh;q=0.9,en;q=0.8', lang: '', expected: 'zh-Hans', open: '在 Morvex 中打开', other: 'en' },
    { header: 'zh-TW', lang: '', expected: 'zh-Hans', open: '在 Morvex 中打开', other: 'en' },
    { header: 'en-US,en;q=0.9', lang: '', expected: 'en', open: 'Open in Morvex', other: 'zh' },
    { header: 'fr-FR', lang: '', expected: 'en', open: 'Open in Morvex', other: 'zh' },
    { header: 'en-US', lang: 'zh', expected: 'zh-Hans', open: '在 Morvex 中打开', other: 'en' },
    { header: 'zh-CN', lang: 'en', expected: 'en', open: 'Open in Morvex', other: 'zh' },
    { header: 'zh-CN', lang: 'xx', expected: 'zh-Hans', open: '在 Morvex 中打开', other: 'en' },
  ])(
    'Accept-Language $header with lang "$lang" gives $expected, and a link to the other language',
    async ({ header, lang, expected, open: label, other }) => {
      const page = await open(`/fileview/share1.html?shareType=1&id=1${lang ? `&lang=${lang}` : ''}`, header)
      expect(page.doc.documentElement.getAttribute('lang')).toBe(expected)
      expect(page.text('[data-test="open-in-app"]')).toBe(label)
      // The link is a bare query on the same page. `URLSearchParams` drops one leading `?`, but a
      // path in front would become part of the first key and fail the comparison.
      expect(Object.fromEntries(new URLSearchParams(page.href('.lang')))).toEqual({
        shareType: '1',
        id: '1',
        lang: other,
      })
    },
  )
})

describe('what names nothing', () => {
  // The ids are absent, not plain positive integers, too large for a number to hold exactly, or
  // well formed but held by no row. `1e3` and `1.5` are cases that a loose conversion with
  // `Number` would accept. An absent or unknown `shareType` names nothing either.
  it.each([
    '/fileview/share.html',
    '/fileview/share.html?id=',
    '/fileview/share.html?id=abc',
    '/fileview/share.html?id=0',
    '/fileview/share.html?id=-3',
    '/fileview/share.html?id=1.5',
    '/fileview/share.html?id=1e3',
    '/fileview/share.html?id=99999999999999999999',
    '/fileview/share.html?id=999999',
    '/fileview/share.html?id=1&childId=x',
    '/fileview/share.html?id=1&childId=999999',
    '/fileview/share1.html?id=1',
    '/fileview/share1.html?shareType=3&id=1',
    '/fileview/share1.html?shareType=1&id=999999',
    '/fileview/share1.html?shareType=2&id=999999',
    '/fileview/share1.html?shareType=2&id=%3Cscript%3E',
  ])('%s: a page in the same style with HTTP 404', async (url) => {
    const page = await open(url)
    expect(page.response.statusCode).toBe(404)
    // Cached for one minute instead of the five of a found page, so a page that appears later is
    // not hidden for long.
    expect(page.response.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'public, max-age=60',
    })
    expect(page.text('h1')).toBe('Not found')
    expect(page.meta('robots')).toBe('noindex')
    expect(page.href('[data-test="open-in-app"]')).toBe('/#/pages/index/index')
    // Neither a script nor the traces of an exception, such as `at handler (`, may reach the
    // reader.
    expect(page.response.body).not.toMatch(/<script|Error|\bat \w+ \(/)
  })

  it('a work the catalogue keeps from sharing, as the app offers no share of it', async () => {
    // The first in the page's order, so it would stand in the grid if it were shareable.
    const [kept] = await works()
    if (!kept) throw new Error('the first artist has works')
    await system.db.updateTable('works').set({ isShare: 0 }).where('id', '=', kept.id).execute()
    // The flag is put back even when an expectation fails, as later tests use the same system.
    try {
      expect((await open(`/fileview/share.html?id=${kept.id}`)).response.statusCode).toBe(404)
      const artist = await open('/fileview/share1.html?shareType=1&id=1')
      // `href` gives empty text when nothing matches: the grid holds no link to the work.
      expect(artist.href(`.grid a[href="share.html?id=${kept.id}"]`)).toBe('')
    } finally {
      await system.db.updateTable('works').set({ isShare: kept.isShare }).where('id', '=', kept.id).execute()
    }
  })

  it('a removed album, in Chinese', async () => {
    const last = await system.db
      .selectFrom('albums')
      .select('id')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirstOrThrow()
    // Found first, so the 404 below comes from the removal and not from a wrong id.
    expect((await open(`/fileview/share1.html?shareType=2&id=${last.id}`)).response.statusCode).toBe(200)
    await system.db.deleteFrom('albums').where('id', '=', last.id).execute()
    const page = await open(`/fileview/share1.html?shareType=2&id=${last.id}`, 'zh-CN')
    expect(page.response.statusCode).toBe(404)
    expect(page.text('h1')).toBe('页面不存在')
  })
})

describe('escaping', () => {
  // Inserted unescaped, `</title>` would end the title element, the double quote an attribute, and
  // the tags would become elements.
  const hostile = `</title><script>alert("x")</script><img src=x onerror=alert(1)> Tom & 'Jerry' "<b>`

  it('catalogue texts stay text in elements, attributes and preview tags', async () => {
    const artist = await system.db
      .selectFrom('artists')
      .select(['id', 'artistId'])
      .where('name', '=', 'Rhea (K.) Varn+ [*]?')
      .executeTakeFirstOrThrow()
    await system.db
      .updateTable('artists')
      .set({ name: hostile, enName: hostile, description: hostile })
      .where('id', '=', artist.id)
      .execute()
    // `isShare` is set as well, since a work kept from sharing would answer 404 and show none of
    // the texts.
    await system.db
      .updateTable('works')
      .set({ name: hostile, materialName: hostile, size: hostile, isShare: 1 })
      .where('artistId', '=', artist.artistId)
      .execute()
    await system.db
      .updateTable('albums')
      .set({ name: hostile, exhibition: hostile })
      .where('artistId', '=', artist.artistId)
      .execute()
    const work = await system.db
      .selectFrom('works')
      .select('id')
      .where('artistId', '=', artist.artistId)
      .where('isOther', '=', 0)
      .executeTakeFirstOrThrow()
    const shown = await system.db
      .selectFrom('albums')
      .select('id')
      .where('artistId', '=', artist.artistId)
      .executeTakeFirstOrThrow()

    for (const url of [
      `/fileview/share.html?id=${work.id}`,
      `/fileview/share1.html?shareType=1&id=${artist.id}`,
      `/fileview/share1.html?shareType=2&id=${shown.id}`,
    ]) {
      const page = await open(url)
      expect(page.response.statusCode).toBe(200)
      // Unescaped text would be parsed into elements, and these selectors match the ones it
      // contains.
      expect(page.doc.querySelectorAll('script, b, img[onerror]')).toHaveLength(0)
      expect(page.text('h1')).toBe(hostile)
      expect(page.doc.title).toContain(hostile)
      expect(page.meta('og:title')).toContain(hostile)
      expect(page.meta('twitter:description')).toContain(hostile)
      expect(page.response.body).not.toContain('<script')
    }
    const page = await open(`/fileview/share.html?id=${work.id}`)
    expect(page.doc.querySelector('img.hero')?.getAttribute('alt')).toBe(hostile)
    // The name passes through JSON, URL encoding and HTML escaping, and comes back whole only if
    // all three are undone in turn.
    expect(JSON.parse(page.screen().query.get('item') ?? '').name).toBe(hostile)
  })
})

describe('download address', () => {
  it('is the DOWNLOAD_URL setting, by default the app’s own', () => {
    expect(readSettings({}).downloadUrl).toBe('https://morvex.app/download')
    expect(readSettings({ DOWNLOAD_URL: 'https://example.org/get/' }).downloadUrl).toBe('https://example.org/get')
  })
})
