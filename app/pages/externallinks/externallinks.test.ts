/*
 * Mounts the external link page with a url query and checks what it asks of the test platform's
 * web views and what its header shows. Fake timers stand in for the clock, so title polling and
 * the delayed placement move only when a test advances them. Closing the page must leave no timer
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { resetTestPlatform, testPlatform } from '@/test/platform'
import ExternalLinks from './externallinks.vue'

const page = 'https://example.com/a?b=1&c=2'

/**
 * The url reaches the page as given, so callers pass it already encoded. `view` looks the web view
 * up on each call and gives undefined while none has been opened.
 */
function open(url = encodeURIComponent(page)) {
  const wrapper = mountPage(ExternalLinks, { query: { url }, route: 'pages/externallinks/externallinks' })
  const headerTitle = () => wrapper.find('.title').text()
  return { wrapper, headerTitle, view: () => testPlatform().webViews.opened[0] }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('external link page', () => {
  it('loads the address decoded once, so that one holding "&" arrives whole', () => {
    const { view } = open()
    expect(testPlatform().webViews.opened).toHaveLength(1)
    expect(view()?.url).toBe(page)
  })

  it.each([
    ['a script address', encodeURIComponent('javascript:alert(1)')],
    ['a file address', encodeURIComponent('file:///etc/hosts')],
    ['plain text', 'not%20an%20address'],
    ['nothing', ''],
  ])('does not load %s', (_name, url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper } = open(url)
    // Ten seconds pass first, so a load that merely came late would fail the test too.
    vi.advanceTimersByTime(10_000)
    expect(testPlatform().log.filter((entry) => entry.startsWith('webViews.'))).toEqual([])
    expect(wrapper.find('.title').text()).toBe('')
  })

  it('keeps the header empty for a page without a title, and stops polling when closed', async () => {
    const { wrapper, headerTitle, view } = open()
    vi.advanceTimersByTime(20_000)
    expect(headerTitle()).toBe('')

    await wrapper.unload()
    expect(view()?.closed).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows a title that arrives after 5 s at the next poll, then stops polling', async () => {
    const { wrapper, headerTitle, view } = open()
    vi.advanceTimersByTime(5000)
    view()!.title = 'Sample exhibition'
    // The title is set just after 5000 ms, so 5999 ms still shows nothing and the poll at 6000 ms
    // picks it up. The async advance also lets promise callbacks run, which Vue needs to re-render
    // the header.
    await vi.advanceTimersByTimeAsync(999)
    expect(headerTitle()).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(headerTitle()).toBe('Sample exhibition')

    view()!.title = 'Another page'
    await vi.advanceTimersByTimeAsync(10_000)
    expect(headerTitle()).toBe('Sample exhibition')
    expect(vi.getTimerCount()).toBe(0)
    await wrapper.unload()
  })

  it.each([
    ['a 479-pixel phone', 'Pixel 8', 479, 100],
    ['a 480-pixel window', 'Pixel 8', 480, 200],
    ['an iPad', 'iPad', 400, 200],
  ])(
    'places the web view on %s %d pixels from the top, 400 ms after load, zoom allowed',
    (_name, model, windowWidth, top) => {
      // The device has to be set before the page mounts. The iPad row is narrower than 480 pixels
      // yet expects 200, so width alone does not decide.
      resetTestPlatform({ device: { model, windowWidth, windowHeight: 800 } })
      const { view } = open()
      vi.advanceTimersByTime(399)
      expect(view()?.placements).toHaveLength(1)
      vi.advanceTimersByTime(1)
      // With a window 800 high, a top of 200 leaves a height of 600, and 100 leaves 700.
      expect(view()?.placements.at(-1)).toEqual({ top, height: 800 - top, zoom: true })
    },
  )

  it('clears a pending placement when closed early', async () => {
    const { wrapper, view } = open()
    // Closing at 150 ms falls before the 400 ms placement, so only the one made on opening may
    // remain.
    vi.advanceTimersByTime(150)
    await wrapper.unload()
    vi.advanceTimersByTime(1000)
    expect(view()?.placements).toHaveLength(1)
    expect(testPlatform().log.filter((entry) => entry.startsWith('webViews.'))).toEqual([
      `webViews.open:${page}`,
      'webViews.close',
    ])
  })
})
