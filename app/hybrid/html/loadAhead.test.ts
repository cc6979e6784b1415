/*
 * Checks that `loadAhead` gives pages their address only when an observer reports them near the
 * view, and gives it to all of them at once when there is no observer. The observer is a fake
 * handed in as a factory, and the test plays the browser by calling its `report`.
 */
import { describe, expect, it } from 'vitest'
import { AHEAD_MARGIN, loadAhead } from './loadAhead'

/**
 * The address waits in `data-src` and there is no `src` yet, so a page whose `src` is still null
 * has not been loaded. Addresses count from 1, so `pages[0]` is 1.jpg.
 */
function images(count: number): HTMLImageElement[] {
  return Array.from({ length: count }, (_, index) => {
    const image = document.createElement('img')
    image.setAttribute('data-src', `https://media.example/${index + 1}.jpg`)
    return image
  })
}

/**
 * `observed` shrinks on `unobserve`, so it shows which pages are still being watched.
 */
function fakeObserver() {
  const fake = {
    options: undefined as IntersectionObserverInit | undefined,
    observed: new Set<Element>(),
    disconnected: false,
    // Does nothing until `make` has run and put the real callback in its place, so `loadAhead`
    // must be called before `report`.
    report: (_entries: { target: Element; isIntersecting: boolean }[]) => undefined as void,
  }
  const make = (callback: IntersectionObserverCallback, options: IntersectionObserverInit) => {
    fake.options = options
    const observer = {
      observe: (element: Element) => void fake.observed.add(element),
      unobserve: (element: Element) => void fake.observed.delete(element),
      disconnect: () => void (fake.disconnected = true),
    } as unknown as IntersectionObserver
    fake.report = (entries) => callback(entries as IntersectionObserverEntry[], observer)
    return observer
  }
  return { fake, make }
}

describe('loading pages ahead of the view', () => {
  it('watches two screens beyond the view and loads a page once, when it comes near', () => {
    const pages = images(3)
    const { fake, make } = fakeObserver()
    const stop = loadAhead(pages, document, make)
    expect(fake.options).toEqual({ root: document, rootMargin: AHEAD_MARGIN })
    expect(AHEAD_MARGIN).toBe('200% 0px')
    expect(pages.map((page) => page.getAttribute('src'))).toEqual([null, null, null])

    // One batch holds a near page and a far one, while the second page is not reported at all;
    // only the near one may load.
    fake.report([
      { target: pages[0]!, isIntersecting: true },
      { target: pages[2]!, isIntersecting: false },
    ])
    expect(pages.map((page) => page.getAttribute('src'))).toEqual(['https://media.example/1.jpg', null, null])
    // The loaded page is no longer watched, which is what keeps it from being loaded twice.
    expect([...fake.observed]).toEqual([pages[1], pages[2]])
    stop()
    expect(fake.disconnected).toBe(true)
  })

  it('loads every page at once where no observer exists', () => {
    const pages = images(2)
    // Passing null stands for a browser without an observer; leaving pages unloaded there would
    // mean they never appear.
    loadAhead(pages, document, null)
    expect(pages.map((page) => page.getAttribute('src'))).toEqual([
      'https://media.example/1.jpg',
      'https://media.example/2.jpg',
    ])
  })
})
