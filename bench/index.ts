// The artist index in Chromium on an emulated phone, against the service with
// a large catalogue: time to the first rows, and the cost of one keystroke in
// the search box. Needs the built app (npm run bench builds it first).
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openPhone, startSystem, storeEntries, type System } from '../e2e/harness.ts'

const SIZES = [1000, 10000]
const LOADS = 5
const ROUNDS = 3
const QUERY = 'lower-case'
// Typed one key at a time, then deleted again; single letters match most of the catalogue.
const KEYSTROKES = [
  ...[...QUERY].map((_, i) => QUERY.slice(0, i + 1)),
  ...[...QUERY].map((_, i) => QUERY.slice(0, QUERY.length - 1 - i)),
  'a',
  'e',
  'an',
  'zzz',
  '',
]

interface Load {
  /** From the start of navigation to the first rows on screen. */
  toRows: number
  /** From the end of the index reply to the first rows on screen. */
  replyToRows: number
  rowsDrawn: number
}

declare global {
  interface Window {
    __firstRows?: number
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!
}

const ms = (value: number) => `${value.toFixed(1)} ms`

async function homePage(browser: Browser, system: System): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await openPhone(browser, { phone: 'android', locale: 'en-US' })
  // Consent given, the seeded newer version put off: the home screen opens straight away.
  const store = { handleAgree: true, Lang: 'en', LangType: 'true', twoclick: 'true', 'remind1.1.0': true }
  await context.addInitScript((entries: [string, string][]) => {
    for (const [key, value] of entries) localStorage.setItem(key, value)
    // The first row in the document, then the frame that shows it.
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-test="artist-row"]')) return
      observer.disconnect()
      requestAnimationFrame(() => (window.__firstRows = performance.now()))
    })
    observer.observe(document, { childList: true, subtree: true })
  }, storeEntries(store))
  await page.goto(`${system.baseUrl}/#/pages/index/index`)
  await page.waitForFunction(() => window.__firstRows !== undefined, undefined, { timeout: 60_000 })
  return { page, close: () => context.close() }
}

async function measureLoad(page: Page): Promise<Load> {
  return page.evaluate(() => {
    const reply = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.endsWith('/interface/artistAll')) as PerformanceResourceTiming | undefined
    const firstRows = window.__firstRows ?? NaN
    return {
      toRows: firstRows,
      replyToRows: reply ? firstRows - reply.responseEnd : NaN,
      rowsDrawn: document.querySelectorAll('[data-test="artist-list"] [data-test="artist-row"]').length,
    }
  })
}

interface Keystrokes {
  /** The input handler alone: the filter over the whole catalogue and the state it sets. */
  handler: number[]
  /** From the input event to the updated list laid out. */
  total: number[]
}

async function measureKeystrokes(page: Page, texts: string[]): Promise<Keystrokes> {
  return page.evaluate(async (steps) => {
    const input = document.querySelector<HTMLInputElement>('[data-test="search-input"]')
    if (!input) throw new Error('no search box')
    input.focus()
    // No named helpers in here: the page cannot see the names the bundler adds.
    const handler: number[] = []
    const total: number[] = []
    for (const text of steps) {
      // Start in a task of its own, after the last frame has been drawn.
      await new Promise((resolve) => requestAnimationFrame(resolve))
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve()
        channel.port2.postMessage(0)
      })
      const start = performance.now()
      input.value = text
      input.dispatchEvent(new Event('input', { bubbles: true }))
      handler.push(performance.now() - start)
      // Vue patches in a microtask; the message runs after it. Reading a size forces layout.
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve()
        channel.port2.postMessage(0)
      })
      void document.body.offsetHeight
      total.push(performance.now() - start)
    }
    return { handler, total }
  }, texts)
}

async function benchSize(browser: Browser, artists: number): Promise<void> {
  const started = Date.now()
  const system = await startSystem({ SEED_ARTISTS: String(artists) })
  console.log(`\n${artists} artists (service ready in ${((Date.now() - started) / 1000).toFixed(1)} s)`)
  try {
    const loads: Load[] = []
    const keystrokes: Keystrokes = { handler: [], total: [] }
    for (let run = 0; run < LOADS; run++) {
      const { page, close } = await homePage(browser, system)
      try {
        loads.push(await measureLoad(page))
        if (run === LOADS - 1) {
          await measureKeystrokes(page, KEYSTROKES) // warm-up
          for (let round = 0; round < ROUNDS; round++) {
            const { handler, total } = await measureKeystrokes(page, KEYSTROKES)
            keystrokes.handler.push(...handler)
            keystrokes.total.push(...total)
          }
        }
      } finally {
        await close()
      }
    }
    console.log(
      `  first rows after navigation start: median ${ms(median(loads.map((l) => l.toRows)))} (${LOADS} loads)`,
    )
    console.log(`  first rows after the index reply:  median ${ms(median(loads.map((l) => l.replyToRows)))}`)
    console.log(`  rows drawn in the document:        ${loads[0]?.rowsDrawn} of ${artists}`)
    const spread = (values: number[]) =>
      `median ${ms(median(values))}, p95 ${ms(percentile(values, 95))}, max ${ms(Math.max(...values))}`
    console.log(`  keystroke, filter (input handler):  ${spread(keystrokes.handler)}`)
    console.log(
      `  keystroke, to the list laid out:    ${spread(keystrokes.total)} (${keystrokes.total.length} keystrokes)`,
    )
  } finally {
    await system.stop()
  }
}

export async function benchIndex(): Promise<void> {
  const browser = await launchBrowser()
  try {
    for (const artists of SIZES) await benchSize(browser, artists)
  } finally {
    await browser.close()
  }
}
