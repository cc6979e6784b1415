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
  useSystem,
  userCall,
} from './harness.ts'
import { artists, latestCode } from './service.ts'

/** An artist with albums, found through the service as the home screen would. */
async function artistWithAlbums(): Promise<string> {
  const top = (await artists()).find((artist) => artist.isTop === 1)
  assert.ok(top, 'a top artist in the sample catalogue')
  return String(top.id)
}

async function fillPersonal(page: Page, password: string) {
  await shown(page, 'name').fill('Journey Tester')
  await shown(page, 'gender').click()
  await shown(page, 'gender-2').click()
  await shown(page, 'gender-confirm').click()
  await fillPasswords(page, password)
  await shown(page, 'agree-box').click()
}

describe('account', () => {
  useSystem()

  it('a visitor is led from a love button to sign up by e-mail, signs in, and the mark succeeds', async () => {
    const artist = await artistWithAlbums()
    const page = await openRoute(`pages/artlist/artist_details?id=${artist}&isTop=1`)
    const email = `journey-${Date.now()}@example.org`
    const password = 'secret-123'

    await shown(page, 'love-button').first().click()
    await page.locator('.van-dialog').getByText("You haven't signed in yet").waitFor()
    await page.locator('.van-dialog__confirm').click()
    await onRoute(page, 'pages/logon/logon')

    await shown(page, 'sign-up').click()
    await onRoute(page, 'pages/logon/register/register_simple')
    assert.equal(await title(page), 'Register')
    await shown(page, 'account').fill(email)
    await shown(page, 'get-code').click()
    await shown(page, 'code-count').waitFor()
    await shown(page, 'code').fill(await latestCode(email))
    await fillPersonal(page, password)
    await shown(page, 'next').click()
    await page.getByText('Congratulations on completing your registration').waitFor()
    await onRoute(page, 'pages/logon/logon')
    assert.equal(await storedToken(page), '')

    await shown(page, 'account').fill(email)
    await shown(page, 'password').fill('not-the-password')
    await shown(page, 'agree-box').click()
    await shown(page, 'continue').click()
    await page.getByText('Wrong account or password').waitFor()
    assert.equal(await storedToken(page), '')

    await shown(page, 'password').fill(password)
    // The artist screen learns that a user is signed in from its user call on show.
    const signedIn = userCall(page)
    await shown(page, 'continue').click()
    await onRoute(page, 'pages/artlist/artist_details')
    await signedIn
    assert.notEqual(await storedToken(page), '')

    const love = shown(page, 'love-button').first()
    await love.click()
    await page.getByText('Add PDF files of interest').waitFor()
    await page.waitForFunction(
      () => document.querySelector('[data-test="love-button"]')?.getAttribute('aria-pressed') === 'true',
    )
    await page.context().close()
  })

  it('the phone tab with calling code 44 sends a code to a 6-digit number', async () => {
    const page = await openRoute('pages/logon/logon')
    await shown(page, 'sign-up').click()
    await onRoute(page, 'pages/logon/register/register_simple')
    await shown(page, 'tab-phone').click()
    await pickCallingCode(page, '44')
    await shown(page, 'account').fill('770090')
    await shown(page, 'get-code').click()
    await shown(page, 'code-count').waitFor()
    assert.match(await latestCode('770090'), /^\d+$/)
    await page.context().close()
  })

  it('WeChat through the stand-in: a first sign-in binds a phone and signs in', async () => {
    const page = await openRoute('pages/logon/logon', { standIn: true })
    await shown(page, 'agree-box').click()
    await shown(page, 'wechat').click()
    await onRoute(page, 'pages/logon/register/register_simple')
    assert.equal(await title(page), 'Bind Phone')
    await pickCallingCode(page, '44')
    await shown(page, 'account').fill('770091')
    await shown(page, 'get-code').click()
    await shown(page, 'code-count').waitFor()
    await shown(page, 'code').fill(await latestCode('770091'))
    await fillPersonal(page, 'secret-456')
    await shown(page, 'next').click()
    await page.getByText('Binding succeeded').waitFor()
    // The login screen was the only page under it: home, as the only page.
    await onRoute(page, 'pages/index/index')
    assert.notEqual(await storedToken(page), '')
    await page.context().close()
  })

  it('Apple through the stand-in on an iPhone: registration, then the next sign-in signs in', async () => {
    const page = await openRoute('pages/logon/logon', { phone: 'iphone', standIn: true })
    await shown(page, 'agree-box').click()
    await shown(page, 'apple').click()
    await onRoute(page, 'pages/logon/register/register_simple')
    assert.equal(await shown(page, 'account').count(), 0)
    await fillPersonal(page, 'secret-789')
    await shown(page, 'next').click()
    await page.getByText('Congratulations on completing your registration').waitFor()
    await onRoute(page, 'pages/logon/logon')

    await shown(page, 'apple').click()
    await page.getByText('Login succeeded').waitFor()
    await onRoute(page, 'pages/index/index')
    assert.notEqual(await storedToken(page), '')
    await page.context().close()
  })

  it('Android shows no Apple button, and without the stand-in there is no WeChat app', async () => {
    const page = await openRoute('pages/logon/logon')
    await shown(page, 'wechat').waitFor()
    assert.equal(await shown(page, 'apple').count(), 0)
    await shown(page, 'agree-box').click()
    await shown(page, 'wechat').click()
    await page.getByText('The wechat app is not installed').waitFor()
    await page.context().close()
  })
})
