/*
 * Runs the launch screen on a fake clock against a scripted phone and checks when, how often and
 * to which address it leaves. `start` fills the store, scripts the launch-picture reply, mounts
 * the page and settles its promises; the small helpers then advance time, fire the picture's load
 * event or tap a control. `phone` and `page` are shared by the helpers and replaced by each
 * `start`, so a test has to call it before using them. Departures are read from the phone's
 * recorded navigations, and teardown restores the clock and the language.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { currentLanguage, setLanguage } from '@/locale'
import type { DeviceInfo, NetworkType, Query, StoreValue } from '@/platform'
import { mountPage, type PageControls } from '@/test/mountPage'
import { phoneWith } from '@/test/phone'
import { httpReply, reply, timedOut } from '@/test/replies'
import type { Answer } from '@/test/serve'
import type { TestPlatform } from '@/test/testPlatform'
import type { LaunchRecord } from '@contract/catalogue'
import { sentForm } from '@/utils/decode'
import Loading from './loading.vue'
import { pageAddress } from '@/utils/pageRoutes'
import { parseCachedRecord } from './loading'

const HOME = '/pages/index/index'
/**
 * The cached and the fresh picture have different addresses, so the shown `src` tells which record
 * the screen used.
 */
const CACHED_PICTURE = 'https://media.example.org/launch/cached.png'
const FRESH_PICTURE = 'https://media.example.org/launch/fresh.png'

type LaunchFields = Omit<LaunchRecord, 'raw'>

/** A launch record as the service sends it. */
const record = (fields: Partial<LaunchFields> = {}): LaunchFields => ({
  img: FRESH_PICTURE,
  type: 0,
  appid: '',
  url: '',
  goType: 0,
  artistId: '',
  ...fields,
})

/** A reply with a full launch record of these fields. */
const launch = (fields: Partial<LaunchFields> = {}) => reply(200, { ...record(fields) })

/**
 * Every option may be left out: the start is then an agreed one with no cached record and a fresh
 * picture in the reply.
 */
interface Start {
  /**
   * Spread after the consent flag, so an entry here wins over the default `handleAgree`.
   */
  store?: Record<string, StoreValue>
  /**
   * Completed with the defaults of `record` and stored as JSON text; it replaces a
   * `save-loading-data` entry given in `store`.
   */
  cached?: Partial<LaunchFields>
  network?: NetworkType
  /** The launch-picture reply; a fresh picture unless given. */
  answer?: Answer
  device?: Partial<DeviceInfo>
  /**
   * Only an explicit false leaves the consent out of the store; undefined counts as agreed.
   */
  agreed?: boolean
  /** The launch screen's query. */
  query?: Query
}

let phone: TestPlatform
let page: VueWrapper & PageControls

/** Opens the launch screen and lets every pending promise settle. */
async function start(options: Start = {}) {
  const store: Record<string, StoreValue> = {
    ...(options.agreed === false ? {} : { handleAgree: true }),
    ...options.store,
  }
  if (options.cached) store['save-loading-data'] = JSON.stringify(record(options.cached))
  // The phone must be in place before the page is mounted, because opening the screen reads the
  // store and the network type straight away.
  phone = phoneWith({
    store,
    network: options.network,
    device: options.device,
    answers: { '/interface/getLoadImgNew': options.answer ?? launch() },
    unscripted: reply(200, null),
  })
  page = mountPage(Loading, { route: 'pages/loading/loading', query: options.query })
  // Zero milliseconds are enough for the network check and the scripted reply, while no 1000 ms
  // tick of the screen has passed yet.
  await vi.advanceTimersByTimeAsync(0)
  return phone
}

/**
 * Only redirectTo counts as leaving, since navigateTo opens a page above the launch screen and
 * keeps it on the stack.
 */
const departures = () => phone.pages.navigations.filter((navigation) => navigation.op === 'redirectTo')
const picture = () => page.find('[data-test="launch-picture"] img')
/**
 * The load event is fired by hand, so each test decides at what moment pictureLoaded runs, or that
 * it never does.
 */
