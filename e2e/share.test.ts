import { before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { browser, onRoute, openPhone, openRoute, system, toast, topPage, useSystem, usedInEnglish } from './harness.ts'
import { artistOf, artists, call, updatesPutOff, type Album } from './service.ts'

// A link copied from a sharing screen opens its share page in another browser,
// with the preview tags chat apps read, and "Open in Morvex" leads from there
// to the same screen of the app, through the consent of a first start.

interface WorkEntry {
  id: number
  name: string
  isShare: number
  artistName: string
}

interface Sample {
  artist: { id: number; name: string }
  work: WorkEntry
  album: Album & { artistName: string; file: string }
}

async function findSample(): Promise<Sample> {
  const [entry] = await artists()
  assert.ok(entry, 'the sample catalogue has artists')
  const artist = await artistOf(entry)
  const year = artist.years[0]?.year
  const works = await call<{ list: WorkEntry[] }>('/interface/artistYearGroup/detail', {
    artistId: artist.artistId,
    year,
  })
  const work = works.data.list.find((candidate) => candidate.isShare === 1)
  const albums = await call<(Album & { file: string })[]>('/interface/artistPdf', {
    artistId: artist.artistId,
    page: 1,
    size: 999,
  })
  const album = albums.data[0]
  assert.ok(work && album, 'the first artist has a shareable work and an album')
  return { artist: { id: entry.id, name: entry.name }, work, album: { ...album, artistName: entry.name } }
}

/** Shares from the screen at the top through the panel's "Copy link", and reads the link from the clipboard. */
async function copyLink(page: Page): Promise<string> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: system.baseUrl })
  await topPage(page).getByRole('button', { name: 'share' }).tap()
  await page.locator('.van-share-sheet').getByText('Copy link').tap()
  await toast(page, 'Link copied')
  return page.evaluate(() => navigator.clipboard.readText())
}

async function copiedFrom(route: string): Promise<string> {
  const page = await openRoute(route, { store: { ...usedInEnglish, ...(await updatesPutOff()) } })
  try {
    return await copyLink(page)
  } finally {
    await page.context().close()
  }
}

const meta = (page: Page, key: string) =>
  page.locator(`meta[property="${key}"], meta[name="${key}"]`).getAttribute('content')

/**
 * Opens the link on a phone that has never run the app: the page with its
 * heading and preview tags, without scripts; then "Open in Morvex", the
 * consent and the launch, up to the screen `arrived` waits for, with home below it.
 */
async function followLink(
  link: string,
  expected: { heading: string; title: string; route: string },
  arrived: (page: Page) => Promise<void>,
): Promise<void> {
  const { context, page } = await openPhone(browser, { locale: 'en-US' })
  try {
    const response = await page.goto(link)
    assert.equal(response?.status(), 200)
    assert.equal(response?.headers()['content-type'], 'text/html; charset=utf-8')
    assert.equal(await page.locator('script').count(), 0)
    assert.equal((await page.locator('h1').textContent())?.trim(), expected.heading)
    assert.equal(await meta(page, 'og:title'), expected.title)
    assert.equal(await meta(page, 'twitter:card'), 'summary_large_image')
    assert.equal(await page.locator('link[rel="canonical"]').getAttribute('href'), link)
    const image = (await meta(page, 'og:image')) ?? ''
    assert.ok(image.startsWith(`${system.baseUrl}/media/`), image)
    const picture = await fetch(image)
    assert.equal(picture.status, 200)
    assert.equal(picture.headers.get('content-type'), 'image/jpeg')

    await page.locator('[data-test="open-in-app"]').tap()
    await page.locator('[data-test="privacy-agree"]').tap()
    await page.locator('[data-test="launch-skip"]').tap()
    await onRoute(page, expected.route)
    await arrived(page)
    await page.goBack()
    await onRoute(page, 'pages/index/index')
  } finally {
    await context.close()
  }
}

describe('share pages', () => {
  let sample: Sample

  useSystem()
  before(async () => {
    sample = await findSample()
  })

  it('artist: the copied link shows the artist, and leads to the artist screen', async () => {
    const { artist } = sample
    const link = await copiedFrom(`pages/artlist/artist_details?id=${artist.id}&isTop=0`)
    assert.equal(link, `${system.baseUrl}/fileview/share1.html?shareType=1&id=${artist.id}`)
    await followLink(
      link,
      { heading: artist.name, title: artist.name, route: `pages/artlist/artist_details?id=${artist.id}&isTop=0` },
      async (page) => {
        await topPage(page).locator('[data-test="artist-name"]', { hasText: artist.name }).waitFor()
      },
    )
  })

  it('work: the copied link shows the work, and leads to the work screen', async () => {
    const { work } = sample
    const link = await copiedFrom(
      `pages/artlist/work_details/work_details?item=${encodeURIComponent(JSON.stringify(work))}`,
    )
    assert.equal(link, `${system.baseUrl}/fileview/share.html?id=${work.id}`)
    await followLink(
      link,
      {
        heading: work.name,
        title: `${work.name} by ${work.artistName}`,
        route: 'pages/artlist/work_details/work_details',
      },
      async (page) => {
        await topPage(page).locator('[data-test="details-title"]', { hasText: work.name }).waitFor()
        const item = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('item'))
        assert.equal((JSON.parse(item ?? '') as WorkEntry).id, work.id)
      },
    )
  })

  it('album: the copied link shows the album, and leads to the PDF screen', async () => {
    const { album } = sample
    const query = `name=${encodeURIComponent(album.name)}&file=${encodeURIComponent(album.file)}&id=${album.id}&artistname=${encodeURIComponent(album.artistName)}`
    const link = await copiedFrom(`pages/artlist/pdf_details/pdf_details?${query}`)
    assert.equal(link, `${system.baseUrl}/fileview/share1.html?shareType=2&id=${album.id}`)
    await followLink(
      link,
      { heading: album.name, title: album.name, route: `pages/artlist/pdf_details/pdf_details?${query}` },
      async (page) => {
        await topPage(page).locator('header .title', { hasText: album.name }).waitFor()
      },
    )
  })
})
