/*
 * Tests the works timeline twice over: as plain state through `useWorksTimeline`, and as the
 * mounted screen. A year's reply gives the opening works, which appear in steps on timers,
 * followed by the older years; pulling at the top loads newer years as blocks above them. Most
 * tests script replies by year with `byYear`, open through `openTimeline`, move the fake clock and
 * compare `rows` with the ids expected. `phone` and the work counter are reset before each test,
 * so works must be created inside a test and in a known order. Further groups cover taps on cards,
 * loading of pictures and use without a network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Json } from '@/platform'
import { work, type EntryFields } from '@/test/catalogue'
import { mountPage } from '@/test/mountPage'
import { resetTestPlatform } from '@/test/platform'
import { later, reply, timedOut } from '@/test/replies'
import { inTurn, serve, type Answers } from '@/test/serve'
import type { TestPlatform } from '@/test/testPlatform'
import WorksPage from './works_page.vue'
import { useWorksTimeline, type NewerBlock } from './works_page'

/**
 * The number also ends up in the picture's address (w3.jpg for the third work), so the order in
 * which a test creates its works matters.
 */
let nextId = 1
/** The next work, numbered from 1 in each test. */
const nextWork = (fields: EntryFields = {}) => work(nextId++, fields)
const works = (count: number, year: string) => Array.from({ length: count }, () => nextWork({ year }))

/**
 * `list` holds the works of the year asked for and `preYearList` the older years by their number.
 * `lastYear` names the next newer year, for example 2020 in the reply for 2019, and is left out at
 * the newest one.
 */
type YearReply = { list: Json[]; preYearList?: Record<string, Json[]>; lastYear?: string }
const ok = (data: Json) => reply(200, data)
/**
 * Lets replies arrive without moving the clock, so that the delays which follow are counted from
 * the moment of the reply.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/** The list as text: "#year" for a year header row, the work's id for a card. */
function rows(state: ReturnType<typeof useWorksTimeline>['state']): string[] {
  // A year 2020 with works 1 and 2 reads ['#2020', '1', '2'], which checks order, grouping and
  // duplicates in a single comparison.
  return state.rows.map((row) => (row.kind === 'year' ? `#${row.year}` : String(row.entry.id)))
}
const ids = (list: Json[]) => list.map((entry) => String((entry as { id: number }).id))

let phone: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  // Without this reset the ids and picture names would depend on the tests that ran before.
  nextId = 1
  phone = resetTestPlatform({ store: { Lang: 'en', twoclick: 'true' } })
})
afterEach(() => {
  vi.useRealTimers()
})

function byYear(replies: Record<string, YearReply>): Answers {
  return {
    '/interface/artistYearGroup/detail': (body) => {
      // Looked up when the request comes in, so a test can change `replies` later and the next
      // request sees the change. A year without an entry answers with code 500, which the failing
      // pull relies on.
      const year = replies[String(body.year)]
      return year ? ok(year as unknown as Json) : reply(500, null, 'no such year')
    },
    '/interface/user': reply(200, { name: 'Ann' }),
  }
}

async function openTimeline(replies: Record<string, YearReply>, year = '2020', maxYear = '2020') {
  serve(byYear(replies))
  const inserted: NewerBlock[] = []
  const timeline = useWorksTimeline({ blockInserted: (block) => void inserted.push(block) })
  // Not awaited; settling is enough to bring in the reply and the first rows. The `state` handed
  // back is the live object, so a test goes on reading it as time passes.
  void timeline.open({ artistId: '7', year, maxYear })
  await settle()
  return { ...timeline, inserted }
}

