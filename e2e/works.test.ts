/*
 * Drives the works timeline, the list of a work's pictures and the viewer, and reads the service's
 * SQLite database from the side to see which usage records arrived. `findSample` chooses the
 * catalogue entries by their shape, so no ids are fixed here. `Records` takes a new baseline
 * before each test, which makes every journey count from zero. A record reaches the database some
 * time after the action that causes it, so the tests poll for it.
 */
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { expect, expectLoaded, test, type Phones, type RouteOptions } from './fixtures.ts'
import { topPage, usedInEnglish } from './harness.ts'
import { expectAccessible } from './accessibility.ts'
import type { Service, Work } from './service.ts'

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
async function findSample(service: Service): Promise<Sample> {
  // Each of the three is filled by the first artist that fits and then left alone, so they may
  // come from different artists.
  let timeline: Sample['timeline'] | undefined
  let grade: Sample['grade'] | undefined
  let album: Sample['album'] | undefined
  for (const entry of await service.artists()) {
    const artist = await service.artistOf(entry)
    const { artistId } = artist
    // Made strings because they go into routes and are compared with row texts. The order matters:
    // the first is taken as the newest.
    const years = artist.years.map((group) => String(group.year))
    const maxYear = years[0] ?? ''
    // Years 2020, 2018 and 2015 would give `maxYear` 2020, `second` 2018 and `olderYears` 2. With
    // fewer than three, the timeline could be complete as soon as it opens and its growth could
    // not be seen.
    if (!timeline && years.length >= 3)
      timeline = {
        id: entry.id,
        artistId,
        year: maxYear,
        maxYear,
        olderYears: years.length - 1,
        second: years[1] ?? '',
      }
    if (!grade) {
      for (const year of years) {
        // Years are asked for one at a time, newest first, and the search stops at the first work
        // flagged with `isOther` 1.
        const several = (await service.worksOf(artistId, year)).find((work) => work.isOther === 1)
        if (several) {
          // The pictures are counted through the service, which gives the grade list's card count
          // something independent to be compared with.
          const pictures = (
            await service.call<unknown[]>('/interface/artistYearGroup/detailList', { artworkId: several.id })
          ).data.length
          grade = { artistId, year, maxYear, work: several, pictures }
          break
        }
      }
    }
    const first = artist.albums[0]
    // Only an entry with `isTop` 1 will do, as the album test opens the artist screen with
    // `isTop=1`.
    if (!album && entry.isTop === 1 && first) {
      const pages = await service.call<{ total: number }>('/interface/artistPdf/img', { expoId: first.id })
      album = { id: first.id, name: first.name, total: pages.data.total, recordId: entry.id }
    }
    // Ends the search early, sparing the calls for the remaining artists.
    if (timeline && grade && album) return { timeline, grade, album }
  }
  throw new Error('the sample catalogue lacks an artist with three years, a work of several pictures or an album')
}

/** Opens a route in English, past the consent and with the offered update put off. */
async function openAt(phones: Phones, service: Service, route: string, options: RouteOptions = {}): Promise<Page> {
  // `store` comes after the spread, so a store passed in `options` would be replaced; other
  // options, such as the phone, go through.
  return phones.openRoute(route, { ...options, store: { ...usedInEnglish, ...(await service.updatesPutOff()) } })
}

