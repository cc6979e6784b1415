/*
 * Checks the personal area signed in and signed out, on screen and, where it matters, in the app's
 * store or at the service. Accounts and marks are made by direct service calls before a page
 * opens, so each journey starts at the personal center with its data in place and a browser of its
 * own. The sample work and album are looked up once and shared; the marks belong to a newly
 * signed-up user, so removing them does not disturb the other journeys.
 */
import { expect, onRoute, test, toast } from './fixtures.ts'
import { shown, stored } from './harness.ts'
import { expectAccessible } from './accessibility.ts'
import type { Service } from './service.ts'

// The personal area: the "My" screen, the interest and collection lists, the about page with feedback.

interface Marked {
  work: { id: number; name: string }
  album: { id: number; name: string }
}

/** A work and an album of the sample catalogue, as the catalogue calls list them. */
async function sampleItems(service: Service): Promise<Marked> {
  // Takes the artists in order and stops at the first that has a year, an album and a work in that
  // first year. If the first year lists no work, the search moves on to the next artist rather
  // than to another year.
  for (const entry of await service.artists()) {
    const { artistId, years, albums } = await service.artistOf(entry)
    const year = years[0]?.year
    const album = albums[0]
    if (year === undefined || album === undefined) continue
    const work = (await service.worksOf(artistId, Number(year)))[0]
    if (work) return { work: { id: work.id, name: work.name }, album: { id: album.id, name: album.name } }
  }
  throw new Error('the sample catalogue has an artist with works and albums')
}

async function mark(
  service: Service,
  token: string,
  kind: 'love' | 'collect',
  type: 1 | 2,
  item: { id: number; name: string },
): Promise<void> {
  // Here type 1 goes with a work and type 2 with an album, so the type must fit the item whose id
  // is sent. The result is read from the code in the reply's body, and the service's message is
  // shown if it is not 200.
  const reply = await service.call(
    `/interface/${kind}`,
    { flag: 1, masterId: item.id, masterName: item.name, type },
    token,
  )
  expect(reply.code, reply.msg).toBe(200)
}

// A service of its own that offers a version newer than this build.
test.use({ publishedVersion: '1.1.0' })