describe('opening load and the feed of older years', () => {
  it('shows 6 works and the newest older year at once, then one older year every 2000 ms, newest first by number', async () => {
    const opening = works(6, '2020')
    // The year 998 catches a sort by text, which would put "998" ahead of "2019". The order of the
    // keys is no help either: JavaScript lists such number-like keys in ascending order.
    const older = { '2019': works(2, '2019'), '998': works(1, '998'), '2018': works(1, '2018') }
    const { state } = await openTimeline({ '2020': { list: opening, preYearList: older } })

    expect(rows(state)).toEqual(['#2020', ...ids(opening), '#2019', ...ids(older['2019'])])
    expect(state.footer).toBe('loading')
    // The indicator covers the opening request alone; the later years come from the same reply and
    // do not bring it up again.
    expect(phone.log.filter((line) => line.startsWith('loading:'))).toEqual(['loading:show', 'loading:hide'])

    // 1999 ms and then 1 ms more pin the step to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(rows(state)).not.toContain('#2018')
    await vi.advanceTimersByTimeAsync(1)
    expect(rows(state).slice(-2)).toEqual(['#2018', ...ids(older['2018'])])
    expect(state.footer).toBe('loading')
    await vi.advanceTimersByTimeAsync(2000)
    expect(rows(state).slice(-2)).toEqual(['#998', ...ids(older['998'])])
    // The footer changes together with the last older year, 4000 ms after the opening.
    expect(state.footer).toBe('no-more')
  })

  // The older years wait for the opening year to be complete: work 7 comes at 1000 ms and 2019 at
  // 3000 ms, not at 2000 ms.
  it('shows 6 of 7 works at once, the 7th after 1000 ms, the first older year 2000 ms after that', async () => {
    const opening = works(7, '2020')
    const older = { '2019': works(1, '2019') }
    const { state } = await openTimeline({ '2020': { list: opening, preYearList: older } })

    expect(rows(state)).toEqual(['#2020', ...ids(opening.slice(0, 6))])
    await vi.advanceTimersByTimeAsync(1000)
    expect(rows(state)).toEqual(['#2020', ...ids(opening)])
    await vi.advanceTimersByTimeAsync(1999)
    // Eight rows are the year header and its seven works.
    expect(rows(state)).toHaveLength(8)
    await vi.advanceTimersByTimeAsync(1)
    expect(rows(state).slice(-2)).toEqual(['#2019', ...ids(older['2019'])])
    expect(state.footer).toBe('no-more')
  })

  // More than 6 works means that some are still to come after the first step. Even so, 8 works
  // without a `preYearList` read "no-more" at once, while 7 works with an empty one read "loading"
  // until the seventh is shown.
  it.each([
    ['no preYearList, 8 works', 'no-more', 'no-more', { list: works(8, '2020') }],
    ['an empty preYearList, 3 works', 'no-more', 'no-more', { list: works(3, '2020'), preYearList: {} }],
    ['an empty preYearList, 7 works', 'loading', 'no-more', { list: works(7, '2020'), preYearList: {} }],
  ] as const)('with %s the footer reads %s at once and %s once the year is shown', async (_, atOnce, atEnd, reply) => {
    const { state } = await openTimeline({ '2020': reply as YearReply })
    expect(state.footer).toBe(atOnce)
    // Ten seconds are well beyond the steps these short lists need, so this is the final state.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(rows(state)).toEqual(['#2020', ...ids(reply.list as Json[])])
    expect(state.footer).toBe(atEnd)
  })

  it('rewrites picture addresses on arrival, also those of older years', async () => {
    const { state } = await openTimeline({
      '2020': { list: works(1, '2020'), preYearList: { '2019': works(1, '2019') } },
    })
    // flatMap drops the year headers and narrows the rows to works in the same step.
    const files = state.rows.flatMap((row) => (row.kind === 'work' ? [row.entry.file] : []))
    expect(files).toEqual([
      'https://image-app.morvex-app.example/w1.jpg',
      'https://image-app.morvex-app.example/w2.jpg',
    ])
  })

  it.each([
    ['another code', reply(500, null, 'Busy')],
    ['a transport failure', timedOut()],
  ])('leaves the list empty with no footer after %s, the loading indicator down', async (_, answer) => {
    serve({ '/interface/artistYearGroup/detail': answer })
    const { state, open } = useWorksTimeline()
    // The opening is awaited here, so it must also settle without throwing when the request itself
    // fails.
    await open({ artistId: '7', year: '2020', maxYear: '2020' })
    expect(state.rows).toEqual([])
    expect(state.footer).toBe('none')
    expect(phone.ui.loadingShown).toBe(false)
  })

  it('stops every timer when the screen closes', async () => {
    const timeline = await openTimeline({
      '2020': { list: works(7, '2020'), preYearList: { '2019': works(1, '2019') } },
    })
    const before = rows(timeline.state)
    // Closed while the seventh work is still waiting for its 1000 ms. Neither that work nor the
    // older year may appear later, and the footer stays as it was at that moment.
    timeline.close()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(rows(timeline.state)).toEqual(before)
    expect(timeline.state.footer).toBe('loading')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('pull to load the newer year', () => {
  // A function, so that the works are numbered afresh for each test. The replies form a chain:
  // 2019 points to 2020, 2020 to 2021, and 2021 to nothing.
  const newer = () => ({
    '2019': { list: works(2, '2019'), lastYear: '2020' },
    '2020': { list: works(3, '2020'), lastYear: '2021' },
    '2021': { list: works(1, '2021') },
  })
  // The years requested, in order. The opening request comes first, so a single entry means that
  // no pull has loaded anything.
  const yearCalls = () =>
    phone.http.requests
      .filter((call) => call.url.endsWith('/artistYearGroup/detail'))
      .map((call) => (call.body as { year: string }).year)

  it('arms on a move at the top, loads on release, inserts the block above 1000 ms after the reply', async () => {
    const timeline = await openTimeline(newer(), '2019', '2021')
    const { state } = timeline
    timeline.scrolled(0)
    // 21 is the first whole position that arms the pull; the table further down shows that 20 does
    // not.
    timeline.fingerMoved(21)
    expect(state).toMatchObject({ tipShown: true, tipText: 'artist.release-load', overlay: true, refreshing: true })

    timeline.released()
    // The text changes on release, before the reply is in.
    expect(state.tipText).toBe('artist.loading-data')
    await settle()
    expect(yearCalls()).toEqual(['2019', '2020'])
    // The top year moves on with the reply, although its block is inserted only after the delay.
    expect(state.topYear).toBe('2020')
    expect(state.blocks).toHaveLength(0)

    await vi.advanceTimersByTimeAsync(500)
    // Halfway through the wait the refresh state has ended, while the overlay stays up until the
    // block is in place.
    expect(state).toMatchObject({ refreshing: false, overlay: true })
    await vi.advanceTimersByTimeAsync(500)
    expect(state.overlay).toBe(false)
    expect(state.blocks.map((block) => block.year)).toEqual(['2020'])
    // The callback receives the block that now stands first in the list, once per insertion.
    expect(timeline.inserted).toEqual([state.blocks[0]])
    expect(state.nextYear).toBe('2021')

    // The next block goes above the first; at the newest year the pull no longer arms.
    timeline.fingerMoved(300)
    timeline.released()
    // The reply needs no clock time, so these 1000 ms cover both the request and the wait before
    // the insertion.
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.blocks.map((block) => block.year)).toEqual(['2021', '2020'])
    // The top year is now 2021, equal to `maxYear`, so the same gesture neither arms nor sends a
    // request.
    timeline.fingerMoved(300)
    expect(state.overlay).toBe(false)
    timeline.released()
    await vi.advanceTimersByTimeAsync(1000)
    expect(yearCalls()).toEqual(['2019', '2020', '2021'])
  })

  // Each case breaks one condition and keeps the other two: the list at offset 0, the finger
  // beyond 20 px, and a newer year left to load.
  it.each([
    ['the list is not at its top', 1, 300, '2021'],
    ['the finger is 20 px from the top of the window', 0, 20, '2021'],
    ['the topmost year is the newest', 0, 300, '2019'],
  ])('does nothing when %s', async (_, offset, finger, maxYear) => {
    const timeline = await openTimeline(newer(), '2019', maxYear)
    timeline.scrolled(offset)
    timeline.fingerMoved(finger)
    expect(timeline.state).toMatchObject({ tipShown: false, overlay: false, refreshing: false })
    timeline.released()
    await vi.advanceTimersByTimeAsync(2000)
    expect(yearCalls()).toEqual(['2019'])
  })

  // A mouse needs a press and a real drag before it arms. Moving from 300 to 305 is jitter within
  // a click; reaching 340 is a pull. Without that allowance an ordinary click on a card could load
  // a year.
  it.each([
    ['a click whose press jitters less than the slop', [305], false],
    ['a drag down from the press', [310, 340], true],
  ])('with the mouse, %s arms: %s', async (_, moves, arms) => {
    const timeline = await openTimeline(newer(), '2019', '2021')
    timeline.mousePressed(300)
    for (const y of moves) timeline.mouseMoved(y)
    expect(timeline.state.overlay).toBe(arms)
    timeline.mouseReleased()
    await vi.advanceTimersByTimeAsync(1000)
    expect(yearCalls()).toEqual(arms ? ['2019', '2020'] : ['2019'])
  })

  it('returns to idle at once when the release no longer qualifies', async () => {
    const timeline = await openTimeline(newer(), '2019', '2021')
    timeline.fingerMoved(300)
    // The pull was armed, but the list has left its top before the release. The conditions are
    // checked again at that point, so nothing is requested and the overlay does not wait for a
    // timer.
    timeline.scrolled(40)
    timeline.released()
    expect(timeline.state).toMatchObject({ overlay: false, refreshing: false })
    await settle()
    expect(yearCalls()).toEqual(['2019'])
  })

  it('clears the overlay at once on failure and asks for the same year on the next pull', async () => {
    const replies = newer()
    // Only 2019 is scripted, so the pull for 2020 is answered with code 500.
    const timeline = await openTimeline({ '2019': replies['2019'] }, '2019', '2021')
    timeline.fingerMoved(300)
    timeline.released()
    await settle()
    // The top year stays at 2019 after the failure; that is what makes the next pull ask for 2020
    // again instead of skipping it.
    expect(timeline.state).toMatchObject({ overlay: false, refreshing: false, topYear: '2019' })
    expect(timeline.state.blocks).toHaveLength(0)

    serve(byYear(replies))
    timeline.fingerMoved(300)
    timeline.released()
    await vi.advanceTimersByTimeAsync(1000)
    expect(yearCalls()).toEqual(['2019', '2020', '2020'])
    expect(timeline.state.blocks.map((block) => block.year)).toEqual(['2020'])
  })

  it('loads once when a second finger lifts during the load, and inserts nothing after the screen closed', async () => {
    const timeline = await openTimeline(newer(), '2019', '2021')
    timeline.fingerMoved(300)
    timeline.released()
    // The second release finds a load under way and must not start another, which would insert the
    // same year twice.
    timeline.released()
    await settle()
    expect(yearCalls()).toEqual(['2019', '2020'])
    // Closed after the reply but before its block is inserted, so the waiting insertion has to be
    // dropped along with its callback.
    timeline.close()
    await vi.advanceTimersByTimeAsync(5000)
    expect(timeline.state.blocks).toHaveLength(0)
    expect(timeline.inserted).toHaveLength(0)
  })
})

describe('cards', () => {
  async function openWith(list: Json[]) {
    const timeline = await openTimeline({ '2020': { list } })
    // Showing the screen sends the user call, which `byYear` answers with a user. Marks depend on
    // that answer, so it is awaited here before a test taps anything.
    timeline.show()
    await settle()
    return timeline
  }
  // Counts cards and skips year headers. The entry comes out of the live state, so a flipped mark
  // can be read from it directly.
  const cardOf = (timeline: Pick<ReturnType<typeof useWorksTimeline>, 'state'>, index: number) => {
    const row = timeline.state.rows.filter((entry) => entry.kind === 'work')[index]
    if (row?.kind !== 'work') throw new Error('no such card')
    return row.entry
  }

  it.each([
    [0, '/pages/artlist/work_details/work_details'],
    [1, '/pages/artlist/works_page/works_grade'],
  ])('a work with isOther %i opens %s with the whole entry, through the guard', async (isOther, route) => {
    // Quotes, "#", "&" and "%" would break the address or cut it short if they were not encoded,
    // and `extra` shows that fields the list does not use are handed on too.
    const timeline = await openWith([
      nextWork({ isOther, name: 'A "b" #1 & 50%', shareFilePath: 'x/y', extra: 'kept' }),
    ])
    const entry = cardOf(timeline, 0)
    // Both taps start before either has finished, as with a fast double tap; the guard lets one of
    // them through.
    await Promise.all([timeline.openCard(entry), timeline.openCard(entry)])
    await settle()
    expect(phone.pages.navigations).toHaveLength(1)
    const url = (phone.pages.navigations[0] as { url: string }).url
    expect(url.startsWith(`${route}?item=`)).toBe(true)
    const passed = JSON.parse(decodeURIComponent(url.slice(url.indexOf('=') + 1)))
    expect(passed).toMatchObject({ id: entry.id, name: 'A "b" #1 & 50%', isOther, extra: 'kept', file: entry.file })
    expect(phone.store.stored().twoclick).toBe('true')
  })

  it('frees the guard when the navigation fails', async () => {
    const timeline = await openWith([nextWork()])
    // If a failed navigation kept the guard, later taps on cards would be blocked, so it has to
    // read 'true' again.
    phone.pages.failNavigation('/pages/artlist/work_details/work_details')
    await timeline.openCard(cardOf(timeline, 0))
    await settle()
    expect(phone.store.stored().twoclick).toBe('true')
  })

  it.each([
    ['love', 'loveStatus', '/interface/love', 'Add works of interest', 'Cancel the works of interest'],
    ['collect', 'collectStatus', '/interface/collect', 'Join my collection', 'Cancel my collection'],
  ] as const)(
    '%s flips in place on code 200 and shows the toast of the new state',
    async (kind, field, path, setText, clearText) => {
      const timeline = await openWith([nextWork()])
      const entry = cardOf(timeline, 0)
      // The replies are used up in order. The first two taps set and clear the mark; the third is
      // refused with 403, which must leave the mark cleared.
      serve({ [path]: inTurn(reply(200, null), reply(200, null), reply(403, null)) })
      await timeline.mark(entry, kind)
      expect(entry[field]).toBe(true)
      await timeline.mark(entry, kind)
      expect(entry[field]).toBe(false)
      await timeline.mark(entry, kind)
      expect(entry[field]).toBe(false)
      // In the request 1 asks to set the mark and 2 to clear it. The third is 1 again because the
      // second tap had cleared the mark.
      expect(phone.http.bodiesTo(path)).toEqual(
        [1, 2, 1].map((flag) => ({ flag, masterId: entry.id, masterName: entry.name, type: 1 })),
      )
      // Three taps give two toasts: a refused tap does not announce a new state.
      expect(phone.ui.toastTexts()).toEqual([setText, clearText])
    },
  )

  it('a user who taps before the user call has answered waits for it: the mark goes, no prompt, the token stays', async () => {
    phone = resetTestPlatform({ store: { Lang: 'en', twoclick: 'true', token: 't' } })
    // A reply that the test holds back until it calls `answer`, which keeps the user call open
    // during the tap.
    const user = later()
    serve({
      ...byYear({ '2020': { list: [nextWork()] } }),
      '/interface/user': () => user.reply,
      '/interface/collect': reply(200, null),
    })
    const timeline = useWorksTimeline()
    await timeline.open({ artistId: '7', year: '2020', maxYear: '2020' })
    timeline.show()
    const entry = cardOf(timeline, 0)
    // Not awaited, because the tap itself waits for the user call and that is answered further
    // down; awaiting it here would never end.
    const tapped = timeline.mark(entry, 'collect')
    await settle()
    // Nothing is sent while it is still open whether there is a user.
    expect(phone.http.bodiesTo('/interface/collect')).toHaveLength(0)
    await user.answer(reply(200, { name: 'Ann' }))
    await tapped
    expect(phone.ui.shownModals).toEqual([])
    expect(phone.http.bodiesTo('/interface/collect')).toEqual([
      { flag: 1, masterId: entry.id, masterName: entry.name, type: 1 },
    ])
    expect(entry.collectStatus).toBe(true)
    expect(phone.store.stored().token).toBe('t')
  })

  it('asks a visitor to sign in and sends nothing', async () => {
    // Code 202 on the user call stands for a visitor who is not signed in.
    serve({
      ...byYear({ '2020': { list: [nextWork()] } }),
      '/interface/user': reply(202, null),
    })
    const timeline = useWorksTimeline()
    await timeline.open({ artistId: '7', year: '2020', maxYear: '2020' })
    timeline.show()
    await settle()
    // The visitor declines the prompt, so the tap ends there and no mark request follows.
    phone.ui.answerModal(false)
    await timeline.mark(cardOf(timeline, 0), 'love')
    expect(phone.ui.shownModals.map((modal) => modal.title)).toEqual(["You haven't signed in yet"])
    expect(phone.http.requests.some((call) => call.url.endsWith('/interface/love'))).toBe(false)
  })
})

describe('the screen', () => {
  it('draws cards with their lines and marks, hides the marks while the check flag is set', async () => {
    phone = resetTestPlatform({ store: { Lang: 'en', 'is-Check': true } })
    serve(
      byYear({
        '2020': { list: [nextWork({ year: '2020', materialName: '', size: '', viewYear: '1999', isOther: 1 })] },
      }),
    )
    const page = mountPage(WorksPage, {
      query: { artistId: '7', year: '2020', maxYear: '2020' },
      route: 'pages/artlist/works_page/works_page',
    })
    await settle()
    expect(page.find('[data-test="year-row"]').text()).toBe('2020')
    expect(page.find('[data-test="work-line"]').text()).toBe('1999')
    expect(page.find('[data-test="several-pictures"]').exists()).toBe(true)
    expect(page.find('[data-test="love"]').exists()).toBe(false)
    expect(page.find('[data-test="works-footer"]').text()).toBe('No more data')
    await page.find('[data-test="work-card"]').trigger('click')
    await settle()
    // Since `isOther` is 1, the card leads to the list of single pictures and not to the work
    // details.
    expect((phone.pages.navigations[0] as { url: string }).url).toMatch(
      /^\/pages\/artlist\/works_page\/works_grade\?item=/,
    )
    await page.unload()
  })

  it('arms the pull from a finger on the list and blocks the list with the overlay', async () => {
    serve(byYear({ '2019': { list: [nextWork({ year: '2019' })], lastYear: '2020' } }))
    const page = mountPage(WorksPage, { query: { artistId: '7', year: '2019', maxYear: '2020' } })
    await settle()
    const list = page.find('[data-test="works-list"]')
    // One touch move at 300 px is enough, as the list starts at its top and 2020 is still to be
    // loaded.
    await list.trigger('touchmove', { touches: [{ clientY: 300 }] })
    expect(page.find('[data-test="works-overlay"]').exists()).toBe(true)
    expect(page.find('[data-test="pull-tip"]').text()).toBe('Release and load')
    await list.trigger('touchend')
    expect(page.find('[data-test="pull-tip"]').text()).toBe('Loading data...')
    await page.unload()
  })

  it('reserves each picture box from its height, asks for the first two pictures at once and for the others 500 pixels wide once they come near', async () => {
    const observed: Element[] = []
    let report: (entries: { target: Element; isIntersecting: boolean }[]) => void = () => undefined
    // Stubbed before the page is mounted, so that the pictures register with this class. The test
    // keeps its callback and decides itself when a picture counts as near.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof report) {
          report = callback
        }
        observe = (element: Element) => void observed.push(element)
        unobserve = () => undefined
        disconnect = () => undefined
      },
    )
    // The third work gets a height of its own, so that the size of its box can be told apart from
    // a default.
    const list = [...works(2, '2020'), nextWork({ year: '2020', height: 200 }), nextWork({ year: '2020' })]
    serve(byYear({ '2020': { list } }))
    const page = mountPage(WorksPage, { query: { artistId: '7', year: '2020', maxYear: '2020' } })
    await settle()
    // The first two are on the list's first screen.
    expect(page.findAll('img.file')).toHaveLength(2)
    const box = page.findAll('[data-test="work-picture"]')[2]!
    // The box has its height before there is an image in it, so the list does not jump when the
    // picture arrives.
    expect(box.attributes('style')).toContain('calc(469 * var(--rpx')
    expect(box.find('img.file').exists()).toBe(false)
    // Works three and four are observed; the first two are requested at once and need no watching.
    expect(observed).toHaveLength(2)

    // Reports the third picture alone, which leaves the fourth without an image: three in total
    // below.
    report([{ target: box.element, isIntersecting: true }])
    await settle()
    const img = box.find('img.file')
    expect(img.attributes('src')).toBe('https://image-app.morvex-app.example/w3.jpg?x-oss-process=image/resize,w_500')
    expect(page.findAll('img.file')).toHaveLength(3)
    // The placeholder stays while the image is on its way and goes with its load event, not with
    // the request.
    expect(box.find('[data-test="picture-waiting"]').exists()).toBe(true)
    await img.trigger('load')
    expect(box.find('[data-test="picture-waiting"]').exists()).toBe(false)
    await page.unload()
    vi.unstubAllGlobals()
  })
})

