import { before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import type { Browser, Page } from 'playwright-core'
import { browser, openPhone, system, useSystem, type PhoneOptions, type System } from './harness.ts'

// The app's store keeps each value as JSON under this prefix.
const storeKey = (key: string) => `morvex:${key}`

interface Reply<T> {
  code: number
  msg: string
  data: T
}

interface Entry {
  id: number
  name: string
  isTop: number
}

interface Artist {
  entry: Entry
  desc: string
  years: { year: string }[]
  albums: { id: number; name: string; loveStatus: boolean }[]
}

/** POST with a body, GET without one. */
async function call<T>(system: System, path: string, body?: object, token = ''): Promise<Reply<T>> {
  const response = await fetch(`${system.baseUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  assert.equal(response.status, 200, `${path}: HTTP ${response.status}`)
  return (await response.json()) as Reply<T>
}

/** A fresh account made through the service's own calls; resolves with its session token. */
async function signUp(system: System): Promise<string> {
  const email = `artist-journey-${Date.now()}@example.com`
  const pass = 'journey-pass-1'
  const sent = await call(system, '/interface/sendEmailCode', { email, type: 'register' })
  assert.equal(sent.code, 200, sent.msg)
  const outbox = await call<{ code: string }[]>(system, `/interface/dev/outbox?to=${encodeURIComponent(email)}`)
  const code = outbox.data[0]?.code ?? ''
  const registered = await call(system, '/interface/register', { flag: 'email', account: email, code, pass, verifyPass: pass, name: 'Journey' })
  assert.equal(registered.code, 200, registered.msg)
  const login = await call<{ token: string }>(system, '/interface/login', { loginType: 'pass', loginFlag: 'email', account: email, pass })
  assert.equal(login.code, 200, login.msg)
  return login.data.token
}

/** What the sample catalogue holds for an artist, as the service tells it. */
async function artistOf(system: System, entry: Entry): Promise<Artist> {
  const record = await call<{ artistId: number; desc: string }>(system, `/interface/artistDetail/${entry.id}`)
  const years = await call<{ year: string }[]>(system, `/interface/artistYearGroup/${record.data.artistId}`)
  const albums = await call<Artist['albums']>(system, '/interface/artistPdf', { artistId: record.data.artistId, page: 1, size: 999 })
  return { entry, desc: record.data.desc, years: years.data, albums: albums.data }
}

async function sampleArtists(system: System): Promise<{ works: Artist; top: Artist }> {
  const index = await call<{ list: { list: Entry[] }[] }>(system, '/interface/artistAll', {})
  const entries = index.data.list.flatMap((group) => group.list)
  const top = entries.find((entry) => entry.isTop === 1)
  assert.ok(top, 'the sample catalogue has an artist shown with albums only')
  let works: Artist | undefined
  for (const entry of entries.filter((candidate) => candidate.isTop === 0)) {
    const artist = await artistOf(system, entry)
    if (artist.years.length > 0 && artist.albums.length > 0) {
      works = artist
      break
    }
  }
  assert.ok(works, 'the sample catalogue has an artist with year groups and albums')
  return { works, top: await artistOf(system, top) }
}

/** The store of a phone that has been through the consent and has put off the offered update. */
async function presets(system: System): Promise<Record<string, unknown>> {
  const offered = await Promise.all([1, 2].map((deviceType) => call<{ version: string }>(system, '/interface/appVersion', { version: '0', deviceType })))
  const reminders = Object.fromEntries(offered.map((reply) => [`remind${reply.data.version}`, true]))
  return { handleAgree: true, twoclick: 'true', Lang: 'en', LangType: 'true', ...reminders }
}

async function openHome(browser: Browser, system: System, phone: PhoneOptions, store: Record<string, unknown>): Promise<Page> {
  const { context, page } = await openPhone(browser, phone)
  const values = { ...(await presets(system)), ...store }
  await context.addInitScript(
    (entries: [string, string][]) => {
      // Only before the app's first start in this context: later loads keep what the app wrote.
      if (sessionStorage.getItem('journey-preset')) return
      sessionStorage.setItem('journey-preset', '1')
      for (const [key, value] of entries) localStorage.setItem(key, value)
    },
    Object.entries(values).map(([key, value]): [string, string] => [storeKey(key), JSON.stringify(value)]),
  )
  await page.goto(`${system.baseUrl}/#/pages/index/index`)
  await page.locator('[data-test="artist-row"]').first().waitFor()
  return page
}

const topPage = (page: Page) => page.locator('.page:visible')

/** From the home screen through its search to the artist's screen. */
async function openArtist(page: Page, name: string): Promise<void> {
  const search = page.locator('[data-test="search-input"]')
  await search.fill(name)
  await search.press('Enter')
  await page.locator('[data-test="search-results"] [data-test="artist-row"]', { hasText: name }).first().tap()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/artlist/artist_details?'))
  await topPage(page).locator('[data-test="artist-name"]', { hasText: name }).waitFor()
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
    sample = await sampleArtists(system)
  })

  it('signed out: portrait, texts and tabs as the catalogue decides; a love asks to sign in; an albums-only artist shows PDF only', async () => {
    const page = await openHome(browser, system, { phone: 'android' }, {})
    try {
      const { works, top } = sample
      await openArtist(page, works.entry.name)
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
    const token = await signUp(system)
    const page = await openHome(browser, system, { phone: 'iphone' }, { token })
    try {
      const { works } = sample
      await openArtist(page, works.entry.name)
      const screen = topPage(page)
      await screen.locator('[data-test="year-card"]').first().waitFor()
      await screen.locator('[data-test="tab-pdf"]').tap()
      const love = screen.locator('[data-test="love-button"]').first()
      const before = (await love.getAttribute('aria-pressed')) === 'true'
      await love.tap()
      await page.locator('.van-toast', { hasText: before ? 'Cancel the PDF of interest' : 'Add PDF files of interest' }).waitFor()
      await screen.locator(`[data-test="love-button"][aria-pressed="${String(!before)}"]`).first().waitFor()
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
      await page.locator('.van-toast', { hasText: '图片保存成功' }).waitFor()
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
