/*
 * Mounts the viewer page with a fake bridge and a query record, then checks what it draws, what it
 * posts to its host and how it zooms. The record travels in the query just as the details screens
 * send it, and everything the page reports ends up in the `posted` array. The test DOM has no
 * layout, so sizes, the observer's reports and image decoding are supplied by stubs, which have to
 * be in place before the viewer is mounted. Zoom tests read the scale from the pan and zoom
 * library's change events, one animation frame after each gesture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Bridge } from './bridge'
import Viewer from './Viewer.vue'
import { DOUBLE_TAP_SCALE } from './zoom'

/**
 * Ready from the start, unlike the real bridge, which becomes ready on a later turn, so the
 * viewer's messages need no waiting. Items are recorded bare, without the `{ data: [item] }`
 * wrapping that the real bridge adds.
 */
function fakeBridge() {
  const posted: unknown[] = []
  const bridge: Bridge = {
    ready: true,
    whenReady: (callback) => callback(),
    postMessage: (item) => void posted.push(item),
  }
  return { bridge, posted }
}

/**
 * Same form as `viewerAddress` builds: JSON text, percent-encoded, under `item`. Without the
 * encoding, an `&` or `%` in a title would cut or spoil the query.
 */
const search = (record: unknown) => `?item=${encodeURIComponent(JSON.stringify(record))}`

/**
 * Stands for the framing window. The same object must be given as a message's source for the
 * viewer to heed it.
 */
const host = { name: 'host window' }

/**
 * Zooming is off unless a test asks for it, and messages are accepted from this origin alone. The
 * page is attached to the document, so events bubble as they do in a browser.
 */
function open(query: string, zoomAllowed = false) {
  const { bridge, posted } = fakeBridge()
  const wrapper = mount(Viewer, {
    props: { bridge, search: query, zoomAllowed, host, origin: 'http://app.example' },
    attachTo: document.body,
  })
  return { wrapper, posted }
}

/** An observer that reports the images named as near the view, as the browser would after the first layout. */
function nearViewObserver(near: (image: Element, index: number) => boolean) {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private observed: Element[] = []
      constructor(private readonly report: (entries: { target: Element; isIntersecting: boolean }[]) => void) {}
      observe = (element: Element) => {
        this.observed.push(element)
        // Reports a microtask later, so the viewer has finished setting up before its callback
        // runs; tests therefore await one resolved promise after opening. The index passed to
        // `near` is the order in which images were observed, from 0.
        queueMicrotask(() =>
          this.report([{ target: element, isIntersecting: near(element, this.observed.indexOf(element)) }]),
        )
      }
      unobserve = () => undefined
      disconnect = () => undefined
    },
  )
}