/** A touch that starts with two fingers down, through Chromium's touch emulation. */
async function twoFingerTouch(page: Page, x: number, y: number): Promise<void> {
  // Playwright's touchscreen taps with one finger only, so the DevTools protocol is used, which
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const points = [
    { x, y, id: 1 },
    { x: x + 60, y: y + 40, id: 2 },
  ]
  // Both points travel in one event, so the page sees two touches at the very start and not one
  // finger joined by another.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points })
  // The protocol wants an empty list for a touch end, which lifts both fingers.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

interface ViewRow {
  /**
   * 1 for the record written on opening, 2 for the one written on closing.
   */
  type: number
  /**
   * Shared by the opening and the closing record of one visit, which is how the two are paired.
   */
  fileViewId: string
  /**
   * 1 for a work and 2 for an album, as the tests query it; `fileId` is then the id of that work
   * or album.
   */
  fileType: number
  fileId: number
}

/**
 * The usage records the service keeps, read from its database. A worker's
 * journeys share its service one after another, so only the rows written
 * since the running journey began are its own.
 */
class Records {
  private readonly db: Database.Database
  private sinceView = 0
  private sinceExpand = 0

  constructor(databaseFile: string) {
    // Read-only, so the tests cannot alter what the running service relies on; a wrong path throws
    // here at once.
    this.db = new Database(databaseFile, { readonly: true, fileMustExist: true })
  }

  /** Makes the rows written from now on the ones read. */
  startAfresh(): void {
    // `MAX` over an empty table is NULL, which `COALESCE` turns into 0, so a first row with id 1
    // still counts as new. The table name is put into the text because SQL cannot bind a name as a
    // parameter.
    const last = (table: string) =>
      (this.db.prepare(`SELECT COALESCE(MAX(id), 0) AS id FROM ${table}`).get() as { id: number }).id
    this.sinceView = last('viewRecords')
    this.sinceExpand = last('expandRecords')
  }

  /**
   * Runs a fresh query each time, so a poll sees rows committed in the meantime. They come back in
   * the order written: with a baseline of 12, rows 13 and 14 are the opening and the closing one.
   */
  views(fileType: number, fileId: number): ViewRow[] {
    return this.db
      .prepare(
        'SELECT type, fileViewId, fileType, fileId FROM viewRecords WHERE id > ? AND fileType = ? AND fileId = ? ORDER BY id',
      )
      .all(this.sinceView, fileType, fileId) as ViewRow[]
  }

  expands(fileType: number, fileId: number): number {
    // `COUNT(*)` yields one row even when nothing matches, so the result of `get` can be read
    // without a check.
    return (
      this.db
        .prepare('SELECT COUNT(*) AS n FROM expandRecords WHERE id > ? AND fileType = ? AND fileId = ?')
        .get(this.sinceExpand, fileType, fileId) as { n: number }
    ).n
  }

  close(): void {
    this.db.close()
  }
}

test.describe('works, viewer and records', () => {
  let sample: Sample
  let records: Records

  test.beforeAll(async ({ service, system }) => {
    sample = await findSample(service)
    records = new Records(system.data.DATABASE_FILE)
  })
  test.beforeEach(() => records.startAfresh())
  test.afterAll(() => records.close())

  test('artist, a year, the timeline grows by itself, a work in the viewer: a two-finger touch is one expand, back one close record', async ({
    phones,
    service,
  }) => {
    const { timeline } = sample
    const page = await openAt(phones, service, `pages/artlist/artist_details?id=${timeline.id}`)
    await expect(topPage(page).locator('[data-test="year-card"]').first()).toBeVisible()
    await expectAccessible(page, 'artist')
    await topPage(page).locator('[data-test="year-card"]').first().tap()
    await expect(page).toHaveURL(/#\/pages\/artlist\/works_page\/works_page\?/)
    const list = topPage(page).locator('[data-test="works-list"]')
    const yearRows = list.locator('[data-test="year-row"]')
    await expect(yearRows.first()).toBeVisible()
    // The opening year, perhaps the newest older one at once; the next follows by itself.
    const opening = await yearRows.count()
    // The complete list has `olderYears + 1` rows. With three years that is 3, so 1 or 2 rows on
    // opening pass, while 3 would leave nothing to grow.
    expect(opening, 'older years remain to be fed in').toBeLessThan(timeline.olderYears + 1)
    await expect.poll(() => yearRows.count(), { timeout: 5000 }).toBeGreaterThan(opening)
    await expectAccessible(page, 'works timeline')

    // Pictures are asked for 500 wide, and only those near the screen.
    const cards = await list.locator('[data-test="work-card"]').count()
    const requested = await list
      .locator('img.file')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src))
    // Without this check an empty list would pass the loop below unnoticed.
    expect(requested.length).toBeGreaterThan(0)
    for (const src of requested) expect(src).toMatch(/\?x-oss-process=image\/resize,w_500$/)
    // Fewer pictures than cards must have been requested, unless there are so few cards that all
    // may be near the screen: 10 of 10 fails, 4 of 4 passes.
    expect(
      requested.length < cards || cards <= 4,
      `${requested.length} of ${cards} pictures requested before any scroll`,
    ).toBe(true)

    // Cards marked as having several pictures are left out, because they open the grade list and
    // not the viewer.
    const card = list.locator('[data-test="work-card"]:not(:has([data-test="several-pictures"]))').first()
    const workName = (await card.locator('[data-test="work-name"]').textContent())?.trim() ?? ''
    await card.tap()
    await expect(page).toHaveURL(/#\/pages\/artlist\/work_details\/work_details\?/)
    const hash = await page.evaluate(() => location.hash)
    // Skips the five characters of `item=` and takes all the rest, so `item` has to be the last
    // parameter. The id found here is the one the record queries use.
    const entry = JSON.parse(decodeURIComponent(hash.slice(hash.indexOf('item=') + 5))) as { id: number; name: string }
    expect(entry.name).toBe(workName)
    await expect(topPage(page).locator('[data-test="details-title"]', { hasText: workName })).toBeVisible()

    const frameElement = page.locator('iframe[data-test="web-view"]')
    await expectLoaded(frameElement.contentFrame().locator('img.imglazy').first())
    // Placed 100 px from the top on a phone once the viewer has reported.
    await expect
      .poll(async () => (await frameElement.boundingBox())?.y, { message: 'the web view 100 px from the top' })
      .toBe(100)
    // Measured only after the frame has reached its final place, since the touch below is aimed
    // from this box.
    const box = await frameElement.boundingBox()
    if (!box) throw new Error('the web view is shown')
    await expect.poll(() => records.views(1, entry.id).length, { message: 'the open view record' }).toBe(1)
    await expectAccessible(page, 'work details')

    // The protocol takes coordinates of the whole page, hence the frame's corner as the base. The
    // second finger lands 140 px right of it and 160 px down.
    await twoFingerTouch(page, box.x + 80, box.y + 120)
    // The poll ends at the first count of 1, so a surplus record arriving later would only show in
    // the repeated check after the visit is closed.
    await expect.poll(() => records.expands(1, entry.id), { message: 'one expand record' }).toBe(1)

    await topPage(page).locator('button.back').tap()
    await expect(page).toHaveURL(/#\/pages\/artlist\/works_page\/works_page\?/)
    await expect.poll(() => records.views(1, entry.id).length, { message: 'the close view record' }).toBe(2)
    const [opened, closed] = records.views(1, entry.id)
    expect([opened?.type, closed?.type]).toEqual([1, 2])
    expect(closed?.fileViewId).toBe(opened?.fileViewId)
    expect(opened?.fileViewId).toMatch(/^[a-z0-9]{32}$/)
    // Still the one expand record of the one two-finger touch.
    expect(records.expands(1, entry.id)).toBe(1)
    await expect(frameElement).toHaveCount(0)
  })

  test('on a desktop browser a click opens a work, and a mouse drag at the top of the list loads the newer year', async ({
    phones,
    service,
  }) => {
    const { timeline } = sample
    // Opens the year just below the newest, which leaves exactly one newer year for the pull to
    // load.
    const page = await openAt(
      phones,
      service,
      `pages/artlist/works_page/works_page?artistId=${timeline.artistId}&year=${timeline.second}&maxYear=${timeline.maxYear}`,
      { phone: 'desktop' },
    )
    const list = topPage(page).locator('[data-test="works-list"]')
    const yearRows = list.locator('[data-test="year-row"]')
    await expect(yearRows.first()).toHaveText(timeline.second)
    await expectAccessible(page, 'works timeline on a desktop')

    const box = await list.boundingBox()
    if (!box) throw new Error('the works list is shown')
    await page.mouse.move(box.x + box.width / 2, box.y + 60)
    await page.mouse.down()
    // Moves down 200 px in eight steps, so the list receives a run of moves as in a real drag. The
    // button stays down until the tip has changed, because releasing is what starts the load.
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 8 })
    await expect(list.locator('[data-test="pull-tip"]')).toHaveText('Release and load')
    await page.mouse.up()
    await expect(list.locator('[data-test="year-row"]', { hasText: timeline.maxYear }).first()).toBeVisible()
    await expect(yearRows.first()).toHaveText(timeline.maxYear)
    await expect(topPage(page).locator('[data-test="works-overlay"]')).toHaveCount(0)
    await expectAccessible(page, 'works timeline on a desktop, the newer year loaded')
    // The text of the new year's last work stands at the top of the list, what was shown before right below it.
    const offset = await list.evaluate((element) => {
      const target = element.querySelector('[data-scroll-target]')
      return target ? target.getBoundingClientRect().top - element.getBoundingClientRect().top : null
    })
    // One pixel either way is allowed for fractional layout positions. A missing target gives null
    // and fails before `Math.abs` is reached.
    expect(offset !== null && Math.abs(offset) <= 1, `the new block's last work stands ${offset} px from the top`).toBe(
      true,
    )

    await list.locator('[data-test="work-card"]:not(:has([data-test="several-pictures"]))').first().click()
    await expect(page).toHaveURL(/#\/pages\/artlist\/work_details\/work_details\?/)
  })

  test('a work of several pictures opens the grade list with a card per picture', async ({ phones, service }) => {
    const { grade } = sample
    const page = await openAt(
      phones,
      service,
      `pages/artlist/works_page/works_page?artistId=${grade.artistId}&year=${grade.year}&maxYear=${grade.maxYear}`,
    )
    // The first marked card has to be `grade.work`, which `findSample` took as the first such work
    // of this year, so the test relies on the screen keeping the service's order.
    await topPage(page)
      .locator('[data-test="work-card"]', { has: page.locator('[data-test="several-pictures"]') })
      .first()
      .tap()
    await expect(page).toHaveURL(/#\/pages\/artlist\/works_page\/works_grade\?/)
    const screen = topPage(page)
    await expect(screen.locator('[data-test="grade-header"]', { hasText: grade.work.name })).toBeVisible()
    await expect(screen.locator('[data-test="grade-card"]')).toHaveCount(grade.pictures)
    await expect(screen.locator('[data-test="grade-footer"]')).toHaveText('No more data')
    await expectAccessible(page, 'pictures of a work')
  })

  test('a PDF album shows all its pages in the viewer and records its visit', async ({ phones, service }) => {
    const { album } = sample
    const page = await openAt(phones, service, `pages/artlist/artist_details?id=${album.recordId}&isTop=1`)
    await topPage(page).locator('[data-test="pdf-row"]', { hasText: album.name }).first().tap()
    await expect(page).toHaveURL(/#\/pages\/artlist\/pdf_details\/pdf_details\?/)
    await expect(topPage(page).locator('.title', { hasText: album.name })).toBeVisible()
    const frameElement = page.locator('iframe[data-test="web-view"]')
    const viewer = frameElement.contentFrame()
    // Waits for the full number of pages, so the sources read next are those of a complete list.
    await expect(viewer.locator('[data-test="viewer-item"]')).toHaveCount(album.total)
    const sources = await viewer
      .locator('img.imglazy')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src')))
    // Builds the expected list from the positions: the first source must end in `/1.jpg`, the
    // twelfth in `/12.jpg`. The slash keeps `/11.jpg` from passing for page 1, and a page out of
    // order fails.
    expect(sources).toEqual(sources.map((_src, index) => expect.stringMatching(new RegExp(`/${index + 1}\\.jpg$`))))
    // The title can only be read from a real `Frame`, which the element handle provides and the
    // frame locator used above does not.
    const frame = await (await frameElement.elementHandle()).contentFrame()
    await expect.poll(() => frame?.title()).toBe(album.name)
    await expect.poll(() => records.views(2, album.id).length, { message: 'the open view record of the album' }).toBe(1)
    await expectAccessible(page, 'PDF details')

    await topPage(page).locator('button.back').tap()
    await expect.poll(() => records.views(2, album.id).length, { message: 'the close record of the album' }).toBe(2)
    const [opened, closed] = records.views(2, album.id)
    expect(closed?.fileViewId).toBe(opened?.fileViewId)
  })
})
