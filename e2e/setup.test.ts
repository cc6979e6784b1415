/*
 * Walks a freshly signed-up member through the settings screen and its editors, and compares what
 * the page shows with what the service has stored. Every test signs up its own member, so an edit
 * in one cannot disturb another. The token from the sign-up logs the page in and also authorises
 * the direct reads made by `profile`. The reads that check an outcome wait for the success toast
 * or for the screen that follows, so they do not race an update still under way.
 */
import type { Page } from '@playwright/test'
import sharp from 'sharp'
import { expect, onRoute, test, toast, type Phones } from './fixtures.ts'
import { shown, usedInEnglish } from './harness.ts'
import type { Service } from './service.ts'
import { expectAccessible } from './accessibility.ts'

// Settings, the name and avatar editors and the date picker against the real
// service, with a member made through the service's own calls.

interface UserRecord {
  name: string
  avatar: string
  /**
   * Stored as a number: choosing the sheet's `gender-2` entry makes it 2, which the row shows as
   * Female.
   */
  sex?: number
  birthday?: string
  email?: string
  phone?: string
}

/**
 * Asks the service anew on each call, so a check never rests on what the page has cached.
 */
const profile = async (service: Service, token: string) =>
  (await service.call<UserRecord>('/interface/user', {}, token)).data

/** Opens the settings screen directly, as after a reload, for a member who has used the app before. */
const openSettings = (phones: Phones, token: string) =>
  phones.openRoute('pages/mine/setup', { token, store: { ...usedInEnglish, userName: 'Journey' } })

/**
 * Matches the whole text of the row's value, ignoring white space at its ends, and retries until
 * it fits or times out. The first such check after a screen opens therefore doubles as the wait
 * for its data.
 */
const expectRow = (page: Page, test: string, text: string) =>
  expect(shown(page, test).locator('.value')).toHaveText(text)

