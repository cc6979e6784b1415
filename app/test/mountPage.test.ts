/*
 * Drives a small page through mountPage and checks the order in which its lifecycle hooks run. The
 * hooks append to the shared `calls` list, which the test empties before mounting.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onHide, onLoad, onReady, onShow, onUnload } from '@/platform/lifecycle'
import { mountPage } from './mountPage'
import { testPlatform } from './platform'

const calls: string[] = []

const Page = defineComponent({
  setup() {
    const item = ref('')
    onLoad((query) => {
      item.value = query.item ?? ''
      calls.push('load')
    })
    onShow(() => calls.push('show'))
    onReady(() => calls.push('ready'))
    onHide(() => calls.push('hide'))
    onUnload(() => calls.push('unload'))
    return () => h('p', item.value)
  },
})

describe('mountPage', () => {
  it('runs the page lifecycle with the raw query and drives it on', async () => {
    calls.splice(0)
    const page = mountPage(Page, { query: { item: '%7B%22a%22%3A1%7D' }, route: 'pages/mine/mine' })
    // Still percent-encoded: decoding a query value is left to the page.
    expect(page.text()).toBe('%7B%22a%22%3A1%7D')
    expect(testPlatform().platform.pages.currentRoute()).toBe('pages/mine/mine')
    await page.hide()
    await page.show()
    await page.unload()
    // 'ready' belongs to the first render, so the second 'show' brings no second one.
    expect(calls).toEqual(['load', 'show', 'ready', 'hide', 'show', 'unload'])
    expect(page.exists()).toBe(false)
  })
})
