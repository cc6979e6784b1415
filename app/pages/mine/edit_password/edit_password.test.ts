/*
 * These tests fill in the change-password screen, press its buttons and read the requests, toasts,
 * stored values and navigations that result. They go from the checks that stop a request, through
 * the masking eyes and the account handed to the reset link, to what follows a success or a
 * failure. Success keeps the indicator up until the login screen replaces the whole stack; failure
 * takes it down at once and leaves the form usable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import EditPassword from './edit_password.vue'
import { httpReply, later, reply, timedOut } from '@/test/replies'
import { closeScreens, openScreen, SIGNED_IN } from '@/test/screen'
import { inTurn, type Answer, type Answers } from '@/test/serve'

const ROUTE = 'pages/mine/edit_password/edit_password'
const SETTINGS = '/pages/mine/setup'
const CHANGE = '/interface/user/updatePassNew'
/**
 * The account holds a plus and an at sign so that the link test can show both being
 * percent-encoded.
 */
const USER = { code: 200, msg: '', data: { name: 'Ada', account: 'ada+1@example.org', type: 'email', countryCode: '' } }

/**
 * The given answers are spread last, so a test can replace the user reply too. The change call has
 * no entry here, yet tests that leave it out still see it succeed.
 */
function open(answers: Answers = {}) {
  return openScreen(EditPassword, {
    route: ROUTE,
    pages: [SETTINGS, `/${ROUTE}`],
    answers: { '/interface/user': USER, ...answers },
  })
}

/**
 * The texts go in through the fields rather than into the state, so the length limits of the
 * inputs apply.
 */
async function fill(screen: Awaited<ReturnType<typeof open>>, oldPass: string, pass: string, verifyPass: string) {
  await screen.type('old-password', oldPass)
  await screen.type('password', pass)
  await screen.type('confirm-password', verifyPass)
}

afterEach(async () => {
  await closeScreens()
  vi.useRealTimers()
})

describe('change password: checks before the call, in order', () => {
  // Rows with several faults fix which check wins. An empty old password beats a mismatch, and
  // "short" against "other" reports the length, 5 being one below the minimum, before the
  // difference.
  it.each<[string, string, string, string]>([
    ['', 'secret1', 'secret1', 'Enter the old password'],
    ['', 'secret1', 'other12', 'Enter the old password'],
    ['', '', '', 'Enter the old password'],
    ['old', '', 'secret1', 'Enter a new password'],
    ['old', '', '', 'Enter a new password'],
    ['old', 'secret1', '', 'Enter the confirmation password'],
    ['old', 'short', 'short', 'Enter a password of 6-20 digits'],
    ['old', 'short', 'other', 'Enter a password of 6-20 digits'],
    ['old', 'secret1', 'secret2', 'The new password entered twice is inconsistent'],
  ])('old %j, new %j, again %j: %s', async (oldPass, pass, verifyPass, message) => {
    const screen = await open()
    await fill(screen, oldPass, pass, verifyPass)
    await screen.tap('finish')
    expect(screen.phone.ui.shownToasts).toEqual([{ text: message, duration: 1500 }])
    expect(screen.calls(CHANGE)).toEqual([])
    // A failed check returns before the request is wrapped in the indicator, so none is left
    // standing.
    expect(screen.phone.ui.loadingShown).toBe(false)
  })

  // The message speaks of digits, but only the length counts: letters, marks and blanks pass. The
  // rows sit on the limits, three with 6 characters and one with 20. The old password keeps its
  // outer blanks.
  it.each(['abcdef', '123456', '!@ #$%', 'ABCdef123456789012ab'])('accepts %j, sent as typed', async (pass) => {
    const screen = await open()
    await fill(screen, ' my old ', pass, pass)
    await screen.tap('finish')
    expect(screen.calls(CHANGE)).toEqual([{ oldPass: ' my old ', pass, verifyPass: pass }])
  })

  // The lengths 30, 21 and 25 come out as 30, 20 and 20.
  it('the new-password fields take no 21st character; the old one has no limit', async () => {
    const screen = await open()
    await fill(screen, 'o'.repeat(30), 'p'.repeat(21), 'p'.repeat(25))
    expect([
      screen.value('old-password').length,
      screen.value('password').length,
      screen.value('confirm-password').length,
    ]).toEqual([30, 20, 20])
  })
})

describe('change password: screen', () => {
  it('each eye unmasks its own field only', async () => {
    const screen = await open()
    const types = () =>
      ['old-password', 'password', 'confirm-password'].map((test) =>
        screen.page.get(`[data-test="${test}"]`).attributes('type'),
      )
    expect(types()).toEqual(['password', 'password', 'password'])
    // "eye" belongs to the new password and "old-eye" to the old one. Tapping "eye" twice with
    // "old-eye" in between shows that each toggles alone and that the other keeps its state.
    await screen.tap('eye')
    expect(types()).toEqual(['password', 'text', 'password'])
    expect(screen.page.get('[data-test="eye"] img').attributes('src')).toContain('nohide')
    await screen.tap('old-eye')
    await screen.tap('eye')
    expect(types()).toEqual(['text', 'password', 'password'])
    expect(screen.page.text()).toContain('Enter a password of 6-20 digits')
  })

  // Opening counts as the first show, and coming back from hidden as the second. In the address
  // "+" becomes %2B and "@" becomes %40; a bare plus could be read back as a blank.
  it('sends the user call on every show; "Forgot Password" opens the reset for that account', async () => {
    const screen = await open()
    expect(screen.calls('/interface/user')).toHaveLength(1)
    await screen.page.hide()
    await screen.page.show()
    expect(screen.calls('/interface/user')).toHaveLength(2)
    await screen.tap('forgot')
    expect(screen.phone.pages.navigations).toEqual([
      { op: 'navigateTo', url: '/pages/mine/edit_password/forget_password?type=0&account=ada%2B1%40example.org' },
    ])
  })

  it("only the latest show's user reply gives the account that Forgot Password hands on", async () => {
    const earlier = later()
    const latest = { ...USER, data: { ...USER.data, account: 'ada@example.org' } }
    // The three answers serve three shows in turn: the opening one at once, the second held back,
    // the third at once with the newer account.
    const screen = await open({ '/interface/user': inTurn(USER, earlier.reply, latest) })
    await screen.page.hide()
    await screen.page.show()
    await screen.page.hide()
    await screen.page.show()
    // The second show's reply arrives last with the older account. Without the ticket check it
    // would overwrite the newer one.
    await earlier.answer(USER)
    await screen.tap('forgot')
    expect(screen.phone.pages.navigations).toEqual([
      { op: 'navigateTo', url: '/pages/mine/edit_password/forget_password?type=0&account=ada%40example.org' },
    ])
  })
})

