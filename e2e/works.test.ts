import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Page } from 'playwright-core'
import { openRoute, topPage, useSystem, usedInEnglish, type RouteOptions } from './harness.ts'
import { artistOf, artists, call, updatesPutOff, worksOf, type Work } from './service.ts'

// The works timeline, the image viewer of work and PDF details, and the usage
// records those screens leave at the service.

interface Sample {
  /** An artist record id, its newest year with at least two older years, and the year below the newest. */
  timeline: { id: number; artistId: number; year: string; maxYear: string; olderYears: number; second: string }
  /** A work made of several pictures, with the year it stands in. */
  grade: { artistId: number; year: string; maxYear: string; work: Work; pictures: number }
  /** An album of an artist shown with albums only, and its page count. */
  album: { id: number; name: string; total: number; recordId: number }
}

/** Finds in the sample catalogue what each journey needs, as the service tells it. */
async function findSample(): Promise<Sample> {
  let timeline: Sample['timeline'] | undefined
  let grade: Sample['grade'] | undefined
  let album: Sample['album'] | undefined
  for (const entry of await artists()) {
    const artist = await artistOf(entry)
    const { artistId } = artist
    const years = artist.years.map((group) => String(group.year))
    const maxYear = years[0] ?? ''
    if (!timeline && years.length >= 3)
      timeline = {
        id: entry.id,
        artistId,
        year: maxYear,
        maxYear,
        olderYears: years.length - 1,
        second: years[1] ?? '',
      }
    if (!grade && years.length > 0) {
      for (const year of years) {
        const several = (await worksOf(artistId, year)).find((work) => work.isOther === 1)
        if (several) {
          const pictures = (await call<unknown[]>('/interface/artistYearGroup/detailList', { artworkId: several.id }))
            .data.length
          grade = { artistId, year, maxYear, work: several, pictures }
          break
        }
      }
    }
    const first = artist.albums[0]
    if (!album && entry.isTop === 1 && first) {
      const pages = await call<{ total: number }>('/interface/artistPdf/img', { expoId: first.id })
      album = { id: first.id, name: first.name, total: pages.data.total, recordId: entry.id }
    }
    if (timeline && grade && album) return { timeline, grade, album }
  }
  assert.fail('the sample catalogue lacks an artist with three years, a work of several pictures or an album')
}

/** Opens a route in English, past the consent and with the offered update put off. */
async function openAt(route: string, options: RouteOptions = {}): Promise<Page> {
  return openRoute(route, { ...options, store: { ...usedInEnglish, ...(await updatesPutOff()) } })
}

