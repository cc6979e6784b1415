/*
 * Mounts the work details screen on a scripted platform and checks what reaches the user, the
 * embedded viewer, the server and the share panel. A test encodes a work into the query's item,
 * opens the page with it and then reads what the platform in `phone` has recorded: web views with
 * their placements, request bodies, navigations and log lines. `phone` is replaced before each
 * test, and again by a test that needs another device, which has to happen before the page opens.
 * Time is faked, so placements can be checked to the millisecond. Unloading the page is part of
 * what is tested: it closes the visit, the viewer and the share panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceInfo, Json } from '@/platform'
import { readRecord } from '@/hybrid/html/record'
import { mountPage } from '@/test/mountPage'
import { phoneWith } from '@/test/phone'
import { reply } from '@/test/replies'
import type { TestPlatform } from '@/test/testPlatform'
import WorkDetails from './work_details.vue'

/**
 * The default work has a picture, may be shared (isShare is 1) and has all three parts of the
 * parameter line. A test overrides just the fields it is about, for example `file: ''` for a work
 * without a picture.
 */
const entry = (fields: Record<string, Json> = {}) => ({
  id: 51,
  name: 'Harbour at dusk',
  file: 'https://image.morvex.example/51.jpg',
  height: 300,
  materialName: 'Oil on canvas',
  size: '60 x 80 cm',
  viewYear: '1979',
  year: '1979',
  isShare: 1,
  artistName: 'Lin Mo',
  isOther: 0,
  ...fields,
})
/**
 * Encoded the way the screen receives it in its query: JSON first, then percent-encoding.
 */
const item = (fields: Record<string, Json> = {}) => encodeURIComponent(JSON.stringify(entry(fields)))

let phone: TestPlatform
/**
 * Calling this again inside a test throws away the platform made by beforeEach, so it must come
 * before `open`. Requests without a script of their own get code 200 with null data, which lets
 * the visit records and the user call go through without being scripted.
 */
function start(device: Partial<DeviceInfo> = {}) {
  phone = phoneWith({
    store: { Lang: 'en' },
    device: { windowWidth: 375, windowHeight: 800, model: 'Pixel 8', ...device },
    unscripted: reply(200, null),
  })
}

