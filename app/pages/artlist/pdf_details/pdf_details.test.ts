/*
 * Mounts the PDF details screen on a scripted phone and checks what it sends, opens and shows.
 * Before each test the clock is faked and `start` builds a fresh phone with its own copy of the
 * replies. A test then changes a reply if it needs to, opens the screen, moves the clock by hand
 * and reads what the phone recorded: requests, web views, log lines, the share panel. Replies have
 * to be changed before the screen opens, because its calls go out at once. Unloading is part of
 * what is tested, since it ends the visit and takes down the indicator, the viewer and the share
 * panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceInfo } from '@/platform'
import { mountPage } from '@/test/mountPage'
import { phoneWith } from '@/test/phone'
import { offline, reply } from '@/test/replies'
import { serve, type Answer, type Answers } from '@/test/serve'
import type { TestPlatform } from '@/test/testPlatform'
import PdfDetails from './pdf_details.vue'
import { usePdfDetails } from './pdf_details'

/**
 * Quotes, `#`, `&` and `%` would break a query or a JSON record that was not encoded. The bare `%`
 * also catches decoding twice: a second pass would meet `% o` and throw.
 */
const NAME = `Rooms "7" #2 & 50% off`
/**
 * Name and artist arrive encoded, as in a page address. `extra` is spread last, so it can add a
 * key such as `source` or replace a default.
 */
const query = (extra: Record<string, string> = {}) => ({
  name: encodeURIComponent(NAME),
  id: '7',
  file: 'f7.pdf',
  artistname: encodeURIComponent('Lin Mo'),
  ...extra,
})

const answers: Answers = {
  '/interface/share/type/2/7': reply(200, { width: 600, height: 800, headerImage: 'https://m.example/c.jpg' }),
  '/interface/artistPdf/img': reply(200, { url: 'https://morvex.oss.example/pdf/abc', total: 12 }),
  '/interface/artistPdf/detail': reply(200, { collectstatus: true }),
}
/**
 * Answers the paths that have no entry above, such as the visit record sent to `viewFileUpdate`.
 */
const OTHERS = reply(200, null)

let phone: TestPlatform
/** Read at each call; a test may change one. */
let routes: Answers
function start(device: Partial<DeviceInfo> = {}) {
  // A shallow copy, so an entry replaced in one test does not reach the next. The phone gets this
  // same object, which lets a test change a reply after the phone is built.
  routes = { ...answers }
  phone = phoneWith({
    store: { Lang: 'en' },
    device: { windowWidth: 375, windowHeight: 800, model: 'Pixel 8', ...device },
    answers: routes,
    unscripted: OTHERS,
  })
}
/** The answer once the gate opens. */
const heldUntil = (gate: Promise<void>, answer: Answer): Answer => gate.then(() => answer)

/**
 * Lets waiting promise callbacks run without moving the clock, so a placement due in 300 ms stays
 * pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const paths = () => phone.http.received().map((call) => call.path)
const bodiesOf = (path: string) => phone.http.bodiesTo(path)

async function open(q: Record<string, string> = query()) {
  const page = mountPage(PdfDetails, { query: q, route: 'pages/artlist/pdf_details/pdf_details' })
  await settle()
  return page
}

/**
 * Skips the six characters of `?item=`, decodes once and parses. With no viewer opened the address
 * is an empty string, and parsing it throws, so the test fails instead of comparing nothing.
 */
function viewerRecord(url: string): Record<string, unknown> {
  return JSON.parse(decodeURIComponent(url.slice(url.indexOf('?item=') + 6))) as Record<string, unknown>
}

