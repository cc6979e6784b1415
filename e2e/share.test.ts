/*
 * Takes a link through its whole round trip for an artist, a work and an album. `findSample` picks
 * one of each before the tests, `copiedFrom` obtains the link through the share panel, the test
 * compares it with the exact address expected, and `followLink` opens it on a second phone. That
 * phone shares no storage with the first, so the link alone has to carry enough to find the screen
 * again.
 */
import type { Page } from '@playwright/test'
import { expect, onRoute, test, toast, type Phones } from './fixtures.ts'
import { topPage, usedInEnglish } from './harness.ts'
import type { Album, Service } from './service.ts'
import { expectAccessible } from './accessibility.ts'

// A link copied from a sharing screen opens its share page in another browser,
// with the preview tags chat apps read, and "Open in Morvex" leads from there
// to the same screen of the app, through the consent of a first start.

interface WorkEntry {
  id: number
  name: string
  /**
   * Only an entry with 1 here is picked as the sample work.
   */
  isShare: number
  artistName: string
}

interface Sample {
  artist: { id: number; name: string }
  work: WorkEntry
  /**
   * The artist's name is added from the artist entry, because the PDF screen's route carries it
   * beside the album's own fields.
   */
  album: Album & { artistName: string; file: string }
}

/**
 * Looks at the first artist only. If that one lacks a shareable work or an album, it throws, so
 * the tests stop in `beforeAll` with a plain message instead of a locator timing out later.
 */
async function findSample(service: Service): Promise<Sample> {
  const [entry] = await service.artists()
  if (!entry) throw new Error('the sample catalogue has artists')
  const artist = await service.artistOf(entry)
  const year = artist.years[0]?.year
  const works = await service.call<{ list: WorkEntry[] }>('/interface/artistYearGroup/detail', {
    artistId: artist.artistId,
    year,
  })
  const work = works.data.list.find((candidate) => candidate.isShare === 1)
  const albums = await service.call<(Album & { file: string })[]>('/interface/artistPdf', {
    artistId: artist.artistId,
    page: 1,
    size: 999,
  })
  const album = albums.data[0]
  if (!work || !album) throw new Error('the first artist has a shareable work and an album')
  // `entry.id` is the id the artist screen's route takes, while the calls above use
  // `artist.artistId`; the two must not be swapped.
  return { artist: { id: entry.id, name: entry.name }, work, album: { ...album, artistName: entry.name } }
}

/**
 * Opens the route, shares from the screen at the top through the panel's
 * "Copy link", and reads the link from the clipboard.
 */
async function copiedFrom(phones: Phones, service: Service, route: string): Promise<string> {
  const page = await phones.openRoute(route, { store: { ...usedInEnglish, ...(await service.updatesPutOff()) } })
  // Clipboard access is a permission of the browser context, tied to an origin. It is granted
  // before the copy, since the page both writes the link and reads it back.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.baseUrl })
  await topPage(page).getByRole('button', { name: 'share' }).tap()
  await expect(page.locator('.van-share-sheet')).toBeVisible()
  // The label drops the query: `pages/artlist/artist_details?id=5&isTop=0` becomes
  // `pages/artlist/artist_details`.
  await expectAccessible(page, `share panel over ${route.split('?')[0]}`)
  await page.locator('.van-share-sheet').getByText('Copy link').tap()
  // The toast marks the copy as done; reading the clipboard before it could return something older
  // than the link.
  await toast(page, 'Link copied')
  const link = await page.evaluate(() => navigator.clipboard.readText())
  await page.context().close()
  return link
}

/**
 * Searches both attributes because Open Graph tags are keyed by `property` and Twitter card tags
 * by `name`. A key present twice fails, as the locator must match a single element.
 */
const meta = (page: Page, key: string) =>
  page.locator(`meta[property="${key}"], meta[name="${key}"]`).getAttribute('content')

/**
 * Opens the link on a phone that has never run the app: the page with its
 * heading and preview tags, without scripts; then "Open in Morvex", the
 * consent and the launch, up to the screen `arrived` waits for, with home below it.
 */