describe('without a network', () => {
  const year2020 = () => ({ list: works(2, '2020'), preYearList: { '2019': works(1, '2019') } })

  /** The timeline seen once, then opened again without a network. */
  async function seenThenOffline(replies: Record<string, YearReply>) {
    const seen = await openTimeline(replies)
    // Ten seconds let the first run show everything, so `seenRows` is the complete list to compare
    // with.
    await vi.advanceTimersByTimeAsync(10_000)
    seen.close()
    phone.network.set('none')
    // Counted before the second opening, so any request made while offline would show up as a
    // difference.
    const sent = phone.http.requests.length
    const timeline = useWorksTimeline()
    void timeline.open({ artistId: '7', year: '2020', maxYear: '2020' })
    await vi.advanceTimersByTimeAsync(10_000)
    return { timeline, seenRows: rows(seen.state), sent }
  }

  it('shows the year seen before with its older years and the offline notice, asking nothing', async () => {
    const { timeline, seenRows, sent } = await seenThenOffline({ '2020': year2020() })
    expect(rows(timeline.state)).toEqual(seenRows)
    expect(timeline.showingSaved.value).toBe(true)
    // Rows equal to the first run and an unchanged count together show that the older years also
    // come from the saved reply.
    expect(phone.http.requests).toHaveLength(sent)
  })

  it('opens anew in place once the network is back: the fresh works, each once', async () => {
    const replies = { '2020': year2020() }
    const { timeline } = await seenThenOffline(replies)
    // `byYear` holds this same object, so the request made after the reconnect finds the new
    // works. The first run used works 1 to 3, these are 4 to 6, and a saved row left behind would
    // be noticed.
    replies['2020'] = { list: works(1, '2020'), preYearList: { '2019': works(2, '2019') } }
    phone.network.set('wifi')
    await vi.advanceTimersByTimeAsync(10_000)
    // Expected are #2020 with work 4 and #2019 with works 5 and 6, in place of the saved rows and
    // not after them.
    expect(rows(timeline.state)).toEqual([
      '#2020',
      ...ids(replies['2020'].list),
      '#2019',
      ...ids(replies['2020'].preYearList['2019']),
    ])
    expect(timeline.showingSaved.value).toBe(false)
    expect(timeline.state.footer).toBe('no-more')
  })

  it.each(['love', 'collect'] as const)('a %s tap shows the no-network message and flips nothing', async (kind) => {
    const { timeline } = await seenThenOffline({ '2020': year2020() })
    const entry = timeline.state.rows.flatMap((row) => (row.kind === 'work' ? [row.entry] : []))[0]!
    await timeline.mark(entry, kind)
    // Without a network the tap ends with this one message; the sign-in prompt must stay away,
    // since no one can tell offline whether there is a user.
    expect(phone.ui.toastTexts()).toEqual(['There is currently no network available'])
    expect([entry.loveStatus, entry.collectStatus]).toEqual([false, false])
    expect(phone.ui.shownModals).toEqual([])
  })

  it('shows the no-network state on the screen for a year never seen', async () => {
    // A fresh platform with nothing saved, set up before the replies are scripted because it
    // replaces the one from beforeEach.
    phone = resetTestPlatform({ store: { Lang: 'en' }, network: 'none' })
    serve(byYear({ '2020': year2020() }))
    const page = mountPage(WorksPage, { query: { artistId: '7', year: '2020', maxYear: '2020' } })
    await settle()
    expect(page.find('[data-test="no-network"]').exists()).toBe(true)
    expect(page.find('[data-test="works-list"]').exists()).toBe(false)
    phone.network.set('wifi')
    // The screen recovers by itself once the network returns, without a tap. Both years are there
    // after a second, because two works fit into the first step and the newest older year is shown
    // along with them.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.find('[data-test="no-network"]').exists()).toBe(false)
    expect(page.findAll('[data-test="year-row"]').map((row) => row.text())).toEqual(['2020', '2019'])
    await page.unload()
  })
})