beforeEach(() => {
  vi.useFakeTimers()
  start()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('PDF details', () => {
  it('sends its calls side by side, then opens the viewer with a record of exactly three keys', async () => {
    // The promise runs its callback at once, so `release` is already the real resolver by the time
    // it is called; the empty function just gives the variable a first value.
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    serve(Object.fromEntries(Object.entries(routes).map(([path, answer]) => [path, heldUntil(gate, answer)])), {
      unscripted: heldUntil(gate, OTHERS),
    })
    const page = mountPage(PdfDetails, { query: query(), route: 'pages/artlist/pdf_details/pdf_details' })
    await settle()
    // No reply has been let through yet, so four calls in the list prove that none of them waits
    // for another's answer.
    expect(paths()).toEqual([
      '/interface/share/type/2/7',
      '/interface/user/viewFileUpdate',
      '/interface/artistPdf/img',
      '/interface/artistPdf/detail',
    ])
    expect(bodiesOf('/interface/artistPdf/img')).toEqual([{ expoId: '7' }])
    // The visit id is made up anew by the screen, so its form is checked here and not its value.
    // Type 1 starts the visit; type 2 ends it.
    expect(bodiesOf('/interface/user/viewFileUpdate')).toEqual([
      { type: 1, fileViewId: expect.stringMatching(/^[a-z0-9]{32}$/), fileType: 2, fileId: '7' },
    ])
    // Indicator and title are there before any reply, so the title must come from the query.
    expect(phone.ui.loadingShown).toBe(true)
    expect(page.find('.title').text()).toBe(NAME)
    expect(phone.log).toContain(`title:${NAME}`)
    expect(phone.webViews.opened).toHaveLength(0)

    release()
    await settle()
    expect(phone.webViews.opened).toHaveLength(1)
    const record = viewerRecord(phone.webViews.opened[0]?.url ?? '')
    expect(Object.keys(record).sort()).toEqual(['title', 'total', 'url'])
    // The reply named the host `morvex.oss.example`; the viewer gets the rewritten
    // `morvex-app.oss.example`. The title is the decoded name.
    expect(record).toEqual({ url: 'https://morvex-app.oss.example/pdf/abc', total: 12, title: NAME })
    expect(phone.webViews.opened[0]?.url.startsWith('hybrid/html/index.html?item=')).toBe(true)
    await page.unload()
  })

  // The last column tells whether the indicator is still up after the reply. Leaving the screen
  // takes it down in both cases.
  it.each<[string, Answer, boolean]>([
    ['another code', reply(403, null), true],
    // The request client takes the indicator down on code 500.
    ['code 500', reply(500, null, 'Album gone'), false],
  ])('opens no viewer after %s and says nothing of its own', async (_, answer, loadingStays) => {
    routes['/interface/artistPdf/img'] = answer
    const page = await open()
    expect(phone.webViews.opened).toHaveLength(0)
    expect(phone.ui.loadingShown).toBe(loadingStays)
    expect(page.find('[data-test="details-empty"]').exists()).toBe(false)
    await page.unload()
    expect(phone.ui.loadingShown).toBe(false)
  })

  it.each<[string, Answer]>([
    ['200 without data', reply(200, null)],
    ['no answer', offline()],
  ])('opens no viewer after %s: the loading indicator goes and the screen says "No data"', async (_, answer) => {
    routes['/interface/artistPdf/img'] = answer
    const page = await open()
    expect(phone.webViews.opened).toHaveLength(0)
    expect(phone.ui.loadingShown).toBe(false)
    expect(page.find('[data-test="details-empty"]').text()).toBe('No data')
    await page.unload()
  })

  it('a viewer that never reports keeps the indicator up until the screen is left', async () => {
    const page = await open()
    const view = phone.webViews.opened[0]
    // A full minute passes without a message, which shows that no timeout closes the viewer or
    // hides the indicator.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(phone.ui.loadingShown).toBe(true)
    expect(view?.closed).toBe(false)
    expect(page.find('[data-test="details-empty"]').exists()).toBe(false)
    await page.unload()
    expect(phone.ui.loadingShown).toBe(false)
  })

  it.each([
    ['without source', {}, true, true],
    ['from the interest list', { source: 'collect' }, false, true],
  ])('takes flag %s', async (_, extra, asks, flag) => {
    // Both rows script the same reply. From the interest list no request is made, so the flag
    // there cannot have come from it.
    routes['/interface/artistPdf/detail'] = reply(200, { collectstatus: flag })
    // Used without mounting a page, so the test has to call `open` and `close` itself.
    const screen = usePdfDetails()
    screen.open(query(extra))
    await settle()
    expect(bodiesOf('/interface/artistPdf/detail')).toHaveLength(asks ? 1 : 0)
    expect(screen.state.flag).toBe(flag)
    screen.close()
  })

  // 479 and 480 sit on either side of the width limit. The iPad row is narrower than both phones
  // yet gets 200, so the model counts as well as the width.
  it.each([
    ['Pixel 8', 479, 100],
    ['Pixel 8', 480, 200],
    ['iPad', 390, 200],
  ])(
    'places the viewer of a %s %i px wide %i px from the top 300 ms after the first message only',
    async (model, windowWidth, top) => {
      // Replaces the phone built before the test, and must run before the screen opens and reads
      // the device.
      start({ model, windowWidth })
      const page = await open()
      // Lets the placement at ready pass first, so that the third one can be due to the message
      // alone.
      await vi.advanceTimersByTimeAsync(1000)
      const view = phone.webViews.opened[0]
      // The viewer fills the rest of the 800 px window: 700 px high from 100, 600 px from 200.
      const placed = { top, height: 800 - top, zoom: true }
      // Opened in place, and placed again 300 ms after ready.
      expect(view?.placements).toEqual([placed, placed])

      view?.post([{ action: '这是我传送的消息' }])
      expect(phone.ui.loadingShown).toBe(false)
      // One millisecond short of the delay nothing has moved; the next one brings the third
      // placement.
      await vi.advanceTimersByTimeAsync(299)
      expect(view?.placements).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(1)
      expect(view?.placements).toEqual([placed, placed, placed])

      view?.post([{ action: '这是我传送的消息' }])
      view?.post([{}])
      await vi.advanceTimersByTimeAsync(1000)
      expect(view?.placements).toHaveLength(3)
      await page.unload()
    },
  )

  it('the placement at ready does nothing when the viewer comes later than 300 ms', async () => {
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    const pages = routes['/interface/artistPdf/img']
    if (pages !== undefined) routes['/interface/artistPdf/img'] = heldUntil(gate, pages)
    const page = await open()
    // The placement at ready falls due here while the page images are still held back, so it finds
    // no viewer. The single placement counted below is the one made on opening.
    await vi.advanceTimersByTimeAsync(300)
    release()
    await vi.advanceTimersByTimeAsync(1000)
    expect(phone.webViews.opened[0]?.placements).toHaveLength(1)
    await page.unload()
  })

  it('records an expand for each zoom report and closes the visit with its own id', async () => {
    const page = await open()
    const view = phone.webViews.opened[0]
    view?.post([{ action: '这是我传送的消息' }])
    view?.post([{}])
    view?.post([{ action: '' }])
    view?.post([])
    await settle()
    // Four posts give two records, so a post does not count as a zoom report merely by arriving.
    expect(bodiesOf('/interface/user/expanFileUpdate')).toEqual([
      { fileType: 2, fileId: '7' },
      { fileType: 2, fileId: '7' },
    ])
    await page.unload()
    await settle()
    const visits = bodiesOf('/interface/user/viewFileUpdate') as { fileViewId: string }[]
    expect(visits).toHaveLength(2)
    // The end record must repeat the id of the start record, so the two are compared with each
    // other.
    expect(visits[1]).toEqual({ type: 2, fileViewId: visits[0]?.fileViewId, fileType: 2, fileId: '7' })
    expect(view?.closed).toBe(true)
  })

  it('leaving before the page images arrive still sends the end record and hides the indicator', async () => {
    // Replies that never settle keep the screen waiting for its page images for the whole test.
    phone.http.respond(() => new Promise(() => undefined))
    const page = await open()
    expect(phone.ui.loadingShown).toBe(true)
    await page.unload()
    await settle()
    expect(bodiesOf('/interface/user/viewFileUpdate').map((body) => (body as { type: number }).type)).toEqual([1, 2])
    expect(phone.ui.loadingShown).toBe(false)
    // The placement due 300 ms after ready is dropped with the screen.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shares the album with its poster views, and the completion closes both', async () => {
    const page = await open()
    await page.find('button.share').trigger('click')
    // The poster's code comes with the first share.
    await vi.dynamicImportSettled()
    await settle()
    expect(phone.share.opened).toEqual([
      {
        shareUrl: 'http://app.test/fileview/share1.html?shareType=2&id=7',
        shareTitle: NAME,
        shareContent: '艺术家 Lin Mo',
        shareImg: 'http://app.test/avatar/share.png',
      },
    ])
    expect(page.find('[data-test="pdf-poster-view"]').exists()).toBe(true)
    phone.share.finish(null)
    await settle()
    expect(page.find('[data-test="pdf-poster-view"]').exists()).toBe(false)
    expect(phone.share.isOpen).toBe(false)
    // Shares a second time without completing, so that leaving the screen has an open panel to
    // close.
    await page.find('button.share').trigger('click')
    await page.unload()
    expect(phone.share.isOpen).toBe(false)
  })

  it('prepares the share panel on every show', async () => {
    const page = await open()
    await page.hide()
    await page.show()
    expect(phone.log.filter((line) => line === 'share.prepare')).toHaveLength(2)
    await page.unload()
  })

  it('without an album id shows the empty state with a working back control and calls nothing', async () => {
    // This query takes the place of the default one and is not merged with it, so there is no
    // `id`.
    const page = await open({ name: 'x' })
    expect(page.find('[data-test="details-empty"]').text()).toBe('No data')
    expect(phone.http.received()).toHaveLength(0)
    await page.find('button.back').trigger('click')
    await settle()
    expect(phone.pages.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
    await page.unload()
  })
})

describe('PDF details without a network', () => {
  it('opens the viewer on the pages seen before, with the offline notice over it', async () => {
    // The first visit runs with a network and leaves its pages saved. Its viewer stays in
    // `opened`, which is why two are expected below.
    await (await open()).unload()
    phone.network.set('none')
    const page = await open()
    expect(phone.webViews.opened).toHaveLength(2)
    expect(viewerRecord(phone.webViews.opened[1]?.url ?? '')).toEqual(viewerRecord(phone.webViews.opened[0]?.url ?? ''))
    expect(page.find('[data-test="offline-notice"]').exists()).toBe(true)
    expect(page.find('[data-test="details-empty"]').exists()).toBe(false)
    await page.unload()
  })

  it('shows the no-network state for an album never seen, without the indicator, and its pages once the network is back', async () => {
    phone.network.set('none')
    const page = await open()
    expect(page.find('[data-test="no-network"]').exists()).toBe(true)
    expect(page.find('[data-test="details-empty"]').exists()).toBe(false)
    expect(phone.ui.loadingShown).toBe(false)
    expect(phone.webViews.opened).toHaveLength(0)

    // Nothing is tapped after this: the return of the network alone has to bring the pages and
    // open the viewer.
    phone.network.set('wifi')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.find('[data-test="no-network"]').exists()).toBe(false)
    expect(phone.webViews.opened).toHaveLength(1)
    await page.unload()
  })
})
