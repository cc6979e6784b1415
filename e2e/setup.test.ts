import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import sharp from 'sharp'
import type { Page } from 'playwright-core'
import { onRoute, openRoute, shown, storeKey, toast, useSystem, usedInEnglish } from './harness.ts'
import { call, signUp } from './service.ts'

// Settings, the name and avatar editors and the date picker against the real
// service, with a member made through the service's own calls.

interface UserRecord {
  name: string
  avatar: string
  sex?: number
  birthday?: string
  email?: string
  phone?: string
}

const profile = async (token: string) => (await call<UserRecord>('/interface/user', {}, token)).data

/** Opens the settings screen directly, as after a reload, for a member who has used the app before. */
const openSettings = (token: string) =>
  openRoute('pages/mine/setup', { token, store: { ...usedInEnglish, userName: 'Journey' } })

const rowValue = (page: Page, test: string) => shown(page, test).locator('.value')

async function expectRow(page: Page, test: string, text: string): Promise<void> {
  await page.waitForFunction(
    ({ selector, wanted }) =>
      Array.from(document.querySelectorAll(selector)).some((element) => element.textContent?.trim() === wanted),
    { selector: `[data-test="${test}"] .value`, wanted: text },
  )
  assert.equal((await rowValue(page, test).textContent())?.trim(), text)
}

useSystem()

describe('settings and profile editing', () => {
  it('shows the profile, changes gender and birthday in place, renames, sets a new avatar and signs out', async () => {
    const { account: email, token } = await signUp()
    const page = await openSettings(token)
    try {
      await expectRow(page, 'row-name', 'Journey')
      await expectRow(page, 'row-gender', 'Unknown')
      await expectRow(page, 'row-email', email)
      await expectRow(page, 'row-phone', 'Unbound')

      // Gender: the sheet preselects Male for a user without one.
      await shown(page, 'row-gender').tap()
      await page.locator('[data-test="gender-1"][aria-checked="true"]:visible').waitFor()
      await shown(page, 'gender-2').tap()
      await shown(page, 'gender-confirm').tap()
      await toast(page, 'Update succeeded')
      await expectRow(page, 'row-gender', 'Female')
      assert.equal((await profile(token)).sex, 2)

      // Birthday: the picker opens on 2000-01-01; a tap on a day row turns the wheel there.
      await shown(page, 'row-birthday').tap()
      const picker = shown(page, 'date-picker')
      await picker.waitFor()
      const wheels = picker.locator('[data-test="wheel"]')
      assert.deepEqual(await wheels.locator('[aria-selected="true"]').allTextContents(), ['2000', '01', '01'])
      await wheels.nth(2).getByRole('option', { name: '05', exact: true }).click()
      await wheels.nth(2).locator('[aria-selected="true"]', { hasText: '05' }).waitFor()
      await shown(page, 'date-confirm').tap()
      await toast(page, 'Update succeeded')
      await expectRow(page, 'row-birthday', '2000-01-05')
      assert.equal((await profile(token)).birthday, '2000-01-05')

      // Name: the editor starts with the current name and goes back by itself.
      await shown(page, 'row-name').tap()
      await onRoute(page, 'pages/mine/edit_name')
      const field = shown(page, 'name')
      await page.waitForFunction(
        () => document.querySelector<HTMLInputElement>('[data-test="name"]')?.value === 'Journey',
      )
      assert.equal(await shown(page, 'counter').textContent(), '7/50 ')
      await field.fill('Journey Renamed')
      await shown(page, 'confirm').tap()
      await toast(page, 'Update succeeded')
      await onRoute(page, 'pages/mine/setup')
      await expectRow(page, 'row-name', 'Journey Renamed')
      assert.equal((await profile(token)).name, 'Journey Renamed')

      // Avatar: the album picker opens as the editor opens; the crop is uploaded and set.
      const chooser = page.waitForEvent('filechooser')
      await shown(page, 'row-avatar').tap()
      await onRoute(page, 'pages/mine/edit_head')
      const picture = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#c0392b' } })
        .png()
        .toBuffer()
      await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: picture })
      await shown(page, 'crop-confirm').waitFor()
      await page.locator('.cropper-crop-box').waitFor()
      await shown(page, 'crop-confirm').tap()
      await toast(page, 'Update succeeded')
      await onRoute(page, 'pages/mine/setup')
      const avatar = (await profile(token)).avatar
      assert.match(avatar, /^http/)
      const stored = await sharp(Buffer.from(await (await fetch(avatar)).arrayBuffer())).metadata()
      assert.equal(stored.format, 'jpeg')
      assert.equal(stored.width, stored.height)

      // Sign-out: asked first; the token stays, the cached user goes, and home is pushed.
      await shown(page, 'logout').tap()
      const dialog = page.locator('.van-dialog', { hasText: 'Do you want to log out?' })
      await dialog.waitFor()
      await dialog.locator('.van-dialog__confirm').tap()
      await toast(page, 'Logout')
      await onRoute(page, 'pages/index/index')
      const kept = await page.evaluate(
        (keys) => keys.map((key) => localStorage.getItem(key)),
        [storeKey('token'), storeKey('userName'), storeKey('userAvatar')],
      )
      assert.deepEqual(kept, [JSON.stringify(token), null, null])
      assert.equal((await call('/interface/user', {}, token)).code, 202)
    } finally {
      await page.context().close()
    }
  })

  it('a cancelled album picker leaves "Select picture" and sends nothing', async () => {
    const { token } = await signUp()
    const page = await openSettings(token)
    try {
      await expectRow(page, 'row-name', 'Journey')
      const before = (await profile(token)).avatar
      await shown(page, 'row-avatar').tap()
      await onRoute(page, 'pages/mine/edit_head')
      // Dismissing the picker: the page's own "cancel" of the file input.
      await page.evaluate(() =>
        document.querySelector('.morvex-cropper input[type="file"]')?.dispatchEvent(new Event('cancel')),
      )
      await shown(page, 'select-picture').waitFor()
      assert.equal(await shown(page, 'crop-confirm').count(), 0)
      assert.equal((await profile(token)).avatar, before)
    } finally {
      await page.context().close()
    }
  })
})