async function followLink(
  phones: Phones,
  link: string,
  expected: { heading: string; title: string; route: string },
  arrived: (page: Page) => Promise<void>,
): Promise<void> {
  // No store is preset here, so the app later starts as on a new phone and shows its consent.
  const { page } = await phones.open({ locale: 'en-US' })
  const response = await page.goto(link)
  expect(response?.status()).toBe(200)
  expect(response?.headers()['content-type']).toBe('text/html; charset=utf-8')
  await expect(page.locator('script')).toHaveCount(0)
  await expect(page.locator('h1')).toHaveText(expected.heading)
  expect(await meta(page, 'og:title')).toBe(expected.title)
  expect(await meta(page, 'twitter:card')).toBe('summary_large_image')
  // The canonical address must equal the copied link character for character, query included.
  await expect(page.locator('link[rel="canonical"]')).toHaveAttribute('href', link)
  // A null becomes an empty string, so the check below fails as an assertion that prints the value
  // rather than as a type error.
  const image = (await meta(page, 'og:image')) ?? ''
  expect(image.startsWith(`${new URL(link).origin}/media/`), image).toBe(true)
  // Fetched from Node, without the page's cookies or storage, which is how a chat app's preview
  // would ask for it.
  const picture = await fetch(image)
  expect(picture.status).toBe(200)
  expect(picture.headers.get('content-type')).toBe('image/jpeg')
  await expectAccessible(page, `share page ${new URL(link).pathname}`)

  await page.locator('[data-test="open-in-app"]').tap()
  await page.locator('[data-test="privacy-agree"]').tap()
  await onRoute(page, expected.route)
  await arrived(page)
  await page.goBack()
  await onRoute(page, 'pages/index/index')
}

test.describe('share pages', () => {
  let sample: Sample

  test.beforeAll(async ({ service }) => {
    sample = await findSample(service)
  })

  test('artist: the copied link shows the artist, and leads to the artist screen', async ({ phones, service }) => {
    const { artist } = sample
    const link = await copiedFrom(phones, service, `pages/artlist/artist_details?id=${artist.id}&isTop=0`)
    // The link keeps only a type and the id; `isTop` is dropped and has to be supplied again on
    // the way back. Artist and album use the same page and differ in `shareType`, 1 against 2,
    // whereas a work has a page of its own.
    expect(link).toBe(`${service.baseUrl}/fileview/share1.html?shareType=1&id=${artist.id}`)
    await followLink(
      phones,
      link,
      { heading: artist.name, title: artist.name, route: `pages/artlist/artist_details?id=${artist.id}&isTop=0` },
      async (page) => {
        await expect(topPage(page).locator('[data-test="artist-name"]', { hasText: artist.name })).toBeVisible()
      },
    )
  })

  test('work: the copied link shows the work, and leads to the work screen', async ({ phones, service }) => {
    const { work } = sample
    const link = await copiedFrom(
      phones,
      service,
      `pages/artlist/work_details/work_details?item=${encodeURIComponent(JSON.stringify(work))}`,
    )
    expect(link).toBe(`${service.baseUrl}/fileview/share.html?id=${work.id}`)
    await followLink(
      phones,
      link,
      {
        heading: work.name,
        title: `${work.name} by ${work.artistName}`,
        route: 'pages/artlist/work_details/work_details',
      },
      async (page) => {
        await expect(topPage(page).locator('[data-test="details-title"]', { hasText: work.name })).toBeVisible()
        // The route expected for a work names no item, so the entry is checked here. It sits in
        // the query inside the hash, and `URLSearchParams` also undoes its percent-encoding.
        const item = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('item'))
        // A missing item becomes an empty string, which `JSON.parse` rejects, so the test fails
        // here too. Only the id is compared; other fields may differ.
        expect((JSON.parse(item ?? '') as WorkEntry).id).toBe(work.id)
      },
    )
  })

  test('album: the copied link shows the album, and leads to the PDF screen', async ({ phones, service }) => {
    const { album } = sample
    // Encoding each value keeps a `&` or `=` in a name from splitting the query. The same string
    // is opened first and expected again after the link has been followed.
    const query = `name=${encodeURIComponent(album.name)}&file=${encodeURIComponent(album.file)}&id=${album.id}&artistname=${encodeURIComponent(album.artistName)}`
    const link = await copiedFrom(phones, service, `pages/artlist/pdf_details/pdf_details?${query}`)
    expect(link).toBe(`${service.baseUrl}/fileview/share1.html?shareType=2&id=${album.id}`)
    await followLink(
      phones,
      link,
      { heading: album.name, title: album.name, route: `pages/artlist/pdf_details/pdf_details?${query}` },
      async (page) => {
        await expect(topPage(page).locator('header .title', { hasText: album.name })).toBeVisible()
      },
    )
  })
})
