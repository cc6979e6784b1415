import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser } from 'playwright-core'
import { launchBrowser, openPhone, startSystem, type System } from './harness.ts'

describe('boot', () => {
  let system: System
  let browser: Browser

  before(async () => {
    system = await startSystem()
    browser = await launchBrowser()
  })

  after(async () => {
    await browser?.close()
    await system?.stop()
  })

  it('opens the entry page on an emulated phone', async () => {
    const { context, page } = await openPhone(browser)
    await page.goto(system.baseUrl)
    await page.waitForFunction(() => location.hash.startsWith('#/pages/'))
    assert.match(page.url(), /#\/pages\/(loading\/loading|index\/index)/)
    await context.close()
  })
})