const loadPicture = () => picture().trigger('load')
const tapPicture = () => page.find('[data-test="launch-picture"]').trigger('click')
const tapSkip = () => page.find('[data-test="launch-skip"]').trigger('click')
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/** Exactly one departure, to this address, and none later. */
async function expectLeftOnceFor(url: string) {
  // 20 seconds outlast the 2 s wait without a network, the 5 s watchdog and the 5 s countdown,
  // even one after the other, so a second departure would show up here.
  await after(20_000)
  expect(departures()).toEqual([{ op: 'redirectTo', url }])
  // The redirect replaces the launch screen, which leaves home alone on the stack.
  expect(phone.pages.routes()).toEqual(['pages/index/index'])
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  // The language is kept outside the page, so a test that switched to English would otherwise
  // change the texts the next one expects.
  setLanguage('zh-Hans')
})
// Unmounts the mounted page after each test, which is why the tests don't do it themselves.
enableAutoUnmount(afterEach)

describe('launch screen timeline', () => {
  it('shows the cached picture, caches the fresh reply for the next start, and leaves 5 s after the picture loaded', async () => {
    await start({
      cached: { img: CACHED_PICTURE, type: 3, artistId: '4' },
      answer: launch({ img: FRESH_PICTURE, type: 2 }),
    })
    expect(picture().attributes('src')).toBe(CACHED_PICTURE)
    // onReply writes the record before it checks `cached`, so the store already holds the fresh
    // picture while the cached one stays on screen.
    expect(JSON.parse(String(phone.store.stored()['save-loading-data']))).toMatchObject({ img: FRESH_PICTURE, type: 2 })
    expect(page.find('[data-test="launch-skip"]').text()).toBe('跳过')

    // The watchdog has ticked once by now. The load stops it, so the screen leaves at 1500 + 5000
    // = 6500 ms and not at the watchdog's 5000.
    await after(1500)
    await loadPicture()
    expect(phone.log.filter((entry) => entry === 'closeSplash')).toHaveLength(1)
    // The countdown starts at 5 and drops by one each 1000 ms: at 4999 ms it stands at 1, and the
    // tick at 5000 brings it to 0 and leaves.
    await after(4999)
    expect(departures()).toEqual([])
    await after(1)
    expect(departures()).toHaveLength(1)
    await expectLeftOnceFor(HOME)
    // Both the picture load and the departure ask to close the splash; the `splashUp` flag lets
    // only the first request through.
    expect(phone.log.filter((entry) => entry === 'closeSplash')).toHaveLength(1)
  })

  it('shows a fresh picture when nothing is cached, and caches it', async () => {
    await start({ answer: launch({ img: FRESH_PICTURE }) })
    expect(phone.http.received()).toEqual([{ method: 'GET', path: '/interface/getLoadImgNew' }])
    expect(picture().attributes('src')).toBe(FRESH_PICTURE)
    expect(JSON.parse(String(phone.store.stored()['save-loading-data'])).img).toBe(FRESH_PICTURE)
    expect(picture().classes()).not.toContain('launch__image--loaded')
    await loadPicture()
    expect(picture().classes()).toContain('launch__image--loaded')
    await after(5000)
    expect(departures()).toHaveLength(1)
    await expectLeftOnceFor(HOME)
  })

  // The first two replies reach onReply and end there as an empty picture; the other three skip it
  // and fall through to the last `leave` of checkNetworkAndAsk.
  it.each<[string, Start]>([
    ['the reply has no picture', { answer: launch({ img: '' }) }],
    ['the reply has no data', { answer: reply(200, null) }],
    ['the reply has another code', { answer: reply(500, undefined, 'refused') }],
    ['the call fails with an HTTP error', { answer: httpReply(502, 'Bad Gateway') }],
    ['the call fails at the transport', { answer: timedOut() }],
  ])('leaves at once, without a picture, when nothing is cached and %s', async (_case, options) => {
    await start(options)
    expect(departures()).toHaveLength(1)
    expect(page.find('[data-test="launch-picture"]').exists()).toBe(false)
    expect(phone.store.stored()['save-loading-data']).toBeUndefined()
    expect(phone.log).toContain('closeSplash')
    await expectLeftOnceFor(HOME)
  })

  it('caches the reply’s data as the service sent it', async () => {
    // The numeric artistId and the extra `note` show that the cache holds the data as received,
    // not just the decoded fields.
    const sent = { img: FRESH_PICTURE, type: 3, artistId: 12, note: 'kept' }
    await start({ answer: reply(200, sent) })
    expect(JSON.parse(String(phone.store.stored()['save-loading-data']))).toEqual(sent)
  })

  // Even a record without a picture sets `cached`, so onReply stores the fresh picture and returns
  // before showing it.
  it('removes a cached record without a picture, leaves at once, and only caches the reply', async () => {
    await start({ cached: { img: '' }, answer: launch({ img: FRESH_PICTURE }) })
    expect(departures()).toHaveLength(1)
    expect(page.find('[data-test="launch-picture"]').exists()).toBe(false)
    expect(phone.log.indexOf('store.remove:save-loading-data')).toBeLessThan(phone.log.indexOf(`redirectTo:${HOME}`))
    expect(JSON.parse(String(phone.store.stored()['save-loading-data'])).img).toBe(FRESH_PICTURE)
    await expectLeftOnceFor(HOME)
  })

  // With `cached` set, a failed call neither leaves nor removes anything; the departure comes from
  // the countdown that the picture load starts.
  it('keeps showing a cached picture when the call fails', async () => {
    await start({ cached: { img: CACHED_PICTURE }, answer: httpReply(502, 'Bad Gateway') })
    expect(departures()).toEqual([])
    await loadPicture()
    await after(4999)
    expect(departures()).toEqual([])
    await expectLeftOnceFor(HOME)
  })

  it('without a network makes no call and leaves after 2000 ms', async () => {
    await start({ network: 'none' })
    expect(phone.http.received()).toEqual([])
    await after(1999)
    expect(departures()).toEqual([])
    await after(1)
    expect(departures()).toHaveLength(1)
    await expectLeftOnceFor(HOME)
  })

  // The 2000 ms wait runs beside the watchdog and the countdown, which would end at 5000 ms or,
  // for a load at 500 ms, at 5500. Whichever leaves first sets `left` and stops the other two from
  // leaving again.
  it.each([
    ['not loaded', null],
    ['loaded at 500 ms', 500],
  ])('without a network leaves once after 2000 ms with a cached picture %s', async (_case, loadAt) => {
    await start({ network: 'none', cached: { img: CACHED_PICTURE } })
    expect(picture().attributes('src')).toBe(CACHED_PICTURE)
    if (loadAt !== null) {
      await after(loadAt)
      await loadPicture()
    }
    // Stops one millisecond short of 2000 in both cases: 0 + 1999 when the picture has not loaded,
    // 500 + 1499 when it has.
    await after(2000 - (loadAt ?? 0) - 1)
    expect(departures()).toEqual([])
    await after(1)
    expect(departures()).toHaveLength(1)
    await expectLeftOnceFor(HOME)
  })

  it('leaves at the watchdog’s 5th tick when the picture never loads', async () => {
    await start({ answer: launch({ img: 'https://media.example.org/broken.png' }) })
    await after(4999)
    expect(departures()).toEqual([])
    // With no picture loaded, the splash stays up until the watchdog closes it.
    expect(phone.log).not.toContain('closeSplash')
    await after(1)
    // The splash is closed before the redirect, and `leave` does not close it a second time.
    expect(phone.log.slice(-2)).toEqual(['closeSplash', `redirectTo:${HOME}`])
    await expectLeftOnceFor(HOME)
  })

  // pictureLoaded returns early once `left` is set, so no countdown starts on a screen that has
  // already gone.
  it('a late picture load after the watchdog left starts nothing', async () => {
    await start()
    await after(5000)
    await loadPicture()
    await expectLeftOnceFor(HOME)
  })

  it('skip leaves at once, and is not a tap on the picture', async () => {
    // An artist record makes the two taps tell apart: the picture would leave for
    // `type=3&artistId=8`, while skip leaves without a query.
    await start({ answer: launch({ type: 3, artistId: '8' }) })
    await loadPicture()
    await after(1000)
    await tapSkip()
    expect(departures()).toHaveLength(1)
    await expectLeftOnceFor(HOME)
  })

  // Both the 2000 ms wait and the watchdog are pending when the page unloads; closing the page
  // timers ends them.
  it('stops every timer when the page unloads', async () => {
    await start({ network: 'none', cached: { img: CACHED_PICTURE } })
    await page.unload()
    await after(20_000)
    expect(departures()).toEqual([])
  })
})

