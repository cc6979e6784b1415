/*
 * Opens the app's legal documents and its external link page on a phone set to Chinese and checks
 * what they render. The documents are driven by a table whose rows each become a test, while the
 * link page is tried with a page of the app's own origin and with an address it must not frame.
 * Both document and link screens are also passed to the accessibility check once their content has
 * settled.
 */
import { expect, test, type RouteOptions } from './fixtures.ts'
import { titleOf } from './harness.ts'
import { expectAccessible } from './accessibility.ts'

// A Chinese phone past the consent and nothing else: the language is the phone's unless a case sets one.
const chinese: RouteOptions = { locale: 'zh-CN', store: {} }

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

test.describe('external link and agreement pages', () => {
  // The tests are registered while the file loads. Route and language together form the title and
  // must stay unique, as Playwright rejects duplicate titles in a file.
  for (const { route, lang, header, title, section } of documents) {
    test(`${route} renders in ${lang}`, async ({ phones }) => {
      // The later `store` replaces the empty one from `chinese`, while the zh-CN locale stays. The
      // English rows therefore also show that a stored language wins over the phone's.
      const page = await phones.openRoute(route, { ...chinese, store: { Lang: lang } })
      const doc = page.locator('[data-test="agreement"]')
      await expect(doc.locator('h1')).toHaveText(title)
      await expect(titleOf(page)).toHaveText(header)
      // `allTextContents` does not wait, so it must follow the assertions above; on a page not yet
      // rendered it would return an empty list.
      const sections = await doc.locator('h2').allTextContents()
      // Only the start is compared, and the numeral's full stop matters: "XII. " does not match a
      // heading that starts with "XIII. ".
      expect(
        sections.some((text) => text.startsWith(section)),
        `a section starting with "${section}" in ${sections.join(' | ')}`,
      ).toBe(true)
      await expectAccessible(page, `${route} in ${lang}`)
    })
  }

  test('the Chinese full policy shows the table of outside kits', async ({ phones }) => {
    const page = await phones.openRoute('pages/mine/agreement', chinese)
    const table = page.locator('[data-test="agreement"] table')
    await expect(table.locator('tbody tr')).toHaveCount(10)
    await expect(table.locator('th').first()).toHaveText('SDK 名称')
  })

  test('the external link page loads a same-origin page below the header and shows its title', async ({
    phones,
    system,
  }) => {
    // Encoded below, so that the address stays one value of the route's query whatever characters
    // it holds.
    const address = `${system.baseUrl}/hybrid/html/index.html`
    const page = await phones.openRoute(`pages/externallinks/externallinks?url=${encodeURIComponent(address)}`, chinese)
    const frameElement = page.locator('[data-test="web-view"]')
    await expect(frameElement).toHaveAttribute('src', address)

    const frame = await (await frameElement.elementHandle()).contentFrame()
    if (!frame) throw new Error('the web view has a frame')
    await frame.waitForLoadState('load')
    const pageTitle = await frame.title()
    // With an empty title, the header comparison below would prove nothing.
    expect(pageTitle).not.toBe('')
    // The header follows the framed page's title.
    await expect(titleOf(page)).toHaveText(pageTitle)
    await expectAccessible(page, 'external link')

    // A 412-pixel phone: 100 pixels from the top, the rest of the window below.
    await expect(frameElement).toHaveAttribute('data-zoom', 'true')
    // Measured only after `data-zoom` is set, since `boundingBox` reads the layout once and does
    // not retry.
    const box = await frameElement.boundingBox()
    // The window is 915 high, so the frame must be 915 - 100 = 815. A missing box gives two
    // undefined values and fails.
    expect([box?.y, box?.height]).toEqual([100, 915 - 100])
  })

  test('the external link page does not load an address that is not a web address', async ({ phones }) => {
    const page = await phones.openRoute(
      `pages/externallinks/externallinks?url=${encodeURIComponent('javascript:alert(1)')}`,
      chinese,
    )
    // Waiting for the page itself comes first, because a count of 0 frames would also hold before
    // anything had rendered.
    await expect(page.locator('[data-test="external-link"]')).toBeAttached()
    await expect(page.locator('iframe')).toHaveCount(0)
  })
})
