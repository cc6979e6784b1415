import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openRoute, system, title as headerTitle, useSystem, type RouteOptions } from './harness.ts'

// A Chinese phone past the consent and nothing else: the language is the phone's unless a case sets one.
const chinese: RouteOptions = { locale: 'zh-CN', store: {} }

describe('external link and agreement pages', () => {
  useSystem()

  const documents = [
    {
      route: 'pages/mine/useragreement',
      lang: 'en',
      header: 'User Agreement',
      title: 'Morvex User Agreement',
      section: 'XII. ',
    },
    {
      route: 'pages/mine/useragreement',
      lang: 'zh-Hans',
      header: '用户协议',
      title: 'Morvex 用户协议',
      section: '十二、',
    },
    {
      route: 'pages/mine/agreement',
      lang: 'en',
      header: 'Privacy Policy',
      title: 'Morvex Privacy Policy',
      section: 'Who Is Responsible',
    },
    {
      route: 'pages/mine/agreement',
      lang: 'zh-Hans',
      header: '隐私政策',
      title: 'Morvex 隐私政策',
      section: '五、第三方产品和服务',
    },
    {
      route: 'pages/mine/agreement1',
      lang: 'en',
      header: 'Privacy Policy',
      title: 'Morvex Privacy Policy',
      section: 'III. Contact Us',
    },
    {
      route: 'pages/mine/agreement1',
      lang: 'zh-Hans',
      header: '隐私政策',
      title: 'Morvex 隐私政策',
      section: '三、联系我们',
    },
  ]

  for (const { route, lang, header, title, section } of documents) {
    it(`${route} renders in ${lang}`, async () => {
      const page = await openRoute(route, { ...chinese, store: { Lang: lang } })
      const doc = page.locator('[data-test="agreement"]')
      await doc.waitFor()
      assert.equal(await doc.locator('h1').textContent(), title)
      assert.equal(await headerTitle(page), header)
      const sections = await doc.locator('h2').allTextContents()
      assert.ok(
        sections.some((text) => text.startsWith(section)),
        `a section starting with "${section}" in ${sections.join(' | ')}`,
      )
      await page.context().close()
    })
  }

  it('the Chinese full policy shows the table of outside kits', async () => {
    const page = await openRoute('pages/mine/agreement', chinese)
    const table = page.locator('[data-test="agreement"] table')
    await table.waitFor()
    assert.equal(await table.locator('tbody tr').count(), 10)
    assert.equal(await table.locator('th').first().textContent(), 'SDK 名称')
    await page.context().close()
  })

  it('the external link page loads a same-origin page below the header and shows its title', async () => {
    const address = `${system.baseUrl}/hybrid/html/index.html`
    const page = await openRoute(`pages/externallinks/externallinks?url=${encodeURIComponent(address)}`, chinese)
    const frameElement = page.locator('[data-test="web-view"]')
    await frameElement.waitFor()
    assert.equal(await frameElement.getAttribute('src'), address)

    const frame = await (await frameElement.elementHandle())?.contentFrame()
    assert.ok(frame, 'the web view has a frame')
    await frame.waitForLoadState('load')
    const pageTitle = await frame.title()
    assert.notEqual(pageTitle, '')
    // Title polling runs every 2 s.
    await page.waitForFunction(
      (expected) => document.querySelector('header .title')?.textContent?.trim() === expected,
      pageTitle,
      { timeout: 10_000 },
    )

    // A 412-pixel phone: 100 pixels from the top, the rest of the window below.
    assert.equal(await frameElement.getAttribute('data-zoom'), 'true')
    const box = await frameElement.boundingBox()
    assert.deepEqual([box?.y, box?.height], [100, 915 - 100])
    await page.context().close()
  })

  it('the external link page does not load an address that is not a web address', async () => {
    const page = await openRoute(
      `pages/externallinks/externallinks?url=${encodeURIComponent('javascript:alert(1)')}`,
      chinese,
    )
    await page.locator('[data-test="external-link"]').waitFor({ state: 'attached' })
    assert.equal(await page.locator('iframe').count(), 0)
    await page.context().close()
  })
})
