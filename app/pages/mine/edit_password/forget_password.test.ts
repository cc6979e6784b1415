/*
 * Drives the mounted forgotten-password screen against scripted answers, from its opening through
 * Get Code to Next and the new-password screen. Cases go through `open`, type and tap by data-test
 * name, then read the recorded calls, toasts, timers and navigations. The account kind that the
 * lookup gives during Get Code is what Next later sends as `flag`, so the order of taps decides
 * the body a case expects. Cases that depend on the countdown or on the delayed departure install
 * fake timers before the screen opens, so that its timers land on the clock they advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/pageStack'
import ForgetPassword from './forget_password.vue'
import { later, offline, reply, timedOut } from '@/test/replies'
import { closeScreens, openScreen, type Screen } from '@/test/screen'
import type { Answer, Answers } from '@/test/serve'

const ROUTE = 'pages/mine/edit_password/forget_password'
const LOOKUP = '/interface/accountType'
const EMAIL_CODE = '/interface/sendEmailCode'
const PHONE_CODE = '/interface/sendPhoneCode'
const RESET = '/interface/forgetPassword'

/**
 * Lookup reply whose `data.type` sends Get Code down the e-mail branch; `countryCode` is read only
 * for a phone account.
 */
const emailAccount = { code: 200, msg: '', data: { type: 'email', countryCode: '' } }
const phoneAccount = (countryCode: string) => ({ code: 200, msg: '', data: { type: 'phone', countryCode } })

/**
 * By default the account is editable and nobody is signed in. A call left out of `answers` still
 * succeeds: the phone cases below script just the lookup and get their countdown.
 */
function open(query: Record<string, string> = { type: '1' }, answers: Answers = {}) {
  return openScreen(ForgetPassword, {
    route: ROUTE,
    query,
    store: { token: '' },
    pages: ['/pages/logon/logon', `/${ROUTE}?type=1`],
    answers,
  })
}

const accountInput = (screen: Screen) => screen.page.get('[data-test="account"]')

// Screens close while a fake clock is still installed, so the timers they set on it are cleared on
// that same clock.
afterEach(async () => {
  await closeScreens()
  vi.useRealTimers()
})

describe('forgotten password: opening', () => {
  // The account arrives percent-encoded: `%2B` and `%40` become `+` and `@`. The empty row shows
  // that the lock follows `type` being '0' and not whether an account came along.
  it.each([
    ['ada%2B1%40example.org', 'ada+1@example.org'],
    ['', ''],
  ])(
    'from the change-password screen (account "%s"): the account given, greyed and covered',
    async (account, shown) => {
      const screen = await open({ type: '0', account })
      expect(screen.value('account')).toBe(shown)
      // `readonly` is a boolean attribute whose value may be an empty string, so its presence is
      // tested and not its truth.
      expect(accountInput(screen).attributes('readonly')).toBeDefined()
      expect(screen.find('account-cover').exists()).toBe(true)
      expect(screen.page.find('.field--locked').exists()).toBe(true)
    },
  )

  // Only the exact text '0' locks the field, so a missing `type` behaves like '1'.
  it.each<[string, Record<string, string>]>([
    ['from the login screen', { type: '1' }],
    ['a query without type', {}],
  ])('%s: empty and editable', async (_, query) => {
    const screen = await open(query)
    expect(screen.value('account')).toBe('')
    expect(accountInput(screen).attributes('readonly')).toBeUndefined()
    expect(screen.find('account-cover').exists()).toBe(false)
  })

  // `%su` is not a valid percent escape and strict decoding would throw on it; the raw text has to
  // reach the field instead of breaking the opening.
  it('an account that does not decode is shown as it stands', async () => {
    const screen = await open({ type: '0', account: '100%sure' })
    expect(screen.value('account')).toBe('100%sure')
  })
})

