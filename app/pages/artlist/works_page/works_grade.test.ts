/*
 * Mounts the list of a work's single pictures and checks its header, its cards, the way on to the
 * work details and its behaviour without a network. `open` scripts the one list call before
 * mounting, because the screen asks for the pictures as soon as it opens. The tests then look at
 * the page and at the requests and navigations kept by `phone`, which is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Json } from '@/platform'
import { mountPage } from '@/test/mountPage'
import { resetTestPlatform } from '@/test/platform'
import { reply } from '@/test/replies'
import { serve } from '@/test/serve'
import type { TestPlatform } from '@/test/testPlatform'
import WorksGrade from './works_grade.vue'

/**
 * The parent work travels in the query; its id becomes the `artworkId` of the request, and its
 * name and details fill the header.
 */
const parent = (fields: Record<string, Json> = {}) => ({
  id: 40,
  name: 'Four seasons',
  file: 'https://morvex.oss.example/p.jpg',
  materialName: 'Ink',
  size: '30 x 40 cm',
  viewYear: '1988',
  year: '1988',
  isOther: 1,
  ...fields,
})
/**
 * A picture as the list call returns it, without materials, size or `viewYear`; those details come
 * from the parent in the header.
 */
const picture = (id: number) => ({
  id,
  name: `Panel ${id}`,
  file: `https://image.morvex.example/${id}.jpg`,
  height: 320,
  year: '1988',
  isShare: 1,
})
const item = (entry: object) => encodeURIComponent(JSON.stringify(entry))

let phone: TestPlatform
beforeEach(() => {
  // A stored `twoclick` of 'true' means the tap guard is free; the tests expect to find this value
  // again once a navigation is over.
  phone = resetTestPlatform({ store: { Lang: 'en', twoclick: 'true' } })
})

function open(query: Record<string, string>, answer: Json = reply(200, [picture(41), picture(42)])) {
  serve({ '/interface/artistYearGroup/detailList': answer })
  return mountPage(WorksGrade, { query, route: 'pages/artlist/works_page/works_grade' })
}

describe('works grade list', () => {
  it('asks for the pictures of the parent work and shows its name and details once, then a card per picture', async () => {
    const page = open({ item: item(parent()) })
    // The footer is already there before the reply has come.
    expect(page.find('[data-test="grade-footer"]').text()).toBe('No more data')
    await flushPromises()
    expect(phone.http.received()).toEqual([
      { method: 'POST', path: '/interface/artistYearGroup/detailList', body: { artworkId: 40 } },
    ])
    expect(page.find('[data-test="grade-header"]').text()).toContain('Four seasons')
    expect(page.find('[data-test="grade-header"] .line').text()).toBe('Ink, 30 x 40 cm, 1988')
    expect(page.findAll('[data-test="grade-card"]')).toHaveLength(2)
    // The cards leave out the work's name, since the header carries the parent's name once for all
    // of them.
    expect(page.findAll('[data-test="grade-card"] [data-test="work-name"]')).toHaveLength(0)
  })

  it('shows only the dating when the parent has no materials and no size', async () => {
    const page = open({ item: item(parent({ materialName: '', size: '' })) })
    await flushPromises()
    expect(page.find('[data-test="grade-header"] .line').text()).toBe('1988')
  })

  it('opens the work details of a picture with the parent id, through the guard', async () => {
    const page = open({ item: item(parent()) })
    await flushPromises()
    await page.findAll('[data-test="grade-card"]')[1]?.trigger('click')
    // The second tap falls while the first still holds the guard, so it is dropped: one
    // navigation, and it is for picture 42.
    await page.findAll('[data-test="grade-card"]')[0]?.trigger('click')
    await flushPromises()
    expect(phone.pages.navigations).toHaveLength(1)
    const url = (phone.pages.navigations[0] as { url: string }).url
    expect(url).toMatch(/^\/pages\/artlist\/work_details\/work_details\?parentId=40&item=/)
    // The 5 skips "item=", leaving the encoded JSON up to the end of the address.
    const passed = JSON.parse(decodeURIComponent(url.slice(url.indexOf('item=') + 5)))
    expect(passed).toMatchObject({
      id: 42,
      name: 'Panel 42',
      file: 'https://image-app.morvex-app.example/42.jpg',
    })
    expect(phone.store.stored().twoclick).toBe('true')
  })

  // A null answer marks the cases in which no request may go out at all, because there is no
  // parent id to ask with.
  it.each([
    ['another code', { item: item(parent()) }, reply(500, null, 'Busy')],
    ['an item that is not percent-encoded JSON', { item: '{"id":40' }, null],
    ['an item without an id', { item: item({ name: 'x' }) }, null],
    ['no item', {}, null],
  ])('shows only "No more data" after %s', async (_, query, answer) => {
    const page = open(query, answer)
    await flushPromises()
    expect(page.find('[data-test="grade-header"]').exists()).toBe(false)
    expect(page.findAll('[data-test="grade-card"]')).toHaveLength(0)
    expect(page.find('[data-test="grade-footer"]').text()).toBe('No more data')
    expect(page.find('button.back').exists()).toBe(true)
    if (answer === null) expect(phone.http.received()).toHaveLength(0)
  })
})

describe('works grade list without a network', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the pictures seen before with the offline notice, and the fresh ones in place once the network is back', async () => {
    // This first visit is there so that its reply gets saved; the offline part below lives on it.
    await open({ item: item(parent()) }).unload()
    phone.network.set('none')
    const page = open({ item: item(parent()) }, reply(200, [picture(43)]))
    await vi.advanceTimersByTimeAsync(0)
    // Two cards are the saved pictures 41 and 42; the reply scripted for this opening holds
    // picture 43 alone and cannot arrive yet.
    expect(page.findAll('[data-test="grade-card"]')).toHaveLength(2)
    expect(page.find('[data-test="offline-notice"]').exists()).toBe(true)

    phone.network.set('wifi')
    await vi.advanceTimersByTimeAsync(1000)
    // One card and not three: the fresh list replaces the saved one.
    expect(page.findAll('[data-test="grade-card"]')).toHaveLength(1)
    expect(page.find('[data-test="offline-notice"]').exists()).toBe(false)
  })

  it('shows the no-network state for a work never seen', async () => {
    phone.network.set('none')
    const page = open({ item: item(parent()) })
    await flushPromises()
    expect(page.find('[data-test="no-network"]').exists()).toBe(true)
    // With nothing saved the list gives way to the no-network state, so the user is not told "No
    // more data" by mistake.
    expect(page.find('[data-test="grade-list"]').exists()).toBe(false)
  })
})
