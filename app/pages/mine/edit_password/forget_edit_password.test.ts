/*
 * These tests cover the last step of a password reset, first the reading of the record handed over
 * in the address, then the screen that uses it. The record arrives as percent-encoded JSON, is
 * checked when the screen opens, and is sent together with the two new passwords. A record that
 * does not read sends the user back to the start of the reset, while a success ends on the login
 * screen alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import ForgetEditPassword from './forget_edit_password.vue'
import { readResetRecord } from './forget_edit_password'
import type { ResetRecord } from './forget_password'
import { pageAddress } from '@/utils/pageRoutes'
import { later, offline, reply } from '@/test/replies'
import { closeScreens, openScreen, SIGNED_IN } from '@/test/screen'
import type { Answer, Answers } from '@/test/serve'

const ROUTE = 'pages/mine/edit_password/forget_edit_password'
const RESET = '/interface/forgetPassword'
const RECORD: ResetRecord = { account: 'ada+1@example.org', code: '123456', flag: 'email' }

/** `datas` as it stands in the address the forgotten-password screen opens. */
const datasOf = (record: ResetRecord) => pageAddress('forget_edit_password', { datas: record }).split('datas=')[1] ?? ''

/**
 * The text goes into the query still percent-encoded, because reading the record includes the
 * decoding. The stack mirrors the way here: login, forgotten password, this screen.
 */
function open(datas = datasOf(RECORD), answers: Answers = {}) {
  return openScreen(ForgetEditPassword, {
    route: ROUTE,
    query: { datas },
    pages: ['/pages/logon/logon', '/pages/mine/edit_password/forget_password?type=1', `/${ROUTE}`],
    answers,
  })
}

afterEach(async () => {
  await closeScreens()
  vi.useRealTimers()
})

describe('reset record', () => {
  // Account and code are required, while the kind may be empty. Numbers turn into text, so 123456
  // becomes "123456", and a kind other than email or phone becomes empty. Text that cannot be
  // decoded or parsed gives null instead of throwing; "%E0%A4%A" breaks off in the middle of an
  // escape.
  it.each<[string, string | undefined, ResetRecord | null]>([
    ['as the forgotten-password screen sends it', datasOf(RECORD), RECORD],
    ['with an empty kind', datasOf({ ...RECORD, flag: '' }), { ...RECORD, flag: '' }],
    [
      'numbers and an unknown kind',
      encodeURIComponent('{"account":13800138000,"code":123456,"flag":"wechat"}'),
      { account: '13800138000', code: '123456', flag: '' },
    ],
    ['absent', undefined, null],
    ['not JSON', 'account%3Dx', null],
    ['not percent-decodable', '%E0%A4%A', null],
    ['a list', encodeURIComponent('[1,2]'), null],
    ['without a code', datasOf({ ...RECORD, code: '' }), null],
    ['without an account', datasOf({ ...RECORD, account: '' }), null],
    ['fields of the wrong type', encodeURIComponent('{"account":{},"code":null,"flag":1}'), null],
  ])('%s', (_, datas, record) => {
    expect(readResetRecord(datas)).toEqual(record)
  })
})

describe('new password: opened without a reset record that reads', () => {
  it.each<[string, Record<string, string>]>([
    ['no datas', {}],
    ['datas that is no JSON', { datas: 'garbage' }],
    ['a record that names no account', { datas: datasOf({ ...RECORD, account: '' }) }],
  ])('%s: the forgotten-password screen takes its place, ready for an account', async (_, query) => {
    // The screen is opened directly because the local helper would fill in a valid record when
    // none is given.
    const screen = await openScreen(ForgetEditPassword, { route: ROUTE, query })
    expect(screen.phone.pages.navigations).toEqual([
      { op: 'redirectTo', url: '/pages/mine/edit_password/forget_password?type=1' },
    ])
    // A redirect replaces the current page, so going back cannot lead to a screen with nothing to
    // send.
    expect(screen.phone.pages.routes()).toEqual(['pages/mine/edit_password/forget_password'])
    expect(screen.calls(RESET)).toEqual([])
  })
})

