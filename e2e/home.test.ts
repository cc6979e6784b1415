/*
 * Drives the home screen in a real browser against a running service, and takes the expected
 * letters, rows and addresses from the service's own catalogue. One long journey goes from the
 * consent through the index, scrolling, letter taps and search to an offline visit; its steps
 * share a page and a context, so none can be moved or run alone. A second journey starts in a
 * fresh browser on another screen, to show what home does offline when there is no index to fall
 * back on.
 */
import type { Page } from '@playwright/test'
import { expect, test, toast } from './fixtures.ts'
import { usedInEnglish } from './harness.ts'
import { expectAccessible } from './accessibility.ts'

const home = '[data-test="home"]'
const list = '[data-test="artist-list"]'
const row = '[data-test="artist-row"]'
/**
 * Search results use the same row name as the index, so the container in the selector tells the
 * two apart.
 */
const results = '[data-test="search-results"] [data-test="artist-row"]'

const letterButton = (letter: string) => `[data-test="letter"][data-letter="${letter}"]`

/** Pixels between the top of a letter's group and the top of the list. */
function groupOffset(page: Page, letter: string): Promise<number | null> {
  // Zero means the group sits exactly at the top: a group at 180 in a list that starts at 120
  // gives 60, and one scrolled 40 past the top gives -40. The exact name matters, because a loose
  // match takes any name that contains the letter.
  return page
    .locator(list)
    .getByRole('group', { name: letter, exact: true })
    .evaluate((group, listSelector) => {
      const scroller = document.querySelector(listSelector)
      if (!scroller) return null
      return group.getBoundingClientRect().top - scroller.getBoundingClientRect().top
    }, list)
}

// A service of its own that offers a version newer than this build.
test.use({ publishedVersion: '1.1.0' })

