/*
 * Checks the two page headers on a test platform. In headpublic a tap on back pops one page of the
 * platform's stack, while a tap on share emits child-event for the host to handle; both headers
 * show or hide the two controls by their props.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { resetTestPlatform } from '@/test/platform'
import headart from '../headart/headart.vue'
import headpublic from './headpublic.vue'

describe('headers', () => {
  it('the back control goes back one page; the share icon sends child-event', async () => {
    const phone = resetTestPlatform({ pages: ['/pages/index/index', '/pages/mine/about'] })
    const header = mount(headpublic, { props: { title: 'About', isShare: true } })
    expect(header.text()).toContain('About')
    await header.find('.back').trigger('click')
    // Pending promises are drained first, because the navigation may be recorded later than the
    // click itself.
    await flushPromises()
    expect(phone.pages.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
    await header.find('.share').trigger('click')
    expect(header.emitted('child-event')).toHaveLength(1)
  })

  it.each([headpublic, headart])('shows back by default and share only when asked', (component) => {
    const header = mount(component)
    expect(header.find('.back').exists()).toBe(true)
    expect(header.find('.share').exists()).toBe(false)
    expect(
      mount(component, { props: { isBack: false } })
        .find('.back')
        .exists(),
    ).toBe(false)
  })
})
