import type { Page } from '@playwright/test'
import { expect, onRoute, test } from './fixtures.ts'
import { fillPasswords, pickCallingCode, shown, storedToken, titleOf, userCall } from './harness.ts'
import type { Service } from './service.ts'
import { expectAccessible } from './accessibility.ts'

/** An artist with albums, found through the service as the home screen would. */
async function artistWithAlbums(service: Service): Promise<string> {
  const top = (await service.artists()).find((artist) => artist.isTop === 1)
  // Without this check a missing artist would go into the route as `id=undefined`, and the test
  // would fail later for a less obvious reason.
  expect(top, 'a top artist in the sample catalogue').toBeDefined()
  return String(top?.id)
}

/**
 * Fills the part that the e-mail, WeChat and Apple registrations have in common. The registration
 * screen must be on top; account and code, where the form asks for them, are the caller's to fill,
 * and so is the press on next.
 */
async function fillPersonal(page: Page, password: string) {
  await shown(page, 'name').fill('Journey Tester')
  await shown(page, 'gender').click()
  // The accessibility check judges the page as it stands, so the sheet has to be showing before it
  // runs.
  await expect(shown(page, 'gender-2')).toBeVisible()
  await expectAccessible(page, 'gender sheet')
  await shown(page, 'gender-2').click()
  await shown(page, 'gender-confirm').click()
  await fillPasswords(page, password)
  await shown(page, 'agree-box').click()
}

