import { before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { openRoute, toast, topPage, useSystem, usedInEnglish, type RouteOptions } from './harness.ts'
import { artistOf, artists, signUp, updatesPutOff, type Artist } from './service.ts'

async function sampleArtists(): Promise<{ works: Artist; top: Artist }> {
  const entries = await artists()
  const top = entries.find((entry) => entry.isTop === 1)
  assert.ok(top, 'the sample catalogue has an artist shown with albums only')
  let works: Artist | undefined
  for (const entry of entries.filter((candidate) => candidate.isTop === 0)) {
    const artist = await artistOf(entry)
    if (artist.years.length > 0 && artist.albums.length > 0) {
      works = artist
      break
    }
  }
  assert.ok(works, 'the sample catalogue has an artist with year groups and albums')
  return { works, top: await artistOf(top) }
}

/** The home screen of a phone that has been through the consent and has put off the offered update. */
async function openHome(options: RouteOptions): Promise<Page> {
  const page = await openRoute('pages/index/index', {
    locale: 'zh-CN',
    ...options,
    store: { ...usedInEnglish, ...(await updatesPutOff()) },
  })
  await page.locator('[data-test="artist-row"]').first().waitFor()
  return page
}

/** From the home screen through its search to the artist's screen. */
async function openArtist(page: Page, name: string): Promise<void> {
  const search = page.locator('[data-test="search-input"]')
  await search.fill(name)
  await search.press('Enter')
  await page.locator('[data-test="search-results"] [data-test="artist-row"]', { hasText: name }).first().tap()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/artlist/artist_details?'))
  await topPage(page).locator('[data-test="artist-name"]', { hasText: name }).waitFor()
}

/**
 * Opens an artist of works and albums once its screen has picked its tab. The
 * screen picks it when both lists are in, over a tab tapped before, so a tap on
 * PDF as the year cards show could be undone; holding the albums back until PDF
 * has been tapped makes the pick show.
 */
async function openWorksArtist(page: Page, name: string): Promise<void> {
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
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
  await screen.locator('[data-test="year-card"]').first().waitFor()
  await screen.locator('[data-test="tab-pdf"]').tap()
  await screen.locator('[data-test="pdf-panel"]').waitFor()
  release()
  await screen.locator('[data-test="works-panel"]').waitFor()
}

async function tabs(page: Page): Promise<{ labels: string[]; selected: string }> {
  const row = topPage(page).locator('[role="tab"]')
  const labels = (await row.allTextContents()).map((label) => label.trim())
  const selected = (await topPage(page).locator('[role="tab"][aria-selected="true"]').textContent())?.trim() ?? ''
  return { labels, selected }
}

describe('artist details', () => {
  let sample: { works: Artist; top: Artist }

  useSystem()
  before(async () => {
    sample = await sampleArtists()
  })

  it('signed out: portrait, texts and tabs as the catalogue decides; a love asks to sign in; an albums-only artist shows PDF only', async () => {
    const page = await openHome({ phone: 'android' })
    try {
      const { works, top } = sample
      await openWorksArtist(page, works.entry.name)
      const screen = topPage(page)
      await screen.locator('[data-test="artist-desc"]', { hasText: works.desc.slice(0, 20) }).waitFor()
      await screen.locator('[data-test="year-card"]').first().waitFor()
      const portrait = screen.locator('[data-test="artist-portrait"]')
      assert.match((await portrait.getAttribute('src')) ?? '', /x-oss-process=image\/resize,w_200$/)
      await page.waitForFunction(
        (image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0,
        await portrait.elementHandle(),
      )
      assert.deepEqual(await tabs(page), { labels: ['WORKS', 'PDF'], selected: 'WORKS' })
      assert.equal(await screen.locator('[data-test="year-card"]').count(), works.years.length)

      await screen.locator('[data-test="tab-pdf"]').tap()
      assert.equal(await screen.locator('[data-test="pdf-row"]').count(), works.albums.length)
      await screen.locator('[data-test="love-button"]').first().tap()
      const prompt = page.locator('.van-dialog', { hasText: "You haven't signed in yet" })
      await prompt.waitFor()
      await prompt.getByText('Not yet').tap()
      await prompt.waitFor({ state: 'hidden' })

      await page.goBack()
      await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
      await page.locator('[data-test="search-cancel"]').tap()
      await openArtist(page, top.entry.name)
      await topPage(page).locator('[data-test="pdf-row"]').first().waitFor()
      assert.deepEqual(await tabs(page), { labels: ['PDF'], selected: 'PDF' })
      assert.equal(await topPage(page).locator('[data-test="pdf-row"]').count(), top.albums.length)
    } finally {
      await page.context().close()
    }
  })

  it('signed in: a love toggle shows its toast and the new mark; the share opens the panel with the poster, whose arrow saves a PNG', async () => {
    const { token } = await signUp()
    const page = await openHome({ phone: 'iphone', token })
    try {
      const { works } = sample
      await openWorksArtist(page, works.entry.name)
      const screen = topPage(page)
      await screen.locator('[data-test="year-card"]').first().waitFor()
      await screen.locator('[data-test="tab-pdf"]').tap()
      const love = screen.locator('[data-test="love-button"]').first()
      const before = (await love.getAttribute('aria-pressed')) === 'true'
      await love.tap()
      await toast(page, before ? 'Cancel the PDF of interest' : 'Add PDF files of interest')
      await screen
        .locator(`[data-test="love-button"][aria-pressed="${String(!before)}"]`)
        .first()
        .waitFor()
      assert.equal(await love.getAttribute('aria-pressed'), String(!before))

      await screen.getByRole('button', { name: 'share' }).tap()
      const sheet = page.locator('.van-share-sheet')
      await sheet.waitFor()
      assert.ok((await sheet.textContent())?.includes('Copy link'))
      assert.ok(!(await sheet.textContent())?.includes('WeChat'))
      const card = screen.locator('#render-horizontal')
      await card.waitFor()
      assert.ok((await card.textContent())?.includes(works.entry.name))

      const download = page.waitForEvent('download')
      await screen.locator('[data-test="poster-download"]').tap()
      const file = await download
      assert.match(file.suggestedFilename(), /\.png$/)
      const bytes = await readFile(await file.path())
      assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
      await toast(page, '图片保存成功')
      await screen.locator('[data-test="poster-download"]').waitFor()

      // A tap on the dark area takes the poster and the panel away.
      await screen.locator('[data-test="poster-overlay"]').tap({ position: { x: 5, y: 5 } })
      await card.waitFor({ state: 'detached' })
      await sheet.waitFor({ state: 'hidden' })
    } finally {
      await page.context().close()
    }
  })
})
