/*
 * Mounts the bottom sheet around a small piece of host content and checks its texts, its roles and
 * the events of its buttons and dimmed layer. `sheet` gives an open sheet whose props a case can
 * override. The sheet never gets its `update:show` back here, so it stays open after Cancel, and a
 * case sees exactly what was emitted. Confirm and cancel are told apart by checking that the other
 * event is absent.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { resetTestPlatform } from '@/test/platform'
import BottomSheet from './BottomSheet.vue'

/**
 * Taken from the component, so that a prop renamed there fails the type check here.
 */
type SheetProps = InstanceType<typeof BottomSheet>['$props']

function sheet(props: Partial<SheetProps> = {}) {
  return mount(BottomSheet, {
    props: { show: true, title: 'Feedback', ...props },
    slots: { default: () => h('p', { class: 'host-content' }, 'What the host shows') },
  })
}

/**
 * The texts come in document order, which lets the cases check which button stands first.
 */
const buttonTexts = (wrapper: ReturnType<typeof sheet>) =>
  wrapper.findAll('.sheet-actions button').map((button) => button.text())

beforeEach(() => {
  resetTestPlatform({ store: { Lang: 'en' } })
})

describe('BottomSheet', () => {
  it('shows its title, the host content, then Cancel and Confirm', () => {
    const wrapper = sheet()
    expect(wrapper.find('.sheet-title').text()).toBe('Feedback')
    expect(wrapper.find('.host-content').text()).toBe('What the host shows')
    expect(buttonTexts(wrapper)).toEqual(['Cancel', 'Confirm'])
  })

  it('is a dialog named by its title, which takes the focus as it opens; its dimmed layer is named Close', async () => {
    // Mounted hidden and then shown, so that the case passes through a real opening.
    const wrapper = sheet({ show: false })
    await wrapper.setProps({ show: true })
    const dialog = wrapper.get('[data-test="sheet"]')
    expect(dialog.attributes()).toMatchObject({
      role: 'dialog',
      'aria-labelledby': wrapper.get('.sheet-title').attributes('id'),
    })
    // A tabindex is what allows an element that is no control to take the focus.
    expect(dialog.attributes('tabindex')).toBe('0')
    expect(wrapper.get('.van-overlay').attributes()).toMatchObject({ role: 'button', 'aria-label': 'Close' })
  })

  it('Confirm is only reported: the host decides whether the sheet closes', async () => {
    const wrapper = sheet()
    await wrapper.find('[data-test="sheet-confirm"]').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[]])
    expect(wrapper.emitted('cancel')).toBeUndefined()
    // The sheet does not ask to be closed, so a host can keep it open, for instance while its own
    // request is running.
    expect(wrapper.emitted('update:show')).toBeUndefined()
  })

  it.each([
    { target: 'Cancel', selector: '[data-test="sheet-cancel"]' },
    { target: 'a tap on the dimmed layer', selector: '.van-overlay' },
  ])('$target reports cancel and closes the sheet', async ({ selector }) => {
    const wrapper = sheet()
    await wrapper.find(selector).trigger('click')
    expect(wrapper.emitted('cancel')).toEqual([[]])
    // This is the event `v-model:show` listens to; a host bound that way closes without code of
    // its own.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('a destructive sheet puts its own step first and the safe choice at the right', async () => {
    const wrapper = sheet({
      destructive: true,
      confirmText: 'Apply for cancellation',
      cancelText: 'Stay',
      testIds: { confirm: 'apply', cancel: 'stay' },
    })
    // The reverse of the usual order, where Cancel comes first.
    expect(buttonTexts(wrapper)).toEqual(['Apply for cancellation', 'Stay'])
    // The test ids given in `testIds` are the ones to look for here, not `sheet-confirm` and
    // `sheet-cancel`.
    await wrapper.find('[data-test="apply"]').trigger('click')
    await wrapper.find('[data-test="stay"]').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[]])
    expect(wrapper.emitted('cancel')).toEqual([[]])
  })

  it('hidden, it keeps its content for the next opening', async () => {
    const wrapper = sheet()
    await wrapper.setProps({ show: false })
    // Hidden by style and not removed, so what the user entered in the host content is still there
    // on reopening.
    expect(wrapper.find<HTMLElement>('[data-test="sheet"]').element.style.display).toBe('none')
    expect(wrapper.find('.host-content').exists()).toBe(true)
  })
})
