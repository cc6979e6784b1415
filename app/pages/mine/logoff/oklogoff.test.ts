/*
 * Drives the screen that cancels an account, with its calls scripted per case. On each show the
 * user call supplies the account and the lookup then picks the e-mail or phone form; that form
 * decides the code channel, the checks and the `flag` sent at the end. Confirm opens a sheet, and
 * only applying there sends the logout call, after which the session is cleared, a notice is read
 * and home opens. Cases hold replies back with `later` to look at the states in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Oklogoff from './oklogoff.vue'
import { later, offline, timedOut } from '@/test/replies'
import { closeScreens, openScreen, SIGNED_IN, type Screen } from '@/test/screen'
import { inTurn, type Answer, type Answers } from '@/test/serve'

const ROUTE = 'pages/mine/logoff/oklogoff'
const USER = '/interface/user'
const LOOKUP = '/interface/accountType'
const EMAIL_CODE = '/interface/sendEmailCode'
const PHONE_CODE = '/interface/sendPhoneCode'
const LOGOUT = '/interface/user/logout'

/**
 * `type` is 'email' even for the phone users below, who still get the phone form: the form follows
 * the lookup's answer and not this field.
 */
const user = (account: string, countryCode = '') => ({
  code: 200,
  msg: '',
  data: { name: 'Ada', account, type: 'email', countryCode },
})
/**
 * The calling code is empty here, so the '86' or '44' expected in a phone code request can only
 * come from the user reply.
 */
const kind = (type: string) => ({ code: 200, msg: '', data: { type, countryCode: '' } })
const EMAIL_USER = { [USER]: user('ada@example.org'), [LOOKUP]: kind('email') }
const phoneUser = (number: string, countryCode: string) => ({
  [USER]: user(number, countryCode),
  [LOOKUP]: kind('phone'),
})

/**
 * No store is given: the screen opens signed in by default, which the failure cases at the end
 * rely on when they compare the session with SIGNED_IN.
 */
function open(answers: Answers) {
  return openScreen(Oklogoff, {
    route: ROUTE,
    pages: ['/pages/mine/setup', '/pages/mine/logoff/logoff', `/${ROUTE}`],
    answers,
  })
}

/**
 * A closed sheet may remain in the document with `display: none`, so finding the element is not
 * enough to call it shown.
 */
const sheetShown = (screen: Screen) => {
  const sheet = screen.find('sheet')
  return sheet.exists() && (sheet.element as HTMLElement).style.display !== 'none'
}

// Closing comes before the return to real timers, so countdowns started on the fake clock are also
// cleared there.
afterEach(async () => {
  await closeScreens()
  vi.useRealTimers()
})

describe('cancellation: on show', () => {
  it('the user call gives the account, the lookup its form; until the lookup answers, the phone form', async () => {
    // Holding the lookup back exposes the interval in which the account is known but its kind is
    // not; the phone form is the default for it.
    const lookup = later()
    const screen = await open({ [USER]: user('ada@example.org'), [LOOKUP]: lookup.reply })
    expect(screen.calls(LOOKUP)).toEqual([{ account: 'ada@example.org' }])
    expect(screen.value('account')).toBe('ada@example.org')
    expect(screen.find('form-phone').exists()).toBe(true)
    await lookup.answer(kind('email'))
    expect(screen.find('form-email').exists()).toBe(true)
    await screen.page.hide()
    await screen.page.show()
    expect(screen.calls(USER)).toHaveLength(2)
  })

  // The first show's user reply is still pending when the second show gets its own at once, so the
  // older reply arrives last and must be dropped.
  it("only the latest show's replies count: a slower earlier user reply does not refill the form", async () => {
    const earlier = later()
    const screen = await open({
      [USER]: inTurn(earlier.reply, user('13800138000', '86')),
      // Answers by account, so a lookup made for the stale e-mail account would visibly switch the
      // form to e-mail.
      [LOOKUP]: ({ account }) => kind(account === '13800138000' ? 'phone' : 'email'),
    })
    await screen.page.hide()
    await screen.page.show()
    await earlier.answer(user('ada@example.org'))
    expect(screen.value('account')).toBe('13800138000')
    expect(screen.find('form-phone').exists()).toBe(true)
    // The late reply is discarded before it leads to a lookup of its own.
    expect(screen.calls(LOOKUP)).toEqual([{ account: '13800138000' }])
  })

  it.each<[string, Answers]>([
    ['the lookup refuses', { [USER]: user('ada@example.org'), [LOOKUP]: { code: 500, msg: 'No such account' } }],
    ['the lookup names neither kind', { [USER]: user('ada@example.org'), [LOOKUP]: kind('apple') }],
    ['the lookup gets no answer', { [USER]: user('ada@example.org'), [LOOKUP]: offline() }],
  ])('%s: the phone form stays', async (_, answers) => {
    const screen = await open(answers)
    expect(screen.find('form-phone').exists()).toBe(true)
  })

  it('a visitor (202): no lookup, the field stays empty', async () => {
    const screen = await open({ [USER]: { code: 202, msg: '' } })
    expect(screen.calls(LOOKUP)).toEqual([])
    expect(screen.value('account')).toBe('')
  })

  it('the account field is covered and read-only', async () => {
    const screen = await open(EMAIL_USER)
    expect(screen.page.get('[data-test="account"]').attributes('readonly')).toBeDefined()
    expect(screen.page.find('.cover').exists()).toBe(true)
    expect(screen.page.get('[data-test="account"]').attributes('placeholder')).toBeUndefined()
  })
})

