/*
 * Mounts the registration screen on a simulated phone, works it by taps and typing, and asserts on
 * what the phone recorded: requests, toasts, modals, navigations and stored values. `open`
 * prepares the phone, mounts the page and returns the helpers; `fillPersonal` and `submitFilled`
 * build on those helpers to bring a form to the point of sending. The `datas` string passed to
 * `open` decides the mode the screen starts in. Tests about the delayed departure switch to fake
 * timers before `open`, so that the screen's timers run on the clock they advance. The hook after
 * each test closes the screens, then restores the clock and the document.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Json } from '@/platform'
import { phoneWith } from '@/test/phone'
import { later, offline, reply } from '@/test/replies'
import { closeScreens, mountScreen } from '@/test/screen'
import type { Answer, Answers } from '@/test/serve'
import Register from './register_simple.vue'

/**
 * Entries for the simulated page stack, listed from bottom to top, with the screen under test
 * last. The depth matters: with three entries a step back of 2 lands on ARTIST, with two there is
 * nothing that far down.
 */
const ARTIST = '/pages/artlist/artist_details?id=3'
const LOGIN = '/pages/logon/logon'
const REGISTER = '/pages/logon/register/register_simple'

/**
 * JSON first, percent-encoding second, so that quotes, braces and separators survive as one query
 * value.
 */
const encoded = (datas: Json) => encodeURIComponent(JSON.stringify(datas))
/**
 * One hand-off for each mode. `type` 1 gives plain, 2 wechat and 3 apple; `email` gets its mode
 * from having no `type` key at all, so adding one would change what its tests cover. The ids
 * differ between entries, which lets an assertion on a request body show where a value came from.
 */
const handOffs = {
  plain: encoded({ openId: '', unionId: '', type: 1 }),
  wechat: encoded({ openId: 'wx-o', unionId: 'wx-u', appleId: '', account: '', type: 2 }),
  apple: encoded({ openId: '', unionId: 'ap-u', appleId: 'ap-1', account: 'ap@example.org', type: 3 }),
  email: encoded({ account: 'x', code: '', flag: '', uid: '', openId: 'st-o', unionId: 'st-u' }),
}

interface Setup {
  /**
   * Already encoded, as it would stand in the address; left out, the screen opens with no `datas`
   * key.
   */
  datas?: string
  /**
   * Merged over the defaults of `open`, so a test can replace `Lang` and keep the rest.
   */
  store?: Record<string, Json>
  /**
   * The stack from bottom to top, the registration screen included.
   */
  pages?: string[]
  /**
   * Replies by path, merged over the empty country list that `open` supplies.
   */
  answers?: Answers
  /** What the calls without an answer get; a 200 with a number bound to no account unless given. */
  unscripted?: Answer
}

async function open(setup: Setup = {}) {
  // The phone has to be ready before the mount, because the screen reads the language and the
  // store while it opens.
  phoneWith({
    store: { Lang: 'en', twoclick: 'true', ...setup.store },
    answers: { '/interface/countryCode/': reply(200, []), ...setup.answers },
    unscripted: setup.unscripted ?? reply(200, { res: false, msg: '' }),
  })
  // Attaching to the body is what makes `document.querySelector` in the helpers below find the
  // page; a detached mount would be invisible to them. The `datas` key is omitted, not set to
  // undefined, when the test gives none.
  const screen = await mountScreen(Register, {
    query: setup.datas === undefined ? {} : { datas: setup.datas },
    route: 'pages/logon/register/register_simple',
    pages: setup.pages ?? [ARTIST, LOGIN, REGISTER],
    mount: { attachTo: document.body },
  })
  const { page } = screen
  // The gender sheet opens outside the page, so taps find their target in the whole document.
  const tap = async (test: string) => {
    const target = document.querySelector<HTMLElement>(`[data-test="${test}"]`)
    // Failing here names the missing element at the tap itself, instead of letting a later
    // assertion fail for an unclear reason.
    if (!target) throw new Error(`no ${test}`)
    target.click()
    // Lets the promises started by the click settle, so a test can assert straight after `await
    // tap(...)`.
    await flushPromises()
  }
  // Reads the live `value` property of the inner input, which is what the user sees.
  const genderText = () => (page.get('[data-test="gender"] input').element as HTMLInputElement).value
  // Presence in the document, not visibility: an element hidden by style still counts. Use
  // `sheetOpen` for the gender sheet.
  const has = (test: string) => document.querySelector(`[data-test="${test}"]`) !== null
  // The sheet can be closed in two ways, absent from the document or present with `display: none`,
  // and both give false.
  const sheetOpen = () => {
    const sheet = document.querySelector<HTMLElement>('[data-test="gender-sheet"]')
    return sheet !== null && sheet.style.display !== 'none'
  }
  // The last tap is needed: choosing a row moves the tick, and the field is written on confirm.
  const chooseGender = async (which: 1 | 2) => {
    await tap('gender')
    await tap(`gender-${which}`)
    await tap('gender-confirm')
  }
  return { ...screen, tap, genderText, has, sheetOpen, sent: screen.calls, chooseGender }
}

