/*
 * Mounts the artist index page on a simulated phone and checks it from the outside: what it draws,
 * what it requests, stores and emits, and where it navigates. A case usually scripts the service's
 * answer with onIndex, mounts through open, then acts on the page and lets settle or a longer
 * clock step run the pending work. Time is faked throughout, so the 300 ms measuring delay, the
 * 500 ms badge and the quiet retry are crossed exactly. The mounted page is held in one shared
 * variable, which the teardown after each case unmounts.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Json } from '@/platform'
import { indexedArtist } from '@/test/catalogue'
import { phoneWith, type PhoneSetup } from '@/test/phone'
import { httpReply, reply, timedOut } from '@/test/replies'
import type { Answer } from '@/test/serve'
import type { TestPlatform } from '@/test/testPlatform'
import search_index from './search_index.vue'

// The test phone is 375 px wide: a row is 50 px.
const ROW = 50

const group = (letter: string, ...list: Json[]): Json => ({ enNameFirst: letter, list })

/**
 * Groups of 2, 2 and 1 rows put the tops at 0, 100 and 200 px with a total of 250, and the scroll
 * cases depend on these numbers. Two entries carry the blue point, so clearing one leaves another
 * to compare with.
 */
const sample = [
  group(
    'A',
    indexedArtist('Aurel Vashti', { id: 1 }),
    indexedArtist('lower-case Nadir', { id: 2, showBluePoint: true }),
  ),
  group(
    'L',
    indexedArtist('Lower-Case Imre', { id: 3, showBluePoint: true }),
    indexedArtist('LOWER Mossa', { id: 4, isTop: 1 }),
  ),
  group('R', indexedArtist('Rhea (K.) Varn+ [*]?', { id: 5 })),
]
const sampleReply = (list: Json = sample as Json) => reply(200, { list, isLogin: true, isCheck: 1 })

const INDEX = '/interface/artistAll'
/** A phone in English whose service answers the index call with `index` and every other call with 200. */
const onIndex = (index: Answer = sampleReply()): PhoneSetup => ({
  store: { Lang: 'en' },
  answers: { [INDEX]: index },
  unscripted: reply(200),
})

/**
 * Advancing by zero still runs timers that are due now, such as the scroll sync, and lets settled
 * promises continue, without moving the clock towards the measuring or badge delays.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
let wrapper: VueWrapper | undefined

/**
 * The settle lets the network check and the first load finish, so callers see the outcome of the
 * load. The heights are still unmeasured at this point: cases about scrolling must advance another
 * 300 ms.
 */
async function open() {
  wrapper = mount(search_index, { attachTo: document.body })
  await settle()
  return wrapper
}

const letters = (w: VueWrapper) => w.findAll('[data-test="letter"]').map((b) => b.text())
const selectedLetter = (w: VueWrapper) => w.find('.letter--selected').text()
const rows = (w: VueWrapper, list = 'artist-list') =>
  w.findAll(`[data-test="${list}"] [data-test="artist-row"]`).map((r) => r.text())
const groupNames = (w: VueWrapper, list = 'artist-list') =>
  w.findAll(`[data-test="${list}"] [role="group"]`).map((g) => g.attributes('aria-label'))
const searches = (phone: TestPlatform) =>
  phone.http.bodiesTo('/interface/user/searchUpdate').map((body) => (body as { title: string }).title)
/**
 * The result "list" says that neither failure view is there, not that the list has rows; cases
 * that care about content check the rows as well.
 */
const view = (w: VueWrapper) =>
  w.find('[data-test="no-network"]').exists()
    ? 'no-network'
    : w.find('[data-test="load-failed"]').exists()
      ? 'load-failed'
      : 'list'

/**
 * The offset is set before the event because the sync reads it when its timer fires, and the
 * settle is what fires that timer.
 */
async function scrollTo(w: VueWrapper, offset: number) {
  const list = w.find('[data-test="artist-list"]').element as HTMLElement
  list.scrollTop = offset
  list.dispatchEvent(new Event('scroll'))
  await settle()
}

