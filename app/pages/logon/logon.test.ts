import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DeviceInfo, Json } from '@/platform'
import type { SignInScript } from '@/test/doubles/signIn'
import { phoneWith } from '@/test/phone'
import { later, reply, timedOut } from '@/test/replies'
import { closeScreens, mountScreen } from '@/test/screen'
import type { Answer } from '@/test/serve'
import Logon from './logon.vue'

/**
 * Entries for the page stack. With both on it, leaving the login screen goes back to the artist
 * page; with LOGIN alone it has to go home.
 */
const ARTIST = '/pages/artlist/artist_details?id=3'
const LOGIN = '/pages/logon/logon'

interface Setup {
  store?: Record<string, Json>
  query?: Record<string, string>
  /** The stack under and with the login screen, bottom first. */
  pages?: string[]
  device?: Partial<DeviceInfo>
  signIn?: SignInScript
  /** The country list the picker loads. */
  countries?: Json
  /** What every call but the country list answers; 200 unless given. */
  answer?: Answer
}

async function open(setup: Setup = {}) {
  const phone = phoneWith({
    store: { Lang: 'en', twoclick: 'true', ...setup.store },
    device: setup.device,
    answers: { '/interface/countryCode/': reply(200, setup.countries ?? []) },
    unscripted: setup.answer ?? reply(200),
  })
  if (setup.signIn) phone.signIn.script(setup.signIn)
  return mountScreen(Logon, { query: setup.query, route: 'pages/logon/logon', pages: setup.pages ?? [ARTIST, LOGIN] })
}

type Screen = Awaited<ReturnType<typeof open>>

const toastTexts = (phone: Screen['phone']) => phone.ui.toastTexts()

afterEach(async () => {
  // Timers belong to their page; none may reach the next test's platform.
  await closeScreens()
  vi.useRealTimers()
})

describe('login: opening', () => {
  // Without the parameter the Back button keeps its default and is shown. Once the parameter is
  // present, only the exact text 'true' shows it.
  it.each<{ query: Record<string, string>; back: boolean }>([
    { query: {}, back: true },
    { query: { isHidden: 'true' }, back: true },
    { query: { isHidden: 'false' }, back: false },
    { query: { isHidden: '' }, back: false },
  ])('isHidden $query.isHidden: Back shown $back', async ({ query, back }) => {
    const { page } = await open({ query })
    expect(page.text().includes('Back')).toBe(back)
  })

  it('sends a stored token on to home at once', async () => {
    const { phone } = await open({ store: { token: 'tok' } })
    expect(phone.pages.navigations).toEqual([{ op: 'redirectTo', url: '/pages/index/index' }])
  })

  it.each([
    { platform: 'ios', apple: true },
    { platform: 'android', apple: false },
  ] as const)('Apple shown on $platform: $apple', async ({ platform, apple }) => {
    const { page } = await open({ device: { platform } })
    expect(page.find('[data-test="apple"]').exists()).toBe(apple)
  })
})

