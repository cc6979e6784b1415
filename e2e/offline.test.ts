/*
 * Takes an installed-style phone page through losing and regaining the network, and separately
 * asks Chromium whether the app can be installed. The offline journey depends on its order: the
 * service worker must control the page, and one artist's lists must have been fetched, before the
 * network goes. Expected names and counts come from the service's own records, taken once before
 * the journey, so the offline screens are compared with something other than themselves. The
 * install check starts a browser of its own and shares only the wait for the service worker with
 * the journey.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts'
import { expect, onRoute, test, toast } from './fixtures.ts'
import { phones, topPage, usedInEnglish } from './harness.ts'
import type { Artist, Service } from './service.ts'

const NO_NETWORK = 'There is currently no network available'
const OFFLINE_NOTICE = 'Offline: showing what you saw before'

interface Sample {
  seen: Artist
  unseen: Artist
}

/** Two artists of works and albums: one the phone opens before it goes offline, one it never opens. */
async function sampleArtists(service: Service): Promise<Sample> {
  // Each candidate costs three more calls made one after another, so the loop stops at the second
  // match instead of loading the whole index.
  const found: Artist[] = []
  for (const entry of await service.artists()) {
    const artist = await service.artistOf(entry)
    // Both lists must be non-empty for the later counts to prove anything. With 3 year groups and
    // 0 albums, an expected count of 0 album rows would already hold on a screen that had loaded
    // nothing.
    if (entry.isTop === 0 && artist.years.length > 0 && artist.albums.length > 0) found.push(artist)
    const [seen, unseen] = found
    // Until two artists are found, `unseen` is undefined and the loop goes on. Index order decides
    // the roles: the first match is opened online, the second is not.
    if (seen && unseen) return { seen, unseen }
  }
  throw new Error('the sample catalogue has two artists with year groups and albums')
}