beforeEach(() => vi.useFakeTimers())
// Unmounting comes before the real timers return, so the page's teardown runs on the same fake
// clock that holds its timers.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('artist index: loading', () => {
  it('loads behind the blocking indicator, stores the flags and shows the groups', async () => {
    const phone = phoneWith(onIndex())
    const w = await open()
    // The filter keeps the relative order of three kinds of events. The indicator hides as soon as
    // the reply is in, and the flags are written after that.
    expect(phone.log.filter((e) => e.startsWith('loading') || e.startsWith('http') || e.startsWith('store'))).toEqual([
      'loading:show',
      'http:POST /interface/artistAll',
      'loading:hide',
      'store.set:is-Login',
      'store.set:is-Check',
    ])
    expect(phone.store.stored()).toMatchObject({ 'is-Login': true, 'is-Check': 1 })
    expect(phone.http.requests[0]?.timeoutMs).toBe(30000)
    expect(letters(w)).toEqual(['A', 'L', 'R'])
    expect(selectedLetter(w)).toBe('A')
    expect(rows(w)).toEqual([
      'Aurel Vashti',
      'lower-case Nadir',
      'Lower-Case Imre',
      'LOWER Mossa',
      'Rhea (K.) Varn+ [*]?',
    ])
    // Each group is named by its letter for screen readers and shows only its rows.
    expect(groupNames(w)).toEqual(['A', 'L', 'R'])
    expect(w.find('[data-test="artist-list"]').text()).toBe(rows(w).join(''))
    expect(w.findAll('[data-test="blue-dot"]')).toHaveLength(2)
  })

  it.each([
    { name: 'an empty list', answer: sampleReply([]) },
    { name: 'a reply without data', answer: reply(200) },
    { name: 'an HTTP error', answer: httpReply(502) },
    { name: 'a time-out', answer: timedOut() },
  ])('shows the load-failure view after $name', async ({ answer }) => {
    const phone = phoneWith(onIndex(answer))
    const w = await open()
    // These failures leave load at different points: a reply without data stops before the flags
    // are stored, while an empty list is first stored as the groups and then marked as failed.
    expect(view(w)).toBe('load-failed')
    expect(w.text()).toContain('Page loading failed,Please try again')
    expect(phone.ui.loadingShown).toBe(false)
  })

  it('a network gone by the time of the call: the load-failure view, and the indicator does not stay', async () => {
    const phone = phoneWith(onIndex())
    // The first answer goes to the check in start, which therefore takes the phone to be online
    // and does not switch to the no-network view. The later answers make the request itself fail,
    // so load ends in its catch, which has to hide the indicator itself.
    vi.spyOn(phone.platform.network, 'getType').mockResolvedValueOnce('wifi').mockResolvedValue('none')
    const w = await open()
    expect(phone.http.requests).toEqual([])
    expect(view(w)).toBe('load-failed')
    expect(phone.ui.loadingShown).toBe(false)
  })

  it.each([
    { code: 500, msg: 'busy', toasts: ['busy'] },
    { code: 404, msg: 'gone', toasts: [] },
  ])('a reply with code $code stores the flags and leaves the groups, with no load-failure view', async (c) => {
    const phone = phoneWith(onIndex(reply(c.code, { list: sample as Json, isLogin: false, isCheck: true }, c.msg)))
    const w = await open()
    // The flags are written before the reply's code is looked at, so they arrive with a 500 or 404
    // too. The groups are assigned after that check, which is why the list sent along is not
    // drawn.
    expect(phone.store.stored()).toMatchObject({ 'is-Login': false, 'is-Check': true })
    expect(phone.ui.toastTexts()).toEqual(c.toasts)
    expect(view(w)).toBe('list')
    expect(rows(w)).toEqual([])
  })

  it('a reply with another code clears an earlier load failure', async () => {
    let fail = true
    // The answer is a function, so flipping the variable changes what the next call gets. The
    // second reply has data, and load resets the failure mark before it returns on the code 500.
    phoneWith(onIndex(() => (fail ? httpReply(502) : reply(500, { list: sample as Json, isLogin: true, isCheck: 0 }))))
    const w = await open()
    expect(view(w)).toBe('load-failed')
    fail = false
    await w.find('[data-test="retry-button"]').trigger('click')
    await settle()
    expect(view(w)).toBe('list')
    expect(rows(w)).toEqual([])
  })

  it('shows what it can of entries and groups that lack fields', async () => {
    phoneWith(
      onIndex(
        sampleReply([
          { list: [{ id: 9, name: 'No Letter' }] },
          { enNameFirst: 'B' },
          { enNameFirst: 'C', list: [{ id: 10 }, 'junk', { name: 'Cleo (x)' }] },
        ] as Json),
      ),
    )
    // load and the layout read each group's list length without a check, so a missing list must
    // have become an empty one before it gets there. Group B keeps its letter with no rows, and
    // the nameless entry and the string each give an empty row.
    const w = await open()
    expect(letters(w)).toEqual(['#', 'B', 'C'])
    expect(groupNames(w)).toEqual(['#', 'B', 'C'])
    expect(rows(w)).toEqual(['No Letter', '', '', 'Cleo (x)'])
  })
})