/** A touch that starts with two fingers down, through Chromium's touch emulation. */
async function twoFingerTouch(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const points = [
    { x, y, id: 1 },
    { x: x + 60, y: y + 40, id: 2 },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function waitFor<T>(what: string, probe: () => T | undefined, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const value = probe()
    if (value !== undefined) return value
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

interface ViewRow {
  type: number
  fileViewId: string
  fileType: number
  fileId: number
}

describe('works, viewer and records', () => {
  let sample: Sample
  let db: Database.Database
  // The journey reads the records the service writes, so it names the database file.
  const dataDir = mkdtempSync(join(tmpdir(), 'morvex-works-'))
  const databaseFile = join(dataDir, 'morvex.sqlite')

  useSystem({ DATABASE_FILE: databaseFile })
  before(async () => {
    sample = await findSample()
    db = new Database(databaseFile, { readonly: true, fileMustExist: true })
  })

  after(() => {
    db?.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  const views = (fileType: number, fileId: number) =>
    db
      .prepare(
        'SELECT type, fileViewId, fileType, fileId FROM viewRecords WHERE fileType = ? AND fileId = ? ORDER BY id',
      )
      .all(fileType, fileId) as ViewRow[]
  const expands = (fileType: number, fileId: number) =>
    (
      db.prepare('SELECT COUNT(*) AS n FROM expandRecords WHERE fileType = ? AND fileId = ?').get(fileType, fileId) as {
        n: number
      }
    ).n

  it('artist, a year, the timeline grows by itself, a work in the viewer: a two-finger touch is one expand, back one close record', async () => {
    const { timeline } = sample
    const page = await openAt(`pages/artlist/artist_details?id=${timeline.id}`)
    try {
      await topPage(page).locator('[data-test="year-card"]').first().tap()
      await page.waitForFunction(() => location.hash.startsWith('#/pages/artlist/works_page/works_page?'))
      const list = topPage(page).locator('[data-test="works-list"]')
      const yearRows = list.locator('[data-test="year-row"]')
      await yearRows.first().waitFor()
      // The opening year, perhaps the newest older one at once; the next follows by itself.
      const shown = await yearRows.count()
      assert.ok(shown < timeline.olderYears + 1, 'older years remain to be fed in')
      await page.waitForFunction(
        ([selector, count]) => document.querySelectorAll(selector as string).length > (count as number),
        ['.page:not([style*="display: none"]) [data-test="works-list"] [data-test="year-row"]', shown] as const,
        { timeout: 5000 },
      )

      // Pictures are asked for 500 wide, and only those near the screen.
      const cards = await list.locator('[data-test="work-card"]').count()
      const requested = await list
        .locator('img.file')
        .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src))
      assert.ok(requested.length > 0 && requested.every((src) => src.endsWith('?x-oss-process=image/resize,w_500')))
      assert.ok(
        requested.length < cards || cards <= 4,
        `${requested.length} of ${cards} pictures requested before any scroll`,
      )

      const card = list.locator('[data-test="work-card"]:not(:has([data-test="several-pictures"]))').first()
      const workName = (await card.locator('[data-test="work-name"]').textContent())?.trim() ?? ''
      await card.tap()
      await page.waitForFunction(() => location.hash.startsWith('#/pages/artlist/work_details/work_details?'))
      const hash = await page.evaluate(() => location.hash)
      const entry = JSON.parse(decodeURIComponent(hash.slice(hash.indexOf('item=') + 5))) as {
        id: number
        name: string
      }
      assert.equal(entry.name, workName)
      await topPage(page).locator('[data-test="details-title"]', { hasText: workName }).waitFor()

      const frameElement = page.locator('iframe[data-test="web-view"]')
      await frameElement.waitFor()
      const viewer = frameElement.contentFrame()
      await viewer.locator('img.imglazy').first().waitFor()
      await page.waitForFunction(
        (frame) => {
          const image = (frame as HTMLIFrameElement).contentDocument?.querySelector(
            'img.imglazy',
          ) as HTMLImageElement | null
          return image !== null && image.complete && image.naturalWidth > 0
        },
        await frameElement.elementHandle(),
      )
      // Placed under the header once the viewer has reported.
      const box = await frameElement.boundingBox()
      assert.ok(box && box.y === 100, `web view at ${box?.y}`)
      await waitFor('the open view record', () => (views(1, entry.id).length === 1 ? true : undefined))

      await twoFingerTouch(page, box.x + 80, box.y + 120)
      await waitFor('one expand record', () => (expands(1, entry.id) === 1 ? true : undefined))

      await topPage(page).locator('button.back').tap()
      await page.waitForFunction(() => location.hash.startsWith('#/pages/artlist/works_page/works_page?'))
      const records = await waitFor('the close view record', () => {
        const rows = views(1, entry.id)
        return rows.length === 2 ? rows : undefined
      })
      assert.deepEqual(
        records.map((row) => row.type),
        [1, 2],
      )
      assert.equal(records[1]?.fileViewId, records[0]?.fileViewId)
      assert.match(records[0]?.fileViewId ?? '', /^[a-z0-9]{32}$/)
      // Still the one expand record of the one two-finger touch.
      assert.equal(expands(1, entry.id), 1)
      assert.equal(await frameElement.count(), 0)
    } finally {
      await page.context().close()
    }
  })

  it('on a desktop browser a click opens a work, and a mouse drag at the top of the list loads the newer year', async () => {
    const { timeline } = sample
    const page = await openAt(
      `pages/artlist/works_page/works_page?artistId=${timeline.artistId}&year=${timeline.second}&maxYear=${timeline.maxYear}`,
      {
        phone: 'desktop',
      },
    )
    try {
      const list = topPage(page).locator('[data-test="works-list"]')
      const yearRows = list.locator('[data-test="year-row"]')
      await yearRows.first().waitFor()
      assert.equal((await yearRows.first().textContent())?.trim(), timeline.second)

      const box = await list.boundingBox()
      assert.ok(box)
      await page.mouse.move(box.x + box.width / 2, box.y + 60)
      await page.mouse.down()
      await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 8 })
      assert.equal((await list.locator('[data-test="pull-tip"]').textContent())?.trim(), 'Release and load')
      await page.mouse.up()
      await list.locator('[data-test="year-row"]', { hasText: timeline.maxYear }).first().waitFor()
      assert.equal((await yearRows.first().textContent())?.trim(), timeline.maxYear)
      await topPage(page).locator('[data-test="works-overlay"]').waitFor({ state: 'detached' })
      // The text of the new year's last work stands at the top of the list, what was shown before right below it.
      const offset = await list.evaluate((element) => {
        const target = element.querySelector('[data-scroll-target]')
        return target ? target.getBoundingClientRect().top - element.getBoundingClientRect().top : null
      })
      assert.ok(offset !== null && Math.abs(offset) <= 1, `the new block's last work stands ${offset} px from the top`)

      const card = list.locator('[data-test="work-card"]:not(:has([data-test="several-pictures"]))').first()
      await card.click()
      await page.waitForFunction(() => location.hash.startsWith('#/pages/artlist/work_details/work_details?'))
    } finally {
      await page.context().close()
    }
  })

  it('a work of several pictures opens the grade list with a card per picture', async () => {
    const { grade } = sample
    const page = await openAt(
      `pages/artlist/works_page/works_page?artistId=${grade.artistId}&year=${grade.year}&maxYear=${grade.maxYear}`,
    )
    try {
      const card = topPage(page)
        .locator('[data-test="work-card"]', { has: page.locator('[data-test="several-pictures"]') })
        .first()
      await card.waitFor()
      await card.tap()
      await page.waitForFunction(() => location.hash.startsWith('#/pages/artlist/works_page/works_grade?'))
      const screen = topPage(page)
      await screen.locator('[data-test="grade-header"]', { hasText: grade.work.name }).waitFor()
      assert.equal(await screen.locator('[data-test="grade-card"]').count(), grade.pictures)
      assert.equal((await screen.locator('[data-test="grade-footer"]').textContent())?.trim(), 'No more data')
    } finally {
      await page.context().close()
    }
  })

  it('a PDF album shows all its pages in the viewer and records its visit', async () => {
    const { album } = sample
    const page = await openAt(`pages/artlist/artist_details?id=${album.recordId}&isTop=1`)
    try {
      const screen = topPage(page)
      await screen.locator('[data-test="pdf-row"]', { hasText: album.name }).first().tap()
      await page.waitForFunction(() => location.hash.startsWith('#/pages/artlist/pdf_details/pdf_details?'))
      await topPage(page).locator('.title', { hasText: album.name }).waitFor()
      const frameElement = page.locator('iframe[data-test="web-view"]')
      await frameElement.waitFor()
      const viewer = frameElement.contentFrame()
      await viewer.locator('[data-test="viewer-item"]').first().waitFor()
      assert.equal(await viewer.locator('[data-test="viewer-item"]').count(), album.total)
      const sources = await viewer
        .locator('img.imglazy')
        .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).getAttribute('src')))
      sources.forEach((src, index) => assert.ok(src?.endsWith(`/${index + 1}.jpg`), `page ${index + 1}: ${src}`))
      const frame = await (await frameElement.elementHandle())?.contentFrame()
      assert.equal(await frame?.title(), album.name)
      await waitFor('the open view record of the album', () => (views(2, album.id).length === 1 ? true : undefined))

      await topPage(page).locator('button.back').tap()
      const records = await waitFor('the close record of the album', () => {
        const rows = views(2, album.id)
        return rows.length === 2 ? rows : undefined
      })
      assert.equal(records[1]?.fileViewId, records[0]?.fileViewId)
    } finally {
      await page.context().close()
    }
  })
})
