/*
 * Two journeys over the artist details screen, one signed out and one signed in. The artists they
 * visit are looked up in the service beforehand and shared by both tests, which only read them, so
 * expected names and counts follow the catalogue and are not written here. Each test opens home,
 * finds its artist by search, and goes through a helper that holds back one request to make the
 * screen's own choice of tab visible.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { expect, expectLoaded, test, toast, type Phones, type RouteOptions } from './fixtures.ts'
import { topPage, usedInEnglish } from './harness.ts'
import { expectAccessible } from './accessibility.ts'
import type { Artist, Service } from './service.ts'

/**
 * `works` has at least one year group and one album, so both tabs have something to show. `top` is
 * taken by its `isTop` flag alone.
 */
interface Sample {
  works: Artist
  top: Artist
}

/**
 * Details are fetched one artist at a time, until the first that has both lists. With flags 1, 0,
 * 0 and no albums on the second entry, the first entry becomes `top` and the third `works`.
 */
async function sampleArtists(service: Service): Promise<Sample> {
  const entries = await service.artists()
  const top = entries.find((entry) => entry.isTop === 1)
  if (!top) throw new Error('the sample catalogue has an artist shown with albums only')
  for (const entry of entries.filter((candidate) => candidate.isTop === 0)) {
    const artist = await service.artistOf(entry)
    if (artist.years.length > 0 && artist.albums.length > 0) return { works: artist, top: await service.artistOf(top) }
  }
  throw new Error('the sample catalogue has an artist with year groups and albums')
}

/** The home screen of a phone that has been through the consent and has put off the offered update. */
async function openHome(phones: Phones, service: Service, options: RouteOptions): Promise<Page> {
  // The order of the keys matters: `options` may replace the locale, but a `store` passed in it
  // would be replaced by the one built here.
  const page = await phones.openRoute('pages/index/index', {
    locale: 'zh-CN',
    ...options,
    store: { ...usedInEnglish, ...(await service.updatesPutOff()) },
  })
  await expect(page.locator('[data-test="artist-row"]').first()).toBeVisible()
  return page
}

