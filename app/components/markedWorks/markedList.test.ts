/*
 * Runs the interest list and the collection list through one set of tests, mounted as pages on a
 * scripted phone. Both list calls answer with `lists` and both mark calls with `marks`, so a test
 * changes the service's next answer by assigning a variable. The usual path is to open the page,
 * change the answer, then show the page again or press a mark button, and to compare the names on
 * the page with the recorded calls. A last table checks the text line under a work on its own.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { Json } from '@/platform'
import CollectPage from '@/pages/mine/collect.vue'
import InterestedPage from '@/pages/mine/interested.vue'
import { work } from '@/test/catalogue'
import { mountPage } from '@/test/mountPage'
import { phoneWith } from '@/test/phone'
import { later, offline, reply } from '@/test/replies'
import { inTurn, type Answer } from '@/test/serve'
import type { TestPlatform } from '@/test/testPlatform'
import { workLine } from './markedList'

// What both personal lists do alike; the interest list's tabs are tested beside its page.

const screens = [
  {
    name: 'interest list',
    component: InterestedPage as Component,
    route: 'pages/mine/interested',
    list: '/interface/user/loveList',
    mark: '/interface/love',
    toast: 'Cancel the works of interest',
  },
  {
    name: 'collection list',
    component: CollectPage as Component,
    route: 'pages/mine/collect',
    list: '/interface/user/collectList',
    mark: '/interface/collect',
    toast: 'Cancel my collection',
  },
] as const

let phone: TestPlatform
/** What both lists' calls answer, and both mark calls. */
let lists: Answer
let marks: Answer
/**
 * With no albums the interest list stays on its works tab, so the same checks fit both screens.
 */
const marked = (...works: Json[]) => reply(200, { year: works, pdf: [] })

beforeEach(() => {
  vi.useFakeTimers()
  phone = phoneWith({
    store: { Lang: 'en', twoclick: 'true', token: 'tok' },
    answers: Object.fromEntries(
      screens.flatMap((screen) => [
        [screen.list, () => lists],
        [screen.mark, () => marks],
      ]),
    ),
  })
  lists = marked(work(1), work(2))
  marks = reply(200)
})

afterEach(() => {
  vi.useRealTimers()
})