/**
 * Derived from `open`, so a helper added to its return value is typed here without further work.
 */
type Screen = Awaited<ReturnType<typeof open>>

/**
 * Both passwords are the same seven characters, which satisfies the minimum of 6 and the
 * comparison. The account, the code and the tick are left to the caller.
 */
async function fillPersonal(screen: Screen, gender: 1 | 2 = 1) {
  await screen.type('name', 'Ada')
  await screen.chooseGender(gender)
  await screen.type('password', 'secret1')
  await screen.type('confirm-password', 'secret1')
}

/** Types the account and the code (each only when given), the personal fields, ticks and taps "Next". */
async function submitFilled(screen: Screen, input: { account?: string; code?: string; gender?: 1 | 2 } = {}) {
  // Compares with undefined and not for truthiness, so an empty string would still be typed. Apple
  // mode has to omit both, since it shows no account block to type into.
  if (input.account !== undefined) await screen.type('account', input.account)
  if (input.code !== undefined) await screen.type('code', input.code)
  await fillPersonal(screen, input.gender)
  await screen.tap('agree-box')
  await screen.tap('next')
}

// The order counts: screens are closed while the clock that holds their timers is still installed,
// and the real timers come back afterwards.
afterEach(async () => {
  // Pending departures belong to their page; they must not reach the next test's platform.
  await closeScreens()
  vi.useRealTimers()
  // Screens are attached to the body and looked up document-wide, so leftovers would be found by
  // the next test's taps.
  document.body.innerHTML = ''
})

describe('registration: modes', () => {
  // The odd rows trace the fallbacks. `%7Bnope` decodes to `{nope`, which is not JSON, so the mode
  // is plain. `{}` is a readable object without a `type`, so it is e-mail only. The list is plain
  // although its item holds `type: 2`, because the fields of a list are not looked at for a mode.
  it.each([
    { mode: 'plain', datas: handOffs.plain, title: 'Register', tabs: true, account: true },
    { mode: 'wechat', datas: handOffs.wechat, title: 'Bind Phone', tabs: false, account: true },
    { mode: 'apple', datas: handOffs.apple, title: 'Register', tabs: false, account: false },
    { mode: 'email only', datas: handOffs.email, title: 'Register', tabs: false, account: true },
    { mode: 'not JSON: plain', datas: '%7Bnope', title: 'Register', tabs: true, account: true },
    { mode: 'WeChat type alone', datas: encoded({ type: 2 }), title: 'Bind Phone', tabs: false, account: true },
    { mode: 'an empty hand-off: e-mail only', datas: encoded({}), title: 'Register', tabs: false, account: true },
    { mode: 'no datas: plain', datas: undefined, title: 'Register', tabs: true, account: true },
    { mode: 'broken percent-encoding: plain', datas: '%E0%A4%A', title: 'Register', tabs: true, account: true },
    {
      mode: 'a JSON list: plain',
      datas: encoded([{ type: 2, openId: 'x' }]),
      title: 'Register',
      tabs: true,
      account: true,
    },
  ])('$mode: title "$title", tabs $tabs, account block $account', async ({ datas, title, tabs, account }) => {
    const screen = await open({ datas })
    expect(screen.page.get('header').text()).toContain(title)
    // One tab stands for the pair.
    expect(screen.has('tab-email')).toBe(tabs)
    expect(screen.has('account')).toBe(account)
    expect(screen.has('name') && screen.has('gender') && screen.has('password') && screen.has('confirm-password')).toBe(
      true,
    )
  })

  it('WeChat mode opens on the phone block; e-mail only on the e-mail block', async () => {
    const wechat = await open({ datas: handOffs.wechat })
    expect(wechat.has('region')).toBe(true)
    // `has` searches the whole document, so the region of the WeChat screen would still be found
    // and make the next check fail.
    document.body.innerHTML = ''
    const email = await open({ datas: handOffs.email })
    expect(email.has('region')).toBe(false)
    expect(email.page.get('[data-test="account"]').attributes('placeholder')).toBe('Please enter the email address')
  })
})