describe('change password: outcome', () => {
  it('success: toast, token gone, and 1000 ms later the login screen alone, without Back', async () => {
    vi.useFakeTimers()
    const screen = await open()
    await fill(screen, 'old-pass', 'secret1', 'secret1')
    await screen.tap('finish')
    expect(screen.toastTexts()).toEqual(['Modify succeeded'])
    // Unlike after a failure, the indicator outlasts the call and stays up through the wait for
    // the login screen.
    expect(screen.phone.ui.loadingShown).toBe(true)
    const stored = screen.phone.store.stored()
    expect(stored.token).toBeUndefined()
    // Only the token is dropped; the name and avatar stay stored.
    expect([stored.userName, stored.userAvatar]).toEqual([SIGNED_IN.userName, SIGNED_IN.userAvatar])

    // The async form also runs promise continuations, so no separate flush is needed before
    // looking at the navigations.
    await vi.advanceTimersByTimeAsync(999)
    expect(screen.phone.pages.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.phone.pages.navigations).toEqual([{ op: 'reLaunch', url: '/pages/logon/logon?isHidden=false' }])
    // A relaunch replaces the whole stack, which is why no page is left to go back to.
    expect(screen.phone.pages.routes()).toEqual(['pages/logon/logon'])
    expect(screen.phone.ui.loadingShown).toBe(false)
  })

  // The presses fall before the reply and during the wait. A single toast shows that the success
  // steps ran once as well.
  it('Complete pressed again while the change is on its way or the screen is leaving sends nothing more', async () => {
    vi.useFakeTimers()
    const change = later()
    const screen = await open({ [CHANGE]: change.reply })
    await fill(screen, 'old-pass', 'secret1', 'secret1')
    await screen.tap('finish')
    await screen.tap('finish')
    await change.answer(reply(200))
    await screen.tap('finish')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.calls(CHANGE)).toHaveLength(1)
    expect(screen.toastTexts()).toEqual(['Modify succeeded'])
    expect(screen.phone.pages.navigations).toEqual([{ op: 'reLaunch', url: '/pages/logon/logon?isHidden=false' }])
  })

  it('closing the screen during the wait drops the relaunch and takes the indicator down', async () => {
    vi.useFakeTimers()
    const screen = await open()
    await fill(screen, 'old-pass', 'secret1', 'secret1')
    await screen.tap('finish')
    await screen.page.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.phone.pages.navigations).toEqual([])
    expect(screen.phone.ui.loadingShown).toBe(false)
    // No timer remains, so the wait was really cancelled and not merely ignored when it ended. The
    // indicator needs its own removal here because the relaunch that would have ended it never
    // comes.
    expect(vi.getTimerCount()).toBe(0)
  })

  // The last column holds the toasts: the service's message where it sends one, otherwise nothing.
  it.each<[string, Answer, string[]]>([
    ['a refusal (500)', { code: 500, msg: 'The old password is wrong' }, ['The old password is wrong']],
    ['another code with a message', { code: 403, msg: 'Not now' }, ['Not now']],
    ['another code without one', { code: 403, msg: '' }, []],
    ['HTTP 502', httpReply(502), []],
    ['no answer', timedOut(), []],
  ])('%s: the indicator comes down, the fields stay, and Complete works again', async (_, answer, toasts) => {
    const screen = await open({ [CHANGE]: answer })
    await fill(screen, 'old-pass', 'secret1', 'secret1')
    await screen.tap('finish')
    expect(screen.phone.ui.loadingShown).toBe(false)
    expect(screen.toastTexts()).toEqual(toasts)
    // The token goes only after a success, so a failed change leaves the user signed in.
    expect(screen.phone.store.stored().token).toBe('tok')
    expect(screen.value('password')).toBe('secret1')
    await screen.tap('finish')
    expect(screen.calls(CHANGE)).toHaveLength(2)
    expect(screen.phone.pages.navigations).toEqual([])
  })

  it('without network: the request client says so, nothing is sent, the indicator comes down', async () => {
    const screen = await open()
    // The network is cut after opening, so only the change is affected. The indicator must come
    // down even though no request left the phone.
    screen.phone.network.set('none')
    await fill(screen, 'old-pass', 'secret1', 'secret1')
    await screen.tap('finish')
    expect(screen.calls(CHANGE)).toEqual([])
    expect(screen.toastTexts()).toEqual(['There is currently no network available'])
    expect(screen.phone.ui.loadingShown).toBe(false)
  })
})