describe('login: tabs and modes', () => {
  // Runs through one form in sequence: the later steps rely on the text and eye state left by the
  // earlier ones.
  it('a tab switch empties the form, masks both passwords and keeps the calling code; the current tab does nothing', async () => {
    const { page, tap, type, value, calls } = await open()
    await type('account', 'ada@example.org')
    await type('password', 'secret')
    await tap('eye')
    expect(page.get('[data-test="password"]').attributes('type')).toBe('text')
    // E-mail is already the current tab, so switchTab returns early and the typed address
    // survives.
    await tap('tab-email')
    expect(value('account')).toBe('ada@example.org')

    await tap('tab-phone')
    expect([value('account'), value('password')]).toEqual(['', ''])
    // Going back does not restore the old address, since the form is rebuilt on each real switch.
    // The eye that was open before is shut again as well.
    await tap('tab-email')
    expect(value('account')).toBe('')
    expect(page.get('[data-test="password"]').attributes('type')).toBe('password')

    await tap('tab-phone')
    await type('account', '7700900123')
    await type('password', 'pw')
    await tap('agree-box')
    await tap('continue')
    // The rebuilt form carries the flag of the new tab, and the number goes out without a calling
    // code.
    expect(calls('/interface/login')).toEqual([
      { loginType: 'pass', loginFlag: 'phone', account: '7700900123', pass: 'pw', code: '', version: '1.0.0' },
    ])
  })

  // Switches between password and code mode three times, with blanks around the account to show
  // that neither the switches nor the call trim it.
  it('a mode switch keeps the account, empties password and code, and keeps the eye state', async () => {
    const { page, tap, type, value, calls } = await open()
    await type('account', ' ada@example.org ')
    await type('password', 'secret')
    await tap('eye')
    await tap('mode-switch')
    expect(page.find('[data-test="password"]').exists()).toBe(false)
    expect(page.find('[data-test="forgot"]').exists()).toBe(false)
    // One digit too many: of 1234567 the field keeps 123456.
    await type('code', '1234567')
    expect(value('code')).toBe('123456')
    await tap('mode-switch')
    expect([value('account'), value('password')]).toEqual([' ada@example.org ', ''])
    // The eye is still open because a mode switch rebuilds the form but leaves the eye flags
    // alone, unlike a tab switch.
    expect(page.get('[data-test="password"]').attributes('type')).toBe('text')
    await tap('mode-switch')
    await type('code', '4321')
    // Tapping the text ticks the agreement just as the box does; otherwise the call below would
    // not be sent.
    await tap('agree-text')
    await tap('continue')
    // sent as typed: the blanks stay
    expect(calls('/interface/login')).toEqual([
      { loginType: 'code', loginFlag: 'email', account: ' ada@example.org ', pass: '', code: '4321', version: '1.0.0' },
    ])
  })

  it('requests codes per channel: the countdowns run on across tabs and stop when the screen closes', async () => {
    // Must precede open and the code requests, so that the countdowns run on the fake clock.
    vi.useFakeTimers()
    const { page, tap, type, calls } = await open()
    await tap('mode-switch')
    await type('account', 'ada@example.org')
    await tap('get-code')
    expect(page.get('[data-test="code-count"]').text()).toBe('60 s')
    // Ten seconds pass for the e-mail countdown alone; the phone one has not started, so its tab
    // still offers the button.
    vi.advanceTimersByTime(10_000)
    await tap('tab-phone')
    expect(page.get('[data-test="get-code"]').text()).toBe('Get Code')
    await type('account', '123456')
    await tap('region')
    // Raises the picker's event directly, because the country list is empty here and there is no
    // row to tap.
    page.findComponent({ name: 'areaCode' }).vm.$emit('confirm', '44')
    await flushPromises()
    expect(page.get('[data-test="region"]').text()).toBe('+44')
    await tap('get-code')
    // Both countdowns run now: phone shows 60 - 5 = 55, and e-mail, started ten seconds earlier,
    // 60 - 10 - 5 = 45.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(page.get('[data-test="code-count"]').text()).toBe('55 s')
    await tap('tab-email')
    expect(page.get('[data-test="code-count"]').text()).toBe('45 s')
    expect(calls('/interface/sendEmailCode')).toEqual([{ email: 'ada@example.org', type: 'login' }])
    // Only the phone request names a calling code, and it does so without the plus sign the button
    // shows.
    expect(calls('/interface/sendPhoneCode')).toEqual([{ phone: '123456', type: 'login', countryCode: '44' }])

    await page.unload()
    // Unloading must stop both countdowns, the visible one and the one on the hidden tab; a single
    // survivor would make this count nonzero.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('login: calling-code picker', () => {
  it('loads the list as the screen opens; the region button opens the sheet, a row sets the code and closes it', async () => {
    const countries = [
      { firstCountryCode: 'Y', list: [{ chineseName: '英国', phoneCode: '44', name: 'United Kingdom' }] },
    ]
    const { phone, page, tap } = await open({ countries })
    expect(phone.http.bodiesTo('/interface/countryCode/')).toHaveLength(1)
    await tap('tab-phone')
    expect(page.get('[data-test="region"]').text()).toBe('+86')
    const sheetShown = () => {
      const sheet = page.find('[data-test="area-code"]')
      return sheet.exists() && (sheet.element as HTMLElement).style.display !== 'none'
    }
    expect(sheetShown()).toBe(false)
    await tap('region')
    expect(sheetShown()).toBe(true)
    await tap('area-row')
    expect(sheetShown()).toBe(false)
    expect(page.get('[data-test="region"]').text()).toBe('+44')
  })
})

describe('login: checks before the call, in order', () => {
  // Passes all checks as it stands, so a case that changes one field fails for that field alone.
  // The empty code does no harm in password mode.
  const valid = { tick: true, tab: 'email', mode: 'pass', account: 'ada@example.org', pass: 'secret', code: '' }
  // The fields widen to string and boolean, which is what lets a case set the tab to 'phone' or
  // the mode to 'code'.
  type Input = typeof valid

  // Tab and mode come first, because switching the tab empties the whole form and switching the
  // mode empties password and code.
  async function submitWith(input: Input) {
    const screen = await open()
    if (input.tab === 'phone') await screen.tap('tab-phone')
    if (input.mode === 'code') await screen.tap('mode-switch')
    await screen.type('account', input.account)
    if (input.mode === 'pass') await screen.type('password', input.pass)
    else await screen.type('code', input.code)
    if (input.tick) await screen.tap('agree-box')
    await screen.tap('continue')
    return screen
  }

  it.each<[string, Partial<Input>, string]>([
    ['not ticked', { tick: false }, 'Please read and agree to the User Agreement and Privacy Policy'],
    ['empty e-mail', { account: '' }, 'Please enter the email address'],
    ['e-mail without at sign', { account: 'ada.example.org' }, 'Please enter the correct email'],
    ['empty phone', { tab: 'phone', account: '' }, 'Please enter your phone number'],
    ['empty password', { pass: '' }, 'Please enter the password'],
    ['empty code', { mode: 'code', code: '' }, 'Please enter the verification code'],
    [
      'all wrong at once: the first wins',
      { tick: false, account: '', pass: '' },
      'Please read and agree to the User Agreement and Privacy Policy',
    ],
    ['account and password missing: the account wins', { account: '', pass: '' }, 'Please enter the email address'],
  ])('%s', async (_name, change, toast) => {
    const { phone, calls } = await submitWith({ ...valid, ...change })
    // check failures keep the platform's default duration
    expect(phone.ui.shownToasts).toEqual([{ text: toast, duration: 1500 }])
    expect(calls('/interface/login')).toEqual([])
    expect(phone.log).not.toContain('loading:show')
  })

  it('sends a phone number of any length without its calling code', async () => {
    const { calls } = await submitWith({ ...valid, tab: 'phone', account: '12' })
    expect(calls('/interface/login')).toEqual([
      { loginType: 'pass', loginFlag: 'phone', account: '12', pass: 'secret', code: '', version: '1.0.0' },
    ])
  })
})

describe('login: the call and its outcome', () => {
  // Fills a form that passes the checks, so the outcome depends on the reply, the guard and the
  // stack given in the setup.
  async function signInWith(setup: Setup) {
    const screen = await open(setup)
    await screen.type('account', 'ada@example.org')
    await screen.type('password', 'secret')
    await screen.tap('agree-box')
    await screen.tap('continue')
    return screen
  }

  it.each([
    { under: 'another page', pages: [ARTIST, LOGIN], leave: { op: 'navigateBack', delta: 1 } },
    { under: 'nothing', pages: [LOGIN], leave: { op: 'redirectTo', url: '/pages/index/index' } },
  ])('signed in with $under under it: stores the token, sets the alias, and leaves', async ({ pages, leave }) => {
    const { phone } = await signInWith({
      pages,
      answer: reply(200, { token: 'tok-1', userId: 42 }),
    })
    expect(phone.store.stored()).toMatchObject({ token: 'tok-1', twoclick: 'true' })
    expect(phone.push.calls.filter((call) => call.op === 'setAlias')).toEqual([
      { op: 'setAlias', args: [{ alias: '0123456789' + '42', sequence: 1 }] },
    ])
    expect(phone.ui.shownToasts).toEqual([{ text: 'Login succeeded', duration: 1500 }])
    expect(phone.pages.navigations).toEqual([leave])
    const order = [
      'loading:show',
      'http:POST /interface/login',
      'store.set:token',
      'push:setAlias',
      'toast:Login succeeded',
      'loading:hide',
    ]
    expect(phone.log.filter((entry) => order.includes(entry))).toEqual(order)
    expect(phone.ui.loadingShown).toBe(false)
  })

  it.each([
    ['a 200 without a token', reply(200, { userId: 1 })],
    ['an unknown code', reply(203, undefined, 'odd')],
    ['a refusal', reply(500, undefined, 'Wrong password')],
    ['no answer', timedOut()],
  ] as const)(
    'after %s nobody is signed in, and neither the indicator nor the guard stays taken',
    async (_name, answer) => {
      const { phone } = await signInWith({ answer })
      expect(phone.store.stored().token).toBeUndefined()
      expect(phone.store.stored().twoclick).toBe('true')
      expect(phone.ui.loadingShown).toBe(false)
      expect(phone.pages.navigations).toEqual([])
    },
  )

  it('sends nothing while the guard is taken; a stale guard does not leave the indicator up', async () => {
    const { phone, calls } = await signInWith({ store: { twoclick: 'false' } })
    expect(calls('/interface/login')).toEqual([])
    expect(phone.ui.loadingShown).toBe(false)
    expect(phone.store.stored().twoclick).toBe('false')
  })

  it('a second tap while the call is under way sends nothing; the first reply decides', async () => {
    const login = later()
    const screen = await open({ answer: login.reply })
    await screen.type('account', 'ada@example.org')
    await screen.type('password', 'secret')
    await screen.tap('agree-box')
    await screen.tap('continue')
    await screen.tap('continue')
    expect(screen.calls('/interface/login')).toHaveLength(1)
    expect(screen.phone.ui.loadingShown).toBe(true)
    await login.answer(reply(200, { token: 't', userId: 1 }))
    expect(screen.phone.store.stored()).toMatchObject({ token: 't', twoclick: 'true' })
    expect(screen.phone.ui.loadingShown).toBe(false)
  })
})

describe('login: links', () => {
  it.each([
    [
      'sign-up',
      {},
      '/pages/logon/register/register_simple?datas=' + encodeURIComponent('{"openId":"","unionId":"","type":1}'),
    ],
    ['forgot', {}, '/pages/mine/edit_password/forget_password?type=1'],
    ['user-agreement', {}, '/pages/mine/useragreement'],
    ['privacy-policy', {}, '/pages/mine/agreement'],
    ['privacy-policy', { 'is-Check': true }, '/pages/mine/agreement1'],
  ])('%s opens its page under the lenient guard (store %o)', async (link, store, url) => {
    const screen = await open({ store: { ...store, twoclick: '' } })
    await screen.tap(link)
    expect(screen.phone.pages.navigations).toEqual([{ op: 'navigateTo', url }])
    expect(screen.phone.store.stored().twoclick).toBe('true')
  })

  it('does nothing while the guard is taken, and frees it when the page cannot open', async () => {
    const screen = await open({ store: { twoclick: 'false' } })
    await screen.tap('user-agreement')
    expect(screen.phone.pages.navigations).toEqual([])
    screen.phone.platform.store.set('twoclick', 'true')
    screen.phone.pages.failNavigation('/pages/mine/useragreement')
    await screen.tap('user-agreement')
    expect(screen.phone.store.stored().twoclick).toBe('true')
  })
})

describe('login: WeChat and Apple', () => {
  // Distinct values for each field, so that a mix-up between two of them shows in the request
  // bodies.
  const wechat = { openId: 'wx-open', unionId: 'wx-union', credential: 'cred' }
  const apple = { appleId: 'ap-1', identityToken: 'itok', email: 'ap@example.org' }

  it.each(['wechat', 'apple'])('%s needs the tick first', async (button) => {
    const { phone, tap } = await open({ device: { platform: 'ios' }, signIn: { wechatInstalled: true, wechat, apple } })
    await tap(button)
    expect(toastTexts(phone)).toEqual(['Please read and agree to the User Agreement and Privacy Policy'])
    expect(phone.http.received().filter((call) => call.path !== '/interface/countryCode/')).toEqual([])
  })

  it.each([
    ['en', 'The wechat app is not installed'],
    ['zh-Hans', '微信应用未安装'],
  ])('without the WeChat app (Lang %s): a toast and no call', async (Lang, text) => {
    const { phone, tap } = await open({ store: { Lang }, signIn: { wechatInstalled: false, wechat } })
    await tap('agree-box')
    await tap('wechat')
    expect(phone.ui.shownToasts).toEqual([{ text, duration: 1500 }])
    expect(phone.log).not.toContain('signIn.wechat')
  })

  it('a cancelled provider sign-in shows and sends nothing', async () => {
    const { phone, tap, calls } = await open({
      device: { platform: 'ios' },
      signIn: { wechatInstalled: true, wechat: new Error('cancel'), apple: new Error('cancel') },
    })
    await tap('agree-box')
    await tap('wechat')
    await tap('apple')
    expect(toastTexts(phone)).toEqual([])
    expect([...calls('/interface/getAppWechatToken'), ...calls('/interface/ios/accountCheckNew')]).toEqual([])
  })

  it('sends the provider identities with their credentials', async () => {
    const { tap, calls } = await open({
      device: { platform: 'ios' },
      signIn: { wechatInstalled: true, wechat, apple: { appleId: 'ap-2', identityToken: 'it-2' } },
    })
    await tap('agree-box')
    await tap('wechat')
    await tap('apple')
    expect(calls('/interface/getAppWechatToken')).toEqual([
      { openId: 'wx-open', unionId: 'wx-union', credential: 'cred' },
    ])
    expect(calls('/interface/ios/accountCheckNew')).toEqual([{ appleId: 'ap-2', account: '', identityToken: 'it-2' }])
  })

  // Reply fields shared by the step cases. It has no token, since a token would sign the user in
  // and the step would not be looked at.
  const base = { openId: 'o-1', unionId: 'u-1', appleId: 'a-1', account: 'acc@example.org', userId: 7 }
  // Undoes the hand-off encoding: takes what follows datas=, decodes it and parses the JSON.
  // Without that parameter the parse throws and the test fails.
  const datasOf = (url: string) => JSON.parse(decodeURIComponent(url.split('datas=')[1] ?? '')) as unknown

  it.each([
    {
      name: 'step 1 via WeChat',
      button: 'wechat',
      data: { ...base, step: 1 },
      datas: { openId: 'o-1', unionId: 'u-1', appleId: 'a-1', account: 'acc@example.org', type: 2 },
      field: 'typed@example.org',
    },
    {
      name: 'step 1 via Apple',
      button: 'apple',
      data: { ...base, step: 1 },
      datas: { openId: 'o-1', unionId: 'u-1', appleId: 'a-1', account: 'acc@example.org', type: 3 },
      field: 'typed@example.org',
    },
    {
      name: 'step 2 with a phone number',
      button: 'wechat',
      data: { ...base, step: 2, phoneNumber: '13800138000' },
      datas: { account: '13800138000', code: '', flag: 'openId', uid: '', openId: 'o-1', unionId: 'u-1' },
      field: '13800138000',
    },
    {
      name: 'step 2 with an Apple account',
      button: 'apple',
      data: { ...base, step: 2, flag: 'appleId' },
      datas: { account: 'acc@example.org', code: '', flag: 'appleId', uid: '', openId: 'o-1', unionId: 'u-1' },
      field: 'acc@example.org',
    },
    {
      name: 'step 2 with neither',
      button: 'wechat',
      data: { ...base, step: 2 },
      datas: { account: 'typed@example.org', code: '', flag: '', uid: '', openId: 'o-1', unionId: 'u-1' },
      field: 'typed@example.org',
    },
    {
      name: 'step 3 with a phone number',
      button: 'wechat',
      data: { ...base, step: 3, phoneNumber: '13800138000' },
      datas: { account: '13800138000', flag: 'openId', uid: 7, openId: 'o-1', unionId: 'u-1' },
      field: '13800138000',
    },
    {
      name: 'step 3 with neither',
      button: 'wechat',
      data: { ...base, step: 3, userId: 'u-7' },
      datas: { account: '', flag: '', uid: 'u-7', openId: 'o-1', unionId: 'u-1' },
      field: '',
    },
  ])('commonLoginRedirect, $name: opens registration with its hand-off', async ({ button, data, datas, field }) => {
    const screen = await open({
      device: { platform: 'ios' },
      signIn: { wechatInstalled: true, wechat, apple },
      answer: reply(200, data),
    })
    await screen.type('account', 'typed@example.org')
    await screen.tap('agree-box')
    await screen.tap(button)
    expect(screen.phone.pages.navigations).toHaveLength(1)
    const [navigation] = screen.phone.pages.navigations
    expect(navigation?.op).toBe('navigateTo')
    const url = navigation && 'url' in navigation ? navigation.url : ''
    expect(url.startsWith('/pages/logon/register/register_simple?datas=')).toBe(true)
    expect(datasOf(url)).toEqual(datas)
    expect(screen.value('account')).toBe(field)
    expect(screen.phone.store.stored().token).toBeUndefined()
  })

  it.each([
    ['wechat', 'wechat'],
    ['wechat', 'apple'],
    ['apple', 'apple'],
    ['apple', 'wechat'],
  ])(
    '%s tapped, then %s while the first sign-in is under way: one call, registration opened once',
    async (first, second) => {
      const answered = later()
      const screen = await open({
        device: { platform: 'ios' },
        signIn: { wechatInstalled: true, wechat, apple },
        answer: answered.reply,
      })
      const signInCalls = () => [
        ...screen.calls('/interface/getAppWechatToken'),
        ...screen.calls('/interface/ios/accountCheckNew'),
      ]
      await screen.tap('agree-box')
      await screen.tap(first)
      await screen.tap(second)
      await answered.answer(reply(200, { ...base, step: 1 }))
      expect(signInCalls()).toHaveLength(1)
      expect(screen.phone.pages.navigations).toHaveLength(1)
      // Once registration has opened, a sign-in may start again.
      await screen.tap(second)
      expect(signInCalls()).toHaveLength(2)
    },
  )

  it.each([
    { name: 'a token', pages: [ARTIST, LOGIN], leave: [{ op: 'navigateBack', delta: 1 }] },
    { name: 'a token, alone on the stack', pages: [LOGIN], leave: [{ op: 'redirectTo', url: '/pages/index/index' }] },
  ])('commonLoginRedirect, $name: signs in and leaves 1000 ms later', async ({ pages, leave }) => {
    vi.useFakeTimers()
    const { phone, tap } = await open({
      pages,
      signIn: { wechatInstalled: true, wechat },
      answer: reply(200, { token: 'wx-tok', userId: 'u9' }),
    })
    await tap('agree-box')
    await tap('wechat')
    expect(phone.store.stored().token).toBe('wx-tok')
    expect(phone.push.calls.find((call) => call.op === 'setAlias')?.args).toEqual([
      { alias: '0123456789u9', sequence: 1 },
    ])
    expect(toastTexts(phone)).toEqual(['Login succeeded'])
    vi.advanceTimersByTime(999)
    expect(phone.pages.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(phone.pages.navigations).toEqual(leave)
  })

  it.each([
    ['another step', { code: 200, msg: '', data: { ...base, step: 4 } }],
    ['a code other than 200', { code: 400, msg: 'no', data: { token: 'x' } }],
  ])('commonLoginRedirect, %s: nothing', async (_name, answer) => {
    const { phone, tap } = await open({ signIn: { wechatInstalled: true, wechat }, answer })
    await tap('agree-box')
    await tap('wechat')
    expect(phone.pages.navigations).toEqual([])
    expect(phone.store.stored().token).toBeUndefined()
    expect(toastTexts(phone)).toEqual([])
  })
})
