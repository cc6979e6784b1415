import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { TransportError, type HttpRequest, type Json } from '@/platform'
import { replyJson } from '@/test/replies'
import type { TestPlatform } from '@/test/testPlatform'
import CollectPage from '@/pages/mine/collect.vue'
import InterestedPage from '@/pages/mine/interested.vue'
import { mountPage } from '@/test/mountPage'
import { resetTestPlatform } from '@/test/platform'
import { workLine } from './markedList'

// What both personal lists do alike; the interest list's tabs are tested beside its page.

type Reply = { code: number; msg?: string; data?: Json }
type Answer = Reply | 'offline'

const work = (id: number, fields: Record<string, Json> = {}) => ({
  id,
  name: `Work ${id}`,
  file: `https://morvex.oss.example/image.host/w${id}.png`,
  materialName: 'Oil',
  size: '60×80',
  year: '2001',
  height: 120,
  ...fields,
})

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
let lists: Answer[]
let marks: Answer[]

function answer(request: HttpRequest) {
  const queue = request.url.startsWith('/interface/user/') ? lists : marks
  const next = (queue.length > 1 ? queue.shift() : queue[0]) ?? { code: 404 }
  if (next === 'offline') return new TransportError('network', 'down')
  return replyJson({ msg: '', ...next } as Json)
}