// Puts the real globals back and empties the body, so a stubbed observer or a page that a test did
// not unmount cannot reach the next test.
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the viewer page', () => {
  it('starts loading the pages near the view at once and leaves far ones to the loader', async () => {
    // Indexes 0 and 1 count as near, so of five pages only 1.jpg and 2.jpg get a `src`; the others
    // have none yet.
    nearViewObserver((_, index) => index < 2)
    const { wrapper } = open(search({ url: 'https://media.example/pdf/a', total: 5, title: 'Long' }))
    await Promise.resolve()
    const sources = wrapper.findAll('img.imglazy').map((image) => image.attributes('src'))
    expect(sources).toEqual([
      'https://media.example/pdf/a/1.jpg',
      'https://media.example/pdf/a/2.jpg',
      undefined,
      undefined,
      undefined,
    ])
    // The browser's own lazy loading would hold back pages that are already near.
    expect(wrapper.findAll('img[loading="lazy"]')).toHaveLength(0)
  })

  // Here `url` is a folder and `total` the page count, giving the addresses 1.jpg to 3.jpg. The
  // title holds an ampersand, quotes and a percent sign to prove that the query is decoded exactly
  // once.
  it('shows every page of an album in order, with the placeholder until each has loaded, and sets the title', async () => {
    nearViewObserver(() => true)
    const { wrapper, posted } = open(
      search({ url: 'https://media.example/pdf/a', total: 3, title: 'Spring & "Autumn" 50%' }),
    )
    const images = wrapper.findAll('img.imglazy')
    await Promise.resolve()
    expect(images.map((image) => image.attributes('src'))).toEqual(
      [1, 2, 3].map((n) => `https://media.example/pdf/a/${n}.jpg`),
    )
    expect(document.title).toBe('Spring & "Autumn" 50%')

    // The pages finish in the order 2, 3, 1, so nothing may depend on the first page loading
    // first.
    await images[1]?.trigger('load')
    await images[2]?.trigger('load')
    await images[0]?.trigger('load')
    // Three loads give two reports. What makes them load reports for the host is a non-empty
    // `action`; `viewerMessageKind` does not look at the wording.
    expect(posted).toEqual([{ action: '这是我传送的消息' }, { action: '这是我传送的消息' }])
    expect(wrapper.findAll('.item--waiting')).toHaveLength(0)
    wrapper.unmount()
  })

  // With `type: 1` the `url` is a list of picture addresses. Touch starts with one, two and three
  // points give two reports, and each is an empty object: having no `action`, it is read by the
  // host as a zoom.
  it('reports a zoom for each touch start on the list with two or more points', async () => {
    const { wrapper, posted } = open(search({ url: ['https://m.example/w.jpg'], total: 1, title: '', type: 1 }))
    const list = wrapper.find('[data-test="viewer-list"]')
    await list.trigger('touchstart', { touches: [{}] })
    await list.trigger('touchstart', { touches: [{}, {}] })
    await list.trigger('touchstart', { touches: [{}, {}, {}] })
    expect(posted).toEqual([{}, {}])
    expect(wrapper.findAll('img.imglazy')).toHaveLength(1)
    wrapper.unmount()
  })

  // No query at all, an item that is not JSON, and valid JSON without a `url` must all end in the
  // notice and never in an error or a broken image.
  it.each([[''], ['?item=not-json'], [search({ title: 'no url' })]])(
    'shows a short message for the query %j',
    (query) => {
      const { wrapper } = open(query)
      expect(wrapper.find('[data-test="viewer-notice"]').text()).toContain('Nothing to show')
      expect(wrapper.find('img').exists()).toBe(false)
      wrapper.unmount()
    },
  )

  /** A one-image viewer whose zoom the test can read. */
  function zoomable(zoomAllowed = false) {
    const { wrapper } = open(search({ url: ['https://m.example/w.jpg'], total: 1, title: '', type: 1 }), zoomAllowed)
    const stage = wrapper.find('.stage').element
    const list = wrapper.find('[data-test="viewer-list"]').element as HTMLElement
    // The test DOM keeps no transform and lays nothing out: the scale is read from the
    // library's change events, a frame later, and the run is as large as the stage times that scale.
    let shownScale = 1
    list.addEventListener(
      'panzoomchange',
      (event) => (shownScale = (event as CustomEvent<{ scale: number }>).detail.scale),
    )
    stage.getBoundingClientRect = () => new DOMRect(0, 0, 390, 844)
    list.getBoundingClientRect = () => new DOMRect(0, 0, 390 * shownScale, 844 * shownScale)
    // Runs a gesture, waits one frame for the change event and returns the last scale reported.
    // The scale starts at 1, so a gesture that is ignored and sends no event also gives 1.
    const scaleAfter = async (act: () => void) => {
      act()
      await new Promise((resolve) => requestAnimationFrame(resolve))
      return shownScale
    }
    // The test DOM leaves keys and points out of the events it makes.
    const at = <E extends Event>(event: E, fields: Record<string, unknown>): E => {
      // Event fields are read-only, so each value is defined on the event itself instead of being
      // assigned.
      for (const [name, value] of Object.entries(fields)) Object.defineProperty(event, name, { value })
      return event
    }
    return { wrapper, stage, scaleAfter, at }
  }

  it("zooms with a trackpad pinch only once the host allows it, and follows the host's later word", async () => {
    const { wrapper, stage, scaleAfter, at } = zoomable()
    // Browsers deliver a trackpad pinch as a wheel event with `ctrlKey` set; a negative `deltaY`
    // zooms in.
    const pinch = () =>
      stage.dispatchEvent(
        at(new WheelEvent('wheel', { deltaY: -100, cancelable: true }), { ctrlKey: true, clientX: 200, clientY: 300 }),
      )
    const tell = (zoom: boolean, source: unknown = host, origin = 'http://app.example') =>
      window.dispatchEvent(
        new MessageEvent('message', { data: { webView: { zoom } }, source: source as Window, origin }),
      )

    expect(await scaleAfter(pinch)).toBe(1)
    // Each of these two messages is wrong in one respect only, first the source and then the
    // origin, so both checks are proved separately.
    tell(true, { name: 'another window' })
    tell(true, host, 'http://elsewhere.example')
    expect(await scaleAfter(pinch)).toBe(1)
    tell(true)
    // Only the direction is checked, because the size of one wheel step is the library's affair.
    expect(await scaleAfter(pinch)).toBeGreaterThan(1)
    // Taken back: the run returns to its own size and stays there.
    expect(await scaleAfter(() => tell(false))).toBe(1)
    expect(await scaleAfter(pinch)).toBe(1)
    wrapper.unmount()
  })

  it("shows a work's picture as a copy as wide as the view, and sharper copies as it is zoomed, each once loaded", async () => {
    nearViewObserver(() => true)
    const decoded: string[] = []
    // Records the address of each copy decoded off screen and resolves at once, so the test
    // controls when a sharper copy counts as loaded.
    vi.stubGlobal(
      'Image',
      class {
        src = ''
        decode = () => {
          decoded.push(this.src)
          return Promise.resolve()
        }
      },
    )
    // The wanted width depends on the screen's pixel ratio and the view's width, so both are fixed
    // before mounting: 390 times 3 is 1170 device pixels, and the first copy requested is 1500
    // wide.
    vi.stubGlobal('devicePixelRatio', 3)
    vi.stubGlobal('innerWidth', 390)
    const picture = 'https://m.example/w.jpg'
    const copy = (width: number) => `${picture}?x-oss-process=image/resize,w_${width}`
    const { wrapper, stage, scaleAfter, at } = zoomable(true)
    const image = wrapper.get('img.imglazy').element as HTMLImageElement
    await Promise.resolve()
    expect(image.getAttribute('src')).toBe(copy(1500))
    // A landscape picture, 1500 by 1000, in a view 390 by 700: it takes the whole width.
    Object.defineProperties(image, {
      naturalWidth: { value: 1500 },
      naturalHeight: { value: 1000 },
      clientWidth: { value: 390 },
      clientHeight: { value: 700 },
    })
    // Sent only after the sizes are defined, since the test DOM would otherwise give none to a
    // handler that reads them. At 390 by 700 the width is the tighter limit: 390/1500 is 0.26,
    // against 700/1000 at 0.7.
    image.dispatchEvent(new Event('load'))
    const doubleClick = () =>
      stage.dispatchEvent(at(new MouseEvent('dblclick', { bubbles: true }), { clientX: 200, clientY: 300 }))
    expect(await scaleAfter(doubleClick)).toBe(DOUBLE_TAP_SCALE)
    // Gives the resolved decode a turn to finish, so that the image's `src` has been swapped
    // before it is checked.
    await Promise.resolve()
    // 390 px at 2.5 times on a screen of 3 device pixels to the pixel: 2925, the host's 3000.
    expect(decoded).toEqual([copy(3000)])
    // The visible image changes to the copy that was just decoded. The first copy is not in
    // `decoded`, as it was set on the image directly.
    expect(image.getAttribute('src')).toBe(copy(3000))
    wrapper.unmount()
  })

  it('zooms in with a double click where the frame allows it, and back out with the next', async () => {
    const { wrapper, stage, scaleAfter, at } = zoomable(true)
    const doubleClick = () =>
      stage.dispatchEvent(at(new MouseEvent('dblclick', { bubbles: true }), { clientX: 200, clientY: 300 }))
    expect(await scaleAfter(doubleClick)).toBe(DOUBLE_TAP_SCALE)
    // The same gesture at the same point, so the result depends on the current scale: from 2.5 it
    // goes back to 1.
    expect(await scaleAfter(doubleClick)).toBe(1)
    wrapper.unmount()
  })
})