/**
 * Advancing by 0 ms lets pending promise callbacks run while the clock stands still, so a test
 * that counts to 300 ms still starts from zero afterwards.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const bodiesOf = (path: string) => phone.http.bodiesTo(path)

async function open(query: Record<string, string>) {
  const page = mountPage(WorkDetails, { query, route: 'pages/artlist/work_details/work_details' })
  await settle()
  return page
}

// The clock is faked before the page is mounted, because the screen starts its 300 ms placement
// timer as soon as it is ready.
beforeEach(() => {
  vi.useFakeTimers()
  start()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('work details', () => {
  it('shows the title and parameter line, and the one picture in the viewer', async () => {
    const page = await open({ item: item() })
    expect(page.find('[data-test="details-title"]').text()).toBe('Harbour at dusk')
    // The screen holds this line in two parts, "Oil on canvas, 60 x 80 cm," and " 1979"; read
    // together they must give the whole line back.
    expect(page.find('[data-test="details-parameter"]').text()).toBe('Oil on canvas, 60 x 80 cm, 1979')
    expect(page.find('button.share').exists()).toBe(true)
    expect(phone.webViews.opened).toHaveLength(1)
    const url = phone.webViews.opened[0]?.url ?? ''
    expect(url.startsWith('hybrid/html/index.html?item=')).toBe(true)
    // The viewer's address is decoded again to see what the viewer gets: the picture under its
    // rewritten host, a total of 1 and an empty title, since the work's name is shown in the
    // screen's own header.
    expect(readRecord(url.slice(url.indexOf('?')))).toEqual({
      url: ['https://image-app.morvex-app.example/51.jpg'],
      total: 1,
      title: '',
      type: 1,
    })
    await page.unload()
  })

  // An empty part takes its comma with it. In the second case `year` is still 1979 and the line is
  // empty all the same, so the dating comes from `viewYear` and does not fall back to `year`.
  it.each([
    [{ materialName: '', size: '' }, '1979'],
    [{ materialName: '', size: '', viewYear: '' }, ''],
    [{ size: '' }, 'Oil on canvas, 1979'],
  ])('with %o the parameter line reads %j', async (fields, line) => {
    const page = await open({ item: item(fields) })
    expect(page.find('[data-test="details-parameter"]').text()).toBe(line)
    await page.unload()
  })

  // The split takes the 9 characters of "2020–2021" off the end and trims the blank before them,
  // so the first part ends on its comma. The blank moves to the front of the second part, where
  // text() trims it away; that is why the joined text is checked as well.
  it('keeps the dating whole at the end of the parameter line; materials and size give way when it is cut', async () => {
    const page = await open({ item: item({ materialName: 'Lacquer and gold leaf on wood', viewYear: '2020–2021' }) })
    const parameter = page.get('[data-test="details-parameter"]')
    expect(parameter.get('.parameter-start').text()).toBe('Lacquer and gold leaf on wood, 60 x 80 cm,')
    expect(parameter.get('.parameter-end').text()).toBe('2020–2021')
    expect(parameter.text()).toBe('Lacquer and gold leaf on wood, 60 x 80 cm, 2020–2021')
    await page.unload()
  })

  // The button depends on isShare being exactly 1; the 2 is here because a mere truth test would
  // let it through.
  it.each([[0], [2]])('shows no share button when isShare is %i', async (isShare) => {
    const page = await open({ item: item({ isShare }) })
    expect(page.find('button.share').exists()).toBe(false)
    await page.unload()
  })

  // The width cases sit on both sides of the limit: 479 px gives 100, 480 px gives 200. The iPad
  // is as narrow as a phone and still gets 200, so there the model decides.
  it.each([
    ['a phone', 'Pixel 8', 479, 100],
    ['a window 480 px wide', 'Pixel 8', 480, 200],
    ['an iPad', 'iPad Air', 375, 200],
  ])(
    'places the viewer on %s (%s, %i px wide) %i px from the top, 300 ms after ready and again at the first message',
    async (_device, model, windowWidth, top) => {
      start({ model, windowWidth })
      const page = await open({ item: item() })
      const view = phone.webViews.opened[0]
      // The viewer fills the window below its top edge: with a height of 800, a top of 100 leaves
      // 700 and a top of 200 leaves 600.
      const placed = { top, height: 800 - top, zoom: true }
      // Opening the viewer places it once already, before any timer has run.
      expect(view?.placements).toEqual([placed])
      // 299 ms and then 1 ms more pin the second placement to exactly 300 ms.
      await vi.advanceTimersByTimeAsync(299)
      expect(view?.placements).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(view?.placements).toEqual([placed, placed])
      view?.post([{ action: '这是我传送的消息' }])
      expect(view?.placements).toHaveLength(3)
      // Later messages must not move the viewer again, whatever they contain.
      view?.post([{ action: '这是我传送的消息' }])
      view?.post([{}])
      expect(view?.placements).toHaveLength(3)
      await page.unload()
    },
  )

  it('places the viewer for the window as it is when the 300 ms are over', async () => {
    const page = await open({ item: item() })
    // The spread still reads the real device: the spy calls through until mockReturnValue has
    // received its argument. With a width of 480 and a height of 700 the viewer belongs at 200
    // with 500 left, so the size must be read when the timer fires and not when it is set.
    vi.spyOn(phone.device, 'info').mockReturnValue({ ...phone.device.info(), windowWidth: 480, windowHeight: 700 })
    await vi.advanceTimersByTimeAsync(300)
    expect(phone.webViews.opened[0]?.placements.at(-1)).toEqual({ top: 200, height: 500, zoom: true })
    await page.unload()
  })

  it('places at once on a first message that comes before the 300 ms, and drops the later placement when it closes', async () => {
    const page = await open({ item: item() })
    phone.webViews.opened[0]?.post([{}])
    // No time passes between the message and this check, so the placement has to happen within the
    // message itself: one from opening, one from the message.
    expect(phone.webViews.opened[0]?.placements).toHaveLength(2)
    await page.unload()
    // The 300 ms timer was still pending when the page closed. A timer left behind would place a
    // web view that no longer exists.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Four messages lead to two expand records, so a message from the viewer is not a zoom merely
  // because it arrived.
  it('records the visit: one open record, an expand record per zoom report, one close record with the same visit id', async () => {
    const page = await open({ item: item() })
    const view = phone.webViews.opened[0]
    view?.post([{ action: '这是我传送的消息' }])
    view?.post([{}])
    view?.post([])
    view?.post([{ action: '' }, { action: 'x' }])
    await settle()
    expect(bodiesOf('/interface/user/expanFileUpdate')).toEqual([
      { fileType: 1, fileId: 51 },
      { fileType: 1, fileId: 51 },
    ])
    await page.unload()
    await settle()
    const visits = bodiesOf('/interface/user/viewFileUpdate') as { type: number; fileViewId: string }[]
    // The visit id differs from run to run, so the open record is checked for its form alone, and
    // the close record must repeat the very id found in the first one.
    expect(visits).toEqual([
      { type: 1, fileViewId: expect.stringMatching(/^[a-z0-9]{32}$/), fileType: 1, fileId: 51 },
      { type: 2, fileViewId: visits[0]?.fileViewId, fileType: 1, fileId: 51 },
    ])
    expect(view?.closed).toBe(true)
    expect(phone.log).toContain('share.close')
  })

  it('from a works grade records and shares under the parent work', async () => {
    const page = await open({ item: item(), parentId: '40' })
    phone.webViews.opened[0]?.post([{}])
    await page.find('button.share').trigger('click')
    await page.unload()
    await settle()
    // The parent id is text here because it comes straight from the query, while a work's own id
    // stays the number it was in the JSON.
    expect(bodiesOf('/interface/user/expanFileUpdate')).toEqual([{ fileType: 1, fileId: '40' }])
    expect(bodiesOf('/interface/user/viewFileUpdate').map((body) => (body as { fileId: unknown }).fileId)).toEqual([
      '40',
      '40',
    ])
    // The link names the parent work as `id` and the opened picture as `childId`, while title and
    // details are those of the picture.
    expect(phone.share.opened[0]).toMatchObject({
      shareUrl: 'http://app.test/fileview/share.html?id=40&childId=51',
      shareTitle: 'Lin Mo，《Harbour at dusk》',
      shareContent: '1979，Oil on canvas，60 x 80 cm',
    })
  })

  it('shares a work of the works list under its own id and closes the panel when done', async () => {
    const page = await open({ item: item() })
    await page.find('button.share').trigger('click')
    // Without a parentId in the query the link has no `childId`.
    expect(phone.share.opened[0]?.shareUrl).toBe('http://app.test/fileview/share.html?id=51')
    // Finishing runs the callback the screen handed over with the share, and that callback is what
    // closes the panel.
    phone.share.finish('copyLink')
    expect(phone.share.isOpen).toBe(false)
    await page.unload()
  })

  it('sends the user call and prepares the share panel on every show', async () => {
    const page = await open({ item: item() })
    await page.hide()
    await page.show()
    await settle()
    // Mounting counts as the first show, so one hide and show makes two calls.
    expect(bodiesOf('/interface/user')).toHaveLength(2)
    expect(phone.log.filter((line) => line === 'share.prepare')).toHaveLength(2)
    await page.unload()
  })

  it('without a picture shows no viewer but keeps header and records', async () => {
    const page = await open({ item: item({ file: '' }) })
    expect(phone.webViews.opened).toHaveLength(0)
    expect(page.find('[data-test="details-title"]').text()).toBe('Harbour at dusk')
    // The 300 ms placement is still requested when there is no web view, so time runs past it to
    // show that it does no harm.
    await vi.advanceTimersByTimeAsync(1000)
    await page.unload()
    await settle()
    // One record for opening and one for closing: the visit does not depend on there being a
    // picture.
    expect(bodiesOf('/interface/user/viewFileUpdate')).toHaveLength(2)
  })

  // Three ways for the item to name no work: text that cannot be parsed, valid JSON of the wrong
  // shape, and an object without the id that the records need.
  it.each([
    ['not percent-encoded JSON', '{"id":51'],
    ['JSON that is not a work', encodeURIComponent('[1,2]')],
    ['a work without an id', encodeURIComponent('{"name":"x"}')],
  ])('with an item that is %s shows the empty state with a working back control', async (_, raw) => {
    const page = await open({ item: raw })
    expect(page.find('[data-test="details-empty"]').text()).toBe('No data')
    expect(phone.webViews.opened).toHaveLength(0)
    await page.find('button.back').trigger('click')
    await settle()
    expect(phone.pages.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
    await page.unload()
    await settle()
    // The screen stops before it starts a visit, so unloading has nothing to close and neither
    // record is sent.
    expect(bodiesOf('/interface/user/viewFileUpdate')).toHaveLength(0)
  })
})