describe('registration: tabs and fields', () => {
  // The plain mode starts on the e-mail tab, so the first tap on the phone tab is a real switch; a
  // tap on the current tab would clear nothing.
  it('a tab switch empties every typed field and keeps the calling code', async () => {
    const screen = await open({ datas: handOffs.plain })
    await screen.type('account', 'ada@example.org')
    await screen.type('code', '123456')
    await fillPersonal(screen)
    await screen.tap('tab-phone')
    expect(['account', 'code', 'name', 'password', 'confirm-password'].map(screen.value)).toEqual(['', '', '', '', ''])
    expect(screen.genderText()).toBe('')
    // Stands in for a choice in the picker by emitting its event directly. The code is kept
    // outside the typed fields, which is why two more switches leave +44 in place.
    screen.page.findComponent({ name: 'areaCode' }).vm.$emit('confirm', '44')
    await flushPromises()
    await screen.tap('tab-email')
    await screen.tap('tab-phone')
    expect(screen.page.get('[data-test="region"]').text()).toBe('+44')
  })

  // Each input is longer than its limit: 21 and 25 letters are cut to 20, and 12345678 keeps its
  // first six digits.
  it('takes no more than 20 characters in either password field and 6 in the code field', async () => {
    const screen = await open({ datas: handOffs.plain })
    await screen.type('password', 'a'.repeat(21))
    await screen.type('confirm-password', 'b'.repeat(25))
    await screen.type('code', '12345678')
    expect([screen.value('password'), screen.value('confirm-password'), screen.value('code')]).toEqual([
      'a'.repeat(20),
      'b'.repeat(20),
      '123456',
    ])
  })

  it('the gender sheet moves its tick, writes on confirm only, and keeps the tick between openings', async () => {
    const screen = await open({ datas: handOffs.plain })
    await screen.tap('gender')
    await screen.tap('gender-2')
    // Cancel closes the sheet without writing, yet the tick moved to 2 survives, as the next
    // opening shows.
    await screen.tap('gender-cancel')
    expect(screen.genderText()).toBe('')
    await screen.tap('gender')
    expect(document.querySelector('[data-test="gender-2"]')?.getAttribute('aria-checked')).toBe('true')
    expect(document.querySelector('[data-test="gender-1"]')?.getAttribute('aria-checked')).toBe('false')
    // No row is tapped this time: confirm takes the kept choice, 2, and writes "Female".
    await screen.tap('gender-confirm')
    expect(screen.genderText()).toBe('Female')
  })

  // The number sent is worked out by comparing the shown text with the texts of the current
  // language. With zh-Hans, choosing 2 shows 女, which matches the women's text and goes out as 2;
  // a comparison against fixed English words would fail that row.
  it.each([
    { Lang: 'zh-Hans', which: 2, text: '女', sex: 2 },
    { Lang: 'en', which: 1, text: 'Male', sex: 1 },
  ] as const)(
    'gender goes by the text of the current language ($Lang: $text → $sex)',
    async ({ Lang, which, text, sex }) => {
      const screen = await open({ datas: handOffs.plain, store: { Lang } })
      await submitFilled(screen, { account: 'ada@example.org', code: '123456', gender: which })
      expect(screen.genderText()).toBe(text)
      expect(screen.sent('/interface/register')[0]).toMatchObject({ sex })
    },
  )
})

