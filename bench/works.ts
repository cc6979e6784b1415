// The works timeline in Chromium on an emulated phone: an artist with many
// years of many works, the feed of older years run to its end on the page's
// own clock. Prints the picture requests made before the user scrolls (they
// must not grow with the number of works), the heap and the document size once
// every year is in, and the time the page spends on one feed step.
// Needs the built app (npm run bench builds it first).
import type { Browser, Route } from 'playwright-core'
import { launchBrowser, openPhone, startSystem, storeEntries, type System } from '../e2e/harness.ts'

const SHAPES = [
  { years: 5, works: 30 },
  { years: 30, works: 30 },
]
const NEWEST_YEAR = 2024
const FEED_INTERVAL_MS = 2000

function worksOfYear(year: number, count: number, firstId: number) {
  return Array.from({ length: count }, (_, index) => {
    const id = firstId + index
    return {
      id,
      name: `Work ${id}`,
      file: `/media/bench/${id}.jpg`,
      // Portrait, landscape and square pictures, as a catalogue mixes them.
      height: [400, 225, 300][id % 3],
      materialName: 'Oil on canvas',
      size: '100 × 80 cm',
      viewYear: String(year),
      year,
      isOther: id % 7 === 0 ? 1 : 0,
      loveStatus: false,
      collectStatus: false,
      isShare: 1,
      artistName: 'Bench Artist',
      shareFilePath: '',
    }
  })
}

function timeline(years: number, works: number) {
  const byYear = Array.from({ length: years }, (_, index) => NEWEST_YEAR - index).map((year, index) => ({
    year,
    works: worksOfYear(year, works, 1 + index * works),
  }))
  const [newest, ...older] = byYear
  return {
    code: 200,
    msg: '',
    data: {
      list: newest?.works ?? [],
      preYearList: Object.fromEntries(older.map((entry) => [String(entry.year), entry.works])),
    },
  }
}

interface Figures {
  requestsAtOpen: number
  requestsAfterFeed: number
  heapMiB: number
  elements: number
  cards: number
  feedStepMs: number
}

async function measure(
  browser: Browser,
  system: System,
  years: number,
  works: number,
  picture: Buffer,
): Promise<Figures> {
  const { context, page } = await openPhone(browser, { phone: 'android', locale: 'en-US' })
  try {
    const store = { handleAgree: true, Lang: 'en', LangType: 'true', twoclick: 'true' }
    await context.addInitScript((entries: [string, string][]) => {
      for (const [key, value] of entries) localStorage.setItem(key, value)
    }, storeEntries(store))
    const reply = JSON.stringify(timeline(years, works))
    await page.route('**/interface/artistYearGroup/detail', (route: Route) =>
      route.fulfill({ contentType: 'application/json', body: reply }),
    )
    await page.route('**/interface/user', (route: Route) =>
      route.fulfill({ contentType: 'application/json', body: '{"code":202,"msg":"","data":null}' }),
    )
    const requested: string[] = []
    await page.route('**/media/bench/**', (route: Route) => {
      requested.push(route.request().url())
      return route.fulfill({ contentType: 'image/png', body: picture })
    })
    // The feed runs on the page's clock, which the bench moves on.
    await page.clock.install()
    await page.goto(
      `${system.baseUrl}/#/pages/artlist/works_page/works_page?artistId=1&year=${NEWEST_YEAR}&maxYear=${NEWEST_YEAR}`,
    )
    await page.locator('[data-test="work-card"]').first().waitFor()
    await page.clock.runFor(1000)
    await page.waitForLoadState('networkidle')
    const requestsAtOpen = requested.length

    // One feed step: the wall time of appending one year of works.
    const before = Date.now()
    await page.clock.runFor(FEED_INTERVAL_MS)
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    const feedStepMs = Date.now() - before

    await page.clock.runFor(FEED_INTERVAL_MS * years)
    await page.locator('[data-test="works-footer"]', { hasText: 'No more data' }).waitFor()
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    await page.waitForLoadState('networkidle')
    const cards = await page.locator('[data-test="work-card"]').count()
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)

    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    await cdp.detach()
    return {
      requestsAtOpen,
      requestsAfterFeed: requested.length,
      heapMiB: heap.usedSize / 2 ** 20,
      elements,
      cards,
      feedStepMs,
    }
  } finally {
    await context.close()
  }
}

export async function benchWorks(): Promise<void> {
  const system = await startSystem()
  const browser = await launchBrowser()
  try {
    // Every card gets the same small picture: the bench counts requests, not bytes.
    const picture = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    )
    for (const { years, works } of SHAPES) {
      const figures = await measure(browser, system, years, works, picture)
      console.log(
        [
          `${years} years × ${works} works (${figures.cards} cards drawn):`,
          `picture requests before any scroll ${figures.requestsAtOpen} at open, ${figures.requestsAfterFeed} with every year in;`,
          `heap ${figures.heapMiB.toFixed(1)} MiB, ${figures.elements} elements;`,
          `one feed step ${figures.feedStepMs} ms`,
        ].join(' '),
      )
    }
  } finally {
    await browser.close()
    await system.stop()
  }
}
