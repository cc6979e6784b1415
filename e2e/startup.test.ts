import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { browser, onRoute, openPhone, system, useSystem, type PhoneOptions } from './harness.ts'

const consent = '[data-test="privacy-consent"]'
const launchPicture = '[data-test="launch-picture"] img'
const skip = '[data-test="launch-skip"]'

/** Waits until the launch picture has really loaded and its countdown runs. */
async function waitForLaunchPicture(page: Page): Promise<void> {
  await page.locator(launchPicture).waitFor()
  await page.waitForFunction((selector) => {
    const image = document.querySelector<HTMLImageElement>(selector)
    return image !== null && image.complete && image.naturalWidth > 0
  }, launchPicture)
  assert.equal((await page.locator(skip).textContent())?.trim(), '跳过')
  await page.waitForFunction(
    (selector) => Number(document.querySelector(selector)?.getAttribute('data-count')) < 5,
    skip,
  )
  assert.equal(await page.locator('#splash').count(), 0)
}

describe('start-up', () => {
  useSystem()

  const cases: { name: string; phone: PhoneOptions; texts: { agree: string; quit: string }; policyTitles: string[] }[] =
    [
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

  for (const { name, phone, texts, policyTitles } of cases) {
    it(`first start in ${name}: consent, launch picture, skip, home; agreements in that language`, async () => {
      const { context, page } = await openPhone(browser, phone)
      try {
        await page.goto(system.baseUrl)
        const dialog = page.locator(consent)
        await dialog.waitFor()
        assert.equal(await page.locator('#splash').count(), 0)
        assert.ok((await dialog.textContent())?.includes(texts.agree))

        // Disagree asks again, and the link opens the privacy policy, from which back returns to the dialog.
        await page.locator('[data-test="privacy-disagree"]').tap()
        assert.ok((await dialog.textContent())?.includes(texts.quit))
        await page.locator('[data-test="privacy-policy"]').tap()
        await page.locator('[data-test="privacy-link"]').tap()
        await onRoute(page, 'pages/mine/agreement')
        await page
          .getByText(policyTitles[1] ?? '', { exact: true })
          .first()
          .waitFor()
        await page.goBack()
        await onRoute(page, 'pages/loading/loading')
        await page.locator('[data-test="privacy-agree"]').tap()

        await waitForLaunchPicture(page)
        await page.locator(skip).tap()
        await onRoute(page, 'pages/index/index')

        const routes = ['pages/mine/useragreement', 'pages/mine/agreement', 'pages/mine/agreement1']
        for (const [index, route] of routes.entries()) {
          // A fresh load: a change of the hash alone would not reopen the app.
          await page.goto('about:blank')
          await page.goto(`${system.baseUrl}/#/${route}`)
          await page
            .getByText(policyTitles[index] ?? '', { exact: true })
            .first()
            .waitFor()
        }
      } finally {
        await context.close()
      }
    })
  }

  it('a later start skips the consent and leaves when the countdown ends', async () => {
    const { context, page } = await openPhone(browser, { phone: 'android', locale: 'zh-CN' })
    try {
      await page.goto(system.baseUrl)
      await page.locator('[data-test="privacy-agree"]').tap()
      await waitForLaunchPicture(page)
      await page.locator(skip).tap()
      await onRoute(page, 'pages/index/index')

      await page.goto('about:blank')
      await page.goto(system.baseUrl)
      await waitForLaunchPicture(page)
      assert.equal(await page.locator(consent).count(), 0)
      await onRoute(page, 'pages/index/index')
    } finally {
      await context.close()
    }
  })
})