test.describe('account', () => {
  test('a visitor is led from a love button to sign up by e-mail, signs in, and the mark succeeds', async ({
    phones,
    service,
  }) => {
    const artist = await artistWithAlbums(service)
    const page = await phones.openRoute(`pages/artlist/artist_details?id=${artist}&isTop=1`)
    // The clock in the address makes a new account on each run, so a service that kept an earlier
    // run's accounts does not refuse it.
    const email = `journey-${Date.now()}@example.org`
    const password = 'secret-123'

    await shown(page, 'love-button').first().click()
    await expect(page.locator('.van-dialog').getByText("You haven't signed in yet")).toBeVisible()
    await page.locator('.van-dialog__confirm').click()
    await onRoute(page, 'pages/logon/logon')
    await expect(shown(page, 'sign-up')).toBeVisible()
    await expectAccessible(page, 'login')

    await shown(page, 'sign-up').click()
    await onRoute(page, 'pages/logon/register/register_simple')
    await expect(titleOf(page)).toHaveText('Register')
    await expectAccessible(page, 'registration')
    await shown(page, 'account').fill(email)
    await shown(page, 'get-code').click()
    await expect(shown(page, 'code-count')).toBeVisible()
    await expectAccessible(page, 'registration counting down')
    // The code is read only after the countdown has appeared; right after the click it could be
    // too early.
    await shown(page, 'code').fill(await service.latestCode(email))
    await fillPersonal(page, password)
    await shown(page, 'next').click()
    await expect(page.getByText('Congratulations on completing your registration')).toBeVisible()
    await onRoute(page, 'pages/logon/logon')
    // Registering by e-mail does not sign the user in, so there must be no token yet.
    expect(await storedToken(page)).toBe('')
    // The login screen is as it was left: nothing of the new account is filled in.
    await expect(shown(page, 'account')).toHaveValue('')
    await expect(shown(page, 'password')).toHaveValue('')

    await shown(page, 'account').fill(email)
    // The failed attempt comes first. It must leave the token empty, and since account and
    // agreement stay as entered, only the password is filled again for the attempt that succeeds.
    await shown(page, 'password').fill('not-the-password')
    await shown(page, 'agree-box').click()
    await shown(page, 'continue').click()
    await expect(page.getByText('Wrong account or password')).toBeVisible()
    await expectAccessible(page, 'login filled in')
    expect(await storedToken(page)).toBe('')

    await shown(page, 'password').fill(password)
    // The artist screen learns that a user is signed in from its user call on show.
    const signedIn = userCall(page)
    // The wait for the user call starts before this click and is awaited after the route, so a
    // quick reply cannot be missed.
    await shown(page, 'continue').click()
    await onRoute(page, 'pages/artlist/artist_details')
    await signedIn
    expect(await storedToken(page)).not.toBe('')

    // The same button that led to the sign-in prompt at the start now sets the mark.
    await shown(page, 'love-button').first().click()
    await expect(page.getByText('Add PDF files of interest')).toBeVisible()
    await expect(page.locator('[data-test="love-button"]').first()).toHaveAttribute('aria-pressed', 'true')
  })

  test('the phone tab with calling code 44 sends a code to a 6-digit number', async ({ phones, service }) => {
    const page = await phones.openRoute('pages/logon/logon')
    await shown(page, 'sign-up').click()
    await onRoute(page, 'pages/logon/register/register_simple')
    await shown(page, 'tab-phone').click()
    await expectAccessible(page, 'registration by phone')
    await pickCallingCode(page, '44', () => expectAccessible(page, 'calling codes'))
    await shown(page, 'account').fill('770090')
    await shown(page, 'get-code').click()
    await expect(shown(page, 'code-count')).toBeVisible()
    // The service is asked by the bare number, without the calling code 44.
    expect(await service.latestCode('770090')).toMatch(/^\d+$/)
  })

  test('WeChat through the stand-in: a first sign-in binds a phone and signs in', async ({ phones, service }) => {
    const page = await phones.openRoute('pages/logon/logon', { standIn: true })
    await shown(page, 'agree-box').click()
    await shown(page, 'wechat').click()
    await onRoute(page, 'pages/logon/register/register_simple')
    await expect(titleOf(page)).toHaveText('Bind Phone')
    await expectAccessible(page, 'binding a phone after WeChat')
    await pickCallingCode(page, '44')
    // Another number than the phone test uses, so the latest code of one test cannot be taken for
    // the other's.
    await shown(page, 'account').fill('770091')
    await shown(page, 'get-code').click()
    await expect(shown(page, 'code-count')).toBeVisible()
    await shown(page, 'code').fill(await service.latestCode('770091'))
    await fillPersonal(page, 'secret-456')
    await shown(page, 'next').click()
    await expect(page.getByText('Binding succeeded')).toBeVisible()
    // The login screen was the only page under it: home, as the only page.
    await onRoute(page, 'pages/index/index')
    // Unlike the e-mail registration, binding signs in at once, with no second visit to the login
    // screen.
    expect(await storedToken(page)).not.toBe('')
  })

  test('Apple through the stand-in on an iPhone: registration, then the next sign-in signs in', async ({ phones }) => {
    const page = await phones.openRoute('pages/logon/logon', { phone: 'iphone', standIn: true })
    await shown(page, 'agree-box').click()
    await shown(page, 'apple').click()
    await onRoute(page, 'pages/logon/register/register_simple')
    // The Apple registration has no account field, so no code is fetched or filled in before the
    // personal part.
    await expect(shown(page, 'account')).toHaveCount(0)
    await fillPersonal(page, 'secret-789')
    await shown(page, 'next').click()
    await expect(page.getByText('Congratulations on completing your registration')).toBeVisible()
    await onRoute(page, 'pages/logon/logon')

    // The agreement was ticked before the first tap and is not ticked again. The account is known
    // by now, so no registration screen comes in between.
    await shown(page, 'apple').click()
    await expect(page.getByText('Login succeeded')).toBeVisible()
    await onRoute(page, 'pages/index/index')
    expect(await storedToken(page)).not.toBe('')
  })

  test('Android shows no Apple button, and without the stand-in there is no WeChat app', async ({ phones }) => {
    const page = await phones.openRoute('pages/logon/logon')
    await expect(shown(page, 'wechat')).toBeVisible()
    // Waiting for the WeChat button first means the screen is drawn; on a page still empty, a
    // count of 0 would pass without proving anything.
    await expect(shown(page, 'apple')).toHaveCount(0)
    await expectAccessible(page, 'login on Android')
    await shown(page, 'agree-box').click()
    await shown(page, 'wechat').click()
    await expect(page.getByText('The wechat app is not installed')).toBeVisible()
  })
})