describe('registration: checks before the call, in order', () => {
  // Passes each check as it stands, so a row below that changes one field shows that field's check
  // alone.
  const valid = {
    tick: true,
    tab: 'email',
    account: 'ada@example.org',
    code: '123456',
    name: 'Ada',
    gender: true,
    pass: 'secret1',
    verifyPass: 'secret1',
  }
  // `typeof` widens the values, so `tab` is a string and `tick` a boolean, and rows may set
  // 'phone' or false.
  type Input = typeof valid

  async function submitWith(input: Input) {
    const screen = await open({ datas: handOffs.plain })
    // The tab comes before any typing, because switching it empties the fields.
    if (input.tab === 'phone') await screen.tap('tab-phone')
    await screen.type('account', input.account)
    await screen.type('code', input.code)
    await screen.type('name', input.name)
    if (input.gender) await screen.chooseGender(1)
    await screen.type('password', input.pass)
    await screen.type('confirm-password', input.verifyPass)
    if (input.tick) await screen.tap('agree-box')
    await screen.tap('next')
    return screen
  }

  // A row names only what it changes. The password of 5 is changed in both fields, so that length
  // is its one fault. The last two rows pin the order: the tick is checked before everything else,
  // and the at sign after the personal fields, so `ada` with no name reports the name.
  it.each<[string, Partial<Input>, string]>([
    ['not ticked', { tick: false }, 'Please read and agree to the User Agreement and Privacy Policy'],
    ['empty e-mail', { account: '' }, 'Please enter the email address'],
    ['empty phone', { tab: 'phone', account: '' }, 'Phone Number'],
    ['empty code', { code: '' }, 'Verification Code'],
    ['empty name', { name: '' }, 'Please enter your name'],
    ['no gender', { gender: false }, 'Please select gender'],
    ['empty password', { pass: '' }, 'Please set the login password'],
    ['empty confirmation', { verifyPass: '' }, 'Please enter the password again'],
    ['password of 5', { pass: 'abcde', verifyPass: 'abcde' }, 'Enter a password of 6-20 digits'],
    ['confirmation differs', { verifyPass: 'secret2' }, 'Please enter the confirmation password'],
    ['e-mail without at sign', { account: 'ada.example.org' }, 'Please enter the correct email'],
    [
      'everything wrong: the first wins',
      { tick: false, account: '', code: '', name: '' },
      'Please read and agree to the User Agreement and Privacy Policy',
    ],
    ['no at sign and no name: the name wins', { account: 'ada', name: '' }, 'Please enter your name'],
  ])('%s', async (_name, change, toast) => {
    const { phone, sent } = await submitWith({ ...valid, ...change })
    // Comparing the whole list proves that checking stops at the first failure: a second toast
    // would break it.
    expect(phone.ui.shownToasts).toEqual([{ text: toast, duration: 1500 }])
    expect(sent('/interface/register')).toEqual([])
  })

  // The checks compare with the empty string and look for an at sign; they do not trim. The
  // leading blank and the name of two blanks therefore pass and are sent unchanged. Six letters
  // meet the minimum exactly, and the calling code goes along even for an e-mail registration.
  it('accepts six letters, and sends the fields as typed, a name of blanks too', async () => {
    const { sent } = await submitWith({
      ...valid,
      account: ' ada@example.org',
      name: '  ',
      pass: 'abcdef',
      verifyPass: 'abcdef',
    })
    expect(sent('/interface/register')).toEqual([
      {
        account: ' ada@example.org',
        code: '123456',
        openId: '',
        appleId: '',
        unionId: '',
        flag: 'email',
        pass: 'abcdef',
        verifyPass: 'abcdef',
        name: '  ',
        sex: 1,
        countryCode: '86',
      },
    ])
  })
})

