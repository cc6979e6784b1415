/*
 * Walks one signed-in phone from home through search, artist, works and a work to the personal
 * center and settings, then a signed-out phone through login and registration. Each stop first
 * waits for something that belongs to the screen and then runs the accessibility check, so the
 * check does not judge the screen before. The artist comes from the service and must have both
 * works and albums, because the walk visits both tabs.
 */
import { expectAccessible } from './accessibility.ts'
import { expect, onRoute, test } from './fixtures.ts'
import { shown, titleOf, topPage } from './harness.ts'
import type { Artist, Service } from './service.ts'

// The main screens in Chinese, through the accessibility checks of every journey: the names of their controls
// come from the Chinese table, and their texts are longer or shorter than the English ones.

/** What a phone that has used the app in Chinese holds besides the consent. */
const usedInChinese = { Lang: 'zh-Hans', LangType: 'true', twoclick: 'true' }

async function artistWithWorks(service: Service): Promise<Artist> {
  for (const entry of await service.artists()) {
    // Artists with this flag are passed over before their details are asked for, which saves a
    // request for each.
    if (entry.isTop === 1) continue
    const artist = await service.artistOf(entry)
    if (artist.years.length > 0 && artist.albums.length > 0) return artist
  }
  throw new Error('the sample catalogue has an artist with year groups and albums')
}

test.describe('in Chinese', () => {
  test('home, artist, works, a work, the personal center and settings', async ({ phones, service }) => {
    const artist = await artistWithWorks(service)
    // The name given here is looked for in the personal center later, which shows that the token's
    // own account is loaded.
    const { token } = await service.signUp({ name: '无障碍' })
    const page = await phones.openRoute('pages/index/index', {
      locale: 'zh-CN',
      token,
      store: { ...usedInChinese, ...(await service.updatesPutOff()) },
    })
    await expect(page.locator('[data-test="artist-row"]').first()).toBeVisible()
    await expectAccessible(page, 'home in Chinese')

    const search = page.locator('[data-test="search-input"]')
    await search.fill(artist.entry.name)
    await search.press('Enter')
    // Rows are taken from the search results only, so a row of the home list with the same name
    // cannot be tapped by mistake.
    const result = page.locator('[data-test="search-results"] [data-test="artist-row"]', { hasText: artist.entry.name })
    await expect(result.first()).toBeVisible()
    await expectAccessible(page, 'home search results in Chinese')
    await result.first().tap()
    const screen = topPage(page)
    await expect(screen.locator('[data-test="year-card"]').first()).toBeVisible()
    await expectAccessible(page, 'artist in Chinese')
    await screen.locator('[data-test="tab-pdf"]').tap()
    await expect(screen.locator('[data-test="pdf-row"]').first()).toBeVisible()
    await expectAccessible(page, 'artist, PDF tab in Chinese')

    await screen.locator('[data-test="tab-works"]').tap()
    await screen.locator('[data-test="year-card"]').first().tap()
    await onRoute(page, 'pages/artlist/works_page/works_page')
    // Cards marked as having several pictures are left out, as the steps below need a tap that
    // leads to the work details. The top page is asked for again because the route has changed.
    const card = topPage(page).locator('[data-test="work-card"]:not(:has([data-test="several-pictures"]))').first()
    await expect(card).toBeVisible()
    await expectAccessible(page, 'works timeline in Chinese')
    await card.tap()
    await onRoute(page, 'pages/artlist/work_details/work_details')
    await expect(topPage(page).locator('[data-test="details-title"]')).not.toBeEmpty()
    await expectAccessible(page, 'work details in Chinese')

    // The tab bar is used from the works screen, so the walk steps back there before it taps the
    // second tab.
    await topPage(page).locator('button.back').tap()
    await onRoute(page, 'pages/artlist/works_page/works_page')
    await topPage(page).locator('.tabbar .tab').nth(1).tap()
    await onRoute(page, 'pages/mine/mine')
    await expect(shown(page, 'user-name').filter({ hasText: '无障碍' })).toBeVisible()
    await expectAccessible(page, 'personal center in Chinese')
    await shown(page, 'row-setup').tap()
    await onRoute(page, 'pages/mine/setup')
    await expect(titleOf(page)).toHaveText('设置')
    await expectAccessible(page, 'settings in Chinese')
  })

  test('login and registration', async ({ phones }) => {
    const page = await phones.openRoute('pages/logon/logon', { locale: 'zh-CN', store: usedInChinese })
    // The Chinese label is confirmed first; otherwise the check could pass on a screen in another
    // language.
    await expect(shown(page, 'continue')).toHaveText('继续')
    await expectAccessible(page, 'login in Chinese')
    await shown(page, 'sign-up').tap()
    await onRoute(page, 'pages/logon/register/register_simple')
    await expect(shown(page, 'next')).toBeVisible()
    await expectAccessible(page, 'registration in Chinese')
  })
})
