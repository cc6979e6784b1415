/*
 * Tests the binding screen for an e-mail address or a phone, from the query it is opened with to
 * the return to settings. `readBindQuery` is checked directly; the rest goes through a mounted
 * screen with scripted service answers. The groups follow the user's path: reading the query,
 * asking for a code, then pressing Next. Each compares the request bodies and toasts, and the
 * screen's own state where it matters. Screens are closed after every test, so no countdown runs
 * on into the next.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import Bind from './bind.vue'
import { readBindQuery } from './bind'
import { httpReply, later, offline, reply, timedOut } from '@/test/replies'
import { closeScreens, openScreen, type Screen } from '@/test/screen'
import type { Answer, Answers } from '@/test/serve'

const ROUTE = 'pages/mine/bind'
const SETTINGS = '/pages/mine/setup'
const BIND = '/interface/user/bindAccount'
const EMAIL_CODE = '/interface/sendEmailCode'
const PHONE_CODE = '/interface/sendPhoneCode'

/**
 * The two usual queries, both with nothing bound yet for their own channel. `PHONE` also carries
 * an e-mail address, so a screen that read the wrong field would show it in the account box.
 */
const EMAIL = { flag: 'email', email: '', phone: '', countryCode: '' }
const PHONE = { flag: 'phone', email: 'ada@example.org', phone: '', countryCode: '' }

/**
 * Settings lies below the binding screen in the page stack, so going back one page has somewhere
 * to land and the tests can check the route.
 */
function open(query: Record<string, string>, answers: Answers = {}) {
  return openScreen(Bind, { route: ROUTE, query, pages: [SETTINGS, `/${ROUTE}`], answers })
}

/**
 * Opens the region picker and then emits its `confirm` event directly, so these tests depend on
 * the event's value and not on how the picker draws its list.
 */
async function pickCallingCode(screen: Screen, code: string) {
  await screen.tap('region')
  screen.page.findComponent({ name: 'areaCode' }).vm.$emit('confirm', code)
  await flushPromises()
}

// Screens are closed before the real timers return, so a countdown started on fake timers is also
// stopped on them.
afterEach(async () => {
  await closeScreens()
  vi.useRealTimers()
})

describe('binding: the entry query', () => {
  // For an e-mail address the calling code of the query is ignored: 44 goes in and 86 comes out.
  // For a phone 44 is kept, and an empty or absent code gives 86. The last address ends in a
  // cut-off percent sequence; it must come through as it was written instead of making the screen
  // fail.
  it.each<[string, Record<string, string>, ReturnType<typeof readBindQuery>]>([
    [
      'an e-mail address, percent-encoded',
      { flag: 'email', email: 'ada%40example.org', phone: '7700900', countryCode: '44' },
      { flag: 'email', account: 'ada@example.org', countryCode: '86' },
    ],
    [
      'a phone with calling code 44',
      { flag: 'phone', email: 'a@b.c', phone: '7700900', countryCode: '44' },
      { flag: 'phone', account: '7700900', countryCode: '44' },
    ],
    [
      'a phone without calling code',
      { flag: 'phone', phone: '', countryCode: '' },
      { flag: 'phone', account: '', countryCode: '86' },
    ],
    ['no flag', {}, { flag: 'phone', account: '', countryCode: '86' }],
    [
      'a value that does not decode',
      { flag: 'email', email: '%E0%A4%A' },
      { flag: 'email', account: '%E0%A4%A', countryCode: '86' },
    ],
  ])('%s', (_, query, entry) => {
    expect(readBindQuery(query)).toEqual(entry)
  })

  // The region button belongs to the phone form only, and shows the bound calling code with a plus
  // sign in front.
  it.each([
    [EMAIL, 'Email', 'Email', false],
    [{ ...PHONE, phone: '7700900', countryCode: '44' }, 'Phone', 'Phone Number', true],
  ])('%o: title %s, placeholder %s, region button %s', async (query, title, placeholder, region) => {
    const screen = await open(query)
    expect(screen.page.get('header').text()).toContain(title)
    expect(screen.page.get('[data-test="account"]').attributes('placeholder')).toBe(placeholder)
    expect(screen.find('region').exists()).toBe(region)
    expect(screen.value('account')).toBe(query.flag === 'email' ? '' : '7700900')
    if (region) expect(screen.find('region').text()).toBe('+44')
  })
})

