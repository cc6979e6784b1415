/*
 * Checks that the app, opened at its bare address, finds its own way to a route.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { browser, openPhone, system, useSystem } from './harness.ts'

describe('boot', () => {
  useSystem()

  it('opens the entry page on an emulated phone', async () => {
    const { context, page } = await openPhone(browser)
    await page.goto(system.baseUrl)
    await page.waitForFunction(() => location.hash.startsWith('#/pages/'))
    // Either screen passes, as loading may already have given way to home.
    assert.match(page.url(), /#\/pages\/(loading\/loading|index\/index)/)
    await context.close()
  })
})
