/*
 * Mounts the interest list on scripted replies and checks which tab comes first and is selected,
 * what a removal changes and which address an album opens. The page fetches by itself when
 * mounted, so `open` sets the replies beforehand; `refetch` swaps them, then hides and shows the
 * page to make it fetch again. `phone` and `replies` are shared by the whole file, with `phone`
 * built anew before each case.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { album, work } from '@/test/catalogue'
import { mountPage } from '@/test/mountPage'
import { phoneWith } from '@/test/phone'
import { reply } from '@/test/replies'
import { inTurn, type Answer } from '@/test/serve'
import type { TestPlatform } from '@/test/testPlatform'
import Interested from './interested.vue'

// The interest list's own rules: its two tabs and its albums. What it shares with the collection list is tested with markedList.

const lists = (works: number[], albums: number[]) =>
  reply(200, { year: works.map((id) => work(id)), pdf: albums.map((id) => album(id)) })

let phone: TestPlatform
/** The answers of the list call, in turn; the last one repeats. */
let replies: Answer

// The list answer is a function, so every call reads `replies` as it stands at that moment. A
// plain value would be fixed here, before `open` has set anything.
beforeEach(() => {
  vi.useFakeTimers()
  phone = phoneWith({
    store: { Lang: 'en', twoclick: 'true', token: 'tok' },
    answers: { '/interface/love': reply(200), '/interface/user/loveList': () => replies },
  })
})

afterEach(() => {
  vi.useRealTimers()
})

async function open(...first: ReturnType<typeof lists>[]) {
  replies = inTurn(...first)
  const page = mountPage(Interested, { route: 'pages/mine/interested' })
  await flushPromises()
  return page
}
type Page = Awaited<ReturnType<typeof open>>

/**
 * Gives the labels in displayed order with '*' on the selected one, so a single array such as
 * ['PDF*', 'WORKS'] checks both order and selection.
 */
const tabs = (page: Page) =>
  page.findAll('[role="tab"]').map((tab) => `${tab.text()}${tab.attributes('aria-selected') === 'true' ? '*' : ''}`)
const shown = (page: Page) =>
  page.find('[data-test="pdf-list"]').exists()
    ? 'pdf'
    : page.find('[data-test="works-list"]').exists()
      ? 'works'
      : 'none'
const noData = (page: Page) => page.find('[data-test="no-data"]').exists()
/**
 * The new reply must be in place before the page shows again, because showing is what triggers the
 * fetch.
 */
async function refetch(page: Page, next: ReturnType<typeof lists>) {
  replies = next
  await page.hide()
  await page.show()
  await flushPromises()
}

describe('tabs', () => {
  it('the title is "Interested"', async () => {
    const page = await open(lists([1], []))
    expect(page.find('.title').text()).toBe('Interested')
  })

  // PDF moves to the front only when there are albums and no works. With both lists empty the
  // works tab leads and "No data" appears.
  it.each([
    ['works and albums', [1], [2], ['WORKS*', 'PDF'], 'works', false],
    ['works only', [1], [], ['WORKS*', 'PDF'], 'works', false],
    ['albums only', [], [2], ['PDF*', 'WORKS'], 'pdf', false],
    ['nothing', [], [], ['WORKS*', 'PDF'], 'works', true],
  ])('%s: tabs %j, showing %s', async (_, works, albums, labels, list, empty) => {
    const page = await open(lists(works, albums))
    expect(tabs(page)).toEqual(labels)
    expect(shown(page)).toBe(list)
    expect(noData(page)).toBe(empty)
  })

  it('a label selects its list; a fetch with both lists filled leaves the choice', async () => {
    const page = await open(lists([1], [2]))
    await page.find('[data-test="tab-pdf"]').trigger('click')
    expect(shown(page)).toBe('pdf')
    expect(page.findAll('[data-test="album-name"]').map((name) => name.text())).toEqual(['Album & #2'])
    // The reply differs from the first by work 3, so this is a real update, and it still must not
    // pull the user back to the works tab.
    await refetch(page, lists([1, 3], [2]))
    expect(shown(page)).toBe('pdf')
  })

  it('PDF chosen and then every album and work gone: back to works with "No data"', async () => {
    const page = await open(lists([1], [2]))
    await page.find('[data-test="tab-pdf"]').trigger('click')
    await refetch(page, lists([], []))
    expect(tabs(page)).toEqual(['WORKS*', 'PDF'])
    expect(noData(page)).toBe(true)
  })
})

describe('removing', () => {
  it('the last work while albums remain: the fetch switches to the PDF list, PDF first', async () => {
    // The first reply serves the opening and the second the fetch that follows the removal; the
    // case never calls `refetch`, so the page must ask again by itself.
    const page = await open(lists([1], [2]), lists([], [2]))
    await page.find('[data-test="remove-mark"]').trigger('click')
    await flushPromises()
    expect(phone.ui.toastTexts()).toEqual(['Cancel the works of interest'])
    expect(tabs(page)).toEqual(['PDF*', 'WORKS'])
    expect(shown(page)).toBe('pdf')
  })

  // Unlike the case above, running out of albums does not switch lists: works still exist, so the
  // tabs keep their usual order and the chosen PDF list stays, empty.
  it('the last album while works remain: the PDF list stays with "No data"', async () => {
    const page = await open(lists([1], [2]), lists([1], []))
    await page.find('[data-test="tab-pdf"]').trigger('click')
    await page.find('[data-test="remove-mark"]').trigger('click')
    await flushPromises()
    const love = phone.http.requests.find((call) => call.url === '/interface/love')
    expect(love?.body).toEqual({ flag: 2, masterId: 2, masterName: 'Album & #2', type: 2 })
    expect(phone.ui.shownToasts).toEqual([{ text: 'Cancel the PDF of interest', duration: 1500 }])
    expect(shown(page)).toBe('pdf')
    expect(tabs(page)).toEqual(['WORKS', 'PDF*'])
    expect(noData(page)).toBe(true)
    // The tap on the remove mark must not also open the album.
    expect(phone.pages.navigations).toEqual([])
  })
})

describe('opening an album', () => {
  // The name contains `&` and `#` and the file a space. Unencoded, `&` would start a new parameter
  // and `#` would cut off the rest of the query.
  it('opens the PDF details with name, file and id encoded, source "collect" and no artist name', async () => {
    const page = await open(lists([], [2]))
    await page.find('[data-test="marked-album"]').trigger('click')
    const url = (phone.pages.navigations[0] as { url: string }).url
    expect(url).toBe(
      `/pages/artlist/pdf_details/pdf_details?name=${encodeURIComponent('Album & #2')}&file=${encodeURIComponent('https://media.example/a 2.pdf')}&id=2&source=collect`,
    )
    expect(url).not.toContain('artistname')
  })
})
