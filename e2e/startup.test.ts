/*
 * Starts the app on phones with empty storage and follows it from the consent dialog to home, then
 * starts it again in the same context. Since storage outlives a page load, the second start finds
 * the consent already given and shows the launch picture instead. Home is reached from there once
 * by the skip button and once by letting the countdown run out.
 */
import type { Page } from '@playwright/test'
import { expect, expectLoaded, onRoute, test } from './fixtures.ts'
import type { PhoneOptions } from './harness.ts'
import { expectAccessible } from './accessibility.ts'

const consent = '[data-test="privacy-consent"]'
const launchPicture = '[data-test="launch-picture"] img'
const skip = '[data-test="launch-skip"]'

/** Waits until the launch picture has really loaded and its countdown runs. */
async function expectLaunchPicture(page: Page): Promise<void> {
  await expectLoaded(page.locator(launchPicture))
  // The button reads the same in both language cases, so the Chinese text is expected on the
  // English phone too.
  await expect(page.locator(skip)).toHaveText('跳过')
  // Any value below 5 will do, because the poll looks at intervals and may first see the count
  // after several ticks.
  await expect.poll(async () => Number(await page.locator(skip).getAttribute('data-count'))).toBeLessThan(5)
  // `count()` does not wait: the splash must already be gone at this moment, not merely vanish
  // later.
  expect(await page.locator('#splash').count()).toBe(0)
}

/**
 * `policyTitles` follows the order of `routes` in the test below, one title per route. The second
 * also serves for the policy opened from the consent dialog.
 */
const cases: { name: string; phone: PhoneOptions; texts: { agree: string; quit: string }; policyTitles: string[] }[] = [
  {
    name: 'Chinese on an Android phone set to zh-CN',
    phone: { phone: 'android', locale: 'zh-CN' },
    texts: { agree: '同意并继续', quit: '退出' },
    policyTitles: ['Morvex 用户协议', 'Morvex 隐私政策', 'Morvex 隐私政策'],
  },
  {
    name: 'English on an iPhone set to en-US',
    phone: { phone: 'iphone', locale: 'en-US' },
    texts: { agree: 'Agree and continue', quit: 'quit' },
    policyTitles: ['Morvex User Agreement', 'Morvex Privacy Policy', 'Morvex Privacy Policy'],
  },
]

test.describe('start-up', () => {
  for (const { name, phone, texts, policyTitles } of cases) {
    test(`first start in ${name}: consent, home; the next start's launch picture, skip, home; agreements in that language`, async ({
      phones,
      system,
    }) => {
      const { page } = await phones.open(phone)
      await page.goto(system.baseUrl)
      const dialog = page.locator(consent)
      await expect(dialog).toContainText(texts.agree)
      // The start-up splash is gone by the time the dialog shows.
      expect(await page.locator('#splash').count()).toBe(0)
      await expectAccessible(page, 'privacy consent')

      // Disagree asks again, and the link opens the privacy policy, from which back returns to the dialog.
      await page.locator('[data-test="privacy-disagree"]').tap()
      await expect(dialog).toContainText(texts.quit)
      await expectAccessible(page, 'privacy consent asked again')
      await page.locator('[data-test="privacy-policy"]').tap()
      await page.locator('[data-test="privacy-link"]').tap()
      await onRoute(page, 'pages/mine/agreement')
      await expect(page.getByText(policyTitles[1] ?? '', { exact: true }).first()).toBeVisible()
      await expectAccessible(page, 'privacy policy')
      await page.goBack()
      // The consent has not been given yet, so back leads to the loading route, where the dialog
      // stands, and not to home.
      await onRoute(page, 'pages/loading/loading')
      await page.locator('[data-test="privacy-agree"]').tap()
      await onRoute(page, 'pages/index/index')
      await expect(page.locator('[data-test="artist-row"]').first()).toBeVisible()

      // The next start shows the launch picture.
      await page.goto(`${system.baseUrl}/`)
      await expectLaunchPicture(page)
      await expectAccessible(page, 'launch picture')
      await page.locator(skip).tap()
      await onRoute(page, 'pages/index/index')
      await expect(page.locator('[data-test="artist-row"]').first()).toBeVisible()
      await expectAccessible(page, 'home')

      const routes = ['pages/mine/useragreement', 'pages/mine/agreement', 'pages/mine/agreement1']
      for (const [index, route] of routes.entries()) {
        // A fresh load: a change of the hash alone would not reopen the app.
        await page.goto('about:blank')
        await page.goto(`${system.baseUrl}/#/${route}`)
        await expect(page.getByText(policyTitles[index] ?? '', { exact: true }).first()).toBeVisible()
        await expectAccessible(page, route)
      }
    })
  }

  test('a later start skips the consent and leaves when the countdown ends', async ({ phones, system }) => {
    const { page } = await phones.open({ phone: 'android', locale: 'zh-CN' })
    await page.goto(system.baseUrl)
    await page.locator('[data-test="privacy-agree"]').tap()
    await onRoute(page, 'pages/index/index')

    await page.goto('about:blank')
    await page.goto(system.baseUrl)
    await expectLaunchPicture(page)
    // Checked while the launch picture is still up, the point at which a first start would show
    // the dialog.
    await expect(page.locator(consent)).toHaveCount(0)
    // Nothing is tapped after the launch picture, so only the end of the countdown can lead home.
    await onRoute(page, 'pages/index/index')
  })
})
