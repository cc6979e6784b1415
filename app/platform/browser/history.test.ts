/*
 * Checks that the app's page stack and the browser's session history stay in step, in both
 * directions: the app's own navigation must show in the address, and the back button must change
 * the stack. Each test sets the address, opens the app over the real window.history of the test
 * DOM, and compares the stack's routes with the hash. Opening the app again over the same history
 * stands for a reload, since the history outlives the stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PageStack } from '../pageStack'
import { windowHistory, withHistory, type HistoryPages } from './history'

/**
 * Routes outside this list count as unknown to the stack, which the last test relies on.
 */
const known = ['pages/loading/loading', 'pages/index/index', 'pages/a', 'pages/b']

/**
 * Whatever was started and not yet stopped, so that the next opening or the end of the test can
 * stop it.
 */
const opened: HistoryPages[] = []

/** The stack over happy-dom's session history; a second call over the same history is a reload. */
async function openApp(options?: { fromEntry?: boolean }) {
  // The former app must stop first, or two of them would answer the same back button.
  opened.splice(0).forEach((previous) => previous.stop())
  const stack = new PageStack({ isKnownRoute: (route) => known.includes(route) })
  const pages = withHistory(stack, windowHistory(), '/pages/loading/loading')
  opened.push(pages)
  await pages.start(options)
  const routes = () => stack.entries.map((entry) => entry.route)
  return { pages, routes }
}

async function pressBack(steps = 1) {
  // Going back in the history takes effect later, not within this call, so the promises are
  // flushed before a test looks at the stack.
  window.history.go(-steps)
  await flushPromises()
}

describe('page stack and browser history', () => {
  beforeEach(() => {
    // Clears the address and the state of the current entry without adding one, so a test does not
    // start on the page the last one left.
    window.history.replaceState(null, '', '#')
  })
  afterEach(() => {
    opened.splice(0).forEach((pages) => pages.stop())
  })

  it('opens the entry page when the address names no page', async () => {
    const { routes } = await openApp()
    expect(routes()).toEqual(['pages/loading/loading'])
    expect(window.location.hash).toBe('#/pages/loading/loading')
  })

  it('shows the top page in the address', async () => {
    const { pages } = await openApp()
    await pages.redirectTo('/pages/index/index')
    // The query must reach the address exactly as written, with its percent-encoding neither
    // decoded nor doubled.
    await pages.navigateTo('/pages/a?id=3&item=%7B%22a%22%3A1%7D')
    expect(window.location.hash).toBe('#/pages/a?id=3&item=%7B%22a%22%3A1%7D')
    await pages.navigateBack()
    expect(window.location.hash).toBe('#/pages/index/index')
  })

  it('goes back one page on the back button, and leaves the first page as it is', async () => {
    const { pages, routes } = await openApp()
    await pages.navigateTo('/pages/a')
    await pages.navigateTo('/pages/b')
    await pressBack()
    expect(routes()).toEqual(['pages/loading/loading', 'pages/a'])
    expect(window.location.hash).toBe('#/pages/a')
    await pressBack()
    expect(routes()).toEqual(['pages/loading/loading'])
  })

  it('keeps the back button in step after the app itself went back or relaunched', async () => {
    const { pages, routes } = await openApp()
    await pages.navigateTo('/pages/a')
    await pages.navigateTo('/pages/b')
    await pages.navigateTo('/pages/a?id=2')
    // The stack goes from loading, a, b, a?id=2 back to loading, a; b?id=9 then goes on top. One
    // press must therefore land on a, not on one of the pages that were left.
    await pages.navigateBack(2)
    await pages.navigateTo('/pages/b?id=9')
    await pressBack()
    expect(routes()).toEqual(['pages/loading/loading', 'pages/a'])

    // A relaunch leaves index alone on the stack, so the press after opening b returns to index
    // and not to a page from before.
    await pages.reLaunch('/pages/index/index')
    await pages.navigateTo('/pages/b')
    await pressBack()
    expect(routes()).toEqual(['pages/index/index'])
    expect(window.location.hash).toBe('#/pages/index/index')
  })

  it('opens the top page alone on a reload', async () => {
    const first = await openApp()
    await first.pages.navigateTo('/pages/a')
    await first.pages.navigateTo('/pages/b?id=7')

    // Of the three pages only the top one is opened again, with its query. It is then the bottom
    // of the new stack, and a press from the page above it returns there.
    const reloaded = await openApp()
    expect(reloaded.routes()).toEqual(['pages/b'])
    expect(window.location.hash).toBe('#/pages/b?id=7')
    await reloaded.pages.navigateTo('/pages/a')
    await pressBack()
    expect(reloaded.routes()).toEqual(['pages/b'])
  })

  it('opens the entry page whatever the address when asked to begin there, and tells it the address', async () => {
    window.history.replaceState(null, '', '#/pages/b?id=3&item=%7B%22a%22%3A1%7D')
    const { routes } = await openApp({ fromEntry: true })
    expect(routes()).toEqual(['pages/loading/loading'])
    expect(window.location.hash).toBe(
      `#/pages/loading/loading?next=${encodeURIComponent('/pages/b?id=3&item=%7B%22a%22%3A1%7D')}`,
    )

    // The address now names the entry page with next already set. A second reload must keep that
    // value as it is and not wrap it in another next.
    const reloaded = await openApp({ fromEntry: true })
    expect(reloaded.routes()).toEqual(['pages/loading/loading'])
    expect(window.location.hash).toBe(
      `#/pages/loading/loading?next=${encodeURIComponent('/pages/b?id=3&item=%7B%22a%22%3A1%7D')}`,
    )
  })

  // Query values are expected still encoded, as in L%C3%A9a. With fromEntry the address asked for
  // moves into next, but an address already on the entry page keeps the next it has.
  it.each([
    ['#', false, 'pages/loading/loading', {}],
    ['#/pages/index/index', false, 'pages/index/index', {}],
    ['#/pages/b?id=3&name=L%C3%A9a', false, 'pages/b', { id: '3', name: 'L%C3%A9a' }],
    ['#/pages/b?id=3', true, 'pages/loading/loading', { next: encodeURIComponent('/pages/b?id=3') }],
    ['#/pages/loading/loading?next=%2Fpages%2Fa', true, 'pages/loading/loading', { next: '%2Fpages%2Fa' }],
  ])('tells before the start which page it opens first: %s, fromEntry %s', async (hash, fromEntry, first, query) => {
    window.history.replaceState(null, '', hash)
    // This one is never started: firstPage has to answer from the address alone. The app opened
    // afterwards on the same address shows that a real start opens the page foretold.
    const unstarted = withHistory(
      new PageStack({
        isKnownRoute: () => true,
        host: { prepare: () => Promise.resolve(), update: () => undefined, settled: () => Promise.resolve() },
      }),
      windowHistory(),
      '/pages/loading/loading',
    )
    expect(unstarted.firstPage({ fromEntry })).toEqual({ route: first, query })
    const { routes } = await openApp({ fromEntry })
    expect(routes()).toEqual([first])
  })

  // The unknown page's address is replaced by the entry page's, and its query is dropped: no next
  // is expected here, unlike with fromEntry.
  it('opens the entry page on a reload of an unknown address', async () => {
    window.history.replaceState(null, '', '#/pages/gone?id=1')
    const { routes } = await openApp()
    expect(routes()).toEqual(['pages/loading/loading'])
    expect(window.location.hash).toBe('#/pages/loading/loading')
  })
})