describe('artist index: letter bar and scroll sync', () => {
  const heights = [2 * ROW, 2 * ROW, ROW]
  // The list's 250 px in a 120 px view: it scrolls at most to 130, where L stands at the top.
  const shortView = () => phoneWith({ ...onIndex(), device: { windowHeight: 120 } })

  it('selects by the measured heights, 300 ms after the list arrives', async () => {
    phoneWith(onIndex())
    const w = await open()
    // No time has passed since the list arrived, so the measured heights are still empty, the
    // lookup gives -1 and the selection stays where it was.
    await scrollTo(w, heights[0]! + 10)
    expect(selectedLetter(w)).toBe('A')
    await vi.advanceTimersByTimeAsync(300)
    // Measuring fills the heights but selects nothing, so another scroll event is needed. Now 110
    // + 2 exceeds the first total of 100, and L is the first group whose total, 200, is greater.
    await scrollTo(w, heights[0]! + 10)
    expect(selectedLetter(w)).toBe('L')
  })

  it.each([
    { below: 2, letter: 'L' },
    { below: 3, letter: 'A' },
  ])("first group's lower edge $below px below the top edge selects $letter", async ({ below, letter }) => {
    phoneWith(onIndex())
    const w = await open()
    await vi.advanceTimersByTimeAsync(300)
    // At 98 the test is 100 > 98 + 2, which fails, so A counts as passed; at 97 it is 100 > 99 and
    // A stays.
    await scrollTo(w, heights[0]! - below)
    expect(selectedLetter(w)).toBe(letter)
  })

  it('runs the sync once the scroll events pause', async () => {
    phoneWith(onIndex())
    const w = await open()
    await vi.advanceTimersByTimeAsync(300)
    const list = w.find('[data-test="artist-list"]').element as HTMLElement
    // A sync at this first event would read 200 and pick R. Both events come before the timer can
    // fire, so the sync reads the offset left by the second one, 0.
    list.scrollTop = heights[0]! + heights[1]!
    list.dispatchEvent(new Event('scroll'))
    list.scrollTop = 0
    list.dispatchEvent(new Event('scroll'))
    await settle()
    expect(selectedLetter(w)).toBe('A')
  })

  it('a letter tap shows the badge for 500 ms, scrolls to the group, and holds the selection meanwhile', async () => {
    shortView()
    const w = await open()
    await vi.advanceTimersByTimeAsync(300)
    const list = w.find('[data-test="artist-list"]').element as HTMLElement
    // The stub keeps the list from moving, so the test decides which offsets the sync sees and
    // when.
    const scrolled = vi.spyOn(list, 'scrollTo').mockImplementation(() => undefined)
    await w.findAll('[data-test="letter"]')[2]!.trigger('click')
    expect(w.find('[data-test="letter-badge"]').text()).toBe('R')
    expect(selectedLetter(w)).toBe('R')
    expect(scrolled).toHaveBeenCalledWith({ top: heights[0]! + heights[1]!, behavior: 'smooth' })

    // The sync finds A at the top, but it does not write the selection while the badge is shown.
    await scrollTo(w, 0)
    await vi.advanceTimersByTimeAsync(499)
    expect(selectedLetter(w)).toBe('R')
    expect(w.find('[data-test="letter-badge"]').exists()).toBe(true)

    // The click set the badge timer at 500 ms, so this last millisecond ends it. The selection
    // does not change by itself then; it takes the next scroll event to bring A back.
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('[data-test="letter-badge"]').exists()).toBe(false)
    await scrollTo(w, 0)
    expect(selectedLetter(w)).toBe('A')
  })

  it('a jump to the last letter stays on it when the list stops at its end, after the badge too', async () => {
    shortView()
    const w = await open()
    await vi.advanceTimersByTimeAsync(300)
    const list = w.find('[data-test="artist-list"]').element as HTMLElement
    vi.spyOn(list, 'scrollTo').mockImplementation(() => undefined)
    await w.findAll('[data-test="letter"]')[2]!.trigger('click')
    // The badge has to be gone first: while it is shown, the selection would stay on R whatever
    // the offset, and the steps below would prove nothing about the jump.
    await vi.advanceTimersByTimeAsync(500)
    // The animated scroll outlasts the badge: it passes A and L, and ends at the end of the list, with L at its top.
    await scrollTo(w, 60)
    // The bottom of the view is at 230, short of the 248 from which the list counts as at its end,
    // so the top group wins and the jump is merely remembered.
    await scrollTo(w, 110)
    expect(selectedLetter(w)).toBe('L')
    // Now 130 + 120 = 250 reaches the end. L is the top group, but the remembered jump points to a
    // later one, R, which is selected instead.
    await scrollTo(w, 130)
    expect(selectedLetter(w)).toBe('R')
    // The user scrolls up, and back down: no jump any more, the top group.
    await scrollTo(w, 90)
    expect(selectedLetter(w)).toBe('A')
    // The move from 130 up to 90 cleared the jump, so the same offset that gave R before now gives
    // the top group, L.
    await scrollTo(w, 130)
    expect(selectedLetter(w)).toBe('L')
  })

  it('a mouse wheel over the letter bar moves the letters sideways', async () => {
    phoneWith(onIndex())
    const w = await open()
    const bar = w.find('[data-test="letter-bar"]').element as HTMLElement
    // The bar gets its widths by hand, 900 px of letters in 375 px, so that there is something to
    // scroll sideways.
    Object.defineProperties(bar, { scrollWidth: { value: 900 }, clientWidth: { value: 375 } })
    const moved = vi.spyOn(bar, 'scrollBy').mockImplementation(() => undefined)
    const wheel = (init: WheelEventInit) => {
      // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
      // would stay false even when the page handles the wheel.
      const event = new WheelEvent('wheel', { cancelable: true, ...init })
      bar.dispatchEvent(event)
      return event.defaultPrevented
    }
    expect(wheel({ deltaY: 120 })).toBe(true)
    // A deltaMode of 1 counts lines instead of pixels; the 3 lines up are expected as -48, which
    // is 16 px a line.
    expect(wheel({ deltaY: -3, deltaMode: 1 })).toBe(true)
    // A sideways swipe of a trackpad scrolls the bar by itself.
    expect(wheel({ deltaX: 80, deltaY: 10 })).toBe(false)
    expect(moved.mock.calls).toEqual([[{ left: 120 }], [{ left: -48 }]])
  })
})

