/*
 * Opens the bare base address on a phone and accepts the loading or home screen.
 */
import { expect, test } from './fixtures.ts'

test.describe('boot', () => {
  test('opens the entry page on an emulated phone', async ({ phones, system }) => {
    const { page } = await phones.open()
    await page.goto(system.baseUrl)
    await expect(page).toHaveURL(/#\/pages\/(loading\/loading|index\/index)/)
  })
})