describe('new password: checks before the call, in order', () => {
  // The order is new password, confirmation, length, equality. "abcde" and "abcdx" are both too
  // short and different, and the length is reported; "abcdef" and "abcdeg" have the 6 characters
  // needed, so only the difference remains.
  it.each([
    ['', '', 'Enter a new password'],
    ['', 'secret1', 'Enter a new password'],
    ['secret1', '', 'Enter the confirmation password'],
    ['abcde', 'abcdx', 'Enter a password of 6-20 digits'],
    ['abcdef', 'abcdeg', 'The new password entered twice is inconsistent'],
  ])('new %j, again %j: %s', async (pass, verifyPass, text) => {
    const screen = await open()
    await screen.type('password', pass)
    await screen.type('confirm-password', verifyPass)
    await screen.tap('finish')
    expect(screen.phone.ui.shownToasts).toEqual([{ text, duration: 1500 }])
    // The record is valid in these rows, so it is the password check alone that holds the request
    // back.
    expect(screen.calls(RESET)).toEqual([])
  })

  it('shows the tip, and both fields stop at 20 characters with their own eye', async () => {
    const screen = await open()
    expect(screen.page.text()).toContain('Enter a password of 6-20 digits')
    // Different letters in the two fields would reveal one writing into the other. Each gets 21
    // characters and keeps 20.
    await screen.type('password', 'x'.repeat(21))
    await screen.type('confirm-password', 'y'.repeat(21))
    expect([screen.value('password'), screen.value('confirm-password')]).toEqual(['x'.repeat(20), 'y'.repeat(20)])
    // Only the confirmation is unmasked; the new password must stay hidden.
    await screen.tap('confirm-eye')
    expect(screen.page.get('[data-test="password"]').attributes('type')).toBe('password')
    expect(screen.page.get('[data-test="confirm-password"]').attributes('type')).toBe('text')
  })
})

describe('new password: outcome', () => {
  it('sends the record with the passwords; on success the token goes and the login screen alone follows 1000 ms later', async () => {
    vi.useFakeTimers()
    const screen = await open()
    // Six characters is the shortest allowed length, and the inner blank and the mark must reach
    // the service unchanged.
    await screen.type('password', '1a!b c')
    await screen.type('confirm-password', '1a!b c')
    await screen.tap('finish')
    // The record's three fields and both passwords form one flat body. The kind travels along
    // although the screen never shows it.
    expect(screen.calls(RESET)).toEqual([{ ...RECORD, pass: '1a!b c', verifyPass: '1a!b c' }])
    expect(screen.phone.ui.shownToasts).toEqual([{ text: 'Modify succeeded', duration: 1500 }])
    // A partial match is enough here, since the store may hold other entries; the missing token is
    // checked on its own below.
    expect(screen.phone.store.stored()).toMatchObject({
      userName: SIGNED_IN.userName,
      userAvatar: SIGNED_IN.userAvatar,
    })
    expect(screen.phone.store.stored().token).toBeUndefined()
    // One millisecond short of the delay nothing has moved yet; the next one triggers the
    // relaunch.
    await vi.advanceTimersByTimeAsync(999)
    expect(screen.phone.pages.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.phone.pages.navigations).toEqual([{ op: 'reLaunch', url: '/pages/logon/logon?isHidden=false' }])
    expect(screen.phone.pages.entries()).toHaveLength(1)
    expect(screen.phone.ui.loadingShown).toBe(false)
  })

  // The second press meets the pending request and the third the wait before leaving. Both fall
  // under the same lock, so there is one request, one toast and one relaunch.
  it('Complete pressed again while the reset is on its way or the screen is leaving sends nothing more', async () => {
    vi.useFakeTimers()
    const reset = later()
    const screen = await open(datasOf(RECORD), { [RESET]: reset.reply })
    await screen.type('password', 'secret1')
    await screen.type('confirm-password', 'secret1')
    await screen.tap('finish')
    await screen.tap('finish')
    await reset.answer(reply(200))
    await screen.tap('finish')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.calls(RESET)).toHaveLength(1)
    expect(screen.toastTexts()).toEqual(['Modify succeeded'])
    expect(screen.phone.pages.navigations).toEqual([{ op: 'reLaunch', url: '/pages/logon/logon?isHidden=false' }])
  })

  // Only the refusal carries a message, so it alone gives a toast. The record and the passwords
  // stay in place, which lets the user press again without starting over.
  it.each<[string, Answer, string[]]>([
    ['the service refuses the code', { code: 500, msg: 'The code has expired' }, ['The code has expired']],
    ['another code', { code: 409, msg: '' }, []],
    ['no answer', offline(), []],
  ])('%s: the indicator goes and the screen stays as it was', async (_, answer, toasts) => {
    const screen = await open(datasOf(RECORD), { [RESET]: answer })
    await screen.type('password', 'secret1')
    await screen.type('confirm-password', 'secret1')
    await screen.tap('finish')
    expect(screen.toastTexts()).toEqual(toasts)
    expect(screen.phone.ui.loadingShown).toBe(false)
    expect(screen.phone.pages.navigations).toEqual([])
    // The user may be signed in while resetting, and a failed reset must not end that session.
    expect(screen.phone.store.stored().token).toBe('tok')
    expect(screen.value('password')).toBe('secret1')
  })

  // The indicator is held up through the wait, so it has to be taken down whether or not the
  // relaunch works; otherwise it would cover a screen the user is still on.
  it('the relaunch fails: the indicator still comes down', async () => {
    vi.useFakeTimers()
    const screen = await open()
    // The failure is set up before submitting, so the navigation made after the 1000 ms wait runs
    // into it.
    screen.phone.pages.failNavigation('/pages/logon/logon')
    await screen.type('password', 'secret1')
    await screen.type('confirm-password', 'secret1')
    await screen.tap('finish')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.phone.ui.loadingShown).toBe(false)
  })
})