describe('tap on the launch picture', () => {
  // Contains `?`, `&`, `=` and `#`, which would cut the home address apart if they were not
  // encoded.
  const weirdAddress = 'https://example.org/page?a=1&b=2#part'

  // A missing url or id becomes an empty query value instead of keeping the screen open. The
  // browser case leaves without a query, so it ends at the bare home address.
  it.each<[string, Partial<LaunchFields>, string]>([
    [
      'web address in the app',
      { type: 2, goType: 1, url: weirdAddress },
      `${HOME}?type=2&goUrl=${encodeURIComponent(weirdAddress)}`,
    ],
    ['artist', { type: 3, artistId: '17' }, `${HOME}?type=3&artistId=17`],
    ['web address without url', { type: 2, goType: 1 }, `${HOME}?type=2&goUrl=`],
    ['artist without id', { type: 3 }, `${HOME}?type=3&artistId=`],
    ['browser address without url', { type: 2, goType: 2 }, HOME],
  ])('%s: leaves at once with its query', async (_case, fields, url) => {
    await start({ answer: launch(fields) })
    await loadPicture()
    await tapPicture()
    expect(departures()).toHaveLength(1)
    await expectLeftOnceFor(url)
  })

  it('encodes goUrl so that the home screen gets the address whole', () => {
    const query = pageAddress('index', { type: 2, goUrl: weirdAddress }).split('?')[1] ?? ''
    expect(new URLSearchParams(query).get('goUrl')).toBe(weirdAddress)
    // An unencoded `&` inside goUrl would give a third part here; two are expected, `type` and
    // `goUrl`.
    expect(query.split('&')).toHaveLength(2)
  })

  it('web address for the phone’s browser: leaves, then opens it there', async () => {
    await start({ answer: launch({ type: 2, goType: 2, url: weirdAddress }) })
    await loadPicture()
    await tapPicture()
    // The redirect has to be requested first; the browser is opened in the same tap, right after
    // `leave` returns.
    expect(phone.log.slice(-2)).toEqual([`redirectTo:${HOME}`, `openInBrowser:${weirdAddress}`])
    await expectLeftOnceFor(HOME)
  })

  // tapPicture returns for type 0 before it stops the countdown, so 2000 ms before the tap and
  // 3000 after it add up to the usual 5000.
  it('type 0 does nothing: the countdown goes on and leaves on time', async () => {
    await start({ answer: launch({ type: 0 }) })
    await loadPicture()
    await after(2000)
    await tapPicture()
    expect(departures()).toEqual([])
    await after(3000)
    expect(departures()).toHaveLength(1)
    await expectLeftOnceFor(HOME)
  })

  // The load has already stopped the watchdog and the tap stops the countdown, so no timer is left
  // to leave the screen and only skip does.
  it('an unknown type stops the countdown: the picture stays until skip', async () => {
    await start({ answer: launch({ type: 9 }) })
    await loadPicture()
    await tapPicture()
    await after(60_000)
    expect(departures()).toEqual([])
    await tapSkip()
    await expectLeftOnceFor(HOME)
  })

  // Each row gives the share services or the error, the expected toast, and how many mini programs
  // are launched. All three end in one departure, because openMiniProgram leaves after a failure
  // too.
  it.each<[string, string[] | Error, string | null, number]>([
    ['WeChat is there', ['qq', 'weixin'], null, 1],
    ['WeChat is missing', ['qq'], '请安装微信', 0],
    ['the services cannot be listed', new Error('refused'), '跳转失败', 0],
  ])('mini program when %s: leaves at once', async (_case, services, toast, launched) => {
    await start({ answer: launch({ type: 1, appid: 'wx1234', url: 'pages/show?id=3' }) })
    phone.signIn.setShareServices(services)
    await loadPicture()
    await tapPicture()
    // The second tap must not launch again: tapPicture ignores it while the services are being
    // looked up, and also once the screen has left.
    await tapPicture()
    await after(0)
    expect(phone.ui.shownToasts).toEqual(toast ? [{ text: toast, duration: 1500 }] : [])
    expect(phone.signIn.miniPrograms).toEqual(launched ? [{ id: 'wx1234', path: 'pages/show?id=3', type: 0 }] : [])
    expect(departures()).toHaveLength(1)
    await expectLeftOnceFor(HOME)
  })
})