describe('forgotten password: Get Code', () => {
  it('an empty account: its toast, and no lookup', async () => {
    const screen = await open()
    await screen.tap('get-code')
    expect(screen.phone.ui.shownToasts).toEqual([{ text: 'Please enter your email or phone', duration: 1500 }])
    // A country-code request may happen without any tap, so it is left out; any other request here
    // would mean the empty account got past the check.
    expect(screen.phone.http.requests.filter((call) => call.url !== '/interface/countryCode/')).toEqual([])
  })

  it('e-mail account: blanks go before the lookup, the overlay covers the code call, the countdown runs', async () => {
    vi.useFakeTimers()
    // The code reply is held back so that the state between request and answer can be examined.
    const code = later()
    const screen = await open({ type: '1' }, { [LOOKUP]: emailAccount, [EMAIL_CODE]: code.reply })
    await screen.type('account', ' ada @example.org ')
    await screen.tap('get-code')
    expect(screen.value('account')).toBe('ada@example.org')
    expect(screen.calls(LOOKUP)).toEqual([{ account: 'ada@example.org' }])
    expect(screen.calls(EMAIL_CODE)).toEqual([{ email: 'ada@example.org', type: 'forgetPass' }])
    // Get Code is still in place under the overlay, because the countdown replaces it only once
    // the code request has succeeded.
    expect(screen.find('get-code').exists()).toBe(true)
    expect(screen.page.find('.lotus').exists()).toBe(true)

    await code.answer({ code: 200, msg: '' })
    expect(screen.page.find('.lotus').exists()).toBe(false)
    expect(screen.phone.ui.shownToasts).toEqual([{ text: 'Send succeeded', duration: 1500 }])
    expect(screen.find('code-count').text()).toBe('60 s')
    // The count starts at 60, so 61 seconds carry it safely past its last tick; afterwards the
    // button reads 'Resend'.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(screen.find('get-code').text()).toBe('Resend')
  })

  // `getCode` passes `lengthRule: false`, so six digits under 86 go through here, whereas the
  // cancellation screen refuses even ten.
  it.each([
    ['86', '123456'],
    ['44', '7700900'],
  ])(
    'phone account with calling code %s: no length rule; the lookup gives the calling code',
    async (countryCode, number) => {
      const screen = await open({ type: '1' }, { [LOOKUP]: phoneAccount(countryCode) })
      await screen.type('account', number)
      await screen.tap('get-code')
      expect(screen.calls(PHONE_CODE)).toEqual([{ phone: number, type: 'forgetPass', countryCode }])
      expect(screen.find('code-count').exists()).toBe(true)
    },
  )

  // Each row leaves `getCode` before `requestCode`, which is what raises the overlay. The 500's
  // toast comes from the request client, since the screen returns silently on any code but 200.
  // The 'wechat' and no-data rows reach the neither-kind branch, where an empty `msg` gives no
  // toast.
  it.each<[string, Answer, string[]]>([
    ['the lookup refuses (500)', { code: 500, msg: 'No such account' }, ['No such account']],
    ['the lookup answers another code', { code: 404, msg: 'Gone' }, []],
    ['the lookup names neither kind', { code: 200, msg: '', data: { type: 'wechat' } }, []],
    ['the lookup answers without data', { code: 200, msg: '' }, []],
    ['the lookup gets no answer', offline(), []],
  ])('%s: no code is asked for and the overlay never shows', async (_, lookup, toasts) => {
    const screen = await open({ type: '1' }, { [LOOKUP]: lookup })
    await screen.type('account', 'ada@example.org')
    await screen.tap('get-code')
    expect(screen.calls(EMAIL_CODE)).toEqual([])
    expect(screen.calls(PHONE_CODE)).toEqual([])
    expect(screen.phone.log.filter((entry) => entry.startsWith('toast:'))).toEqual(
      toasts.map((text) => `toast:${text}`),
    )
    expect(screen.page.find('.lotus').exists()).toBe(false)
  })

  it.each<[string, Answer, string[]]>([
    ['refused with 500', { code: 500, msg: 'Wait a minute' }, ['Wait a minute', 'Wait a minute']],
    ['refused with another code', { code: 429, msg: 'Wait a minute' }, ['Wait a minute']],
    ['not answered', timedOut(), []],
  ])('a code request %s: the overlay goes, no countdown, Get Code can be tapped again', async (_, answer, toasts) => {
    const screen = await open({ type: '1' }, { [LOOKUP]: emailAccount, [EMAIL_CODE]: answer })
    await screen.type('account', 'ada@example.org')
    await screen.tap('get-code')
    // the request client toasts a 500's message, the screen toasts every refusal's
    expect(screen.toastTexts()).toEqual(toasts)
    expect(screen.page.find('.lotus').exists()).toBe(false)
    // The second tap repeats the lookup and then the code request; two recorded calls prove that
    // neither a leftover overlay nor a countdown holds the button back.
    await screen.tap('get-code')
    expect(screen.calls(EMAIL_CODE)).toHaveLength(2)
  })

  it('closing the screen stops its countdown', async () => {
    vi.useFakeTimers()
    const screen = await open({ type: '1' }, { [LOOKUP]: emailAccount })
    await screen.type('account', 'ada@example.org')
    await screen.tap('get-code')
    // The countdown is the only timer pending at this point, so the drop to 0 after unloading can
    // be put down to the screen's own `close`.
    expect(vi.getTimerCount()).toBe(1)
    await screen.page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('forgotten password: Next', () => {
  // The account is checked before the code, so the row with both empty names the account. Both
  // checks return ahead of the reset call.
  it.each<[string, string, string]>([
    ['', '', 'Please enter your email or phone'],
    ['', '123456', 'Please enter your email or phone'],
    ['ada@example.org', '', 'Please enter the verification code'],
  ])('account %j, code %j: %s', async (account, code, message) => {
    const screen = await open()
    await screen.type('account', account)
    await screen.type('code', code)
    await screen.tap('next')
    expect(screen.phone.ui.shownToasts).toEqual([{ text: message, duration: 1500 }])
    expect(screen.calls(RESET)).toEqual([])
  })

  it('checks the code with the account kind, then opens the new-password screen 1000 ms later with the reset record in datas', async () => {
    vi.useFakeTimers()
    const screen = await open({ type: '1' }, { [LOOKUP]: phoneAccount('44') })
    // Get Code turns ' 7700 900 ' into '7700900' and records the kind 'phone'; Next then reads
    // both, which is why the tap on Get Code has to come first.
    await screen.type('account', ' 7700 900 ')
    await screen.tap('get-code')
    await screen.type('code', '123456')
    await screen.tap('next')
    // `checkCode` belongs to this request alone: the record handed on in `datas` below has the
    // other three fields without it.
    expect(screen.calls(RESET)).toEqual([{ checkCode: true, account: '7700900', code: '123456', flag: 'phone' }])
    expect(screen.toastTexts()).toEqual(['Send succeeded', 'Verification succeeded'])
    // On code 200 the indicator is deliberately left up, to cover the wait until the next screen
    // opens.
    expect(screen.phone.ui.loadingShown).toBe(true)
    // Stopping at 999 ms and then adding 1 pins the delay from both sides: nothing opens early,
    // and the navigation is there at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(screen.phone.pages.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    const [navigation] = screen.phone.pages.navigations
    expect(navigation?.op).toBe('navigateTo')
    const { route, query } = parseUrl(navigation && 'url' in navigation ? navigation.url : '')
    expect(route).toBe('pages/mine/edit_password/forget_edit_password')
    // The record travels as percent-encoded JSON, so it is decoded first and parsed second. A
    // missing `datas` becomes '', on which JSON.parse throws and fails the case.
    expect(JSON.parse(decodeURIComponent(query.datas ?? ''))).toEqual({
      account: '7700900',
      code: '123456',
      flag: 'phone',
    })
    expect(screen.phone.ui.loadingShown).toBe(false)
  })

  // The three presses fall into different phases: the first starts the check, the second comes
  // while its reply is pending, the third during the wait before leaving. The third is dropped too
  // because `next` awaits the departure and so is still running.
  it('Next pressed again while the code is checked or the screen moves on sends nothing more', async () => {
    vi.useFakeTimers()
    const check = later()
    const screen = await open({ type: '1' }, { [RESET]: check.reply })
    await screen.type('account', 'ada@example.org')
    await screen.type('code', '123456')
    await screen.tap('next')
    await screen.tap('next')
    await check.answer(reply(200))
    await screen.tap('next')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.calls(RESET)).toHaveLength(1)
    expect(screen.toastTexts()).toEqual(['Verification succeeded'])
    expect(screen.phone.pages.navigations).toHaveLength(1)
  })

  // Only `getCode` strips blanks and sets the kind. Without it the leading blank stays in the
  // account and `flag` keeps its initial ''.
  it('without a code asked for on this visit: the field as it stands and an empty kind', async () => {
    const screen = await open({ type: '1' })
    await screen.type('account', ' ada@example.org')
    await screen.type('code', '654321')
    await screen.tap('next')
    expect(screen.calls(RESET)).toEqual([{ checkCode: true, account: ' ada@example.org', code: '654321', flag: '' }])
  })

  // The 500's message appears once, from the request client, because `sendUnderIndicator` skips
  // that code; the 418's message is its own toast. A call without an answer gives none.
  it.each<[string, Answer, string[]]>([
    ['a wrong code (500)', { code: 500, msg: 'The code is wrong' }, ['The code is wrong']],
    ['another code', { code: 418, msg: 'Odd' }, ['Odd']],
    ['no answer', timedOut(), []],
  ])('%s: the indicator goes, nothing opens, the fields stay', async (_, answer, toasts) => {
    vi.useFakeTimers()
    const screen = await open({ type: '1' }, { [RESET]: answer })
    await screen.type('account', 'ada@example.org')
    await screen.type('code', '111111')
    await screen.tap('next')
    // Twice the departure delay, so a navigation scheduled by mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.toastTexts()).toEqual(toasts)
    expect(screen.phone.ui.loadingShown).toBe(false)
    expect(screen.phone.pages.navigations).toEqual([])
    expect([screen.value('account'), screen.value('code')]).toEqual(['ada@example.org', '111111'])
  })

  it('the navigation fails: the indicator still comes down', async () => {
    vi.useFakeTimers()
    const screen = await open()
    // The check itself succeeds and leaves the indicator up, so taking it down falls to the
    // departure even when the target cannot be opened.
    screen.phone.pages.failNavigation('/pages/mine/edit_password/forget_edit_password')
    await screen.type('account', 'ada@example.org')
    await screen.type('code', '111111')
    await screen.tap('next')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.phone.ui.loadingShown).toBe(false)
  })
})