/** Resolves once the service worker controls the page: by then it has cached the whole app shell. */
async function shellCached(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` promises an active worker for this scope, not one that controls this page, hence the
    // separate look at `controller`.
    await navigator.serviceWorker.ready
    // A page that is already controlled may get no further `controllerchange`, so waiting for one
    // here could hang. The check and the listener below run without an await between them, so the
    // event cannot slip in unnoticed.
    if (navigator.serviceWorker.controller) return
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    )
  })
}

/** From the home screen through its search to the artist's screen. */
async function openArtist(page: Page, name: string): Promise<void> {
  const search = page.locator('[data-test="search-input"]')
  await search.fill(name)
  await search.press('Enter')
  // `hasText` matches part of a row's text and ignores case, so one name contained in another can
  // match several rows. The topmost one is taken.
  await page.locator('[data-test="search-results"] [data-test="artist-row"]', { hasText: name }).first().tap()
  await onRoute(page, 'pages/artlist/artist_details')
}

const homeRows = (page: Page) => topPage(page).locator('[data-test="artist-list"] [data-test="artist-row"]')
/**
 * The exact match keeps a short label such as "My" from also matching longer texts that contain
 * it.
 */
const tab = (page: Page, label: string) => topPage(page).locator('.tabbar').getByText(label, { exact: true })

test.describe('offline', () => {
  let sample: Sample

  test.beforeAll(async ({ service }) => {
    sample = await sampleArtists(service)
  })

  test('after one visit the app reopens offline: what was seen shows with the offline notice, what was not shows the no-network state, marks are refused, My stays, and fresh data comes once the network is back', async ({
    phones,
  }) => {
    const { seen, unseen } = sample
    const page = await phones.openRoute('pages/index/index', { store: usedInEnglish })
    await expect(homeRows(page).first()).toBeVisible()
    await shellCached(page)

    // The wait is set up before the artist is opened, because `waitForResponse` sees only
    // responses that arrive after it is called.
    const albumsSaved = page.waitForResponse((response) => response.url().endsWith('/interface/artistPdf'))
    await openArtist(page, seen.entry.name)
    await expect(topPage(page).locator('[data-test="year-card"]')).toHaveCount(seen.years.length)
    // The year cards prove only that the year list came. Going offline before the album response
    // would leave the album count further down without its data.
    await albumsSaved
    await tab(page, 'Home').tap()
    await onRoute(page, 'pages/index/index')
    await expect(homeRows(page).first()).toBeVisible()

    // The whole browser context goes offline, so the reload that follows can be answered only from
    // what the browser already holds.
    await page.context().setOffline(true)
    await page.reload()
    await expect(homeRows(page).first()).toBeVisible()
    await expect(topPage(page).locator('[data-test="offline-notice"]')).toHaveText(OFFLINE_NOTICE)

    await openArtist(page, seen.entry.name)
    const artist = topPage(page)
    await expect(artist.locator('[data-test="artist-name"]')).toHaveText(seen.entry.name)
    await expect(artist.locator('[data-test="year-card"]')).toHaveCount(seen.years.length)
    await expect(artist.locator('[data-test="offline-notice"]')).toBeVisible()
    // The screen picks its tab once both lists are in; a tap before that may be undone.
    await expect(async () => {
      await artist.locator('[data-test="tab-pdf"]').tap()
      // The short timeout lets a lost tap be repeated after half a second instead of using up the
      // default wait of the assertion.
      await expect(artist.locator('[data-test="pdf-row"]')).toHaveCount(seen.albums.length, { timeout: 500 })
    }).toPass()
    const love = artist.locator('[data-test="love-button"]').first()
    // Read before the tap, so the check compares the button with its own earlier state: "true"
    // must still be "true" once the toast has refused the mark.
    const pressed = await love.getAttribute('aria-pressed')
    await love.tap()
    await toast(page, NO_NETWORK)
    await expect(love).toHaveAttribute('aria-pressed', pressed ?? 'false')
    await expect(page.locator('.van-dialog')).toBeHidden()

    await page.goBack()
    await onRoute(page, 'pages/index/index')
    // The earlier search is still open on the home screen after going back, so it is cancelled
    // before the next one.
    await page.locator('[data-test="search-cancel"]').tap()
    await openArtist(page, unseen.entry.name)
    await expect(topPage(page).locator('[data-test="no-network"]')).toBeVisible()
    // `complete` also turns true for an image that failed to load, so it only marks the end of
    // loading. The natural width tells the two apart, as it stays 0 for a broken image.
    await expect(topPage(page).locator('[data-test="no-network"] img')).toHaveJSProperty('complete', true)
    expect(
      await topPage(page)
        .locator('[data-test="no-network"] img')
        .evaluate((image: HTMLImageElement) => image.naturalWidth),
    ).toBeGreaterThan(0)

    await topPage(page).locator('[data-test="retry-button"]').tap()
    await toast(page, NO_NETWORK)
    // The last matching toast is measured, since an earlier one with the same text may still be in
    // the page.
    const toastBox = await page.locator('.van-toast', { hasText: NO_NETWORK }).last().boundingBox()
    const textBox = await topPage(page).locator('[data-test="retry-text"]').boundingBox()
    // y grows downwards: with the text at y 300 and 40 high, the toast must start below 340. A box
    // is null when its element is not visible, which fails the check too.
    expect(toastBox && textBox && toastBox.y > textBox.y + textBox.height, 'the toast lies below the text').toBe(true)

    // Without a network My stays where it is: the user call cannot say who is signed in.
    await tab(page, 'My').tap()
    await toast(page, NO_NETWORK)
    await onRoute(page, 'pages/artlist/artist_details')
    await tab(page, 'Home').tap()
    await onRoute(page, 'pages/index/index')
    await expect(topPage(page).locator('[data-test="offline-notice"]')).toBeVisible()

    // Set up before the network returns, because the app may ask again at once. Nothing is tapped
    // or reloaded here, so the request has to come from the app itself.
    const freshIndex = page.waitForResponse((response) => response.url().endsWith('/interface/artistAll'))
    await page.context().setOffline(false)
    await freshIndex
    await expect(topPage(page).locator('[data-test="offline-notice"]')).toBeHidden()
    await expect(homeRows(page).first()).toBeVisible()
  })

  // Chromium installs nothing from an incognito window, which every other journey's browser is: this one opens a
  // browser with a profile of its own, as a phone's is.
  test('the app is installable: Chromium finds nothing missing in its manifest, icons and service worker', async ({
    system,
  }) => {
    const profile = mkdtempSync(join(tmpdir(), 'morvex-install-'))
    // `phones` is the import from the harness here; in the journey above, the fixture of the same
    // name hides it.
    const browser = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: chromiumArgs,
      ...phones.android,
      isMobile: true,
      hasTouch: true,
    })
    try {
      const page = await browser.newPage()
      await page.goto(`${system.baseUrl}/`)
      await shellCached(page)
      const devtools = await browser.newCDPSession(page)
      const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors')
      expect(installabilityErrors).toEqual([])
      const { url, errors } = await devtools.send('Page.getAppManifest')
      // These are the errors of reading the manifest, a separate list from the installability
      // errors above.
      expect(errors).toEqual([])
      expect(url).toBe(`${system.baseUrl}/manifest.webmanifest`)
    } finally {
      // The browser is closed before its profile is removed, as it keeps files there open while it
      // runs. Being in `finally`, both steps also follow a failed assertion.
      await browser.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })
})