test.describe('personal area', () => {
  let sample: Marked

  // Runs before the first journey of a worker, so the journeys may use `sample` without a check; a
  // catalogue that lacks such items fails here.
  test.beforeAll(async ({ service }) => {
    sample = await sampleItems(service)
  })

  test('personal center signed in: the user, the cache cleared, the version check with its prompt, the language switch', async ({
    phones,
    service,
  }) => {
    const { token } = await service.signUp({ name: 'Mine Journey' })
    const page = await phones.openRoute('pages/mine/mine', { token })
    await expect(shown(page, 'user-name').filter({ hasText: 'Mine Journey' })).toBeVisible()
    expect(await stored(page, 'userName')).toBe('Mine Journey')
    // The size has two decimals and a unit of MB or GB: '1.25MB' fits, '900KB' does not. After the
    // clearing below it must read 0.00MB.
    await expect(shown(page, 'cache-size')).toHaveText(/^\d+\.\d\d(MB|GB)$/)
    await expectAccessible(page, 'personal center')

    await shown(page, 'cache-size').tap()
    await toast(page, 'Clear Successfully')
    await expect(shown(page, 'cache-size').filter({ hasText: '0.00MB' })).toBeVisible()

    // The ICP row stands whether or not the build sets a number.
    await expect(shown(page, 'row-icp')).toContainText('ICP Number')
    await expect(shown(page, 'row-version')).toContainText(/V\d+\.\d+\.\d+/)
    await shown(page, 'row-version').tap()
    const prompt = page.locator('[data-test="update-prompt"]')
    await expect(prompt.locator('[data-test="update-title"]')).toHaveText('New version 1.1.0')
    await expectAccessible(page, 'update prompt over the personal center')
    await prompt.locator('[data-test="update-later"]').tap()
    await expect(prompt).toHaveCount(0)

    await shown(page, 'row-language').tap()
    await expect(shown(page, 'language-0')).toBeVisible()
    // The sheet takes the focus as it opens and gives it back to the row as it has closed.
    await expect(page.getByRole('dialog', { name: 'Choose Language' })).toBeFocused()
    await expectAccessible(page, 'language sheet')
    await shown(page, 'language-0').tap()
    // The choice is confirmed before the title is checked. The phone started with `Lang` set to
    // 'en', so 'zh-Hans' in the store shows that the switch was saved and not just displayed.
    await shown(page, 'sheet-confirm').tap()
    await expect(page.locator('.page:visible .title', { hasText: '个人中心' })).toBeVisible()
    await expect(shown(page, 'row-language')).toBeFocused()
    expect(await stored(page, 'Lang')).toBe('zh-Hans')
    expect(await stored(page, 'LangType')).toBe('true')
    await expect(shown(page, 'row-interested').filter({ hasText: '感兴趣的' })).toBeVisible()
    await expectAccessible(page, 'personal center in Chinese')
  })

  test('signed out: Login Now and the rows that need a user lead to signing in', async ({ phones }) => {
    const page = await phones.openRoute('pages/mine/mine')
    await expect(shown(page, 'login-now')).toBeVisible()
    await expectAccessible(page, 'personal center signed out')
    await shown(page, 'row-collect').tap()
    await expect(page.locator('.van-dialog').getByText("You haven't signed in yet")).toBeVisible()
    await expectAccessible(page, 'sign-in prompt over the personal center')
    // Cancelling leaves the personal center on top, so Login Now can be tapped from there and the
    // way to the login screen does not come from the dialog.
    await page.locator('.van-dialog__cancel').tap()
    await shown(page, 'login-now').tap()
    await onRoute(page, 'pages/logon/logon')
    // `openRoute` already preset this value, so the check shows that it is still there after the
    // move to the login screen.
    expect(await stored(page, 'twoclick')).toBe('true')
    await expect(shown(page, 'continue')).toBeVisible()
    await expectAccessible(page, 'login')
  })

  test('interest and collection lists: marked entries, removal with its toast, an entry opens its details', async ({
    phones,
    service,
  }) => {
    const { token } = await service.signUp({ name: 'List Journey' })
    // The interest list gets one work and one album, the collection one work. The numbers matter
    // below: removing the only work turns the first list to its albums, and removing the only
    // collected work empties the second.
    await mark(service, token, 'love', 1, sample.work)
    await mark(service, token, 'love', 2, sample.album)
    await mark(service, token, 'collect', 1, sample.work)
    const page = await phones.openRoute('pages/mine/mine', { token })
    await expect(shown(page, 'user-name')).toBeVisible()
    await shown(page, 'row-interested').tap()
    await onRoute(page, 'pages/mine/interested')
    await expect(page.locator('.page:visible .title', { hasText: 'Interested' })).toBeVisible()
    await expect(shown(page, 'work-name').filter({ hasText: sample.work.name })).toBeVisible()
    await expect(page.locator('.page:visible [role="tab"][aria-selected="true"]')).toHaveText('WORKS')
    await expectAccessible(page, 'interest list')

    // The last work goes: the list turns to the albums.
    await shown(page, 'marked-work').locator('[data-test="remove-mark"]').tap()
    await toast(page, 'Cancel the works of interest')
    await expect(shown(page, 'album-name').filter({ hasText: sample.album.name })).toBeVisible()
    // An array is matched in number and order, so this demands exactly two tabs with PDF first.
    await expect(page.locator('.page:visible [role="tab"]')).toHaveText(['PDF', 'WORKS'])
    await expectAccessible(page, 'interest list of albums')

    await shown(page, 'marked-album').tap()
    await onRoute(page, 'pages/artlist/pdf_details/pdf_details')
    await expect(page).toHaveURL(/source=collect/)
    await page.goBack()
    // Each step back waits for its route before going on; without that, the next action could
    // still meet the screen being left.
    await onRoute(page, 'pages/mine/interested')
    await page.goBack()
    await onRoute(page, 'pages/mine/mine')

    await shown(page, 'row-collect').tap()
    await onRoute(page, 'pages/mine/collect')
    await expect(page.locator('.page:visible .title', { hasText: 'My Collection' })).toBeVisible()
    await expect(shown(page, 'work-name').filter({ hasText: sample.work.name })).toBeVisible()
    await expect(shown(page, 'work-file').first()).toBeVisible()
    await expectAccessible(page, 'collection')
    await shown(page, 'work-name').first().tap()
    await onRoute(page, 'pages/artlist/work_details/work_details')
    // The route and its query live in the hash, so `location.search` would not hold them. A hash
    // ending in `?item=%7B%22id%22%3A7%7D` gives the text {"id":7}, whose id is then compared.
    // With no item the empty text makes `JSON.parse` throw, and the journey fails.
    const item = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1] ?? '').get('item') ?? '')
    expect((JSON.parse(item) as { id: number }).id).toBe(sample.work.id)
    await page.goBack()
    await onRoute(page, 'pages/mine/collect')

    await shown(page, 'remove-mark').first().tap()
    await toast(page, 'Cancel my collection')
    await expect(shown(page, 'no-data').filter({ hasText: 'No data' })).toBeVisible()
    await expectAccessible(page, 'empty collection')
    // Asks the service itself, since an empty screen alone would not show that the removal was
    // stored.
    const left = await service.call<{ year: unknown[] }>('/interface/user/collectList', {}, token)
    expect(left.data.year).toHaveLength(0)
  })

  test('about: agreements by the check flag, feedback sent from the sheet', async ({ phones, service }) => {
    const { token } = await service.signUp({ name: 'About Journey' })
    const page = await phones.openRoute('pages/mine/mine', { token })
    await expect(shown(page, 'user-name')).toBeVisible()
    await shown(page, 'row-about').tap()
    await onRoute(page, 'pages/mine/about')
    await expectAccessible(page, 'about')
    await shown(page, 'row-privacy').tap()
    await onRoute(page, 'pages/mine/agreement')
    await page.goBack()
    await onRoute(page, 'pages/mine/about')

    await shown(page, 'row-feedback').tap()
    await expect(shown(page, 'feedback-text')).toBeVisible()
    await expectAccessible(page, 'feedback sheet')
    await shown(page, 'sheet-confirm').tap()
    await toast(page, 'Please enter your feedback')
    // The sheet is filled without being opened again, so the refused empty feedback must have left
    // it open.
    await shown(page, 'feedback-text').fill('The lists are clear.')
    await shown(page, 'sheet-confirm').tap()
    await toast(page, 'Your feedback has been successfully submitted')
    // A closed sheet stays in the document with its flag set to false, so the check is for an
    // attached element, not a visible one.
    await expect(page.locator('[data-test="sheet"][data-shown="false"]')).toBeAttached()
  })
})