test.describe('settings and profile editing', () => {
  test('shows the profile, changes gender and birthday in place, renames, sets a new avatar and signs out', async ({
    phones,
    service,
  }) => {
    const { account: email, token } = await service.signUp()
    const page = await openSettings(phones, token)
    await expectRow(page, 'row-name', 'Journey')
    await expectRow(page, 'row-gender', 'Unknown')
    await expectRow(page, 'row-email', email)
    await expectRow(page, 'row-phone', 'Unbound')
    await expectAccessible(page, 'settings')

    // Gender: the sheet preselects Male for a user without one.
    await shown(page, 'row-gender').tap()
    await expect(page.locator('[data-test="gender-1"][aria-checked="true"]:visible')).toBeVisible()
    await expectAccessible(page, 'gender sheet')
    await shown(page, 'gender-2').tap()
    await shown(page, 'gender-confirm').tap()
    await toast(page, 'Update succeeded')
    await expectRow(page, 'row-gender', 'Female')
    expect((await profile(service, token)).sex).toBe(2)

    // Birthday: the picker opens on 2000-01-01; a tap on a day row turns the wheel there.
    await shown(page, 'row-birthday').tap()
    const picker = shown(page, 'date-picker')
    const wheels = picker.locator('[data-test="wheel"]')
    // The array demands exactly three selected options in this order: year, month and day, one per
    // wheel.
    await expect(wheels.locator('[aria-selected="true"]')).toHaveText(['2000', '01', '01'])
    await expectAccessible(page, 'date picker')
    // Index 2 is the day wheel. The search is confined to it because '05' could equally be a
    // month.
    await wheels.nth(2).getByRole('option', { name: '05', exact: true }).click()
    // Confirming while the wheel still turns could pick up another day, so the test first waits
    // until 05 is the selected one.
    await expect(wheels.nth(2).locator('[aria-selected="true"]', { hasText: '05' })).toBeVisible()
    await shown(page, 'date-confirm').tap()
    await toast(page, 'Update succeeded')
    await expectRow(page, 'row-birthday', '2000-01-05')
    expect((await profile(service, token)).birthday).toBe('2000-01-05')

    // Name: the editor starts with the current name and goes back by itself.
    await shown(page, 'row-name').tap()
    await onRoute(page, 'pages/mine/edit_name')
    const field = shown(page, 'name')
    await expect(field).toHaveValue('Journey')
    // 'Journey' has seven letters, hence 7 of 50. The raw text is compared, so the trailing blank
    // counts, and there is no retry, which is why the field's value is awaited first.
    expect(await shown(page, 'counter').textContent()).toBe('7/50 ')
    await expectAccessible(page, 'name editor')
    await field.fill('Journey Renamed')
    await shown(page, 'confirm').tap()
    await toast(page, 'Update succeeded')
    await onRoute(page, 'pages/mine/setup')
    await expectRow(page, 'row-name', 'Journey Renamed')
    expect((await profile(service, token)).name).toBe('Journey Renamed')

    // Avatar: the album picker opens as the editor opens; the crop is uploaded and set.
    const chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser is set up before this tap because the event fires as the
    // editor opens, and a listener added later could miss it. Its promise is awaited once the
    // route has changed.
    await shown(page, 'row-avatar').tap()
    await onRoute(page, 'pages/mine/edit_head')
    // 900 by 600 is deliberately not square: the equal sides checked below can then only come from
    // the crop, and the JPEG format only from a conversion of this PNG.
    const picture = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#c0392b' } })
      .png()
      .toBuffer()
    await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: picture })
    await expect(shown(page, 'crop-confirm')).toBeVisible()
    await expect(page.locator('.cropper-crop-box')).toBeVisible()
    await expectAccessible(page, 'avatar editor')
    await shown(page, 'crop-confirm').tap()
    await toast(page, 'Update succeeded')
    await onRoute(page, 'pages/mine/setup')
    const avatar = (await profile(service, token)).avatar
    // The address has to be absolute, since the `fetch` below runs in Node, where a relative one
    // has no page to resolve against.
    expect(avatar).toMatch(/^http/)
    const uploaded = await sharp(Buffer.from(await (await fetch(avatar)).arrayBuffer())).metadata()
    expect(uploaded.format).toBe('jpeg')
    expect(uploaded.width).toBe(uploaded.height)

    // Sign-out: asked first; the token stays, the cached user goes, and home is pushed.
    await shown(page, 'logout').tap()
    const dialog = page.locator('.van-dialog', { hasText: 'Do you want to log out?' })
    await expect(dialog).toBeVisible()
    await dialog.locator('.van-dialog__confirm').tap()
    await toast(page, 'Logout')
    await onRoute(page, 'pages/index/index')
    const kept = await page.evaluate(
      (keys) => keys.map((key) => localStorage.getItem(key)),
      ['token', 'userName', 'userAvatar'],
    )
    // A missing key reads as null, so the two nulls mean the cached name and avatar were removed.
    // The token is held JSON-encoded, with quotes around it, hence the `stringify`.
    expect(kept).toEqual([JSON.stringify(token), null, null])
    expect((await service.call('/interface/user', {}, token)).code).toBe(202)
  })

  test('a name of blanks only is sent as typed and kept', async ({ phones, service }) => {
    const { token } = await service.signUp()
    const page = await openSettings(phones, token)
    await expectRow(page, 'row-name', 'Journey')
    await shown(page, 'row-name').tap()
    await onRoute(page, 'pages/mine/edit_name')
    await expect(shown(page, 'name')).toHaveValue('Journey')
    await shown(page, 'name').fill('   ')
    await shown(page, 'confirm').tap()
    await toast(page, 'Update succeeded')
    await onRoute(page, 'pages/mine/setup')
    // Checked at the service because a row check trims white space and could not tell three blanks
    // from an empty name.
    expect((await profile(service, token)).name).toBe('   ')
  })

  test('a cancelled album picker leaves "Select picture" and sends nothing', async ({ phones, service }) => {
    const { token } = await service.signUp()
    const page = await openSettings(phones, token)
    await expectRow(page, 'row-name', 'Journey')
    // Taken before the editor opens, as the value the record must still hold at the end.
    const before = (await profile(service, token)).avatar
    await shown(page, 'row-avatar').tap()
    await onRoute(page, 'pages/mine/edit_head')
    // Dismissing the picker: the page's own "cancel" of the file input.
    await page.evaluate(() =>
      document.querySelector('.morvex-cropper input[type="file"]')?.dispatchEvent(new Event('cancel')),
    )
    await expect(shown(page, 'select-picture')).toBeVisible()
    await expect(shown(page, 'crop-confirm')).toHaveCount(0)
    await expectAccessible(page, 'avatar editor without a picture')
    expect((await profile(service, token)).avatar).toBe(before)
  })
})
