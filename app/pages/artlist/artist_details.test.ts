/*
 * Mounts the artist details screen on a simulated phone and checks what it sends, shows and
 * stores: loading, tab choice, opening years and albums, love marks, the share poster and use
 * without a network. A test adjusts the shared `service` replies or calls `openPhone` again with
 * other options, mounts with `open`, usually lets the tab choice run with `settle`, then reads the
 * page and the records kept by `phone`. Replies are looked up in `service` on request, so one may
 * be swapped while a page is open, but a new phone has to be in place before the page is mounted.
 * The clock is fake: whatever waits on a delay stays still until the test advances it.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Json, PlatformName } from '@/platform'
import { album } from '@/test/catalogue'
import { mountPage } from '@/test/mountPage'
import { phoneWith } from '@/test/phone'
import { later, reply } from '@/test/replies'
import { inTurn, type Answer } from '@/test/serve'
import type { TestPlatform } from '@/test/testPlatform'
import { fileviewDomain, shareIconDomain } from '@/utils/share'
import ArtistDetails from './artist_details.vue'

/**
 * The record's artistId, 41, differs from the id 3 that `open` puts in the query, so a test can
 * tell which of the two a call used. The two portrait fields differ as well: the screen shows
 * `avatar`, while the greyscale call is given `avatarOld`.
 */
const artist = (fields: Record<string, Json> = {}) => ({
  name: 'Lin Mo',
  enName: 'Mo Lin',
  endDay: '1920',
  desc: 'Painter of rooms.',
  avatar: 'https://image.morvex.example/a.png',
  avatarOld: 'avatars/a.png',
  artistId: 41,
  ...fields,
})
/**
 * The file lies on the morvex.oss.example host, while the covers are expected from
 * morvex-app.oss.example, so the cover checks also prove that the screen rewrites the host.
 */
const year = (value: string) => ({ year: value, file: `https://morvex.oss.example/y${value}.png`, artistId: 41 })

/**
 * One current reply for each path the phone answers. Tests assign to these fields directly, also
 * in the middle of a test, to change what the next request gets.
 */
interface Service {
  artist: Answer
  grey: Answer
  years: Answer
  albums: Answer
  user: Answer
  love: Answer
}

const ok = (data: Json) => reply(200, data)
/**
 * Two properties of these lists carry many expectations: the newest year comes first, so maxYear
 * is 2001, and album 7 is unloved while album 8 is loved, so the hearts start as off, on.
 */
const defaults = (): Service => ({
  artist: ok(artist()),
  grey: ok({ url: 'https://morvex.oss.example/grey/a.png' }),
  years: ok([year('2001'), year('1999')]),
  albums: ok([album(7), album(8, { loveStatus: true })]),
  user: ok({ name: 'Ada' }),
  love: reply(200),
})

/**
 * `openPhone` replaces this variable, so helpers such as `calls` and `lastUrl` read it when they
 * run and never hold on to an earlier phone.
 */
let phone: TestPlatform
let service: Service

/**
 * The caller's store values are spread last and so win over the defaults; the default twoclick of
 * 'true' is a free tap guard. A second call within a test starts again with empty records, but
 * leaves `service` as the test set it.
 */
function openPhone(options: { store?: Record<string, Json>; platform?: PlatformName; screenHeight?: number } = {}) {
  phone = phoneWith({
    store: { Lang: 'en', twoclick: 'true', ...options.store },
    device: { platform: options.platform ?? 'ios', screenHeight: options.screenHeight ?? 1334 },
    answers: {
      '/interface/artistDetail/:id': () => service.artist,
      '/interface/user/imgToGray': () => service.grey,
      '/interface/artistYearGroup/:artistId': () => service.years,
      '/interface/artistPdf': () => service.albums,
      '/interface/user': () => service.user,
      '/interface/love': () => service.love,
    },
  })
}

/**
 * Flushing promises brings in the replies that are ready, but not the tab choice, which sits
 * behind a timer. Follow with `settle` wherever the selected tab or the tab order matters.
 */
async function open(query: Record<string, string> = { id: '3', isTop: '0' }) {
  const page = mountPage(ArtistDetails, { query, route: 'pages/artlist/artist_details' })
  await flushPromises()
  return page
}

type Page = Awaited<ReturnType<typeof open>>