describe('registration: codes and the phone-bound check', () => {
  // Scripts the bound check with the given result, while other calls get a plain 200, so the code
  // request succeeds and the check can follow it.
  const bound = (res: boolean): Setup => ({
    answers: { '/interface/checkPhoneBind': reply(200, { res, msg: 'This number belongs to an account' }) },
    unscripted: reply(200),
  })

  // WeChat mode already stands on the phone tab, so no switch is needed. An unbound number ends
  // the check without a modal.
  it('requests the phone code with the hand-off unionId, then checks the number', async () => {
    const screen = await open({ datas: handOffs.wechat, ...bound(false) })
    await screen.type('account', '13800138000')
    await screen.tap('get-code')
    expect(screen.sent('/interface/sendPhoneCode')).toEqual([
      { phone: '13800138000', type: 'register', countryCode: '86', unionId: 'wx-u' },
    ])
    expect(screen.sent('/interface/checkPhoneBind')).toEqual([{ phone: '13800138000' }])
    expect(screen.phone.ui.shownModals).toEqual([])
  })

  // The scripted check would say "bound", so the empty list shows that the channel stops the call
  // and not the answer.
  it('no check after an e-mail code', async () => {
    const screen = await open({ datas: handOffs.plain, ...bound(true) })
    await screen.type('account', 'ada@example.org')
    await screen.tap('get-code')
    expect(screen.sent('/interface/sendEmailCode')).toEqual([{ email: 'ada@example.org', type: 'register' }])
    expect(screen.sent('/interface/checkPhoneBind')).toEqual([])
  })

  it('a bound number, confirmed: the personal fields are emptied and locked, and stay locked across tabs', async () => {
    const screen = await open({ datas: handOffs.plain, ...bound(true) })
    await screen.tap('tab-phone')
    // Filled before the code is requested, so that the emptying has something to remove.
    await fillPersonal(screen)
    await screen.type('account', '13800138000')
    // The answer must be set before the tap, since the modal opens and is answered within it.
    screen.phone.ui.answerModal(true)
    await screen.tap('get-code')
    expect(screen.phone.ui.shownModals).toEqual([
      {
        title: 'Tips',
        content: 'This number belongs to an account',
        confirmText: 'Confirm',
        cancelText: 'Cancel',
        answer: true,
      },
    ])
    expect(['name', 'password', 'confirm-password'].map(screen.value)).toEqual(['', '', ''])
    expect(screen.genderText()).toBe('')
    expect(screen.page.get('[data-test="name"]').attributes('readonly')).toBeDefined()
    // The sheet is guarded separately from the read-only inputs, so the lock is checked here too.
    await screen.tap('gender')
    expect(screen.sheetOpen()).toBe(false)

    // With the fields locked, the personal checks are skipped: account, code and tick are enough.
    // The account is not retyped because confirming empties the personal fields alone.
    await screen.type('code', '654321')
    await screen.tap('agree-box')
    await screen.tap('next')
    // The locked fields go out as empty strings, `sex` included, since an empty text matches
    // neither gender.
    expect(screen.sent('/interface/register')).toEqual([
      {
        account: '13800138000',
        code: '654321',
        openId: '',
        appleId: '',
        unionId: '',
        flag: 'phone',
        pass: '',
        verifyPass: '',
        name: '',
        sex: '',
        countryCode: '86',
      },
    ])

    // A switch clears what was typed but leaves the lock alone.
    await screen.tap('tab-email')
    expect(screen.page.get('[data-test="name"]').attributes('readonly')).toBeDefined()
  })

  // Cancelling neither empties nor locks: the name typed beforehand is still there and can be
  // changed.
  it('a bound number, cancelled: the fields stay editable', async () => {
    const screen = await open({ datas: handOffs.plain, ...bound(true) })
    await screen.tap('tab-phone')
    await screen.type('account', '13800138000')
    await screen.type('name', 'Ada')
    screen.phone.ui.answerModal(false)
    await screen.tap('get-code')
    expect(screen.value('name')).toBe('Ada')
    expect(screen.page.get('[data-test="name"]').attributes('readonly')).toBeUndefined()
  })
})

