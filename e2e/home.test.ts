import { before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { BrowserContext, Page } from 'playwright-core'
import { browser, openPhone, storeKey, system, toast, useSystem } from './harness.ts'
import { catalogue, type Group } from './service.ts'

const home = '[data-test="home"]'
const list = '[data-test="artist-list"]'
const row = '[data-test="artist-row"]'
const results = '[data-test="search-results"] [data-test="artist-row"]'

const heading = (letter: string) => `${list} [data-test="group-heading"][data-letter="${letter}"]`
const letterButton = (letter: string) => `[data-test="letter"][data-letter="${letter}"]`

/** Pixels between the top of a group's heading and the top of the list. */
function headingOffset(page: Page, letter: string): Promise<number | null> {
  return page.evaluate(
    ([listSelector, headingSelector]) => {
      const scroller = document.querySelector(listSelector as string)
      const target = document.querySelector(headingSelector as string)
      if (!scroller || !target) return null
      return target.getBoundingClientRect().top - scroller.getBoundingClientRect().top
    },
    [list, heading(letter)],
  )
}

describe('home screen and artist index', () => {
  let context: BrowserContext
  let page: Page
  let groups: Group[]

  useSystem()
  before(async () => {
    groups = await catalogue()
    ;({ context, page } = await openPhone(browser, { phone: 'android', locale: 'en-US' }))
  })

  it('comes from the launch screen and offers the newer version, which can wait', async () => {
    await page.goto(system.baseUrl)
    await page.locator('[data-test="privacy-agree"]').click()
    await page.locator('[data-test="launch-skip"]').click()
    await page.locator(home).waitFor()
    assert.match(page.url(), /#\/pages\/index\/index$/)

    const prompt = page.locator('[data-test="update-prompt"]')
    await prompt.waitFor()
    assert.equal(await prompt.locator('[data-test="update-title"]').textContent(), 'New version 1.1.0')
    assert.ok(((await prompt.locator('[data-test="update-notes"]').textContent()) ?? '').length > 0)
    await prompt.locator('[data-test="update-later"]').click()
    await prompt.waitFor({ state: 'detached' })
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), storeKey('remind1.1.0')), 'true')
  })

  it('shows the letters and groups of the catalogue', async () => {
    await page.locator(row).first().waitFor()
    const letters = await page
      .locator('[data-test="letter"]')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-letter')))
    assert.deepEqual(
      letters,
      groups.map((group) => group.enNameFirst || '#'),
    )
    const first = groups[0]!
    const shown = await page.locator(`${list} ${row}`).allTextContents()
    assert.deepEqual(
      shown.slice(0, first.list.length).map((name) => name.trim()),
      first.list.map((entry) => entry.name),
    )
    assert.equal((await page.locator('.letter--selected').textContent())?.trim(), first.enNameFirst)
  })

  it('a letter tap scrolls its group to the top and selects it', async () => {
    const letter = groups[Math.floor(groups.length / 2)]!.enNameFirst
    await page.locator(letterButton(letter)).click()
    assert.equal((await page.locator('[data-test="letter-badge"]').textContent())?.trim(), letter)
    await page.waitForFunction(
      ([listSelector, headingSelector]) => {
        const scroller = document.querySelector(listSelector as string)
        const target = document.querySelector(headingSelector as string)
        return (
          !!scroller &&
          !!target &&
          Math.abs(target.getBoundingClientRect().top - scroller.getBoundingClientRect().top) < 1
        )
      },
      [list, heading(letter)],
    )
    assert.ok(Math.abs((await headingOffset(page, letter)) ?? 99) < 1)
    await page.locator('[data-test="letter-badge"]').waitFor({ state: 'detached' })
    assert.equal((await page.locator('.letter--selected').textContent())?.trim(), letter)
  })

  it('search in lower case finds the names in any case, and a tap opens the artist', async () => {
    const expected = groups
      .flatMap((group) => group.list)
      .filter((entry) => entry.name.toLowerCase().includes('lower-case'))
    assert.ok(new Set(expected.map((entry) => entry.name.slice(0, 10))).size > 1, 'the sample holds mixed-case names')

    await page.locator('[data-test="search-input"]').click()
    await page.locator('[data-test="search-cancel"]').waitFor()
    await page.keyboard.type('lower-case')
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-test="search-results"] [data-test="artist-row"]').length === count,
      expected.length,
    )
    assert.deepEqual(
      (await page.locator(results).allTextContents()).map((name) => name.trim()),
      expected.map((entry) => entry.name),
    )
    assert.equal(await page.locator('[data-test="letter-bar"]').isVisible(), false)

    await page.locator(results).first().click()
    const target = expected[0]!
    await page.waitForFunction(
      (hash) => location.hash === hash,
      `#/pages/artlist/artist_details?id=${target.id}&isTop=${target.isTop}`,
    )
  })

  it('opened without network it shows the no-network view, and loads by itself once the network returns', async () => {
    await context.setOffline(true)
    // The Home tab of the artist screen opens a fresh home screen, now offline.
    await page.locator('.tabbar .tab:visible').first().click()
    const offline = page.locator('[data-test="no-network"]:visible')
    await offline.waitFor()
    assert.match((await offline.textContent()) ?? '', /No networ,\s*Click retry/)

    await offline.locator('[data-test="retry-button"]').click()
    await toast(page, 'There is currently no network available')
    assert.equal(await offline.isVisible(), true)

    await context.setOffline(false)
    await page.locator(`${list}:visible ${row}`).first().waitFor({ timeout: 10_000 })
    assert.equal(await page.locator('[data-test="no-network"]').count(), 0)
  })
})