/** Lets the 100 ms tab choice run. */
/** The poster's code comes with the first share. */
async function posterLoaded() {
  // The wait for the dynamic import comes first; the flush after it lets the component that has
  // just arrived render. With the flush alone the poster could still be absent.
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * One round of 100 ms is enough when both lists have answered. If a list is still out, the choice
 * stays open and a test has to settle again after the reply.
 */
async function settle(page: Page) {
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
  return page
}

/**
 * Keeps the order on the screen, since the tab choice may put PDF in front of WORKS, and a test
 * compares that order.
 */
const tabsOf = (page: Page) =>
  page
    .findAll('[role="tab"]')
    .map((tab) => ({ label: tab.text(), selected: tab.attributes('aria-selected') === 'true' }))
/**
 * Undefined when no tab is marked as selected, so such a state fails a comparison with a label.
 */
const selected = (page: Page) => tabsOf(page).find((tab) => tab.selected)?.label
const calls = (path: string) => phone.http.bodiesTo(path)
/**
 * Gives an empty string before the first navigation, so a tap that opened nothing fails the URL
 * comparison with a readable difference instead of throwing.
 */
const lastUrl = () => (phone.pages.navigations.at(-1) as { url: string } | undefined)?.url ?? ''

beforeEach(() => {
  // The fake clock has to be there before a page is mounted: only timers set after this line are
  // moved by `advanceTimersByTimeAsync` and counted by `getTimerCount`.
  vi.useFakeTimers()
  // Failed drawings and saves are reported on the console too.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // A new object for each test, so a reply swapped in one test does not reach the next.
  service = defaults()
  openPhone()
})

// Gives back the real clock and the real console.warn, both replaced before the test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('loading', () => {
  it('asks for the artist, then the greyscale portrait and both lists with the artist id', async () => {
    const page = await settle(await open())
    // The user call belongs to the show of the screen and is filtered out, which leaves the
    // artist's own calls to compare in order. The first uses the id of the query, 3; the later
    // ones use what its reply brought: `avatarOld` for the greyscale copy and artistId 41 for the
    // lists.
    expect(phone.http.received().filter((call) => call.path !== '/interface/user')).toEqual([
      { method: 'GET', path: '/interface/artistDetail/3' },
      { method: 'POST', path: '/interface/user/imgToGray', body: { filePath: 'avatars/a.png' } },
      { method: 'GET', path: '/interface/artistYearGroup/41' },
      { method: 'POST', path: '/interface/artistPdf', body: { artistId: 41, page: 1, size: 999 } },
    ])
    expect(phone.events.emitted).toEqual([{ name: 'clearnBluePoint', payload: undefined }])
    // The greyscale copy is turned into a data URL during loading, before any share is opened; the
    // poster later shows that local copy.
    expect(phone.log).toContain('images.toDataUrl:https://morvex-app.oss.example/grey/a.png')
    expect(page.find('[data-test="artist-name"]').text()).toBe('Lin Mo')
    expect(page.findAll('.names span').map((span) => span.text())).toEqual(['Lin Mo', 'Mo Lin', '1920 -'])
    expect(page.find('[data-test="artist-desc"]').text()).toBe('Painter of rooms.')
    expect(page.find('[data-test="artist-portrait"]').attributes('src')).toBe(
      'https://image-app.morvex-app.example/a.png?x-oss-process=image/resize,w_200',
    )
    const covers = page.findAll('[data-test="year-card"] img.cover').map((image) => image.attributes('src'))
    expect(covers).toEqual([
      'https://morvex-app.oss.example/y2001.png?x-oss-process=image/resize,w_350',
      'https://morvex-app.oss.example/y1999.png?x-oss-process=image/resize,w_350',
    ])
  })

  it('shows the whole description in its scrolling box, which takes the focus and is named by the artist', async () => {
    const desc = 'Painter of rooms.\n'.repeat(30)
    service.artist = ok(artist({ desc }))
    const page = await settle(await open())
    const box = page.find('[data-test="artist-desc"]')
    // Reads `textContent` because the wrapper's `text()` trims, and this description ends with a
    // line break that would be lost from the comparison.
    expect(box.element.textContent).toBe(desc)
    expect(box.attributes()).toMatchObject({ role: 'region', tabindex: '0' })
    // Follows aria-labelledby to the element it names, so the check holds whatever id the
    // component gives it. An attribute selector also needs no escaping of the id.
    expect(page.find(`[id="${box.attributes('aria-labelledby')}"]`).text()).toBe('Lin Mo')
    expect(page.find('[data-test="artist"] button').exists()).toBe(false)
  })

  it("the first two covers are asked for at once and first of all, the others as they near; each in the host's copies for the screen", async () => {
    service.years = ok(['2003', '2002', '2001', '2000'].map(year))
    const page = await settle(await open())
    const covers = page.findAll('[data-test="year-card"] img.cover')
    // An absent attribute reads as undefined, so the last two rows demand that fetchpriority is
    // not set at all, not merely that it is low.
    expect(covers.map((cover) => [cover.attributes('loading'), cover.attributes('fetchpriority')])).toEqual([
      ['eager', 'high'],
      ['eager', 'high'],
      ['lazy', undefined],
      ['lazy', undefined],
    ])
    const file = 'https://morvex-app.oss.example/y2003.png'
    // Every candidate names its real width, which the browser weighs against `sizes`. On a 400 px
    // wide screen 92vw is 368 px; at two device pixels per px that asks for 736, which the 750
    // copy covers.
    expect(covers[0]?.attributes('srcset')?.split(', ')).toEqual(
      [350, 500, 750, 1000, 1500, 2000].map((width) => `${file}?x-oss-process=image/resize,w_${width} ${width}w`),
    )
    expect(covers[0]?.attributes('sizes')).toBe('(min-width: 600px) 552px, 92vw')
  })

  it('year cards show the loading picture until their cover has loaded', async () => {
    const page = await settle(await open())
    const cards = page.findAll('[data-test="year-card"]')
    expect(cards.map((card) => card.find('.cover-loading').exists())).toEqual([true, true])
    // The load event is sent by hand, to the second card alone. That the first card keeps its
    // loading picture shows that each card tracks its own cover.
    await cards[1]?.find('img.cover').trigger('load')
    expect(cards.map((card) => card.find('.cover-loading').exists())).toEqual([true, false])
    expect(cards[0]?.find('.year-label').text()).toBe('2001')
  })

  it('every show: the user call, the share preparation and the check flag', async () => {
    const page = await open()
    expect(calls('/interface/user')).toHaveLength(1)
    expect(phone.log.filter((entry) => entry === 'share.prepare')).toHaveLength(1)
    // Set while the page is already mounted: the love buttons have to be gone after the next show,
    // without opening the screen anew.
    phone.platform.store.set('is-Check', true)
    await page.hide()
    await page.show()
    await flushPromises()
    expect(calls('/interface/user')).toHaveLength(2)
    expect(phone.log.filter((entry) => entry === 'share.prepare')).toHaveLength(2)
    await page.find('[data-test="tab-pdf"]').trigger('click')
    expect(page.findAll('[data-test="love-button"]')).toHaveLength(0)
    // The lists are not asked for again.
    expect(calls('/interface/artistPdf')).toHaveLength(1)
  })

  // The first three cases ask for the artist once and get nothing usable; without an id no artist
  // call may go out at all, even though a full record stands ready as the reply.
  it.each([
    { name: 'a record without fields', query: { id: '3' }, artistReply: ok({}), artistCalls: 1 },
    { name: 'a record that is not an object', query: { id: '3' }, artistReply: ok('nothing'), artistCalls: 1 },
    {
      name: 'an unknown artist',
      query: { id: '999' },
      artistReply: reply(500, undefined, 'Artist not found'),
      artistCalls: 1,
    },
    { name: 'no id', query: {} as Record<string, string>, artistReply: ok(artist()), artistCalls: 0 },
  ])('$name: the screen stays empty with its header', async ({ query, artistReply, artistCalls }) => {
    service.artist = artistReply
    // Both lists are emptied so that a list call, should one still go out, cannot fill the panel
    // that is expected to say "No data".
    service.years = ok([])
    service.albums = ok([])
    const page = await settle(await open(query))
    expect(phone.http.received().filter((call) => call.path.startsWith('/interface/artistDetail/'))).toHaveLength(
      artistCalls,
    )
    expect(page.find('[data-test="artist-name"]').text()).toBe('')
    expect(page.find('.days').exists()).toBe(false)
    expect(page.find('[data-test="artist-portrait"]').attributes('src')).toMatch(/head/)
    expect(page.find('button.back').exists()).toBe(true)
    expect(page.find('[data-test="works-panel"]').text()).toBe('No data')
  })

  it('list entries with missing fields render empty', async () => {
    // An entry without fields still gets its card but no cover image, hence two cards and one
    // image. The second entry has a number for its year, where the other tests use text.
    service.years = ok([{}, { year: 2003, file: 'https://morvex.oss.example/y.png' }])
    // The null entry must give a row with an empty name; a template that read its fields directly
    // would throw and take the whole list down.
    service.albums = ok([{ id: 5 }, null])
    const page = await settle(await open())
    expect(page.findAll('[data-test="year-card"]')).toHaveLength(2)
    expect(page.findAll('[data-test="year-card"] img.cover')).toHaveLength(1)
    await page.find('[data-test="tab-pdf"]').trigger('click')
    expect(page.findAll('[data-test="pdf-row"]').map((row) => row.find('.album-name').text())).toEqual(['', ''])
  })

  it('no greyscale copy: the poster shows no portrait, the rest is unaffected', async () => {
    // A failed copy leaves the portrait out of the poster altogether. That differs from an artist
    // who has no portrait, whose poster shows the default picture.
    service.grey = reply(500, undefined, 'No copy')
    const page = await settle(await open())
    await page.find('.share').trigger('click')
    await posterLoaded()
    expect(page.find('[data-test="poster-card"]').exists()).toBe(true)
    expect(page.find('[data-test="poster-portrait"]').exists()).toBe(false)
    expect(page.findAll('[data-test="year-card"]')).toHaveLength(2)
  })
})