describe('launch record from the store', () => {
  // These values fail at different checks: not a string, text that gives no object, or an object
  // whose `img` is not text. Since `cached` stays false for them, the fresh picture is shown,
  // unlike after a record with an empty picture.
  it.each<[string, StoreValue]>([
    ['not JSON', '{img:'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"launch.png"'],
    ['a number', 42],
    ['a picture address of the wrong type', '{"img":7,"type":3}'],
  ])('%s is treated as no cache and removed', async (_case, stored) => {
    expect(parseCachedRecord(stored)).toBe('malformed')
    await start({ store: { 'save-loading-data': stored }, answer: launch({ img: FRESH_PICTURE }) })
    expect(phone.log).toContain('store.remove:save-loading-data')
    expect(picture().attributes('src')).toBe(FRESH_PICTURE)
    // The key is removed first and then written again by the reply, so it ends up holding the
    // fresh record.
    expect(JSON.parse(String(phone.store.stored()['save-loading-data'])).img).toBe(FRESH_PICTURE)
  })

  it('reads a record with wrong or missing fields without throwing', () => {
    const record = parseCachedRecord('{"img":"a.png","type":"x","artistId":5}')
    // A `type` that is not a number is dropped when decoding, while a numeric artistId is
    // accepted.
    expect(record).toEqual({ img: 'a.png', artistId: 5 })
    // sentForm still gives back the fields as they were read, including the `type` that decoding
    // dropped.
    expect(sentForm(record as object)).toEqual({ img: 'a.png', type: 'x', artistId: 5 })
    // An empty text counts as an absent key, so nothing is removed from the store for it.
    expect(parseCachedRecord('')).toBe('none')
  })
})

describe('values written at start', () => {
  it('writes the version, the free tap guard and the detected language', async () => {
    // Starts with the guard at 'false' to show that each start sets it back to 'true', whatever an
    // earlier run left behind.
    await start({ store: { twoclick: 'false' } })
    expect(phone.store.stored()).toMatchObject({ 'app-version': '1.0.0', twoclick: 'true', Lang: 'zh-Hans' })
  })

  // On iOS the region counts as well as the script: `zh-Hans-CN` gives Chinese but `zh-Hans-US`
  // gives English. Hyphen and underscore are accepted alike, and the traditional Chinese settings
  // listed give English.
  it.each<[DeviceInfo['platform'], string, 'en' | 'zh-Hans']>([
    ['ios', 'zh-Hans-CN', 'zh-Hans'],
    ['ios', 'zh_CN', 'zh-Hans'],
    ['ios', 'zh-Hans-US', 'en'],
    ['ios', 'zh-Hant-TW', 'en'],
    ['android', 'zh-CN', 'zh-Hans'],
    ['android', 'zh_CN', 'zh-Hans'],
    ['android', 'zh-TW', 'en'],
    ['android', 'en-US', 'en'],
    ['web', 'zh-CN', 'zh-Hans'],
    ['web', 'en-US', 'en'],
  ])('%s with system language %s gives %s', async (system, language, expected) => {
    // The store starts with the opposite language, so a row passes only if the detected one is
    // really written.
    await start({ device: { platform: system, language }, store: { Lang: expected === 'en' ? 'zh-Hans' : 'en' } })
    expect(phone.store.stored().Lang).toBe(expected)
    expect(currentLanguage()).toBe(expected)
  })

  // A non-empty `LangType` skips detection altogether, so `Lang` is not even rewritten with the
  // same value.
  it('keeps the language the user has chosen', async () => {
    await start({ device: { platform: 'android', language: 'zh-CN' }, store: { LangType: 'true', Lang: 'en' } })
    expect(phone.store.stored().Lang).toBe('en')
    expect(phone.log).not.toContain('store.set:Lang')
  })
})

describe('privacy consent', () => {
  // Looked up on each call, because the dialog's state changes and it disappears after the
  // consent.
  const dialog = () => page.find('[data-test="privacy-consent"]')
  const tap = (name: string) => page.find(`[data-test="privacy-${name}"]`).trigger('click')

  // Without the consent, `open` runs only `prepare`: the version, language and tap guard are
  // written on the device, while the launch-picture call and the push setup wait.
  it('shows at the first start before any service call, in the detected language', async () => {
    await start({ agreed: false, device: { platform: 'android', language: 'en-US' } })
    expect(dialog().attributes('data-state')).toBe('ask')
    expect(dialog().text()).toContain('Privacy Policy')
    expect(dialog().text()).toContain('《User Agreement and Privacy Policy》')
    expect(dialog().text()).toContain('Agree and continue')
    expect(phone.log).toContain('closeSplash')
    expect(phone.store.stored()).toMatchObject({ Lang: 'en', twoclick: 'true', 'app-version': '1.0.0' })
    // Waiting 20 seconds shows that no timer leaves the screen or sends a request while the
    // question is open.
    await after(20_000)
    expect(phone.http.received()).toEqual([])
    expect(phone.push.calls).toEqual([])
    expect(departures()).toEqual([])
  })

  it('disagree asks again; quit quits and "View Privacy Policy" goes back', async () => {
    await start({ agreed: false })
    await tap('disagree')
    expect(dialog().attributes('data-state')).toBe('confirm')
    expect(dialog().text()).toContain('温馨提示')
    expect(dialog().text()).toContain('请同意并接受Morvex的用户协议与隐私政策，再开始使用我们的服务。')
    await tap('policy')
    expect(dialog().attributes('data-state')).toBe('ask')
    // Going back returned the dialog to 'ask', so it takes another disagree to reach the state in
    // which quit is tapped.
    await tap('disagree')
    await tap('quit')
    expect(phone.log).toContain('quit')
    expect(phone.store.stored().handleAgree).toBeUndefined()
  })

  it('the link opens the privacy policy page', async () => {
    await start({ agreed: false })
    await tap('link')
    // navigateTo puts the policy above the launch screen, so the consent question is still there
    // on the way back.
    expect(phone.pages.navigations).toEqual([{ op: 'navigateTo', url: '/pages/mine/agreement' }])
  })

  it('agree stores the consent, sets up push and replaces the launch screen with home', async () => {
    await start({ agreed: false, answer: launch({ img: FRESH_PICTURE }) })
    await tap('agree')
    await after(0)
    expect(dialog().exists()).toBe(false)
    expect(phone.store.stored().handleAgree).toBe(true)
    expect(phone.log).toContain('push:initJPushService')
    // Agreeing goes straight home without running the launch steps, so the scripted picture is not
    // even requested.
    expect(phone.http.received()).toEqual([])
    await expectLeftOnceFor(HOME)
  })

  it('a link followed before the consent opens above home once agreed', async () => {
    const linked = '/pages/artlist/work_details/work_details?item=%7B%22id%22%3A4%7D'
    // The address is encoded once more on its way in and `open` decodes it once, so the `%7B…%7D`
    // inside its own query must survive unchanged.
    await start({ agreed: false, query: { next: encodeURIComponent(linked) } })
    await after(20_000)
    expect(phone.pages.navigations).toEqual([])
    await tap('agree')
    await after(0)
    // The linked page is opened only after the redirect has succeeded, which puts it above home
    // and lets the user go back there.
    expect(phone.pages.navigations).toEqual([
      { op: 'redirectTo', url: HOME },
      { op: 'navigateTo', url: linked },
    ])
    expect(phone.pages.routes()).toEqual(['pages/index/index', 'pages/artlist/work_details/work_details'])
  })

  it('is not shown once agreed', async () => {
    await start()
    expect(dialog().exists()).toBe(false)
  })
})
