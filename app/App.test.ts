/*
 * Mounts the app host with two small pages, moves between them through the browser pages object,
 * and checks what is rendered. Each page pushes its lifecycle calls into one shared array, so the
 * tests can compare the order of events across pages. `openApp` builds the history, the pages and
 * the mounted host, and `afterEach` takes them down again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from './App.vue'
import { onLoad, onReady, onShow, onUnload } from '@/platform/lifecycle'
import { createBrowserPages, type BrowserPages } from '@/platform/browser/pages'
import { windowHistory } from '@/platform/browser/history'
import type { Query, RouteDefinition } from '@/platform'

const lifecycle: string[] = []

/** A page that shows its query and a counter, and records its lifecycle. */
const page = (name: string) =>
  defineComponent({
    setup() {
      const id = ref('')
      const taps = ref(0)
      onLoad((query: Query) => {
        id.value = query.id ?? ''
        lifecycle.push(`${name}:load`)
      })
      onShow(() => lifecycle.push(`${name}:show`))
      onReady(() => lifecycle.push(`${name}:ready`))
      onUnload(() => lifecycle.push(`${name}:unload`))
      return () => h('button', { class: name, onClick: () => taps.value++ }, `${name} ${id.value} ${taps.value}`)
    },
  })

const routes: RouteDefinition[] = [
  { path: 'pages/start', load: () => Promise.resolve({ default: page('start') }), entry: true },
  { path: 'pages/detail', load: () => Promise.resolve({ default: page('detail') }), noBounce: true },
]

let app: VueWrapper | undefined
let browser: BrowserPages | undefined

/**
 * The host is mounted before `start` runs, because it draws from `browser.view`. The hash is
 * emptied first so that a route left by an earlier test is not in the address when the history is
 * created.
 */
async function openApp() {
  window.history.replaceState(null, '', '#')
  browser = createBrowserPages(routes, windowHistory())
  app = mount(App, { props: { view: browser.view }, attachTo: document.body })
  await browser.start()
  // Drops the events of the start page, so a test sees only those its own navigation causes.
  lifecycle.splice(0)
  return browser.pages
}

describe('app host', () => {
  afterEach(() => {
    browser?.stop()
    app?.unmount()
  })

  it('opens pages with their query before their first render, then readies them', async () => {
    const pages = await openApp()
    await pages.navigateTo('/pages/detail?id=42')
    expect(app?.find('.detail').text()).toBe('detail 42 0')
    expect(lifecycle).toEqual(['detail:load', 'detail:show', 'detail:ready'])
    expect(app?.find('.page--no-bounce').exists()).toBe(true)
  })

  it('shows only the top page and keeps the pages below with their state', async () => {
    const pages = await openApp()
    await app?.find('.start').trigger('click')
    await pages.navigateTo('/pages/detail?id=1')
    await pages.navigateTo('/pages/detail?id=2')
    const shown = () => app?.findAll('.page').map((frame) => frame.isVisible())
    expect(shown()).toEqual([false, false, true])

    await pages.navigateBack(2)
    await flushPromises()
    expect(shown()).toEqual([true])
    // Two spaces, because the start page has an empty id between its name and its counter. The 1
    // is the tap made before the two navigations, so the same page instance came back.
    expect(app?.find('.start').text()).toBe('start  1')
    expect(lifecycle.slice(-3)).toEqual(['detail:unload', 'detail:unload', 'start:show'])
  })
})