describe.each(screens)('$name', (screen) => {
  async function open() {
    const page = mountPage(screen.component, { route: screen.route })
    await flushPromises()
    return page
  }
  type Page = Awaited<ReturnType<typeof open>>
  const names = (page: Page) => page.findAll('[data-test="work-name"]').map((name) => name.text())
  const listCalls = () => phone.http.received().filter((call) => call.path === screen.list)

  it('asks for its list with an empty object and shows each work with its rewritten, resized picture', async () => {
    const page = await open()
    expect(listCalls().map((call) => [call.method, call.body])).toEqual([['POST', {}]])
    expect(names(page)).toEqual(['Work 1', 'Work 2'])
    // The address is rewritten when the list arrives, while the resize query belongs to the
    // display alone: the entry handed to the details page carries the address without it.
    expect(page.find('[data-test="work-file"]').attributes('src')).toBe(
      'https://image-app.morvex-app.example/w1.jpg?x-oss-process=image/resize,w_500',
    )
    expect(page.find('[data-test="work-line"]').text()).toBe('Oil on canvas 100 x 80 cm, 2001')
    expect(page.find('[data-test="no-data"]').exists()).toBe(false)
  })

  it('fetches anew on every show', async () => {
    const page = await open()
    lists = marked(work(3))
    await page.hide()
    await page.show()
    await flushPromises()
    expect(listCalls()).toHaveLength(2)
    expect(names(page)).toEqual(['Work 3'])
  })

  // What counts is whether a reply arrived, not its code: the loaded flag is set before the code
  // is compared with 200, so a refusal shows "No data" too. Without a reply the fetch rejects and
  // the flag stays false. Wrongly typed lists have to end as empty ones instead of breaking the
  // page.
  it.each<[string, Answer, boolean]>([
    ['an empty list', marked(), true],
    ['a 500 reply', reply(500, undefined, 'busy'), true],
    ['a 201 reply', reply(201), true],
    ['a 200 reply without data', reply(200), true],
    ['wrongly typed lists', reply(200, { year: 'x', pdf: { a: 1 } }), true],
    ['a list as data', reply(200, [1, 2]), true],
    ['no reply at all', offline(), false],
  ])('%s: "No data" shown %s on a first show', async (_, list, noData) => {
    lists = list
    const page = await open()
    expect(names(page)).toEqual([])
    expect(page.find('[data-test="no-data"]').exists()).toBe(noData)
    if (noData) expect(page.find('[data-test="no-data"]').text()).toBe('No data')
  })

  it('a failed fetch after a good one keeps the works', async () => {
    const page = await open()
    // A 500 leaves the fetch before the lists are assigned, so the works of the first reply stay
    // on the page.
    lists = reply(500, undefined, 'busy')
    await page.hide()
    await page.show()
    await flushPromises()
    expect(names(page)).toEqual(['Work 1', 'Work 2'])
  })

  it('the mark button clears the mark without asking, toasts for 1500 ms and fetches again; it never opens the work', async () => {
    const page = await open()
    // Set before the click, because the fetch that follows the removal reads it. Work 1 disappears
    // since the new reply lacks it; the page does not cut the entry out itself.
    lists = marked(work(2))
    await page.findAll('[data-test="remove-mark"]')[0]!.trigger('click')
    await flushPromises()
    expect(phone.http.bodiesTo(screen.mark)).toEqual([{ flag: 2, masterId: 1, masterName: 'Work 1', type: 1 }])
    expect(phone.ui.shownModals).toEqual([])
    expect(phone.ui.shownToasts).toEqual([{ text: screen.toast, duration: 1500 }])
    expect(listCalls()).toHaveLength(2)
    expect(names(page)).toEqual(['Work 2'])
    expect(phone.pages.navigations).toEqual([])
  })

  // A refusal passes the service's message on as a toast, a transport failure shows none. The list
  // is fetched again after a reported removal alone, so the first show's call remains the single
  // one.
  it.each<[string, Answer, string[]]>([
    ['a 500 reply', reply(500, undefined, 'no such work'), ['no such work']],
    ['a transport failure', offline(), []],
  ])('a removal that gets %s leaves the list and fetches nothing', async (_, mark, toasts) => {
    const page = await open()
    marks = mark
    await page.find('[data-test="remove-mark"]').trigger('click')
    await flushPromises()
    expect(listCalls()).toHaveLength(1)
    expect(names(page)).toEqual(['Work 1', 'Work 2'])
    expect(phone.ui.toastTexts()).toEqual(toasts)
  })

  it('a tap on a work opens its details with the whole entry, its picture address rewritten, as encoded JSON', async () => {
    lists = marked(work(1, { name: 'A & B?', extra: 'kept' }))
    const page = await open()
    await page.find('[data-test="marked-work"]').trigger('click')
    const url = (phone.pages.navigations[0] as { url: string }).url
    const [route, query] = url.split('?item=') as [string, string]
    expect(route).toBe('/pages/artlist/work_details/work_details')
    // The name would otherwise split the query at its ampersand: 'A & B?' has to travel as
    // A%20%26%20B%3F.
    expect(query).not.toMatch(/[&#?{}" ]/)
    expect(JSON.parse(decodeURIComponent(query))).toMatchObject({
      id: 1,
      name: 'A & B?',
      extra: 'kept',
      file: 'https://image-app.morvex-app.example/w1.jpg',
    })
  })

  it('the loading picture lies over a work until its picture loads, and not again after a fetch', async () => {
    const page = await open()
    const waiting = () =>
      page.findAll('[data-test="marked-work"]').map((entry) => entry.find('[data-test="picture-waiting"]').exists())
    expect(waiting()).toEqual([true, true])
    await page.findAll('[data-test="work-file"]')[1]!.trigger('load')
    expect(waiting()).toEqual([true, false])
    lists = marked(work(5), work(6))
    await page.hide()
    await page.show()
    await flushPromises()
    // Loaded pictures are remembered by position, not by work. Position 1 was loaded for Work 2,
    // so Work 6 in its place has no loading picture, while Work 5 at position 0 still waits.
    expect(waiting()).toEqual([true, false])
  })

  it('after quick removals only the latest fetch counts: a slower earlier reply brings back no removed work', async () => {
    const page = await open()
    const [first, second] = [later(), later()]
    lists = inTurn(first.reply, second.reply)
    const buttons = page.findAll('[data-test="remove-mark"]')
    await buttons[0]!.trigger('click')
    await buttons[1]!.trigger('click')
    await flushPromises()
    // One call from the first show and one from each removal.
    expect(listCalls()).toHaveLength(3)
    // The replies come in the wrong order: the newer fetch is answered first, with nothing left.
    // The older one then still lists Work 2, but a later fetch has taken its ticket, so it is
    // dropped.
    await second.answer(marked())
    await first.answer(marked(work(2)))
    expect(names(page)).toEqual([])
    expect(page.find('[data-test="no-data"]').exists()).toBe(true)
  })

  it("a show's fetch answered after a removal's fetch does not undo the removal", async () => {
    const page = await open()
    const showing = later()
    // The show's fetch gets the held reply and the removal's fetch the list without Work 1. When
    // the held reply arrives last, it must not put Work 1 back.
    lists = inTurn(showing.reply, marked(work(2)))
    await page.hide()
    await page.show()
    await page.find('[data-test="remove-mark"]').trigger('click')
    await flushPromises()
    expect(names(page)).toEqual(['Work 2'])
    await showing.answer(marked(work(1), work(2)))
    expect(names(page)).toEqual(['Work 2'])
  })
})

describe('the line under a work', () => {
  // These cases call the function directly because the blanks at either end matter, and the
  // trimmed text of a mounted element would hide them.
  it.each([
    [{ materialName: 'Oil', size: '1×2', year: '2001' }, 'Oil 1×2, 2001'],
    [{ materialName: '', size: '1×2', year: '2001' }, ' 1×2, 2001'],
    [{ materialName: 'Oil', size: '', year: '2001' }, 'Oil , 2001'],
    [{ materialName: '', size: '', year: '' }, ' , '],
  ])('%j reads %j', (fields, line) => {
    expect(workLine(fields)).toBe(line)
  })
})