describe('artist index: short and long catalogues', () => {
  /** A with 300 artists, B with the rest. */
  const catalogue = (artists: number) => [
    group('A', ...Array.from({ length: 300 }, (_, i) => indexedArtist(`Aster ${i}`))),
    group('B', ...Array.from({ length: artists - 300 }, (_, i) => indexedArtist(`Birk ${i}`))),
  ]
  const B_TOP = 300 * ROW

  // The two sizes lie on either side of ALL_ROWS_MAX: 500 rows are still drawn in full, and one
  // more switches to drawing by range.
  it.each([
    { artists: 500, drawn: 'every row' },
    { artists: 501, drawn: 'the rows near the screen' },
  ])('$artists artists draw $drawn; the jump, the scroll sync and the search work', async ({ artists }) => {
    phoneWith(onIndex(sampleReply(catalogue(artists))))
    const w = await open()
    if (artists <= 500) expect(rows(w)).toHaveLength(artists)
    else expect(rows(w).length).toBeLessThan(100)
    // B begins 15,000 px down, far from the screen at offset 0, so a list drawn by range has no
    // element for it yet.
    expect(groupNames(w)).toEqual(artists <= 500 ? ['A', 'B'] : ['A'])

    await vi.advanceTimersByTimeAsync(300)
    const list = w.find('[data-test="artist-list"]').element as HTMLElement
    const scrolled = vi.spyOn(list, 'scrollTo').mockImplementation(() => undefined)
    await w.findAll('[data-test="letter"]')[1]!.trigger('click')
    // The jump target is the same in both modes, although B is not drawn in the longer list when
    // its letter is tapped.
    expect(scrolled).toHaveBeenCalledWith({ top: B_TOP, behavior: 'smooth' })
    await vi.advanceTimersByTimeAsync(500)
    // At 14,998 the offset plus 2 equals A's height of 15,000, so A counts as passed; one pixel
    // less, below, brings it back. In the longer list, B's first rows must also have been drawn by
    // this scroll.
    await scrollTo(w, B_TOP - 2)
    expect(selectedLetter(w)).toBe('B')
    expect(rows(w)).toContain('Birk 0')
    await scrollTo(w, B_TOP - 3)
    expect(selectedLetter(w)).toBe('A')

    await w.find('[data-test="search-input"]').setValue('aster')
    await settle()
    // The limit applies to the list being drawn: 300 results are drawn in full even when the
    // catalogue behind them is over it.
    expect(rows(w, 'search-results')).toHaveLength(300)
    expect(groupNames(w, 'search-results')).toEqual([])
  })

  it('a list that draws every row measures its groups, and jumps to them, as the page lays them out', async () => {
    phoneWith(onIndex())
    const w = await open()
    const list = w.find('[data-test="artist-list"]').element as HTMLElement
    Object.defineProperty(list, 'clientHeight', { value: 400 })
    // The page lays A out 3 px taller than its two rows, and L half a pixel shorter.
    const boxes = [
      [0, 103],
      [103, 99.5],
      [202.5, 50],
    ]
    w.findAll('[data-test="artist-list"] [role="group"]').forEach((g, i) => {
      const [top = 0, height = 0] = boxes[i] ?? []
      vi.spyOn(g.element, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, top, 375, height))
    })
    // The mocked boxes must be in place before this step, because measuring happens in it. The
    // totals become 103, 202.5 and 252.5, so offset 100 still selects A, where the computed height
    // of 100 would already have given L.
    await vi.advanceTimersByTimeAsync(300)
    await scrollTo(w, 100)
    expect(selectedLetter(w)).toBe('A')
    await scrollTo(w, 101)
    expect(selectedLetter(w)).toBe('L')
    const scrolled = vi.spyOn(list, 'scrollTo').mockImplementation(() => undefined)
    await w.findAll('[data-test="letter"]')[2]!.trigger('click')
    // The target is R's top as laid out; the computed layout would have said 200.
    expect(scrolled).toHaveBeenCalledWith({ top: 202.5, behavior: 'smooth' })
  })
})

