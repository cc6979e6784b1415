import { devices, type Browser, type BrowserContextOptions, type Locator, type Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'
import { presetStore, topPage, usedInEnglish } from './harness.ts'
import type { Service } from './service.ts'

// Posters and the share panel stand together on screen: on the three phones
// and the desktop window the app is walked on, each share's poster and panel
// are wholly in view and clear of each other, and both can be used.

/** Playwright's phones, in Chromium: their sizes, user agents and touch. */
function phone(name: 'iPhone SE' | 'iPhone 13' | 'Pixel 7'): BrowserContextOptions {
  const { defaultBrowserType: _engine, ...options } = devices[name]
  return options
}

const screens: Record<string, BrowserContextOptions> = {
  'iPhone SE': phone('iPhone SE'),
  'iPhone 13': phone('iPhone 13'),
  'Pixel 7': phone('Pixel 7'),
  desktop: { viewport: { width: 1280, height: 800 } },
}

interface Box {
  x: number
  y: number
  width: number
  height: number
}

interface Share {
  name: string
  route: string
  /** The poster's parts that must stand clear of the panel; none for a work. */
  poster: (page: Page) => Locator[]
  /** The control that saves the poster. */
  download?: (page: Page) => Locator
  /** The dark layer behind the panel: the artist's poster brings its own, the other shares have the panel's. */
  dimming: (page: Page) => Locator
}

const panelDimming = (page: Page) => page.locator('.van-overlay:visible')

async function sampleShares(service: Service): Promise<Share[]> {
  const [entry] = await service.artists()
  if (!entry) throw new Error('the sample catalogue has artists')
  const artist = await service.artistOf(entry)
  const works = await service.call<{ list: { isShare: number }[] }>('/interface/artistYearGroup/detail', {
    artistId: artist.artistId,
    year: artist.years[0]?.year,
  })
  const work = works.data.list.find((candidate) => candidate.isShare === 1)
  const albums = await service.call<{ id: number; name: string; file: string }[]>('/interface/artistPdf', {
    artistId: artist.artistId,
    page: 1,
    size: 999,
  })
  const album = albums.data[0]
  if (!work || !album) throw new Error('the first artist has a shareable work and an album')
  const albumQuery = new URLSearchParams({
    name: album.name,
    file: album.file,
    id: String(album.id),
    artistname: entry.name,
  })
  return [
    {
      name: 'an artist',
      route: `pages/artlist/artist_details?id=${entry.id}&isTop=0`,
      poster: (page) => [topPage(page).locator('[data-test="poster-card"]')],
      download: (page) => topPage(page).locator('[data-test="poster-download"]'),
      dimming: (page) => topPage(page).locator('[data-test="poster-overlay"]'),
    },
    {
      name: 'an album',
      route: `pages/artlist/pdf_details/pdf_details?${albumQuery.toString().replaceAll('+', '%20')}`,
      poster: (page) => [page.locator('#alphaBg'), page.locator('#downicon')],
      download: (page) => page.locator('#downicon'),
      dimming: panelDimming,
    },
    {
      name: 'a work',
      route: `pages/artlist/work_details/work_details?item=${encodeURIComponent(JSON.stringify(work))}`,
      poster: () => [],
      dimming: panelDimming,
    },
  ]
}

/** The element's box once it has stopped moving (the panel slides in). */
async function settledBox(locator: Locator): Promise<Box> {
  // Read through an object: the type checker keeps a variable's null across the poll's callbacks.
  const seen: { box: Box | null } = { box: null }
  await expect
    .poll(async () => {
      const box = await locator.boundingBox()
      const settled = box !== null && JSON.stringify(box) === JSON.stringify(seen.box)
      seen.box = box
      return settled
    })
    .toBe(true)
  if (!seen.box) throw new Error('no box')
  return seen.box
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** Within the app's column (the whole window on a phone), with a pixel's rounding to spare. */
function expectInside(box: Box, column: Box, what: string): void {
  expect(box.x, `${what}: left edge`).toBeGreaterThanOrEqual(column.x - 1)
  expect(box.y, `${what}: top edge`).toBeGreaterThanOrEqual(column.y - 1)
  expect(box.x + box.width, `${what}: right edge`).toBeLessThanOrEqual(column.x + column.width + 1)
  expect(box.y + box.height, `${what}: bottom edge`).toBeLessThanOrEqual(column.y + column.height + 1)
}

/** Whether a tap at the centre of the element reaches it, and nothing laid over it. */
function reachable(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect()
    const hit = document.elementFromPoint(x + width / 2, y + height / 2)
    return hit !== null && element.contains(hit)
  })
}

async function openShare(browser: Browser, screen: BrowserContextOptions, service: Service, share: Share) {
  const context = await browser.newContext({ ...screen, locale: 'en-US' })
  await presetStore(context, { handleAgree: true, ...usedInEnglish, ...(await service.updatesPutOff()) })
  const page = await context.newPage()
  await page.goto(`${service.baseUrl}/#/${share.route}`)
  const button = topPage(page).getByRole('button', { name: 'share' })
  await expect(button).toBeVisible()
  // The album's poster is drawn as its screen opens: the panel opens once it is there.
  if (share.name === 'an album') await expect(page.locator('[data-test="pdf-poster-card"] .cover')).toBeVisible()
  if (screen.hasTouch) await button.tap()
  else await button.click()
  return { context, page }
}

test.describe('posters and the share panel', () => {
  let shares: Share[]

  test.beforeAll(async ({ service }) => {
    shares = await sampleShares(service)
  })

  for (const [screenName, screen] of Object.entries(screens)) {
    test(`${screenName}: each poster and the panel are wholly in view, clear of each other, and both can be used`, async ({
      browser,
      service,
    }) => {
      for (const share of shares) {
        const { context, page } = await openShare(browser, screen, service, share)
        try {
          const what = `${screenName}, ${share.name}`
          const column = await settledBox(page.locator('.app-column'))
          const panel = await settledBox(page.locator('.van-share-sheet'))
          expectInside(panel, column, `${what}: the panel`)
          const copyLink = page.locator('.van-share-sheet__option', { hasText: 'Copy link' })
          expect(await reachable(copyLink), `${what}: Copy link can be tapped`).toBe(true)

          for (const part of share.poster(page)) {
            await expect(part).toBeVisible()
            const box = await settledBox(part)
            expectInside(box, column, `${what}: the poster`)
            expect(overlap(box, panel), `${what}: the poster clear of the panel`).toBe(false)
          }
          if (share.download) {
            expect(await reachable(share.download(page)), `${what}: the poster's download can be tapped`).toBe(true)
          }
        } finally {
          await context.close()
        }
      }
    })
  }

  test('the dimming behind the panel is the one of every sheet, half black', async ({ browser, service }) => {
    const dimming: string[] = []
    for (const share of shares) {
      const { context, page } = await openShare(browser, screens['Pixel 7']!, service, share)
      try {
        const layer = share.dimming(page)
        await expect(layer).toBeVisible()
        dimming.push(await layer.evaluate((element) => getComputedStyle(element).backgroundColor))
      } finally {
        await context.close()
      }
    }
    expect(dimming).toEqual(['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'])
  })
})