describe('binding: Get Code', () => {
  it.each([
    [EMAIL, 'Please enter the email address'],
    [PHONE, 'Please enter your phone number'],
  ])('%o with an empty field: %s', async (query, message) => {
    const screen = await open(query)
    await screen.tap('get-code')
    expect(screen.phone.ui.shownToasts).toEqual([{ text: message, duration: 1500 }])
    // Both addresses are checked, so a request sent over the wrong channel would be noticed as
    // well.
    expect([...screen.calls(EMAIL_CODE), ...screen.calls(PHONE_CODE)]).toEqual([])
  })

  // The blanks go from the field as well as from the request, so the user sees what was sent. The
  // e-mail body has no `countryCode`, and the countdown stands at its full 60 s right after the
  // reply.
  it('e-mail: blanks removed and shown so; no test of the address', async () => {
    const screen = await open(EMAIL)
    await screen.type('account', ' no at sign ')
    await screen.tap('get-code')
    expect(screen.value('account')).toBe('noatsign')
    expect(screen.calls(EMAIL_CODE)).toEqual([{ email: 'noatsign', type: 'userBind' }])
    expect(screen.toastTexts()).toEqual(['Send succeeded'])
    expect(screen.find('code-count').text()).toBe('60 s')
  })

  // The number 138 0013 becomes 1380013, only seven digits, and is still sent with 86. The field
  // keeps its blanks until the code is asked for, which shows that the cleaning happens on the
  // press and not while the query is read.
  it.each([
    ['86, no 11-digit rule', '', '138 0013', { phone: '1380013', type: 'userBind', countryCode: '86' }],
    ['the bound 44', '44', '7700 900123', { phone: '7700900123', type: 'userBind', countryCode: '44' }],
  ])('phone with %s: blanks removed, sent with the calling code', async (_, countryCode, typed, body) => {
    const screen = await open({ ...PHONE, phone: encodeURIComponent(typed), countryCode })
    expect(screen.value('account')).toBe(typed)
    await screen.tap('get-code')
    expect(screen.calls(PHONE_CODE)).toEqual([body])
    expect(screen.value('account')).toBe(body.phone)
  })

  // A refusal with 500 shows its message twice, because the screen asks for refusals to be toasted
  // on top of the message a 500 brings anyway. The 429 has only the screen's own toast, and a lost
  // connection has none. In each case the button must offer "Get Code" again.
  it.each<[string, Answer, string[]]>([
    [
      'refused (500)',
      { code: 500, msg: 'This address belongs to another account' },
      ['This address belongs to another account', 'This address belongs to another account'],
    ],
    ['refused with another code', { code: 429, msg: 'Too many codes' }, ['Too many codes']],
    ['not answered', offline(), []],
  ])('a code request %s: the overlay goes, no countdown', async (_, answer, toasts) => {
    const screen = await open(EMAIL, { [EMAIL_CODE]: answer })
    await screen.type('account', 'ada@example.org')
    await screen.tap('get-code')
    expect(screen.toastTexts()).toEqual(toasts)
    expect(screen.page.find('.lotus').exists()).toBe(false)
    expect(screen.find('get-code').text()).toBe('Get Code')
  })

  it('closing the screen stops the countdown', async () => {
    // The fake clock has to be in place before the countdown starts. Three seconds on, the count
    // is 60 - 3 = 57; after `unload` not one timer may be left.
    vi.useFakeTimers()
    const screen = await open(EMAIL)
    await screen.type('account', 'ada@example.org')
    await screen.tap('get-code')
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen.find('code-count').text()).toBe('57 s')
    await screen.page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('binding: Next', () => {
  // The account is looked at before the code: with both empty only the account message appears.
  // The second row has a code but no account and gives that same message.
  it.each<[Record<string, string>, string, string, string]>([
    [EMAIL, '', '', 'Please enter your email or phone'],
    [PHONE, '', '123456', 'Please enter your email or phone'],
    [PHONE, '7700900', '', 'Please enter the verification code'],
  ])('%o, account %j, code %j: %s', async (query, account, code, message) => {
    const screen = await open(query)
    await screen.type('account', account)
    await screen.type('code', code)
    await screen.tap('next')
    expect(screen.phone.ui.shownToasts).toEqual([{ text: message, duration: 1500 }])
    expect(screen.calls(BIND)).toEqual([])
  })

  // The phone rows carry an e-mail address as their account on purpose: the screen passes on what
  // was typed without testing its form. A picked 852 takes the place of the default 86. No code
  // was requested in any row, so Next does not depend on "Get Code".
  it.each<[string, Record<string, string>, string | null, object]>([
    [
      'an e-mail address goes with 86',
      EMAIL,
      null,
      { account: 'ada@example.org', code: '123456', flag: 'email', countryCode: '86' },
    ],
    [
      'a phone with its bound 44',
      { ...PHONE, countryCode: '44' },
      null,
      { account: 'ada@example.org', code: '123456', flag: 'phone', countryCode: '44' },
    ],
    [
      'a phone with a picked code',
      PHONE,
      '852',
      { account: 'ada@example.org', code: '123456', flag: 'phone', countryCode: '852' },
    ],
  ])('%s; sent without any code asked for, and back to settings at once on success', async (_, query, picked, body) => {
    const screen = await open(query)
    if (picked) await pickCallingCode(screen, picked)
    await screen.type('account', 'ada@example.org')
    await screen.type('code', '123456')
    await screen.tap('next')
    expect(screen.calls(BIND)).toEqual([body])
    // The order matters here: the indicator is gone before the toast appears, and the way back
    // follows with no timer to wait for.
    expect(screen.phone.log.filter((entry) => /^(loading|toast|navigate)/.test(entry))).toEqual([
      'loading:show',
      'loading:hide',
      'toast:Binding succeeded',
      'navigateBack:1',
    ])
    expect(screen.phone.pages.routes()).toEqual(['pages/mine/setup'])
  })

  // The held reply keeps the first binding open during the second press. A second request would
  // show in the call count, and a second success in the toasts and in the page stack.
  it('Next pressed again while the binding is on its way sends nothing more', async () => {
    const binding = later()
    const screen = await open(EMAIL, { [BIND]: binding.reply })
    await screen.type('account', 'ada@example.org')
    await screen.type('code', '123456')
    await screen.tap('next')
    await screen.tap('next')
    await binding.answer(reply(200))
    expect(screen.calls(BIND)).toHaveLength(1)
    expect(screen.toastTexts()).toEqual(['Binding succeeded'])
    expect(screen.phone.pages.routes()).toEqual(['pages/mine/setup'])
  })

  // `code: 500` is a refusal inside a normal reply and brings its message; `HTTP 500` is a failed
  // transfer and brings none. A refusal with 409 is silent too. The typed code is kept, so the
  // user can correct it.
  it.each<[string, Answer, string[]]>([
    ['a wrong code (500)', { code: 500, msg: 'The code is wrong' }, ['The code is wrong']],
    ['another code', { code: 409, msg: 'Taken' }, []],
    ['HTTP 500', httpReply(500), []],
    ['no answer', timedOut(), []],
  ])('%s: the indicator goes, the screen stays with the typed code', async (_, answer, toasts) => {
    const screen = await open(EMAIL, { [BIND]: answer })
    await screen.type('account', 'ada@example.org')
    await screen.type('code', '123456')
    await screen.tap('next')
    expect(screen.toastTexts()).toEqual(toasts)
    expect(screen.phone.ui.loadingShown).toBe(false)
    expect(screen.phone.pages.navigations).toEqual([])
    expect(screen.value('code')).toBe('123456')
  })
})
