/*
 * Mounts the home page against a scripted phone and checks what the page shows and what the phone
 * recorded: requests, navigations, prompts and stored values. A test first installs the phone with
 * phoneWith, then calls openHome, since loading the page already sends the version check. Fake
 * timers are installed before every test, so pending promises move on only when a test settles
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Json, Query } from '@/platform'
import { mountPage } from '@/test/mountPage'
import { phoneWith, type PhoneSetup } from '@/test/phone'
import { reply } from '@/test/replies'
import index from './index.vue'

const catalogue = {
  list: [{ enNameFirst: 'A', list: [{ id: 1, name: 'Aurel Vashti', isTop: 0, showBluePoint: false }] }],
  isLogin: false,
  isCheck: false,
}

/**
 * Serves both as the key of the scripted answer and as the filter when a test counts version
 * checks.
 */
const VERSION = '/interface/appVersion'
/** Home on the stack, the catalogue answered, and the version check answering `version`. */
const onHome = (
  version: Json = { status: 1, version: '1.1.0', content: 'Notes', url: 'https://dl.example/app' },
): PhoneSetup => ({
  store: { Lang: 'en' },
  pages: ['/pages/index/index'],
  answers: { '/interface/artistAll': reply(200, catalogue), [VERSION]: reply(200, version) },
  unscripted: reply(200),
})

/**
 * Advancing by zero runs the waiting promise callbacks and due timers without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * The page is attached to the document body, so it stays there until the test unmounts it.
 */
async function openHome(query: Query = {}) {
  const page = mountPage(index, { query, mount: { attachTo: document.body } })
  await settle()
  return page
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('home screen', () => {
  it('shows the logo header without back, the index, the tab bar, and holds the two artist pictures', async () => {
    phoneWith(onHome({ status: 0 }))
    const page = await openHome()
    expect(page.find('.logo').exists()).toBe(true)
    expect(page.find('.back').exists()).toBe(false)
    expect(page.find('.share').exists()).toBe(false)
    expect(page.findAll('[data-test="artist-row"]').map((r) => r.text())).toEqual(['Aurel Vashti'])
    expect(page.find('.tabbar').exists()).toBe(true)
    const preloaded = page.findAll('.preload img').map((img) => img.attributes('src'))
    expect(preloaded).toEqual([expect.stringContaining('imgload'), expect.stringContaining('head')])
    page.unmount()
  })

  it('shows the update prompt with the version data, and hides it when the prompt closes', async () => {
    const phone = phoneWith(onHome())
    const page = await openHome()
    expect(phone.updatePrompt.shown.map((p) => p.info.version)).toEqual(['1.1.0'])
    expect(page.findComponent({ name: 'updatePrompt' }).exists()).toBe(true)
    phone.updatePrompt.tap('later')
    // Closing the prompt empties updateData, and the page needs a turn to render without it.
    await settle()
    expect(page.findComponent({ name: 'updatePrompt' }).exists()).toBe(false)
    expect(phone.store.stored()).toMatchObject({ 'remind1.1.0': true })
    page.unmount()
  })

  it('checks the version on load and once more on the first sendUpdate only', async () => {
    const phone = phoneWith(onHome({ status: 0 }))
    const page = await openHome()
    expect(phone.http.bodiesTo(VERSION).length).toBe(1)
    phone.platform.events.emit('sendUpdate')
    // The listener is registered with `once`, so this second emit finds none: one check from load
    // plus one from the event makes 2, where a lasting listener would give 3.
    phone.platform.events.emit('sendUpdate')
    await settle()
    expect(phone.http.bodiesTo(VERSION).length).toBe(2)
    page.unmount()
  })

  it('stops listening for sendUpdate once unloaded', async () => {
    const phone = phoneWith(onHome({ status: 0 }))
    const page = await openHome()
    // Unloading calls the function that `once` returned, so the emit below finds no listener and
    // the count stays at the 1 from load.
    await page.unload()
    phone.platform.events.emit('sendUpdate')
    await settle()
    expect(phone.http.bodiesTo(VERSION).length).toBe(1)
  })

  // The goUrl arrives encoded once; launchTarget decodes it and pageAddress encodes it again, so
  // the expected url carries it encoded exactly once. Skipping the decoding would turn each "%"
  // into "%25".
  it.each<{ name: string; query: Query; url: string }>([
    {
      name: 'type 2 opens the external link page with goUrl as it arrived',
      query: { type: '2', goUrl: encodeURIComponent('https://example.com/a?b=1&c=%') },
      url: `/pages/externallinks/externallinks?url=${encodeURIComponent('https://example.com/a?b=1&c=%')}`,
    },
    {
      name: 'type 3 opens the artist',
      query: { type: '3', artistId: '12' },
      url: '/pages/artlist/artist_details?id=12&isTop=0',
    },
    {
      name: 'type 2 without goUrl opens the external link page',
      query: { type: '2' },
      url: '/pages/externallinks/externallinks?url=',
    },
    {
      name: 'type 3 with an empty artistId opens the artist screen',
      query: { type: '3', artistId: '' },
      url: '/pages/artlist/artist_details?id=&isTop=0',
    },
  ])('launch picture: $name, on top of the home screen', async ({ query, url }) => {
    const phone = phoneWith(onHome({ status: 0 }))
    const page = await openHome(query)
    expect(phone.pages.navigations).toEqual([{ op: 'navigateTo', url }])
    // The slice drops the leading slash and the query, because routes() lists bare paths.
    expect(phone.pages.routes()).toEqual(['pages/index/index', url.slice(1, url.indexOf('?'))])
    page.unmount()
  })

  // launchTarget returns null for a missing type as well as for an unknown one, and load then
  // skips navigateTo.
  it.each<Query>([{}, { type: '1' }])('launch query %j opens nothing', async (query) => {
    const phone = phoneWith(onHome({ status: 0 }))
    const page = await openHome(query)
    expect(phone.pages.navigations).toEqual([])
    page.unmount()
  })
})
