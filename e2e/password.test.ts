/*
 * Walks through changing and resetting a password, signing out, binding a phone number and
 * cancelling an account on the phone's screens. Each journey makes its own account through the
 * service, so none depends on what another left behind. Codes asked for on screen are read back
 * from the service's outbox, and most outcomes are checked twice: on screen, and by a direct call
 * such as a sign-in with the old and the new password. Several journeys also check the page stack,
 * since what Back leads to is part of the behaviour.
 */
import type { Page } from '@playwright/test'
import { expect, onRoute, test, toast } from './fixtures.ts'
import { fillPasswords, pickCallingCode, shown, storedToken, titleOf, userCall } from './harness.ts'
import { expectAccessible } from './accessibility.ts'

// Password change and reset, binding a contact and cancelling the account,
// each signed in through the service's own calls.

/** Pushes a page as a typed address would. */
async function pushRoute(page: Page, route: string): Promise<void> {
  // Changing only the hash keeps the loaded document, so the app's page stack survives and Back
  // still has somewhere to go. A full navigation would lose it.
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`)
  // Waits for the path without its query: "pages/mine/bind?flag=phone" becomes "pages/mine/bind".
  // `split` gives at least one part, so the fallback only satisfies the type checker.
  await onRoute(page, route.split('?')[0] ?? route)
}

/**
 * Matches visible buttons only, so a count of 0 means that no Back is shown, even if a hidden one
 * is in the document.
 */
const backButton = (page: Page) => page.locator('header .back:visible')

test.describe('password', () => {
  test('change: the reset link carries the locked account; the new password signs in, the old one no more', async ({
    phones,
    service,
  }) => {
    const { account: email, token } = await service.signUp({ password: 'first-pass' })
    const page = await phones.openRoute('pages/mine/edit_password/edit_password', { token, until: userCall })
    await expect(titleOf(page)).toHaveText('Change Password')
    await expectAccessible(page, 'password change')

    await shown(page, 'forgot').click()
    await onRoute(page, 'pages/mine/edit_password/forget_password')
    const account = shown(page, 'account')
    await expect(account).toHaveValue(email)
    // The account is fixed to the signed-in one: the field is read-only and has a cover over it,
    // unlike the same screen reached from the login page, where the address is typed.
    await expect(account).toHaveAttribute('readonly', '')
    await expect(shown(page, 'account-cover')).toBeVisible()
    await expectAccessible(page, 'password reset of the signed-in account')
    // Looking at the reset screen must not use up the change form, which is returned to and filled
    // in next.
    await backButton(page).click()
    await onRoute(page, 'pages/mine/edit_password/edit_password')

    await shown(page, 'old-password').fill('first-pass')
    await fillPasswords(page, 'second-pass')
    await shown(page, 'finish').click()
    await toast(page, 'Modify succeeded')
    await onRoute(page, 'pages/logon/logon?isHidden=false')
    await expect(shown(page, 'continue')).toBeVisible()
    // No Back on the login screen means the user cannot step back into the form of a session that
    // has ended; the stored token is empty as well.
    await expect(backButton(page)).toHaveCount(0)
    expect(await storedToken(page)).toBe('')
    // `signIn` returns the empty text for a refusal, so the pair shows that the new password took
    // effect and the old one stopped working.
    expect(await service.signIn(email, 'second-pass')).not.toBe('')
    expect(await service.signIn(email, 'first-pass')).toBe('')
  })

  test('reset from the login screen: a code to the address typed with blanks, then the new password twice', async ({
    phones,
    service,
  }) => {
    // Registering by e-mail would already have sent a code to this address, and the one requested
    // on screen within the same minute would be refused.
    const { account: email } = await service.signUp({ password: 'forgotten-1', kind: 'apple' })
    const page = await phones.openRoute('pages/logon/logon')
    await shown(page, 'forgot').click()
    await onRoute(page, 'pages/mine/edit_password/forget_password')
    await expect(titleOf(page)).toHaveText('Forgot Password')
    await expectAccessible(page, 'password reset')
    // The blanks around the address must be gone once the code is requested. The field is checked
    // for that below, and the code is looked up under the bare address.
    await shown(page, 'account').fill(`  ${email} `)
    await shown(page, 'get-code').click()
    // The countdown shows that the request went through. `latestCode` reads the outbox once
    // without retrying, so it must not run earlier.
    await expect(shown(page, 'code-count')).toBeVisible()
    await expectAccessible(page, 'password reset counting down')
    await expect(shown(page, 'account')).toHaveValue(email)
    // The kind is named so that a code sent to the same address for another purpose cannot be
    // picked up.
    await shown(page, 'code').fill(await service.latestCode(email, 'forgetPass'))
    await shown(page, 'next').click()
    await onRoute(page, 'pages/mine/edit_password/forget_edit_password')
    await expect(shown(page, 'finish')).toBeVisible()
    await expectAccessible(page, 'new password')

    await fillPasswords(page, 'remembered-2')
    await shown(page, 'finish').click()
    await onRoute(page, 'pages/logon/logon?isHidden=false')
    await expect(shown(page, 'continue')).toBeVisible()
    await expect(backButton(page)).toHaveCount(0)
    expect(await service.signIn(email, 'remembered-2')).not.toBe('')
    expect(await service.signIn(email, 'forgotten-1')).toBe('')
  })

  test('reset record: the new-password screen reads it from datas, after a reload too, and the code serves one reset', async ({
    phones,
    service,
  }) => {
    const { account: email } = await service.signUp({ password: 'forgotten-3', kind: 'apple' })
    const page = await phones.openRoute('pages/logon/logon')
    await shown(page, 'forgot').click()
    await onRoute(page, 'pages/mine/edit_password/forget_password')
    await shown(page, 'account').fill(email)
    await shown(page, 'get-code').click()
    await expect(shown(page, 'code-count')).toBeVisible()
    // Kept in a variable because it is needed three times: on the form, in the expected record and
    // in the second attempt to use it.
    const code = await service.latestCode(email, 'forgetPass')
    await shown(page, 'code').fill(code)
    await shown(page, 'next').click()
    await onRoute(page, 'pages/mine/edit_password/forget_edit_password')
    // The route and its query live in the hash, so the URL's own `search` does not hold them. The
    // part after "?" is parsed instead, which also undoes the percent encoding. A missing `datas`
    // becomes the empty text, and `JSON.parse` then fails the journey.
    const datas = new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '').get('datas') ?? ''
    expect(JSON.parse(datas)).toEqual({ account: email, code, flag: 'email' })

    // The reload discards what the page held in memory, so the reset below has to work from the
    // record in the address.
    await page.reload()
    await onRoute(page, 'pages/mine/edit_password/forget_edit_password')
    await fillPasswords(page, 'remembered-4')
    await shown(page, 'finish').click()
    await onRoute(page, 'pages/logon/logon?isHidden=false')
    expect(await service.signIn(email, 'remembered-4')).not.toBe('')
    // Sends the used code straight to the service, past the screens. The refusal arrives as code
    // 500 inside the reply; the HTTP status is still 200, or `call` itself would fail.
    const replayed = await service.call('/interface/forgetPassword', {
      account: email,
      code,
      flag: 'email',
      pass: 'stolen-5',
      verifyPass: 'stolen-5',
    })
    expect(replayed.code).toBe(500)
    // The reply alone could mislead, so a sign-in confirms that the password was not changed.
    expect(await service.signIn(email, 'stolen-5')).toBe('')

    // A record that does not read: the first reset screen, empty, takes its place.
    await page.evaluate(() => (location.hash = '#/pages/mine/edit_password/forget_edit_password?datas=garbage'))
    await onRoute(page, 'pages/mine/edit_password/forget_password?type=1')
    await expect(shown(page, 'account')).toHaveValue('')
  })

  test('sign-out: home is pushed on top of the settings screen, and the personal center then shows no one signed in', async ({
    phones,
    service,
  }) => {
    const { account: email, token } = await service.signUp({ password: 'signing-out-1' })
    // Starting at the personal center and tapping through to the settings builds the stack that
    // the two steps back at the end rely on.
    const page = await phones.openRoute('pages/mine/mine', { token, until: userCall })
    await shown(page, 'row-setup').click()
    await onRoute(page, 'pages/mine/setup')
    await expect(shown(page, 'row-email')).toContainText(email)
    await expectAccessible(page, 'settings')
    await shown(page, 'logout').click()
    await expect(page.locator('.van-dialog', { hasText: 'Do you want to log out?' })).toBeVisible()
    await expectAccessible(page, 'sign-out question')
    // The button is looked up inside the dialog with this question, so another dialog's confirm
    // button cannot be hit.
    await page.locator('.van-dialog', { hasText: 'Do you want to log out?' }).locator('.van-dialog__confirm').click()
    await onRoute(page, 'pages/index/index')

    // Back steps down the stack: settings, then the personal center, whose user call finds no one signed in.
    await page.goBack()
    await onRoute(page, 'pages/mine/setup')
    await page.goBack()
    await onRoute(page, 'pages/mine/mine')
    await expect(shown(page, 'login-now')).toBeVisible()
  })

  test('binding: a phone with calling code 44 is bound by its code, and the screen goes back', async ({
    phones,
    service,
  }) => {
    const { account: email, token } = await service.signUp({ password: 'binding-1' })
    const page = await phones.openRoute('pages/mine/setup', { token })
    // Settings must be on the stack first: an address typed before the app has started opens alone, with no Back.
    await expect(titleOf(page)).toHaveText('Setup')
    // The phone and calling code are left empty, as for an account with nothing bound; the form
    // then starts at +86, which the next check expects.
    await pushRoute(page, `pages/mine/bind?flag=phone&phone=&email=${encodeURIComponent(email)}&countryCode=`)
    await expect(titleOf(page)).toHaveText('Phone')
    await expect(shown(page, 'region').filter({ hasText: /\+86$/ })).toBeVisible()
    await expectAccessible(page, 'binding a phone')
    await pickCallingCode(page, '44')
    // The last ten digits of the clock in milliseconds make a new number for each run:
    // 1700000000123 gives "0000000123". The same digits return only after 10^10 ms, about 116
    // days.
    const number = String(Date.now()).slice(-10)
    await shown(page, 'account').fill(number)
    await shown(page, 'get-code').click()
    await expect(shown(page, 'code-count')).toBeVisible()
    // The outbox is searched by the bare number, without the calling code 44.
    await shown(page, 'code').fill(await service.latestCode(number, 'userBind'))
    await shown(page, 'next').click()
    await toast(page, 'Binding succeeded')
    await onRoute(page, 'pages/mine/setup')
    const record = await service.call<{ phone?: string; countryCode?: string; account?: string }>(
      '/interface/user',
      {},
      token,
    )
    // The number and calling code are stored separately, and the account is still the e-mail
    // address: binding adds a phone without replacing the sign-in name.
    expect([record.data.phone, record.data.countryCode, record.data.account]).toEqual([number, '44', email])
  })

  test('cancellation: the notice, the e-mail form by the lookup, a code, the sheet, then signed out and home pushed', async ({
    phones,
    service,
  }) => {
    // As in the resets, the address must not have had a registration code, because this journey
    // requests one on screen.
    const { account: email, token } = await service.signUp({ password: 'cancel-1', kind: 'apple' })
    const page = await phones.openRoute('pages/mine/logoff/logoff', { token })
    await expect(titleOf(page)).toHaveText('Cancel Account')
    await expect(shown(page, 'notice').getByText('1. Unable to log in or use Morvex account;')).toBeVisible()
    await expectAccessible(page, 'cancellation notice')
    await shown(page, 'apply').click()
    await onRoute(page, 'pages/mine/logoff/oklogoff')
    await expect(shown(page, 'form-email')).toBeVisible()
    // The form fills in the address by itself, so the code below goes to the account that is
    // signed in.
    await expect(shown(page, 'account')).toHaveValue(email)
    await expectAccessible(page, 'cancellation form')

    await shown(page, 'get-code').click()
    await expect(shown(page, 'code-count')).toBeVisible()
    await shown(page, 'code').fill(await service.latestCode(email, 'signOut'))
    // Confirming the code only opens the sheet, which names the account once more. The
    // cancellation is sent from the sheet's own button.
    await shown(page, 'confirm').click()
    await expect(shown(page, 'sheet-account').filter({ hasText: email })).toBeVisible()
    await expectAccessible(page, 'cancellation sheet')
    await shown(page, 'apply-cancellation').click()
    const notice = page.locator('.van-dialog', {
      hasText: 'You are logged out. If you do not log in within 15 days, you will be logged out',
    })
    await expect(notice).toBeVisible()
    await expectAccessible(page, 'cancelled')
    // The token is already gone while the notice is still open, so signing out does not wait for
    // the button below.
    expect(await storedToken(page)).toBe('')
    await notice.locator('.van-dialog__confirm', { hasText: 'I already know' }).click()
    await onRoute(page, 'pages/index/index')
    // The token kept from sign-up no longer works at the service either, so the session has ended
    // there and not just in the phone's storage.
    expect((await service.call('/interface/user', {}, token)).code).not.toBe(200)
    await page.goBack()
    // Back reaches the cancellation form, which shows that home was put on top of the stack and
    // did not replace it.
    await onRoute(page, 'pages/mine/logoff/oklogoff')
  })
})