describe('cancellation: Get Code', () => {
  // The length rule applies here: under 86 the 11 digits of 13800138000 pass and the 10 of
  // 1380013800 do not, while 44 accepts 6. For an empty account the message follows the form,
  // which is still the phone form after a 202 and the e-mail form once the lookup has said so.
  it.each<[string, Answers, string | null, [string, object] | null]>([
    ['e-mail account', EMAIL_USER, null, [EMAIL_CODE, { email: 'ada@example.org', type: 'signOut' }]],
    [
      '86 with 11 digits',
      phoneUser('13800138000', '86'),
      null,
      [PHONE_CODE, { phone: '13800138000', type: 'signOut', countryCode: '86' }],
    ],
    ['86 with 10 digits', phoneUser('1380013800', '86'), 'Please enter the correct phone number', null],
    [
      '44 with 6 digits',
      phoneUser('770090', '44'),
      null,
      [PHONE_CODE, { phone: '770090', type: 'signOut', countryCode: '44' }],
    ],
    ['no account yet, phone form', { [USER]: { code: 202, msg: '' } }, 'Please enter your phone number', null],
    ['no account, e-mail form', { [USER]: user(''), [LOOKUP]: kind('email') }, 'Please enter the email address', null],
  ])('%s', async (_, answers, refusal, sent) => {
    const screen = await open(answers)
    await screen.tap('get-code')
    if (refusal) expect(screen.phone.ui.shownToasts).toEqual([{ text: refusal, duration: 1500 }])
    else expect(screen.toastTexts()).toEqual(['Send succeeded'])
    // Calls of both channels are gathered with their address, so a request on the wrong channel
    // fails the case just like a missing one.
    const codeCalls = [
      ...screen.calls(EMAIL_CODE).map((body) => [EMAIL_CODE, body]),
      ...screen.calls(PHONE_CODE).map((body) => [PHONE_CODE, body]),
    ]
    expect(codeCalls).toEqual(sent ? [sent] : [])
    expect(screen.find('code-count').exists()).toBe(sent !== null)
  })

  it('a refused code request toasts its message and starts no countdown', async () => {
    const screen = await open({ ...EMAIL_USER, [EMAIL_CODE]: { code: 429, msg: 'Too many codes' } })
    await screen.tap('get-code')
    expect(screen.toastTexts()).toEqual(['Too many codes'])
    expect(screen.find('get-code').exists()).toBe(true)
    expect(screen.page.find('.lotus').exists()).toBe(false)
  })

  // With the lookup pending the phone form is up, and its countdown reads 60 - 5 = 55. The switch
  // to e-mail then shows a fresh 'Get Code', while the phone countdown goes on unseen; unloading
  // has to clear that one too.
  it('each channel keeps its own countdown; closing the screen stops them', async () => {
    vi.useFakeTimers()
    const lookup = later()
    const screen = await open({ ...phoneUser('13800138000', '86'), [LOOKUP]: lookup.reply })
    await screen.tap('get-code')
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.find('code-count').text()).toBe('55 s')
    await lookup.answer(kind('email'))
    expect(screen.find('get-code').text()).toBe('Get Code')
    await screen.page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('cancellation: confirming', () => {
  it('without a code: its toast, no sheet', async () => {
    const screen = await open(EMAIL_USER)
    await screen.tap('confirm')
    expect(screen.phone.ui.shownToasts).toEqual([{ text: 'Please enter the verification code', duration: 1500 }])
    expect(sheetShown(screen)).toBe(false)
  })

  it('the sheet names the account; "Stay" closes it and keeps the code', async () => {
    const screen = await open(EMAIL_USER)
    await screen.type('code', '123456')
    await screen.tap('confirm')
    expect(sheetShown(screen)).toBe(true)
    // The raw `textContent` is compared because the title ends in a blank, which `text()` would
    // trim away.
    expect(screen.page.get('.sheet-title').element.textContent).toBe('Are you sure you want to cancel this account？ ')
    expect(screen.find('sheet-account').text()).toBe('The current account is：ada@example.org')
    await screen.tap('stay')
    expect(sheetShown(screen)).toBe(false)
    expect(screen.value('code')).toBe('123456')
    expect(screen.calls(LOGOUT)).toEqual([])
  })

  // The address is checked when the cancellation is applied, not when the sheet opens, so the case
  // has to go through the sheet to reach the refusal.
  it('e-mail form with an account without an at sign: refused before any call', async () => {
    const screen = await open({ [USER]: user('not-an-address'), [LOOKUP]: kind('email') })
    await screen.type('code', '123456')
    await screen.tap('confirm')
    await screen.tap('apply-cancellation')
    expect(screen.phone.ui.shownToasts).toEqual([{ text: 'Please enter the correct email', duration: 1500 }])
    expect(screen.calls(LOGOUT)).toEqual([])
  })

  it.each<[string, Answers, object]>([
    ['e-mail form', EMAIL_USER, { account: 'ada@example.org', flag: 'email', code: '123456' }],
    ['phone form', phoneUser('13800138000', '86'), { account: '13800138000', flag: 'phone', code: '123456' }],
  ])('%s: signed out before the notice is read, then home pushed on "I already know"', async (_, answers, body) => {
    const screen = await open(answers)
    // The modal's answer is arranged beforehand, since the notice comes up within the same run
    // that the last tap starts.
    screen.phone.ui.answerModal(true)
    await screen.type('code', '123456')
    await screen.tap('confirm')
    await screen.tap('apply-cancellation')
    expect(screen.calls(LOGOUT)).toEqual([body])
    // Only these kinds of log entries are kept, so their exact order can be compared. The token
    // and user data are gone before the notice opens, so the user is signed out even if it is
    // never answered.
    const steps = screen.phone.log.filter((entry) => /^(loading|store\.remove|modal|navigate)/.test(entry))
    expect(steps).toEqual([
      'loading:show',
      'loading:hide',
      'store.remove:token',
      'store.remove:userAvatar',
      'store.remove:userName',
      'modal:Tips',
      'navigateTo:/pages/index/index',
    ])
    // Home is pushed on top of the stack, so the three earlier screens remain beneath it.
    expect(screen.phone.pages.routes()).toEqual([
      'pages/mine/setup',
      'pages/mine/logoff/logoff',
      ROUTE,
      'pages/index/index',
    ])
    expect(screen.phone.ui.shownModals).toEqual([
      {
        title: 'Tips',
        content: 'You are logged out. If you do not log in within 15 days, you will be logged out',
        confirmText: 'I already know',
        answer: true,
      },
    ])
    expect(sheetShown(screen)).toBe(false)
  })

  // The second press falls while the logout reply is held back. One call and one modal show that
  // it neither sends again nor runs the follow-up steps twice.
  it('Apply pressed again while the cancellation is on its way sends nothing more', async () => {
    const cancelling = later()
    const screen = await open({ ...EMAIL_USER, [LOGOUT]: cancelling.reply })
    screen.phone.ui.answerModal(true)
    await screen.type('code', '123456')
    await screen.tap('confirm')
    await screen.tap('apply-cancellation')
    await screen.tap('apply-cancellation')
    await cancelling.answer({ code: 200, msg: '' })
    expect(screen.calls(LOGOUT)).toHaveLength(1)
    expect(screen.phone.ui.shownModals).toHaveLength(1)
  })

  // Only the 500's message is toasted; the 403's 'No' is not shown on this screen. In every row
  // the sheet and the code stay, so the user can apply again without retyping.
  it.each<[string, Answer, string[]]>([
    ['a wrong code (500)', { code: 500, msg: 'The code is wrong' }, ['The code is wrong']],
    ['another code', { code: 403, msg: 'No' }, []],
    ['no answer', timedOut(), []],
  ])('%s: the sheet stays open, the code and the session stay', async (_, answer, toasts) => {
    const screen = await open({ ...EMAIL_USER, [LOGOUT]: answer })
    await screen.type('code', '123456')
    await screen.tap('confirm')
    await screen.tap('apply-cancellation')
    expect(screen.toastTexts()).toEqual(toasts)
    expect(screen.phone.ui.loadingShown).toBe(false)
    expect(sheetShown(screen)).toBe(true)
    expect(screen.value('code')).toBe('123456')
    // The token and name are removed only after a 200, so a failed cancellation leaves the user
    // signed in.
    expect(screen.phone.store.stored()).toMatchObject({ token: SIGNED_IN.token, userName: SIGNED_IN.userName })
    expect(screen.phone.ui.shownModals).toEqual([])
  })
})
