import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  fillPasswords,
  onRoute,
  openRoute,
  pickCallingCode,
  shown,
  storedToken,
  title,
  toast,
  useSystem,
  userCall,
} from './harness.ts'
import { call, latestCode, signIn, signUp } from './service.ts'

// Password change and reset, binding a contact and cancelling the account,
// each signed in through the service's own calls.

/** Pushes a page as a typed address would. */
async function pushRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`)
  await onRoute(page, route.split('?')[0] ?? route)
}

describe('password', () => {
  useSystem()

  it('change: the reset link carries the locked account; the new password signs in, the old one no more', async () => {
    const { account: email, token } = await signUp({ password: 'first-pass' })
    const page = await openRoute('pages/mine/edit_password/edit_password', { token, until: userCall })
    assert.equal(await title(page), 'Change Password')

    await shown(page, 'forgot').click()
    await onRoute(page, 'pages/mine/edit_password/forget_password')
    const account = shown(page, 'account')
    await page.waitForFunction(
      () => (document.querySelector('[data-test="account"]') as HTMLInputElement | null)?.value !== '',
    )
    assert.equal(await account.inputValue(), email)
    assert.equal(await account.getAttribute('readonly'), '')
    await shown(page, 'account-cover').waitFor()
    await page.locator('header .back:visible').click()
    await onRoute(page, 'pages/mine/edit_password/edit_password')

    await shown(page, 'old-password').fill('first-pass')
    await fillPasswords(page, 'second-pass')
    await shown(page, 'finish').click()
    await toast(page, 'Modify succeeded')
    await onRoute(page, 'pages/logon/logon?isHidden=false')
    await shown(page, 'continue').waitFor()
    assert.equal(await page.locator('header .back:visible').count(), 0)
    assert.equal(await storedToken(page), '')
    assert.notEqual(await signIn(email, 'second-pass'), '')
    assert.equal(await signIn(email, 'first-pass'), '')
    await page.context().close()
  })

  it('reset from the login screen: a code to the address typed with blanks, then the new password twice', async () => {
    const { account: email } = await signUp({ password: 'forgotten-1', kind: 'apple' })
    const page = await openRoute('pages/logon/logon')
    await shown(page, 'forgot').click()
    await onRoute(page, 'pages/mine/edit_password/forget_password')
    assert.equal(await title(page), 'Forgot Password')
    await shown(page, 'account').fill(`  ${email} `)
    await shown(page, 'get-code').click()
    await shown(page, 'code-count').waitFor()
    assert.equal(await shown(page, 'account').inputValue(), email)
    await shown(page, 'code').fill(await latestCode(email, 'forgetPass'))
    await shown(page, 'next').click()
    await onRoute(page, 'pages/mine/edit_password/forget_edit_password')

    await fillPasswords(page, 'remembered-2')
    await shown(page, 'finish').click()
    await onRoute(page, 'pages/logon/logon?isHidden=false')
    await shown(page, 'continue').waitFor()
    assert.equal(await page.locator('header .back:visible').count(), 0)
    assert.notEqual(await signIn(email, 'remembered-2'), '')
    assert.equal(await signIn(email, 'forgotten-1'), '')
    await page.context().close()
  })

  it('binding: a phone with calling code 44 is bound by its code, and the screen goes back', async () => {
    const { account: email, token } = await signUp({ password: 'binding-1' })
    const page = await openRoute('pages/mine/setup', { token })
    await pushRoute(page, `pages/mine/bind?flag=phone&phone=&email=${encodeURIComponent(email)}&countryCode=`)
    assert.equal(await title(page), 'Phone')
    await shown(page, 'region').filter({ hasText: /\+86$/ }).waitFor()
    await pickCallingCode(page, '44')
    const number = String(Date.now()).slice(-10)
    await shown(page, 'account').fill(number)
    await shown(page, 'get-code').click()
    await shown(page, 'code-count').waitFor()
    await shown(page, 'code').fill(await latestCode(number, 'userBind'))
    await shown(page, 'next').click()
    await toast(page, 'Binding succeeded')
    await onRoute(page, 'pages/mine/setup')
    const record = await call<{ phone?: string; countryCode?: string; account?: string }>('/interface/user', {}, token)
    assert.deepEqual([record.data.phone, record.data.countryCode, record.data.account], [number, '44', email])
    await page.context().close()
  })

  it('cancellation: the notice, the e-mail form by the lookup, a code, the sheet, then signed out and home', async () => {
    const { account: email, token } = await signUp({ password: 'cancel-1', kind: 'apple' })
    const page = await openRoute('pages/mine/logoff/logoff', { token })
    assert.equal(await title(page), 'Cancel Account')
    await shown(page, 'notice').getByText('1. Unable to log in or use Morvex account;').waitFor()
    await shown(page, 'apply').click()
    await onRoute(page, 'pages/mine/logoff/oklogoff')
    await shown(page, 'form-email').waitFor()
    assert.equal(await shown(page, 'account').inputValue(), email)

    await shown(page, 'get-code').click()
    await shown(page, 'code-count').waitFor()
    await shown(page, 'code').fill(await latestCode(email, 'signOut'))
    await shown(page, 'confirm').click()
    await shown(page, 'sheet-account').filter({ hasText: email }).waitFor()
    await shown(page, 'apply-cancellation').click()
    const notice = page.locator('.van-dialog', {
      hasText: 'You are logged out. If you do not log in within 15 days, you will be logged out',
    })
    await notice.waitFor()
    assert.equal(await storedToken(page), '')
    await notice.locator('.van-dialog__confirm', { hasText: 'I already know' }).click()
    await onRoute(page, 'pages/index/index')
    assert.notEqual((await call('/interface/user', {}, token)).code, 200)
    await page.context().close()
  })
})