describe('tab choice', () => {
  const some = { years: [year('2001')], albums: [album(7)] }
  // With isTop 1 there is just the PDF tab, whatever the lists hold. With isTop 0 the order is
  // WORKS, PDF, except when there are albums and no years: then PDF comes first and is selected.
  // Two empty lists keep the usual order.
  it.each([
    { isTop: '0', years: some.years, albums: some.albums, tabs: ['WORKS', 'PDF'], picked: 'WORKS' },
    { isTop: '0', years: some.years, albums: [], tabs: ['WORKS', 'PDF'], picked: 'WORKS' },
    { isTop: '0', years: [], albums: some.albums, tabs: ['PDF', 'WORKS'], picked: 'PDF' },
    { isTop: '0', years: [], albums: [], tabs: ['WORKS', 'PDF'], picked: 'WORKS' },
    { isTop: '1', years: some.years, albums: some.albums, tabs: ['PDF'], picked: 'PDF' },
    { isTop: '1', years: some.years, albums: [], tabs: ['PDF'], picked: 'PDF' },
    { isTop: '1', years: [], albums: some.albums, tabs: ['PDF'], picked: 'PDF' },
    { isTop: '1', years: [], albums: [], tabs: ['PDF'], picked: 'PDF' },
  ])(
    'isTop $isTop, $years.length year groups, $albums.length albums: $tabs, $picked selected',
    async ({ isTop, years, albums, tabs, picked }) => {
      service.years = ok(years)
      service.albums = ok(albums)
      const page = await settle(await open({ id: '3', isTop }))
      expect(tabsOf(page).map((tab) => tab.label)).toEqual(tabs)
      expect(selected(page)).toBe(picked)
      // No timer may be left once the choice is made; a check that went on could move the user off
      // a tab picked later.
      expect(vi.getTimerCount()).toBe(0)
    },
  )

  it('both empty: each panel says "No data"', async () => {
    service.years = ok([])
    service.albums = ok([])
    const page = await settle(await open())
    expect(page.find('[data-test="works-panel"]').text()).toBe('No data')
    await page.find('[data-test="tab-pdf"]').trigger('click')
    expect(page.find('[data-test="pdf-panel"]').text()).toBe('No data')
  })

  it('the choice overrides a tab picked while the lists were loading', async () => {
    // This reply is held back until the test answers it, so the first `settle` passes without a
    // choice and the PDF tap comes before it.
    const years = later()
    service.years = years.reply
    const page = await settle(await open())
    await page.find('[data-test="tab-pdf"]').trigger('click')
    expect(selected(page)).toBe('PDF')
    // With years now present the choice falls on WORKS and replaces the user's PDF, as it does in
    // the table above for two filled lists.
    await years.answer(ok([year('2001'), year('1999')]))
    await settle(page)
    expect(selected(page)).toBe('WORKS')
  })

  it('a failed list call: the entry tab stays and the check stops when the screen closes', async () => {
    service.years = reply(500, undefined, 'Busy')
    service.albums = ok([album(7)])
    const page = await settle(await open())
    // Ten times the usual delay, to show that a failed list does not count as an empty one: albums
    // without years would otherwise have moved the selection to PDF.
    await vi.advanceTimersByTimeAsync(1000)
    expect(selected(page)).toBe('WORKS')
    await page.find('[data-test="tab-pdf"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(selected(page)).toBe('PDF')
    // The check is still waiting for the list that failed, so one timer is pending. It would
    // outlive the screen if unloading did not clear it, which the last expectation demands.
    expect(vi.getTimerCount()).toBe(1)
    await page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('isTop 1 with a failed list: PDF stays selected', async () => {
    service.albums = reply(500, undefined, 'Busy')
    const page = await settle(await open({ id: '3', isTop: '1' }))
    expect(tabsOf(page)).toEqual([{ label: 'PDF', selected: true }])
    await page.unload()
  })
})

describe('opening a year or an album', () => {
  // maxYear is fixed at 2001, the newest of the default years, whichever year is opened.
  const worksUrl = (year: string) => `/pages/artlist/works_page/works_page?artistId=41&year=${year}&maxYear=2001`
  // The album name holds an ampersand and a hash sign, which would cut the query short if they
  // were not encoded; the blanks in the file address and the artist's name have to be encoded too.
  const pdfUrl = `/pages/artlist/pdf_details/pdf_details?name=${encodeURIComponent('Album & #7')}&file=${encodeURIComponent('https://media.example/a 7.pdf')}&id=7&artistname=Lin%20Mo`

  // Picks the target's own tab first, so a test can tap a year and an album in turn on one page.
  // If there is no card at the index, nothing is clicked and the test fails at its next
  // expectation.
  async function tap(page: Page, target: 'year' | 'album', index = 0) {
    await page.find(target === 'album' ? '[data-test="tab-pdf"]' : '[data-test="tab-works"]').trigger('click')
    const cards = page.findAll(target === 'year' ? '[data-test="year-card"]' : '[data-test="pdf-row"]')
    await cards[index]?.trigger('click')
    await flushPromises()
  }

  it.each(['year', 'album'] as const)('%s: every tap passes through the user call', async (target) => {
    const page = await settle(await open())
    // Opening the screen has already made a user call, so the tap is measured as one more than
    // before.
    const before = calls('/interface/user').length
    await tap(page, target)
    expect(calls('/interface/user')).toHaveLength(before + 1)
    expect(lastUrl()).toBe(target === 'year' ? worksUrl('2001') : pdfUrl)
    expect(phone.store.stored().twoclick).toBe('true')
  })

  it('an older year passes the newest year as maxYear', async () => {
    const page = await settle(await open())
    // Index 1 is the 1999 card: the URL must carry year=1999 beside maxYear=2001, not the tapped
    // year twice.
    await tap(page, 'year', 1)
    expect(lastUrl()).toBe(worksUrl('1999'))
  })

  // Reply 202 is the one whose outcome turns on the stored is-Login: false opens the target, true
  // brings the sign-in prompt. With 500 and 203 nothing opens and no prompt appears, whatever is
  // stored.
  it.each([
    { user: 202, isLogin: false, opens: true, prompt: false },
    { user: 202, isLogin: true, opens: false, prompt: true },
    { user: 500, isLogin: true, opens: false, prompt: false },
    { user: 500, isLogin: false, opens: false, prompt: false },
    { user: 203, isLogin: true, opens: false, prompt: false },
    { user: 203, isLogin: false, opens: false, prompt: false },
  ])(
    'user call $user with is-Login $isLogin: opens $opens, prompt $prompt',
    async ({ user, isLogin, opens, prompt }) => {
      openPhone({ store: { 'is-Login': isLogin } })
      for (const target of ['year', 'album'] as const) {
        const page = await settle(await open())
        // Changed after the page has opened, so the show's own user call still succeeded and only
        // the call made by the tap gets the status under test.
        service.user = reply(user, undefined, 'Busy')
        phone.ui.answerModal(false)
        // Both targets run on the same phone and its navigations add up, so the count before the
        // tap is subtracted.
        const navigated = phone.pages.navigations.length
        await tap(page, target)
        expect(phone.pages.navigations.length - navigated).toBe(opens ? 1 : 0)
        expect(phone.ui.shownModals.some((modal) => modal.title === "You haven't signed in yet")).toBe(prompt)
        // Every way out frees the guard: the navigation, the prompt, a reply the client leaves to the screen.
        expect(phone.store.stored().twoclick).toBe('true')
        await page.unload()
        // Back to success before the next target, whose page makes its own user call on opening.
        service.user = reply(200)
      }
    },
  )

  it('a taken guard ignores the tap; two quick taps open once', async () => {
    const page = await settle(await open())
    // The guard is a stored text, 'false' while it is taken. The tap must be dropped without a
    // navigation, and works again once the value is 'true'.
    phone.platform.store.set('twoclick', 'false')
    await tap(page, 'year')
    expect(phone.pages.navigations).toHaveLength(0)
    phone.platform.store.set('twoclick', 'true')
    const cards = page.findAll('[data-test="year-card"]')
    // No flush stands between the two taps, so the second comes while the first is still under way
    // and finds the guard taken. Only the first card's year, 2001, may open.
    await cards[0]?.trigger('click')
    await cards[1]?.trigger('click')
    await flushPromises()
    expect(phone.pages.navigations).toEqual([{ op: 'navigateTo', url: worksUrl('2001') }])
  })

  it.each([
    { target: 'year' as const, then: 'album' as const },
    { target: 'album' as const, then: 'year' as const },
  ])('a failed navigation to the $target frees the guard: the $then opens next', async ({ target, then }) => {
    const page = await settle(await open())
    // Only the first target's page refuses to open. If the failure left the guard taken, the tap
    // on the other target would be ignored and the last URL would not match.
    phone.pages.failNavigation(
      target === 'year' ? '/pages/artlist/works_page/works_page' : '/pages/artlist/pdf_details/pdf_details',
    )
    await tap(page, target)
    expect(phone.store.stored().twoclick).toBe('true')
    await tap(page, then)
    expect(lastUrl()).toBe(then === 'year' ? worksUrl('2001') : pdfUrl)
  })
})

describe('love on an album', () => {
  // Builds a new phone, so the store values are there before the screen first reads them. Replies
  // already set in `service` stay in force.
  async function openPdfTab(store: Record<string, Json> = {}) {
    openPhone({ store })
    const page = await settle(await open())
    await page.find('[data-test="tab-pdf"]').trigger('click')
    return page
  }
  // Reads the mark from the picture: a source containing "nolike" is off, anything else is on,
  // including an image without a source. The order is that of the rows.
  const hearts = (page: Page) =>
    page
      .findAll('[data-test="love-button"] img')
      .map((image) => ((image.attributes('src') ?? '').includes('nolike') ? 'off' : 'on'))

  // The flag follows the mark before the tap: album 7 is unloved and sends 1, album 8 is loved and
  // sends 2. The `after` column is the full list as the service then returns it.
  it.each([
    { index: 0, flag: 1, toast: 'Add PDF files of interest', after: ['on', 'on'] },
    { index: 1, flag: 2, toast: 'Cancel the PDF of interest', after: ['off', 'off'] },
  ])(
    'album $index: flag $flag, "$toast", then the list again with the new marks',
    async ({ index, flag, toast, after }) => {
      const page = await openPdfTab()
      expect(hearts(page)).toEqual(['off', 'on'])
      // Has to be set before the click, because the list is asked for again as soon as the love
      // succeeds. The call count of 2 below is the first load plus this one.
      service.albums = ok(after.map((state, i) => album(7 + i, { loveStatus: state === 'on' })))
      await page.findAll('[data-test="love-button"]')[index]?.trigger('click')
      await flushPromises()
      const target = album(7 + index)
      expect(calls('/interface/love')).toEqual([{ flag, masterId: target.id, masterName: target.name, type: 2 }])
      expect(phone.ui.shownToasts).toEqual([{ text: toast, duration: 1500 }])
      expect(calls('/interface/artistPdf')).toHaveLength(2)
      expect(hearts(page)).toEqual(after)
      // The button does not open the album.
      expect(phone.pages.navigations).toEqual([])
    },
  )

  it('signed out: the prompt, and no call', async () => {
    service.user = reply(202)
    const page = await openPdfTab()
    phone.ui.answerModal(false)
    await page.find('[data-test="love-button"]').trigger('click')
    await flushPromises()
    expect(phone.ui.shownModals.map((modal) => modal.title)).toEqual(["You haven't signed in yet"])
    expect(calls('/interface/love')).toHaveLength(0)
  })

  it("a slower reply to an earlier show's user call does not overrule the latest: signed in, the love goes", async () => {
    const earlier = later()
    // The first show gets the held reply and the second show gets 200 at once, so the replies
    // arrive in the opposite order to their calls.
    service.user = inTurn(earlier.reply, reply(200))
    const page = await openPdfTab()
    await page.hide()
    await page.show()
    await flushPromises()
    // The outdated 202 arrives last. Were it taken as the current state, the love tap would bring
    // up the sign-in prompt and send nothing.
    await earlier.answer(reply(202))
    phone.ui.answerModal(false)
    await page.find('[data-test="love-button"]').trigger('click')
    await flushPromises()
    expect(phone.ui.shownModals).toEqual([])
    expect(calls('/interface/love')).toHaveLength(1)
  })

  it('a user who taps before the user call has answered waits for it: the love goes, no prompt, the token stays', async () => {
    const user = later()
    service.user = user.reply
    const page = await openPdfTab({ token: 't' })
    await page.find('[data-test="love-button"]').trigger('click')
    await flushPromises()
    // The tap may not decide on a user state that is still unknown: it neither sends the love nor
    // prompts until the user call has answered.
    expect(calls('/interface/love')).toHaveLength(0)
    await user.answer(reply(200, { name: 'Ada' }))
    expect(phone.ui.shownModals).toEqual([])
    expect(calls('/interface/love')).toEqual([{ flag: 1, masterId: 7, masterName: album(7).name, type: 2 }])
    expect(phone.ui.toastTexts()).toEqual(['Add PDF files of interest'])
    // The token has to survive the wait; treating the unanswered call as signed out must not clear
    // it.
    expect(phone.store.stored().token).toBe('t')
  })

  it('a refused love: no toast of the mark, no reload', async () => {
    // The service's own message is the only toast. The list is not loaded again, so its call count
    // stays at 1 and the hearts keep their marks.
    service.love = reply(500, undefined, 'Busy')
    const page = await openPdfTab()
    await page.find('[data-test="love-button"]').trigger('click')
    await flushPromises()
    expect(phone.ui.toastTexts()).toEqual(['Busy'])
    expect(calls('/interface/artistPdf')).toHaveLength(1)
    expect(hearts(page)).toEqual(['off', 'on'])
  })

  it('is-Check: no love buttons; a row still opens its album', async () => {
    const page = await openPdfTab({ 'is-Check': true })
    expect(page.findAll('[data-test="love-button"]')).toHaveLength(0)
    // Hiding the love buttons must not take the row's own tap with them.
    await page.find('[data-test="pdf-row"]').trigger('click')
    await flushPromises()
    expect(phone.pages.navigations).toHaveLength(1)
  })
})

describe('share and poster', () => {
  // Goes from a new phone to the open poster. Changes to the phone, such as a scripted failure,
  // have to be made after this call, since it replaces the phone; changes to `service` have to be
  // made before it.
  async function openShare(options: Parameters<typeof openPhone>[0] = {}) {
    openPhone(options)
    const page = await settle(await open())
    await page.find('.share').trigger('click')
    await posterLoaded()
    return page
  }
  const poster = (page: Page) => page.find('[data-test="poster-overlay"]')

  it('opens the panel with the artist share and shows the poster', async () => {
    const page = await openShare()
    // The shared address carries the id from the query, 3, not the artistId 41 of the record.
    // Comparing the whole array also proves that the panel opened just once.
    expect(phone.share.opened).toEqual([
      {
        shareUrl: `${fileviewDomain()}/share1.html?shareType=1&id=3`,
        shareTitle: '艺术家',
        shareContent: 'Lin Mo',
        shareImg: shareIconDomain(),
        isHidden: true,
      },
    ])
    expect(poster(page).exists()).toBe(true)
    expect(page.find('[data-test="poster-card"]').attributes('id')).toBe('render-horizontal')
    expect(page.find('[data-test="poster-card"]').text()).toContain('Lin Mo')
    expect(page.find('[data-test="poster-portrait"]').attributes('src')).toBe(
      'data:local,https://morvex-app.oss.example/grey/a.png',
    )
  })

  // Either way out has to end both parts: the poster leaves the page and the panel is told to
  // close, as the last entry of the log.
  it.each([
    { name: 'the panel reports back', act: async () => phone.share.finish('copyLink') },
    { name: 'a tap on the dark area', act: (page: Page) => poster(page).trigger('click') },
  ])('$name: the poster goes and the panel closes', async ({ act }) => {
    const page = await openShare()
    await act(page)
    await flushPromises()
    expect(poster(page).exists()).toBe(false)
    expect(phone.log.at(-1)).toBe('share.close')
  })

  it('a tap on the card keeps the poster', async () => {
    const page = await openShare()
    // The card lies inside the overlay, so its click would bubble up and count as a tap on the
    // dark area if it were not held back.
    await page.find('[data-test="poster-card"]').trigger('click')
    expect(poster(page).exists()).toBe(true)
    expect(phone.log).not.toContain('share.close')
  })

  it('closing the screen closes the panel', async () => {
    const page = await openShare()
    await page.unload()
    expect(phone.log.at(-1)).toBe('share.close')
  })

  it('an artist without portrait has the default one on the poster', async () => {
    service.artist = ok(artist({ avatar: '', avatarOld: '' }))
    const page = await openShare()
    // The greyscale call still goes out once and is answered with a copy, yet the poster must show
    // the default picture and not that reply.
    expect(calls('/interface/user/imgToGray')).toHaveLength(1)
    expect(page.find('.card .portrait').attributes('src')).toMatch(/defaultAvatar/)
  })

  // `get` throws when there is no card, so a poster that did not open is not mistaken for a card
  // without a style.
  const cardStyle = (page: Page) => page.get('[data-test="poster-card"]').attributes('style') ?? ''

  // The two heights sit on either side of the boundary: 700 itself already belongs to the taller
  // screens, with 250 units above the card.
  it.each([
    { screenHeight: 699, top: 100 },
    { screenHeight: 700, top: 250 },
  ])('resolution height $screenHeight: the card stands $top units from the top', async ({ screenHeight, top }) => {
    const page = await openShare({ screenHeight })
    expect(cardStyle(page)).toBe(`top: calc(${top} * var(--rpx));`)
  })

  it('a share panel that leaves too little room under the card moves it up, then shrinks it, clear of the panel', async () => {
    // 375 by 667: 1334 units, of which the panel covers 562, leaving 772 over it for a card of 944.
    const page = await openShare()
    // 281 px are the 562 units named above, at two units per px. At its usual place the card would
    // end at 250 + 944 = 1194, far beyond 772; moved up to 40 it would still end at 984, so it has
    // to shrink as well.
    phone.share.cover(281)
    await flushPromises()
    const style = cardStyle(page)
    expect(style).toContain('top: calc(40 * var(--rpx))')
    const scale = Number(/scale\(([\d.]+)\)/.exec(style)?.[1])
    // 40 units stay free above the card and 30 below it, which leaves 702 of the 772: a scale of
    // 702 / 944, about 0.744.
    expect(scale).toBeCloseTo((772 - 30 - 40) / 944, 6)
    // With the panel's height gone the card returns to its plain style, without a scale left
    // behind.
    phone.share.cover(0)
    await flushPromises()
    expect(cardStyle(page)).toBe('top: calc(250 * var(--rpx));')
  })

  it('iOS: the arrow is hidden while drawing; the drawn picture is saved', async () => {
    const page = await openShare()
    let arrowWhileDrawing: boolean | undefined
    // The callback runs while the poster is being drawn, the one moment at which the arrow must be
    // out of the picture. If no drawing took place the variable stays undefined, and the
    // comparison with false fails.
    phone.poster.answer(async () => {
      arrowWhileDrawing = page.find('[data-test="poster-download"]').exists()
      return 'data:image/png;base64,UE5H'
    })
    await page.find('[data-test="poster-download"]').trigger('click')
    await flushPromises()
    expect(arrowWhileDrawing).toBe(false)
    expect(page.find('[data-test="poster-download"]').exists()).toBe(true)
    expect(phone.log).toContain('poster.render:render-horizontal')
    expect(phone.album.saved.map((saved) => saved.file)).toEqual(['file:data:image/png;base64,UE5H'])
    expect(phone.ui.toastTexts()).toEqual(['图片保存成功'])
    expect(phone.ui.shownModals).toEqual([])
  })

  // In the scripted modal answers false stands for "允许" and true for "取消". A refused permission is
  // stored as false, while "取消" leaves isSavePIC unset, so `stored` tells the two apart although
  // neither draws.
  it.each([
    {
      name: 'granted before',
      store: { isSavePIC: true } as Record<string, Json>,
      modal: [],
      permission: [],
      draws: true,
      stored: true,
    },
    { name: '"允许" and granted', store: {}, modal: [false], permission: [true], draws: true, stored: true },
    { name: '"允许" and refused', store: {}, modal: [false], permission: [false], draws: false, stored: false },
    { name: '"取消"', store: {}, modal: [true], permission: [], draws: false, stored: undefined },
  ])('Android, $name: draws $draws', async ({ store, modal, permission, draws, stored }) => {
    const page = await openShare({ platform: 'android', store })
    phone.ui.answerModal(...modal)
    phone.album.answerPermission(...permission)
    await page.find('[data-test="poster-download"]').trigger('click')
    await flushPromises()
    // One question is expected for each scripted answer, so a permission granted earlier must lead
    // straight to the drawing without asking.
    expect(phone.ui.shownModals.map((shown) => shown.title)).toEqual(modal.map(() => '“Morvex”想访问您的照片'))
    expect(phone.log.includes('poster.render:render-horizontal')).toBe(draws)
    expect(phone.store.stored().isSavePIC).toBe(stored)
    expect(phone.album.saved).toHaveLength(draws ? 1 : 0)
  })

  it.each([
    { name: 'the drawing fails', script: () => phone.poster.answer(new Error('pictures did not load')) },
    { name: 'the album refuses', script: () => phone.album.fail() },
  ])('$name: "图片保存失败" and the arrow is back', async ({ script }) => {
    const page = await openShare()
    // Runs after the share has opened because `openShare` builds a new phone; a failure set
    // earlier would sit on the old one.
    script()
    await page.find('[data-test="poster-download"]').trigger('click')
    await flushPromises()
    expect(phone.ui.shownToasts).toEqual([{ text: '图片保存失败', duration: 1500 }])
    expect(page.find('[data-test="poster-download"]').exists()).toBe(true)
  })
})

describe('without a network', () => {
  /** The artist seen once, then the screen opened again without a network. */
  async function seenThenOffline() {
    await (await settle(await open())).unload()
    phone.network.set('none')
    const sent = phone.http.requests.length
    return { page: await settle(await open()), sent }
  }

  it('shows the artist seen before, with its years and albums and the offline notice, asking nothing', async () => {
    const { page, sent } = await seenThenOffline()
    expect(page.find('[data-test="artist-name"]').text()).toBe('Lin Mo')
    expect(page.findAll('[data-test="year-card"] .year-label').map((label) => label.text())).toEqual(['2001', '1999'])
    expect(page.find('[data-test="offline-notice"]').text()).toBe('Offline: showing what you saw before')
    await page.find('[data-test="tab-pdf"]').trigger('click')
    expect(page.findAll('[data-test="pdf-row"]')).toHaveLength(2)
    expect(phone.http.requests).toHaveLength(sent)
  })

  it('shows the new artist in place once the network is back, on the tab chosen meanwhile', async () => {
    const { page } = await seenThenOffline()
    // Chosen while the kept record is on the screen. Unlike a tab picked during a first load, this
    // one must survive the arrival of the new lists.
    await page.find('[data-test="tab-pdf"]').trigger('click')
    service.artist = ok(artist({ name: 'Lin Mo (1900-1920)' }))
    // One album instead of two, so the row count shows that the list itself was replaced and not
    // only the name.
    service.albums = ok([album(7)])
    phone.network.set('wifi')
    await settle(page)
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(page.find('[data-test="artist-name"]').text()).toBe('Lin Mo (1900-1920)')
    expect(page.findAll('[data-test="pdf-row"]')).toHaveLength(1)
    expect(page.find('[data-test="offline-notice"]').exists()).toBe(false)
    expect(selected(page)).toBe('PDF')
  })

  it('shows the no-network state for an artist never seen, and loads it by itself once the network is back', async () => {
    phone.network.set('none')
    const page = await settle(await open())
    expect(page.find('[data-test="no-network"]').exists()).toBe(true)
    expect(page.find('[data-test="artist"]').exists()).toBe(false)

    // A retry without a network gives the message and nothing more; the state stays until the
    // network returns.
    await page.find('[data-test="retry-button"]').trigger('click')
    await flushPromises()
    expect(phone.ui.shownToasts.at(-1)).toEqual({
      text: 'There is currently no network available',
      duration: 1500,
      position: 'bottom',
    })

    // No second tap on retry follows: the change of network alone has to start the load, within
    // the second that the clock is moved on.
    phone.network.set('wifi')
    await vi.advanceTimersByTimeAsync(1000)
    await settle(page)
    expect(page.find('[data-test="no-network"]').exists()).toBe(false)
    expect(page.find('[data-test="artist-name"]').text()).toBe('Lin Mo')
  })

  it('a love tap shows the no-network message and leaves the heart as it was', async () => {
    const { page } = await seenThenOffline()
    await page.find('[data-test="tab-pdf"]').trigger('click')
    // Toasts shown before the tap are cut off by this count, so only the tap's own message is
    // compared.
    const toastsBefore = phone.ui.shownToasts.length
    await page.find('[data-test="love-button"]').trigger('click')
    await flushPromises()
    expect(phone.ui.toastTexts().slice(toastsBefore)).toEqual(['There is currently no network available'])
    expect(phone.ui.shownModals).toEqual([])
    expect(calls('/interface/love')).toEqual([])
    // The marks are those of the kept list, album 7 off and album 8 on: the heart may not change
    // ahead of a call that was never sent.
    expect(page.findAll('[data-test="love-button"] img').map((image) => image.attributes('src'))).toEqual([
      expect.stringContaining('nolike'),
      expect.not.stringContaining('nolike'),
    ])
  })
})