describe('artist index: search', () => {
  async function type(w: VueWrapper, text: string) {
    await w.find('[data-test="search-input"]').setValue(text)
    await settle()
  }

  it('focus enters search mode with Cancel; results replace the groups and the letter bar', async () => {
    phoneWith(onIndex())
    const w = await open()
    expect(w.find('[data-test="search-cancel"]').exists()).toBe(false)
    await w.find('[data-test="search-input"]').trigger('focus')
    expect(w.find('[data-test="search-cancel"]').text()).toBe('Cancel')

    await type(w, 'LOWER')
    expect(rows(w, 'search-results')).toEqual(['lower-case Nadir', 'Lower-Case Imre', 'LOWER Mossa'])
    // The letter bar is hidden by style and stays in the page, so the check reads its display
    // value and not whether it exists.
    expect((w.find('[data-test="letter-bar"]').element as HTMLElement).style.display).toBe('none')

    await type(w, '')
    expect((w.find('[data-test="search-results"]').element as HTMLElement).style.display).toBe('none')
    expect((w.find('[data-test="letter-bar"]').element as HTMLElement).style.display).toBe('')
  })

  it('sends one search record per change, also the one that empties the box, and one per search key', async () => {
    const phone = phoneWith(onIndex())
    const w = await open()
    // A record is sent before the text is examined, so the empty text is reported too, and the
    // second "l" is not dropped as a repeat.
    for (const text of ['l', 'lo', 'l', '']) await type(w, text)
    await type(w, '(K.)')
    // The search key runs the same search on unchanged text, which accounts for the second "(K.)"
    // below.
    await w.find('[data-test="search-input"]').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(searches(phone)).toEqual(['l', 'lo', 'l', '', '(K.)', '(K.)'])
    expect(rows(w, 'search-results')).toEqual(['Rhea (K.) Varn+ [*]?'])
  })

  it('Cancel empties the box, leaves search mode and brings the groups back', async () => {
    const phone = phoneWith(onIndex())
    const w = await open()
    await w.find('[data-test="search-input"]').trigger('focus')
    await type(w, 'zz')
    expect(w.find('[data-test="no-results"]').exists()).toBe(true)
    await w.find('[data-test="search-cancel"]').trigger('click')
    expect((w.find('[data-test="search-input"]').element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-test="search-cancel"]').exists()).toBe(false)
    expect(rows(w)).toHaveLength(5)
    // Cancel resets the search state directly and does not run a search, so no record with an
    // empty title follows.
    expect(searches(phone)).toEqual(['zz'])
  })
})

describe('artist index: opening an artist', () => {
  it('opens the artist details with the entry id and isTop', async () => {
    const phone = phoneWith(onIndex())
    const w = await open()
    // Rows are counted across groups: index 3 is the second row of L, the one sample entry given
    // isTop 1.
    await w.findAll('[data-test="artist-row"]')[3]!.trigger('click')
    expect(phone.pages.navigations).toEqual([{ op: 'navigateTo', url: '/pages/artlist/artist_details?id=4&isTop=1' }])
  })

  it('clearnBluePoint takes the dot off the artist last opened, in the list and in the results', async () => {
    const phone = phoneWith(onIndex())
    const w = await open()
    await w.find('[data-test="search-input"]').setValue('lower-case')
    await settle()
    // "lower-case" finds Nadir and Imre, both with a dot; tapping the second makes Imre the entry
    // that the event will clear.
    await w.findAll('[data-test="search-results"] [data-test="artist-row"]')[1]!.trigger('click')
    phone.platform.events.emit('clearnBluePoint')
    await settle()
    const dotted = (list: string) =>
      w
        .findAll(`[data-test="${list}"] [data-test="artist-row"]`)
        .filter((r) => r.find('[data-test="blue-dot"]').exists())
        .map((r) => r.text())
    expect(dotted('search-results')).toEqual(['lower-case Nadir'])
    // Emptying the box brings the groups back, which shows that the cleared entry was swapped
    // there as well and not just in the results.
    await w.find('[data-test="search-input"]').setValue('')
    await settle()
    expect(dotted('artist-list')).toEqual(['lower-case Nadir'])
  })
})

describe('artist index: no network', () => {
  it('starts with the no-network view and loads by itself once the network returns', async () => {
    const phone = phoneWith({ ...onIndex(), network: 'none' })
    const w = await open()
    expect(view(w)).toBe('no-network')
    expect(w.find('[data-test="no-network"]').text()).toContain('No networ,Click retry')
    await vi.advanceTimersByTimeAsync(3000)
    expect(phone.http.requests).toEqual([])

    phone.network.set('wifi')
    await vi.advanceTimersByTimeAsync(1000)
    expect(view(w)).toBe('list')
    expect(rows(w)).toHaveLength(5)
    expect(phone.events.emitted.map((e) => e.name)).toEqual(['sendUpdate'])

    // Five more seconds without a second request show that the quiet retry ended with the load it
    // started.
    await vi.advanceTimersByTimeAsync(5000)
    expect(phone.http.bodiesTo(INDEX)).toHaveLength(1)
  })

  it.each(['retry-text', 'retry-button'])(
    'a tap on %s without network shows the toast below the text and starts no retry of its own',
    async (target) => {
      const phone = phoneWith({ ...onIndex(), network: 'none' })
      const w = await open()
      await w.find(`[data-test="${target}"]`).trigger('click')
      await settle()
      // The whole list of toasts is compared, so a second toast, or one from the start of the
      // page, would fail here.
      expect(phone.ui.shownToasts).toEqual([
        { text: 'There is currently no network available', duration: 1500, position: 'bottom' },
      ])
      expect(view(w)).toBe('no-network')
    },
  )

  it('the toast is in Chinese unless the stored language is English', async () => {
    const phone = phoneWith({ ...onIndex(), network: 'none' })
    // This overrides the English that onIndex stores, and it has to happen before the page is
    // mounted.
    phone.platform.store.set('Lang', 'zh-Hans')
    const w = await open()
    await w.find('[data-test="retry-button"]').trigger('click')
    await settle()
    expect(phone.ui.toastTexts()).toEqual(['当前无网络'])
  })

  it('a retry with network loads the index, sends sendUpdate, and ends the quiet retry', async () => {
    const phone = phoneWith({ ...onIndex(), network: 'none' })
    const w = await open()
    phone.network.set('wifi')
    // The clock has not moved since the network came back, so it is the tap that loads the index.
    // The later wait then checks that the quiet retry adds neither a request nor another
    // sendUpdate.
    await w.find('[data-test="retry-button"]').trigger('click')
    await settle()
    expect(view(w)).toBe('list')
    await vi.advanceTimersByTimeAsync(5000)
    expect(phone.events.emitted.map((e) => e.name)).toEqual(['sendUpdate'])
    expect(phone.http.bodiesTo(INDEX)).toHaveLength(1)
  })

  it('the retry of the load-failure view loads again', async () => {
    let fail = true
    const phone = phoneWith(onIndex(() => (fail ? httpReply(500) : sampleReply())))
    const w = await open()
    expect(view(w)).toBe('load-failed')
    fail = false
    await w.find('[data-test="retry-button"]').trigger('click')
    await settle()
    expect(view(w)).toBe('list')
    expect(phone.events.emitted.map((e) => e.name)).toEqual(['sendUpdate'])
  })

  it('stops retrying once unmounted', async () => {
    const phone = phoneWith({ ...onIndex(), network: 'none' })
    const w = await open()
    w.unmount()
    // The page is already unmounted, so the shared variable is emptied to keep the teardown from
    // unmounting it again.
    wrapper = undefined
    phone.network.set('wifi')
    await vi.advanceTimersByTimeAsync(3000)
    expect(phone.http.requests).toEqual([])
  })
})

describe('artist index: seen before, now offline', () => {
  /** A phone that showed the index once and then lost its network. */
  async function seenThenOffline(answers: PhoneSetup = onIndex()) {
    const phone = phoneWith(answers)
    ;(await open()).unmount()
    phone.network.set('none')
    // The count is taken between the two visits, so a case can tell whether the second page sent
    // anything. Both visits use the same phone, which is how the second finds the reply saved by
    // the first.
    const sent = phone.http.requests.length
    return { phone, sent, w: await open() }
  }

  it('shows the saved index with the offline notice, asking the service nothing', async () => {
    const { phone, sent, w } = await seenThenOffline()
    // The saved groups are in place when start checks them, so it returns without turning to the
    // no-network view even though the phone is offline.
    expect(view(w)).toBe('list')
    expect(rows(w)).toHaveLength(5)
    expect(w.find('[data-test="offline-notice"]').text()).toBe('Offline: showing what you saw before')
    expect(phone.http.requests).toHaveLength(sent)
    expect(phone.ui.shownToasts).toEqual([])
  })

  it('loads the fresh index in place once the network is back, and the notice goes', async () => {
    const service = { [INDEX]: sampleReply() }
    const { phone, w } = await seenThenOffline({ ...onIndex(), answers: service })
    // The phone was given this very object, so changing its entry changes the answer to the next
    // call. The rows must stay as they were until the network returns.
    service[INDEX] = sampleReply([group('Z', indexedArtist('Zora Mell', { id: 9 }))])
    await vi.advanceTimersByTimeAsync(3000)
    expect(rows(w)).toHaveLength(5)

    phone.network.set('wifi')
    await vi.advanceTimersByTimeAsync(1000)
    expect(rows(w)).toEqual(['Zora Mell'])
    expect(w.find('[data-test="offline-notice"]').exists()).toBe(false)
    expect(phone.events.emitted.map((e) => e.name)).toEqual(['sendUpdate'])
  })

  it('keeps the groups it shows when the fresh reply has another code', async () => {
    const service: Record<string, Answer> = { [INDEX]: sampleReply() }
    const { phone, w } = await seenThenOffline({ ...onIndex(), answers: service })
    service[INDEX] = reply(500, {
      list: [group('Z', indexedArtist('Zora Mell', { id: 9 }))],
      isLogin: true,
      isCheck: 0,
    })
    phone.network.set('wifi')
    await vi.advanceTimersByTimeAsync(1000)
    // One request belongs to the first visit and one to the return of the network. This proves
    // that the fresh reply did arrive, and that the old rows below were kept in spite of it.
    expect(phone.http.bodiesTo(INDEX)).toHaveLength(2)
    expect(view(w)).toBe('list')
    expect(rows(w)).toHaveLength(5)
  })

  it('shows the no-network view for an index never seen', async () => {
    const phone = phoneWith({ ...onIndex(), network: 'none' })
    const w = await open()
    expect(view(w)).toBe('no-network')
    // Starting offline is silent: the no-network toast appears in the cases that tap a retry.
    expect(phone.ui.shownToasts).toEqual([])
  })
})
