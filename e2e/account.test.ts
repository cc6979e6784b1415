import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { browser, openPhone, system, useSystem, type PhoneOptions, type System } from './harness.ts'

// The app's store keeps each value as JSON under this prefix.
const storeKey = (key: string) => `morvex:${key}`
// The browser's sign-in stand-in is switched on at run time by this key.
const STAND_IN_KEY = 'morvex.signin-standin'

interface Open {
  route: string
  phone?: PhoneOptions['phone']
  standIn?: boolean
}

/** Opens a route directly, as after a reload, on an English phone where the privacy consent was given. */
async function openRoute(browser: Browser, system: System, { route, phone = 'android', standIn = false }: Open): Promise<Page> {
  const store = { handleAgree: true, Lang: 'en', twoclick: 'true' }
  const { context, page } = await openPhone(browser, { phone, locale: 'en-US' })
  await context.addInitScript(
    ({ entries, standInKey }: { entries: [string, string][]; standInKey: string | null }) => {
      if (sessionStorage.getItem('journey-preset')) return
      sessionStorage.setItem('journey-preset', '1')
      for (const [key, value] of entries) localStorage.setItem(key, value)
      if (standInKey) localStorage.setItem(standInKey, '1')
    },
    {
      entries: Object.entries(store).map(([key, value]): [string, string] => [storeKey(key), JSON.stringify(value)]),
      standInKey: standIn ? STAND_IN_KEY : null,
    },
  )
  await page.goto(`${system.baseUrl}/#/${route}`)
  return page
}

/** The element of the top page: pages under it stay mounted, hidden. */
const shown = (page: Page, test: string) => page.locator(`[data-test="${test}"]:visible`)

const onRoute = (page: Page, route: string) => page.waitForFunction((wanted) => location.hash.startsWith(`#/${wanted}`), route)

async function latestCode(system: System, to: string): Promise<string> {
  const response = await fetch(`${system.baseUrl}/interface/dev/outbox?to=${encodeURIComponent(to)}`)
  const reply = (await response.json()) as { code: number; data?: { code: string }[] }
  const code = reply.data?.[0]?.code
  assert.ok(code, `a code in the outbox for ${to}`)
  return code
}

async function storedToken(page: Page): Promise<string> {
  return page.evaluate((key) => {
    const raw = localStorage.getItem(key)
    return raw === null ? '' : String(JSON.parse(raw))
  }, storeKey('token'))
}

/** An artist with albums, found through the service as the home screen would. */
async function artistWithAlbums(system: System): Promise<string> {
  const response = await fetch(`${system.baseUrl}/interface/artistAll`, { method: 'POST' })
  const reply = (await response.json()) as { data: { list: { list: { id: number | string; isTop: number }[] }[] } }
  const top = reply.data.list.flatMap((group) => group.list).find((artist) => artist.isTop === 1)
  assert.ok(top, 'a top artist in the sample catalogue')
  return String(top.id)
}

async function fillPersonal(page: Page, password: string) {
  await shown(page, 'name').fill('Journey Tester')
  await shown(page, 'gender').click()
  await shown(page, 'gender-2').click()
  await shown(page, 'gender-confirm').click()
  await shown(page, 'password').fill(password)
  await shown(page, 'confirm-password').fill(password)
  await shown(page, 'agree-box').click()
}

async function pickCallingCode(page: Page, code: string) {
  await shown(page, 'region').click()
  const exact = new RegExp(`\\+${code}$`)
  await shown(page, 'area-row').filter({ hasText: exact }).first().click()
  await shown(page, 'region').filter({ hasText: exact }).waitFor()
}

describe('account', () => {
  useSystem()

  it('a visitor is led from a love button to sign up by e-mail, signs in, and the mark succeeds', async () => {
    const artist = await artistWithAlbums(system)
    const page = await openRoute(browser, system, { route: `pages/artlist/artist_details?id=${artist}&isTop=1` })
    const email = `journey-${Date.now()}@example.org`
    const password = 'secret-123'

    await shown(page, 'love-button').first().click()
    await page.locator('.van-dialog').getByText("You haven't signed in yet").waitFor()
    await page.locator('.van-dialog__confirm').click()
    await onRoute(page, 'pages/logon/logon')

    await shown(page, 'sign-up').click()
    await onRoute(page, 'pages/logon/register/register_simple')
    assert.equal((await page.locator('header .title:visible').textContent())?.trim(), 'Register')
    await shown(page, 'account').fill(email)
    await shown(page, 'get-code').click()
    await shown(page, 'code-count').waitFor()
    await shown(page, 'code').fill(await latestCode(system, email))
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
    const userCall = page.waitForResponse((response) => response.url().endsWith('/interface/user'))
    await shown(page, 'continue').click()
    await onRoute(page, 'pages/artlist/artist_details')
    await userCall
    assert.notEqual(await storedToken(page), '')

    const love = shown(page, 'love-button').first()
    await love.click()
    await page.getByText('Add PDF files of interest').waitFor()
    await page.waitForFunction(() => document.querySelector('[data-test="love-button"]')?.getAttribute('aria-pressed') === 'true')
    await page.context().close()
  })

  it('the phone tab with calling code 44 sends a code to a 6-digit number', async () => {
    const page = await openRoute(browser, system, { route: 'pages/logon/logon' })
    await shown(page, 'sign-up').click()
    await onRoute(page, 'pages/logon/register/register_simple')
    await shown(page, 'tab-phone').click()
    await pickCallingCode(page, '44')
    await shown(page, 'account').fill('770090')
    await shown(page, 'get-code').click()
    await shown(page, 'code-count').waitFor()
    assert.match(await latestCode(system, '770090'), /^\d+$/)
    await page.context().close()
  })

  it('WeChat through the stand-in: a first sign-in binds a phone and signs in', async () => {
    const page = await openRoute(browser, system, { route: 'pages/logon/logon', standIn: true })
    await shown(page, 'agree-box').click()
    await shown(page, 'wechat').click()
    await onRoute(page, 'pages/logon/register/register_simple')
    assert.equal((await page.locator('header .title:visible').textContent())?.trim(), 'Bind Phone')
    await pickCallingCode(page, '44')
    await shown(page, 'account').fill('770091')
    await shown(page, 'get-code').click()
    await shown(page, 'code-count').waitFor()
    await shown(page, 'code').fill(await latestCode(system, '770091'))
    await fillPersonal(page, 'secret-456')
    await shown(page, 'next').click()
    await page.getByText('Binding succeeded').waitFor()
    // The login screen was the only page under it: home, as the only page.
    await onRoute(page, 'pages/index/index')
    assert.notEqual(await storedToken(page), '')
    await page.context().close()
  })

  it('Apple through the stand-in on an iPhone: registration, then the next sign-in signs in', async () => {
    const page = await openRoute(browser, system, { route: 'pages/logon/logon', phone: 'iphone', standIn: true })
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
    const page = await openRoute(browser, system, { route: 'pages/logon/logon' })
    await shown(page, 'wechat').waitFor()
    assert.equal(await shown(page, 'apple').count(), 0)
    await shown(page, 'agree-box').click()
    await shown(page, 'wechat').click()
    await page.getByText('The wechat app is not installed').waitFor()
    await page.context().close()
  })
})