// One phone goes through the steps in turn, each from where the one before left it.
test('home screen and artist index', async ({ phones, service, system }) => {
  const groups = await service.catalogue()
  // Opened without a preset store, unlike `openRoute`, so that the app starts at the privacy
  // consent.
  const { context, page } = await phones.open({ phone: 'android', locale: 'en-US' })

  await test.step('comes from the consent and offers the newer version, which can wait', async () => {
    await page.goto(system.baseUrl)
    await page.locator('[data-test="privacy-agree"]').click()
    await expect(page.locator(home)).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)

    const prompt = page.locator('[data-test="update-prompt"]')
    await expect(prompt.locator('[data-test="update-title"]')).toHaveText('New version 1.1.0')
    await expect(prompt.locator('[data-test="update-notes"]')).toHaveText(/\S/)
    await expectAccessible(page, 'update prompt over home')
    await prompt.locator('[data-test="update-later"]').click()
    await expect(prompt).toHaveCount(0)
    expect(await page.evaluate((key) => localStorage.getItem(key), 'remind1.1.0')).toBe('true')
  })

  await test.step('shows the letters and groups of the catalogue', async () => {
    await expect(page.locator(row).first()).toBeVisible()
    const letters = page.locator('[data-test="letter"]')
    // `evaluateAll` reads what is there at once without waiting, so the poll repeats it. A group
    // with an empty letter appears under '#', which is why `||` is used: `??` would let the empty
    // text through.
    await expect
      .poll(() => letters.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-letter'))))
      .toEqual(groups.map((group) => group.enNameFirst || '#'))
    const first = groups[0]
    if (!first) throw new Error('the sample catalogue has artists')
    // Every artist has its row in the page, group by group; a group shows its rows only, its letter is its name.
    const names = (await page.locator(`${list} ${row}`).allTextContents()).map((name) => name.trim())
    expect(names).toEqual(groups.flatMap((group) => group.list.map((entry) => entry.name)))
    for (const group of groups) {
      const letter = group.enNameFirst || '#'
      await expect(page.locator(list).getByRole('group', { name: letter, exact: true }).locator(row)).toHaveText(
        group.list.map((entry) => entry.name),
      )
      await expect(page.locator(list).getByText(letter, { exact: true })).toHaveCount(0)
    }
    await expect(page.locator('.letter--selected')).toHaveText(first.enNameFirst)
    await expectAccessible(page, 'home')
  })

  await test.step("scrolling selects the first group whose lower edge lies more than 2 px below the list's top", async () => {
    const [first, second] = groups
    if (!first || !second) throw new Error('the sample catalogue has two groups')
    const scroller = page.locator(list)
    const firstGroup = scroller.getByRole('group', { name: first.enNameFirst || '#', exact: true })
    // Measured from the group's parent rather than the window, so the result does not change with
    // the scroll position and can be compared with `scrollTop`.
    const lowerEdge = await firstGroup.evaluate((group) => {
      const content = group.parentElement?.getBoundingClientRect().top ?? 0
      return group.getBoundingClientRect().bottom - content
    })
    // With the edge at 500 the list is sent to 498 and then 497: 500 > 500 is false and expects
    // the second group, 500 > 499 is true and expects the first. If the list took 497.9 instead of
    // 498, 500 > 499.9 would expect the first.
    for (const below of [2, 3]) {
      // The phone scrolls by whole device pixels: the letter follows the offset the list took.
      const offset = await scroller.evaluate((element, top) => {
        element.scrollTop = top
        return element.scrollTop
      }, lowerEdge - below)
      const expected = lowerEdge > offset + 2 ? first : second
      await expect(page.locator('.letter--selected')).toHaveText(expected.enNameFirst || '#')
    }
    await scroller.evaluate((element) => (element.scrollTop = 0))
    await expect(page.locator('.letter--selected')).toHaveText(first.enNameFirst || '#')
  })

  await test.step('a letter tap scrolls its group to the top and selects it', async () => {
    // A group from the middle has others after it to fill the list, so it can reach the top; the
    // last group might not.
    const letter = groups[Math.floor(groups.length / 2)]?.enNameFirst ?? ''
    await page.locator(letterButton(letter)).click()
    await expect(page.locator('[data-test="letter-badge"]')).toHaveText(letter)
    // A list that is not found counts as 99 and so fails; less than one pixel is allowed for
    // fractional positions.
    await expect.poll(async () => Math.abs((await groupOffset(page, letter)) ?? 99)).toBeLessThan(1)
    await expect(page.locator('[data-test="letter-badge"]')).toHaveCount(0)
    await expect(page.locator('.letter--selected')).toHaveText(letter)
  })

  await test.step('search in lower case finds the names in any case, and a tap opens the artist', async () => {
    const expected = groups
      .flatMap((group) => group.list)
      .filter((entry) => entry.name.toLowerCase().includes('lower-case'))
    // The searched text is ten characters long, so this counts the spellings at the start of the
    // names: 'Lower-case' and 'LOWER-CASE' make two. With a single spelling the search below would
    // prove little about case.
    expect(
      new Set(expected.map((entry) => entry.name.slice(0, 10))).size,
      'the sample holds mixed-case names',
    ).toBeGreaterThan(1)

    await page.locator('[data-test="search-input"]').click()
    await expect(page.locator('[data-test="search-cancel"]')).toBeVisible()
    await page.keyboard.type('lower-case')
    await expect(page.locator(results)).toHaveText(expected.map((entry) => entry.name))
    await expect(page.locator('[data-test="letter-bar"]')).toBeHidden()
    await expectAccessible(page, 'home search results')

    await page.locator(results).first().click()
    const target = expected[0]
    await expect(page).toHaveURL(
      (url) => url.hash === `#/pages/artlist/artist_details?id=${target?.id}&isTop=${target?.isTop}`,
    )
  })

  await test.step('opened without network it shows the index seen before, and the fresh one once the network returns', async () => {
    await context.setOffline(true)
    // The Home tab of the artist screen opens a fresh home screen, now offline.
    await page.locator('.tabbar .tab:visible').first().click()
    const notice = page.locator('[data-test="offline-notice"]:visible')
    await expect(notice).toHaveText('Offline: showing what you saw before')
    // Asks for the visible list, since an earlier home screen can stay mounted underneath and
    // would otherwise match too.
    await expect(page.locator(`${list}:visible ${row}`).first()).toBeVisible()
    await expect(page.locator('[data-test="no-network"]')).toHaveCount(0)
    await expectAccessible(page, 'home offline with the index seen before')

    await context.setOffline(false)
    await expect(notice).toHaveCount(0)
    await expect(page.locator(`${list}:visible ${row}`).first()).toBeVisible()
  })
})

test('a phone that never loaded the index, without network, shows the no-network view and loads by itself once the network returns', async ({
  phones,
  service,
}) => {
  // A given store replaces the default of `openRoute`, so the English settings are spread in
  // again.
  const page = await phones.openRoute('pages/mine/mine', {
    store: { ...usedInEnglish, ...(await service.updatesPutOff()) },
  })
  // Offline, the home screen's code comes from the service worker's precache, which is whole once it is ready.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.context().setOffline(true)
  await page.locator('.tabbar .tab:visible').first().click()
  const offline = page.locator('[data-test="no-network"]:visible')
  await expect(offline).toHaveText(/No networ,\s*Click retry/)
  await expectAccessible(page, 'home without network')

  await offline.locator('[data-test="retry-button"]').click()
  await toast(page, 'There is currently no network available')
  await expect(offline).toBeVisible()

  // Nothing is tapped after this: the rows have to come without another retry.
  await page.context().setOffline(false)
  await expect(page.locator(`${list}:visible ${row}`).first()).toBeVisible()
  await expect(page.locator('[data-test="no-network"]')).toHaveCount(0)
})