beforeEach(() => {
  vi.useFakeTimers()
  phone = resetTestPlatform({ store: { Lang: 'en', twoclick: 'true', token: 'tok' } })
  phone.http.respond(answer)
  lists = [{ code: 200, data: { year: [work(1), work(2)], pdf: [] } }]
  marks = [{ code: 200 }]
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
  const listCalls = () => phone.http.requests.filter((call) => call.url === screen.list)

  it('asks for its list with an empty object and shows each work with its rewritten, resized picture', async () => {
    const page = await open()
    expect(listCalls().map((call) => [call.method, call.body])).toEqual([['POST', {}]])
    expect(names(page)).toEqual(['Work 1', 'Work 2'])
    expect(page.find('[data-test="work-file"]').attributes('src')).toBe(
      'https://morvex-app.oss.example/image-app.host/w1.png?x-oss-process=image/resize,w_500',
    )
    expect(page.find('[data-test="work-line"]').text()).toBe('Oil 60×80, 2001')
    expect(page.find('[data-test="no-data"]').exists()).toBe(false)
  })

  it('fetches anew on every show', async () => {
    const page = await open()
    lists = [{ code: 200, data: { year: [work(3)], pdf: [] } }]
    await page.hide()
    await page.show()
    await flushPromises()
    expect(listCalls()).toHaveLength(2)
    expect(names(page)).toEqual(['Work 3'])
  })

  it.each<[string, Answer, boolean]>([
    ['an empty list', { code: 200, data: { year: [], pdf: [] } }, true],
    ['a 500 reply', { code: 500, msg: 'busy' }, true],
    ['a 201 reply', { code: 201 }, true],
    ['a 200 reply without data', { code: 200 }, true],
    ['wrongly typed lists', { code: 200, data: { year: 'x', pdf: { a: 1 } } }, true],
    ['a list as data', { code: 200, data: [1, 2] }, true],
    ['no reply at all', 'offline', false],
  ])('%s: "No data" shown %s on a first show', async (_, reply, noData) => {
    lists = [reply]
    const page = await open()
    expect(names(page)).toEqual([])
    expect(page.find('[data-test="no-data"]').exists()).toBe(noData)
    if (noData) expect(page.find('[data-test="no-data"]').text()).toBe('No data')
  })

  it('a failed fetch after a good one keeps the works', async () => {
    const page = await open()
    lists = [{ code: 500, msg: 'busy' }]
    await page.hide()
    await page.show()
    await flushPromises()
    expect(names(page)).toEqual(['Work 1', 'Work 2'])
  })

  it('the mark button clears the mark without asking, toasts for 1500 ms and fetches again; it never opens the work', async () => {
    const page = await open()
    lists = [{ code: 200, data: { year: [work(2)], pdf: [] } }]
    await page.findAll('[data-test="remove-mark"]')[0]!.trigger('click')
    await flushPromises()
    const sent = phone.http.requests.filter((call) => call.url === screen.mark)
    expect(sent.map((call) => call.body)).toEqual([{ flag: 2, masterId: 1, masterName: 'Work 1', type: 1 }])
    expect(phone.ui.shownModals).toEqual([])
    expect(phone.ui.shownToasts).toEqual([{ text: screen.toast, duration: 1500 }])
    expect(listCalls()).toHaveLength(2)
    expect(names(page)).toEqual(['Work 2'])
    expect(phone.pages.navigations).toEqual([])
  })

  it.each<[string, Answer]>([
    ['a 500 reply', { code: 500, msg: 'no such work' }],
    ['a transport failure', 'offline'],
  ])('a removal that gets %s leaves the list and fetches nothing', async (_, reply) => {
    const page = await open()
    marks = [reply]
    await page.find('[data-test="remove-mark"]').trigger('click')
    await flushPromises()
    expect(listCalls()).toHaveLength(1)
    expect(names(page)).toEqual(['Work 1', 'Work 2'])
    expect(phone.ui.toastTexts()).toEqual(reply === 'offline' ? [] : ['no such work'])
  })

  it('a tap on a work opens its details with the whole entry, its picture address rewritten, as encoded JSON', async () => {
    lists = [{ code: 200, data: { year: [work(1, { name: 'A & B?', extra: 'kept' })], pdf: [] } }]
    const page = await open()
    await page.find('[data-test="marked-work"]').trigger('click')
    const url = (phone.pages.navigations[0] as { url: string }).url
    const [route, query] = url.split('?item=') as [string, string]
    expect(route).toBe('/pages/artlist/work_details/work_details')
    expect(query).not.toMatch(/[&#?{}" ]/)
    expect(JSON.parse(decodeURIComponent(query))).toMatchObject({
      id: 1,
      name: 'A & B?',
      extra: 'kept',
      file: 'https://morvex-app.oss.example/image-app.host/w1.png',
    })
  })

  it('the loading picture lies over a work until its picture loads, and not again after a fetch', async () => {
    const page = await open()
    const waiting = () =>
      page.findAll('[data-test="marked-work"]').map((entry) => entry.find('[data-test="picture-waiting"]').exists())
    expect(waiting()).toEqual([true, true])
    await page.findAll('[data-test="work-file"]')[1]!.trigger('load')
    expect(waiting()).toEqual([true, false])
    lists = [{ code: 200, data: { year: [work(5), work(6)], pdf: [] } }]
    await page.hide()
    await page.show()
    await flushPromises()
    expect(waiting()).toEqual([true, false])
  })

  it('after quick removals the reply that arrives last is shown', async () => {
    const page = await open()
    const held: { resolve: () => void; body: Json }[] = []
    phone.http.respond(async (request) => {
      if (request.url !== screen.list) return answer(request)
      const body = held.length === 0 ? { year: [work(7)], pdf: [] } : { year: [work(8)], pdf: [] }
      await new Promise<void>((resolve) => held.push({ resolve, body }))
      return replyJson({ code: 200, msg: '', data: body })
    })
    const buttons = page.findAll('[data-test="remove-mark"]')
    await buttons[0]!.trigger('click')
    await buttons[1]!.trigger('click')
    await flushPromises()
    expect(held).toHaveLength(2)
    held[1]!.resolve()
    await flushPromises()
    held[0]!.resolve()
    await flushPromises()
    expect(names(page)).toEqual(['Work 7'])
  })
})

describe('the line under a work', () => {
  it.each([
    [{ materialName: 'Oil', size: '1×2', year: '2001' }, 'Oil 1×2, 2001'],
    [{ materialName: '', size: '1×2', year: '2001' }, ' 1×2, 2001'],
    [{ materialName: 'Oil', size: '', year: '2001' }, 'Oil , 2001'],
    [{ materialName: '', size: '', year: '' }, ' , '],
  ])('%j reads %j', (fields, line) => {
    expect(workLine(fields)).toBe(line)
  })
})