describe('registration: calls and outcomes', () => {
  // Neither account nor code is typed. The account comes from the hand-off, and the body carries
  // no `code` or `openId`.
  it('Apple mode asks no code and sends the hand-off account with flag "appleId"', async () => {
    const screen = await open({ datas: handOffs.apple })
    await submitFilled(screen)
    expect(screen.sent('/interface/register')).toEqual([
      {
        account: 'ap@example.org',
        appleId: 'ap-1',
        unionId: 'ap-u',
        flag: 'appleId',
        pass: 'secret1',
        verifyPass: 'secret1',
        name: 'Ada',
        sex: 1,
        countryCode: '86',
      },
    ])
  })

  // The hand-off `openId` fills both `openId` and `appleId` in this body; `st-o` appearing twice
  // is intended by the assertion.
  it('e-mail only mode sends the hand-off identities with flag "email"', async () => {
    const screen = await open({ datas: handOffs.email })
    await submitFilled(screen, { account: 'ada@example.org', code: '111111' })
    expect(screen.sent('/interface/register')[0]).toMatchObject({
      account: 'ada@example.org',
      openId: 'st-o',
      appleId: 'st-o',
      unionId: 'st-u',
      flag: 'email',
    })
  })

  // Submits without requesting a code, so the bound check never runs and `checkPhoneBind` is sent
  // as false.
  async function bindWeChat(setup: Setup) {
    const screen = await open({ datas: handOffs.wechat, ...setup })
    await submitFilled(screen, { account: '13800138000', code: '222222' })
    return screen
  }

  // The stack depth picks the way out. Three pages are not fewer than 3, so it goes back 2, past
  // the login screen. With two pages there is nothing beneath the login screen to return to, so
  // the app relaunches on the index page.
  it.each([
    {
      under: 'two pages',
      pages: [ARTIST, LOGIN, REGISTER],
      data: { token: 'wx-token' },
      token: 'wx-token',
      leave: { op: 'navigateBack', delta: 2 },
    },
    {
      under: 'only the login screen',
      pages: [LOGIN, REGISTER],
      data: { token: 'wx-token' },
      token: 'wx-token',
      leave: { op: 'reLaunch', url: '/pages/index/index' },
    },
    // a 200 without a token stores no empty one
    {
      under: 'two pages, no token in the reply',
      pages: [ARTIST, LOGIN, REGISTER],
      data: {},
      token: undefined,
      leave: { op: 'navigateBack', delta: 2 },
    },
  ] as { under: string; pages: string[]; data: Json; token: string | undefined; leave: Json }[])(
    'WeChat binding with $under underneath: token stored, then away 1000 ms later',
    async ({ pages, data, token, leave }) => {
      // Comes before the screen opens, so that the departure is scheduled on the fake clock.
      vi.useFakeTimers()
      const screen = await bindWeChat({ pages, unscripted: reply(200, data) })
      expect(screen.sent('/interface/appWechatUpdate')).toEqual([
        {
          account: '13800138000',
          code: '222222',
          openId: 'wx-o',
          appleId: 'wx-o',
          unionId: 'wx-u',
          flag: 'phone',
          pass: 'secret1',
          verifyPass: 'secret1',
          name: 'Ada',
          sex: 1,
          countryCode: '86',
          checkPhoneBind: false,
        },
      ])
      expect(screen.phone.store.stored().token).toBe(token)
      expect(screen.phone.ui.shownToasts).toEqual([{ text: 'Binding succeeded', duration: 1500 }])
      expect(screen.phone.push.calls.filter((call) => call.op === 'setAlias')).toEqual([])
      // The loading mask stays up after the success toast and covers the wait until the screen
      // leaves.
      expect(screen.phone.ui.loadingShown).toBe(true)
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(screen.phone.pages.navigations).toEqual([leave])
      expect(screen.phone.ui.loadingShown).toBe(false)
    },
  )

  it('Next pressed again while the registration is on its way or the screen is leaving sends nothing more', async () => {
    vi.useFakeTimers()
    // Holds the reply back until `answer` is called, which gives the second press a request that
    // is still under way.
    const registration = later()
    const screen = await open({ datas: handOffs.plain, answers: { '/interface/register': registration.reply } })
    await submitFilled(screen, { account: 'ada@example.org', code: '123456' })
    await screen.tap('next')
    await registration.answer(reply(200))
    // This press falls into the other gap: the reply is in, but the departure has not run yet.
    await screen.tap('next')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // Three presses, one request; the single toast and single navigation below show that the
    // outcome was not repeated either.
    expect(screen.sent('/interface/register')).toHaveLength(1)
    expect(screen.phone.ui.toastTexts()).toEqual(['Congratulations on completing your registration'])
    expect(screen.phone.pages.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a registration toasts, goes back one page 1000 ms later and stores nothing', async () => {
    vi.useFakeTimers()
    const screen = await open({ datas: handOffs.plain })
    await submitFilled(screen, { account: 'ada@example.org', code: '123456' })
    expect(screen.phone.ui.shownToasts).toEqual([
      { text: 'Congratulations on completing your registration', duration: 1500 },
    ])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // Unlike a WeChat binding, a registration goes back one page, to the login screen, and the
    // user is not signed in.
    expect(screen.phone.pages.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(screen.phone.store.stored().token).toBeUndefined()
    expect(screen.phone.ui.loadingShown).toBe(false)
  })

  // `submit` toasts a refusal once, so the second text for a 500 comes from outside it. With no
  // answer at all, `submit` adds no toast of its own.
  it.each([
    ['refused', reply(400, undefined, 'Wrong code'), ['Wrong code']],
    ['refused with 500', reply(500, undefined, 'Wrong code'), ['Wrong code', 'Wrong code']],
    ['not answered', offline(), []],
  ] as const)('%s: toasts %j, and the screen stays as it was', async (_name, answer, toasts) => {
    vi.useFakeTimers()
    const screen = await bindWeChat({ unscripted: answer })
    // Twice the departure delay, so a departure scheduled by mistake would have shown up.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(screen.phone.ui.toastTexts()).toEqual(toasts)
    expect(screen.phone.pages.navigations).toEqual([])
    expect(screen.phone.store.stored().token).toBeUndefined()
    expect(screen.phone.ui.loadingShown).toBe(false)
    expect(screen.value('name')).toBe('Ada')
  })

  it('closing the screen stops its countdowns and its pending departure', async () => {
    vi.useFakeTimers()
    const screen = await open({ datas: handOffs.plain })
    await screen.type('account', 'ada@example.org')
    await screen.tap('get-code')
    expect(screen.page.get('[data-test="code-count"]').text()).toBe('60 s')
    // The account is left out because it was typed above and requesting a code keeps it.
    await submitFilled(screen, { code: '123456' })
    await screen.page.unload()
    // Counts the timers pending on the fake clock. Zero means that both the running countdown and
    // the departure were cleared, not just one of them.
    expect(vi.getTimerCount()).toBe(0)
    expect(screen.phone.ui.loadingShown).toBe(false)
  })

  // The stored `is-Check` value decides which agreement page the privacy link opens; the user
  // agreement has one address in both cases.
  it.each([
    [{}, '/pages/mine/agreement'],
    [{ 'is-Check': true }, '/pages/mine/agreement1'],
  ])('the privacy link (store %o) opens %s under the guard', async (store, url) => {
    const screen = await open({ datas: handOffs.plain, store })
    await screen.tap('privacy-policy')
    await screen.tap('user-agreement')
    expect(screen.phone.pages.navigations).toEqual([
      { op: 'navigateTo', url },
      { op: 'navigateTo', url: '/pages/mine/useragreement' },
    ])
    // After two navigations in a row the guard holds the value it started with.
    expect(screen.phone.store.stored().twoclick).toBe('true')
  })
})
