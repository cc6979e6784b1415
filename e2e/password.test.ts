import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { browser, openPhone, system, useSystem } from './harness.ts'

// Password change and reset, binding a contact and cancelling the account,
// each signed in through the service's own calls.

// The app's store keeps each value as JSON under this prefix.
const storeKey = (key: string) => `morvex:${key}`

interface Reply<T> {
  code: number
  msg: string
  data: T
}

/** POST with a body, GET without one. */
async function call<T = unknown>(path: string, body?: object, token = ''): Promise<Reply<T>> {
  const response = await fetch(`${system.baseUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'Accept-Language': 'en', token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  assert.equal(response.status, 200, `${path}: HTTP ${response.status}`)
  return (await response.json()) as Reply<T>
}

/** The newest code of this kind sent to an address. */
async function latestCode(to: string, type: string): Promise<string> {
  const outbox = await call<{ code: string; type: string }[]>(`/interface/dev/outbox?to=${encodeURIComponent(to)}`)
  const code = outbox.data.find((message) => message.type === type)?.code
  assert.ok(code, `a ${type} code in the outbox for ${to}`)
  return code
}

let accounts = 0

/** A fresh e-mail account made through the service's own calls. */
async function signUp(pass: string): Promise<{ email: string; token: string }> {
  accounts += 1
  const email = `password-journey-${Date.now()}-${accounts}@example.org`
  const sent = await call('/interface/sendEmailCode', { email, type: 'register' })
  assert.equal(sent.code, 200, sent.msg)
  const code = await latestCode(email, 'register')
  const registered = await call('/interface/register', { flag: 'email', account: email, code, pass, verifyPass: pass, name: 'Journey' })
  assert.equal(registered.code, 200, registered.msg)
  return { email, token: await signIn(email, pass) }
}

/**
 * A fresh e-mail account that has had no code yet: an address gets one code a
 * minute, so a registration by code would hold back the code the screen asks
 * for. Made as an Apple sign-in through the service's stand-in verifier.
 */
async function signUpWithoutCode(pass: string): Promise<{ email: string; token: string }> {
  accounts += 1
  const email = `password-journey-${Date.now()}-${accounts}@example.org`
  const appleId = `journey-apple-${Date.now()}-${accounts}`
  const identityToken = `stand-in-apple.${Buffer.from(JSON.stringify({ appleId, email })).toString('base64url')}`
  const first = await call<{ step?: number }>('/interface/ios/accountCheckNew', { appleId, account: email, identityToken })
  assert.equal(first.data.step, 1, first.msg)
  const registered = await call('/interface/register', { flag: 'appleId', appleId, account: email, pass, verifyPass: pass, name: 'Journey', sex: 2 })
  assert.equal(registered.code, 200, registered.msg)
  return { email, token: await signIn(email, pass) }
}

/** The token of a sign-in with this password, or the empty text when it is refused. */
async function signIn(account: string, pass: string): Promise<string> {
  const reply = await call<{ token?: string }>('/interface/login', { loginType: 'pass', loginFlag: 'email', account, pass, code: '', version: '1.0.0' })
  return reply.code === 200 ? (reply.data.token ?? '') : ''
}

/** Opens a route as after a reload, on an English phone past the privacy consent. */
async function openRoute(route: string, token = ''): Promise<Page> {
  const store: Record<string, unknown> = { handleAgree: true, Lang: 'en', twoclick: 'true', ...(token ? { token } : {}) }
  const { context, page } = await openPhone(browser, { phone: 'android', locale: 'en-US' })
  await context.addInitScript((entries: [string, string][]) => {
    if (sessionStorage.getItem('journey-preset')) return
    sessionStorage.setItem('journey-preset', '1')
    for (const [key, value] of entries) localStorage.setItem(key, value)
  }, Object.entries(store).map(([key, value]): [string, string] => [storeKey(key), JSON.stringify(value)]))
  await page.goto(`${system.baseUrl}/#/${route}`)
  return page
}

/** Pushes a page as a typed address would. */
async function pushRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`)
  await onRoute(page, route.split('?')[0] ?? route)
}

/** The element of the top page: pages under it stay mounted, hidden. */
const shown = (page: Page, test: string) => page.locator(`[data-test="${test}"]:visible`)

const onRoute = (page: Page, route: string) => page.waitForFunction((wanted) => location.hash.startsWith(`#/${wanted}`), route)

const title = async (page: Page) => (await page.locator('header .title:visible').textContent())?.trim()

async function storedToken(page: Page): Promise<string> {
  return page.evaluate((key) => {
    const raw = localStorage.getItem(key)
    return raw === null ? '' : String(JSON.parse(raw))
  }, storeKey('token'))
}

async function fillPasswords(page: Page, pass: string) {
  await shown(page, 'password').fill(pass)
  await shown(page, 'confirm-password').fill(pass)
}

async function pickCallingCode(page: Page, code: string) {
  await shown(page, 'region').click()
  const exact = new RegExp(`\\+${code}$`)
  await shown(page, 'area-row').filter({ hasText: exact }).first().click()
  await shown(page, 'region').filter({ hasText: exact }).waitFor()
}

describe('password', () => {
  useSystem()

  it('change: the reset link carries the locked account; the new password signs in, the old one no more', async () => {
    const { email, token } = await signUp('first-pass')
    const userCall = (page: Page) => page.waitForResponse((response) => response.url().endsWith('/interface/user'))
    const page = await openRoute('pages/mine/edit_password/edit_password', token)
    await userCall(page)
    assert.equal(await title(page), 'Change Password')

    await shown(page, 'forgot').click()
    await onRoute(page, 'pages/mine/edit_password/forget_password')
    const account = shown(page, 'account')
    await page.waitForFunction(() => (document.querySelector('[data-test="account"]') as HTMLInputElement | null)?.value !== '')
    assert.equal(await account.inputValue(), email)
    assert.equal(await account.getAttribute('readonly'), '')
    await shown(page, 'account-cover').waitFor()
    await page.locator('header .back:visible').click()
    await onRoute(page, 'pages/mine/edit_password/edit_password')

    await shown(page, 'old-password').fill('first-pass')
    await fillPasswords(page, 'second-pass')
    await shown(page, 'finish').click()
    await page.locator('.van-toast', { hasText: 'Modify succeeded' }).waitFor()
    await onRoute(page, 'pages/logon/logon?isHidden=false')
    await shown(page, 'continue').waitFor()
    assert.equal(await page.locator('header .back:visible').count(), 0)
    assert.equal(await storedToken(page), '')
    assert.notEqual(await signIn(email, 'second-pass'), '')
    assert.equal(await signIn(email, 'first-pass'), '')
    await page.context().close()
  })

  it('reset from the login screen: a code to the address typed with blanks, then the new password twice', async () => {
    const { email } = await signUpWithoutCode('forgotten-1')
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
    const { email, token } = await signUp('binding-1')
    const page = await openRoute('pages/mine/setup', token)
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
    await page.locator('.van-toast', { hasText: 'Binding succeeded' }).waitFor()
    await onRoute(page, 'pages/mine/setup')
    const record = await call<{ phone?: string; countryCode?: string; account?: string }>('/interface/user', {}, token)
    assert.deepEqual([record.data.phone, record.data.countryCode, record.data.account], [number, '44', email])
    await page.context().close()
  })

  it('cancellation: the notice, the e-mail form by the lookup, a code, the sheet, then signed out and home', async () => {
    const { email, token } = await signUpWithoutCode('cancel-1')
    const page = await openRoute('pages/mine/logoff/logoff', token)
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
    const notice = page.locator('.van-dialog', { hasText: 'You are logged out. If you do not log in within 15 days, you will be logged out' })
    await notice.waitFor()
    assert.equal(await storedToken(page), '')
    await notice.locator('.van-dialog__confirm', { hasText: 'I already know' }).click()
    await onRoute(page, 'pages/index/index')
    assert.notEqual((await call('/interface/user', {}, token)).code, 200)
    await page.context().close()
  })
})