/** From the home screen through its search to the artist's screen. */
async function openArtist(page: Page, name: string): Promise<void> {
  const search = page.locator('[data-test="search-input"]')
  await search.fill(name)
  await search.press('Enter')
  await page.locator('[data-test="search-results"] [data-test="artist-row"]', { hasText: name }).first().tap()
  await expect(page).toHaveURL(/#\/pages\/artlist\/artist_details\?/)
  // The screen below can stay in the document, so the name is looked for on the top page only.
  await expect(topPage(page).locator('[data-test="artist-name"]', { hasText: name })).toBeVisible()
}

/**
 * Opens an artist of works and albums once its screen has picked its tab. The
 * screen picks it when both lists are in, over a tab tapped before, so a tap on
 * PDF as the year cards show could be undone; holding the albums back until PDF
 * has been tapped makes the pick show.
 */
async function openWorksArtist(page: Page, name: string): Promise<void> {
  // The promise's constructor runs its callback at once, so `release` is the real resolver from
  // the next statement on; the empty function only gives the variable a first value.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  // The hold must be in place before the artist's screen opens and asks for its albums. With
  // `times: 1` only the first such request waits; later ones go through untouched.
  await page.route(
    '**/interface/artistPdf',
    async (route) => {
      await held
      await route.continue()
    },
    { times: 1 },
  )
  await openArtist(page, name)
  const screen = topPage(page)
  await expect(screen.locator('[data-test="year-card"]').first()).toBeVisible()
  await screen.locator('[data-test="tab-pdf"]').tap()
  // PDF showing while the albums are still held proves that the tap took effect, so the works
  // panel seen after the release can only come from the screen's own pick.
  await expect(screen.locator('[data-test="pdf-panel"]')).toBeVisible()
  release()
  await expect(screen.locator('[data-test="works-panel"]')).toBeVisible()
}

/**
 * An array given to `toHaveText` fixes the number and the order of the tabs, so `['PDF']` also
 * proves that there is no WORKS tab. The second check fails too if more than one tab is selected.
 */
async function expectTabs(page: Page, labels: string[], selected: string): Promise<void> {
  await expect(topPage(page).locator('[role="tab"]')).toHaveText(labels)
  await expect(topPage(page).locator('[role="tab"][aria-selected="true"]')).toHaveText(selected)
}

test.describe('artist details', () => {
  let sample: Sample

  test.beforeAll(async ({ service }) => {
    sample = await sampleArtists(service)
  })

  test('signed out: portrait, texts and tabs as the catalogue decides; a love asks to sign in; an albums-only artist shows PDF only', async ({
    phones,
    service,
  }) => {
    const page = await openHome(phones, service, {
      phone: 'android',
    })
    const { works, top } = sample
    await openWorksArtist(page, works.entry.name)
    const screen = topPage(page)
    const desc = screen.locator('[data-test="artist-desc"]', { hasText: works.desc.slice(0, 20) })
    await expect(desc).toBeVisible()
    // A box of its own height whose text scrolls, reached by keys and named for screen readers.
    await expect(desc).toHaveCSS('overflow-y', 'auto')
    // Divides the height in pixels by the pixels of one rpx: a box of 90 px where `--rpx` is 0.5px
    // gives 180. The comparison with 0 digits then allows a difference of less than 0.5.
    const heightInUnits = await desc.evaluate(
      (box) => box.getBoundingClientRect().height / parseFloat(getComputedStyle(box).getPropertyValue('--rpx')),
    )
    expect(heightInUnits).toBeCloseTo(180, 0)
    await expect(desc).toHaveAttribute('tabindex', '0')
    await expect(desc).toHaveAccessibleName(works.entry.name)
    await expect(screen.locator('[data-test="year-card"]').first()).toBeVisible()
    const portrait = screen.locator('[data-test="artist-portrait"]')
    // The end anchor makes sure that the 200 wide copy is asked for and that nothing follows the
    // width.
    await expect(portrait).toHaveAttribute('src', /x-oss-process=image\/resize,w_200$/)
    await expectLoaded(portrait)
    await expectTabs(page, ['WORKS', 'PDF'], 'WORKS')
    await expect(screen.locator('[data-test="year-card"]')).toHaveCount(works.years.length)
    await expectAccessible(page, 'artist, works tab')

    await screen.locator('[data-test="tab-pdf"]').tap()
    await expect(screen.locator('[data-test="pdf-row"]')).toHaveCount(works.albums.length)
    await expectAccessible(page, 'artist, PDF tab')
    await screen.locator('[data-test="love-button"]').first().tap()
    const prompt = page.locator('.van-dialog', { hasText: "You haven't signed in yet" })
    await expect(prompt).toBeVisible()
    await expectAccessible(page, 'sign-in prompt over the artist')
    // Declining keeps the artist's screen on top, so the step back below leads to home and not to
    // the login screen.
    await prompt.getByText('Not yet').tap()
    await expect(prompt).toBeHidden()

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    // The first search is still open on home and is closed before the next artist is looked up.
    await page.locator('[data-test="search-cancel"]').tap()
    await openArtist(page, top.entry.name)
    await expect(topPage(page).locator('[data-test="pdf-row"]').first()).toBeVisible()
    await expectTabs(page, ['PDF'], 'PDF')
    await expect(topPage(page).locator('[data-test="pdf-row"]')).toHaveCount(top.albums.length)
    await expectAccessible(page, 'artist of albums only')
  })

  test('signed in: a love toggle shows its toast and the new mark; the share opens the panel with the poster, whose arrow saves a PNG', async ({
    phones,
    service,
  }) => {
    const { token } = await service.signUp()
    const page = await openHome(phones, service, {
      phone: 'iphone',
      token,
    })
    const { works } = sample
    await openWorksArtist(page, works.entry.name)
    const screen = topPage(page)
    await expect(screen.locator('[data-test="year-card"]').first()).toBeVisible()
    await screen.locator('[data-test="tab-pdf"]').tap()
    const love = screen.locator('[data-test="love-button"]').first()
    // The mark is read before the tap, so the expected toast and state follow from it: not pressed
    // before means the "Add" toast and `aria-pressed` true.
    const before = (await love.getAttribute('aria-pressed')) === 'true'
    await love.tap()
    await toast(page, before ? 'Cancel the PDF of interest' : 'Add PDF files of interest')
    await expect(love).toHaveAttribute('aria-pressed', String(!before))
    await expectAccessible(page, 'artist signed in, PDF tab')

    await screen.getByRole('button', { name: 'share' }).tap()
    const sheet = page.locator('.van-share-sheet')
    await expect(sheet).toBeVisible()
    await expect(sheet).toContainText('Copy link')
    await expect(sheet).not.toContainText('WeChat')
    const card = screen.locator('#render-horizontal')
    await expect(card).toBeVisible()
    await expect(card).toContainText(works.entry.name)
    await expectAccessible(page, 'artist poster and share panel')

    // The wait is set up before the tap, since a download that starts at once would otherwise be
    // missed.
    const download = page.waitForEvent('download')
    await screen.locator('[data-test="poster-download"]').tap()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.png$/)
    const bytes = await readFile(await file.path())
    // The eight bytes every PNG file begins with, so the content is checked and not only the
    // file's name.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    await toast(page, '图片保存成功')
    // The success mark is drawn beside the text, which stays the message as it is.
    await expect(page.locator('.van-toast__text', { hasText: '图片保存成功' }).last()).toHaveText('图片保存成功')
    await expect(screen.locator('[data-test="poster-download"]')).toBeVisible()

    // A tap on the dark area takes the poster and the panel away.
    await screen.locator('[data-test="poster-overlay"]').tap({ position: { x: 5, y: 5 } })
    // The poster has to leave the document, while the panel only has to be out of sight.
    await expect(card).toHaveCount(0)
    await expect(sheet).toBeHidden()
  })
})
