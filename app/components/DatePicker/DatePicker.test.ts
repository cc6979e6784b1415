/*
 * Mounts the date picker and drives it as a user would: it scrolls wheels, taps buttons, then
 * reads the centre rows and the emitted events. `picker` mounts it open unless told otherwise,
 * `scrollTo` moves one wheel, and `selected` reads back what that wheel settled on. Wheel indexes
 * are 0 for the year, 1 for the month and 2 for the day. Every case runs with the clock at 15 June
 * 2024, which has to be set before mounting because the length of the lists depends on today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { resetTestPlatform } from '@/test/platform'
import DatePicker from './DatePicker.vue'
import { ROW_HEIGHT } from './wheels'

function picker(props: { show?: boolean; value?: string } = {}) {
  return mount(DatePicker, { props: { show: true, ...props } })
}

const wheel = (wrapper: VueWrapper, index: number) => wrapper.findAll('[data-test="wheel"]')[index]!

/** The wheel's centre row, as the user sees it. */
const selected = (wrapper: VueWrapper, index: number) => wheel(wrapper, index).find('[aria-selected="true"]').text()

async function scrollTo(wrapper: VueWrapper, index: number, row: number) {
  const element = wheel(wrapper, index).element as HTMLElement
  // Row n is centred at n * ROW_HEIGHT, so row 9 sits at 378. Setting the offset is paired with a
  // scroll event sent by hand, as the test DOM does no scrolling of its own.
  element.scrollTop = row * ROW_HEIGHT
  await wheel(wrapper, index).trigger('scroll')
  await nextTick()
}

beforeEach(() => {
  resetTestPlatform({ store: { Lang: 'en' } })
  // Only Date is replaced; timers stay real, so whatever the component schedules still runs by
  // itself.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Month 5 is June, as Date counts months from 0.
  vi.setSystemTime(new Date(2024, 5, 15, 10, 0))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('DatePicker', () => {
  it('shows its title and buttons, and three wheels without labels', () => {
    const wrapper = picker()
    expect(wrapper.find('.sheet-title').text()).toBe('Select Date')
    expect(wrapper.find('[data-test="date-cancel"]').text()).toBe('Cancel')
    expect(wrapper.find('[data-test="date-confirm"]').text()).toBe('Confirm')
    expect(wrapper.findAll('[data-test="wheel"]')).toHaveLength(3)
    expect(wrapper.text()).not.toMatch(/Year|Month|Day/)
  })

  it('slides up in 0.35 s over a layer that fades in over 0.3 s', () => {
    const wrapper = picker()
    expect(wrapper.find<HTMLElement>('.van-popup').element.style.transitionDuration).toBe('0.35s')
    expect(wrapper.find<HTMLElement>('.van-overlay').element.style.animationDuration).toBe('0.3s')
  })

  it.each([
    { value: '', date: '2024-06-15', rows: ['2024', '06', '15'] },
    { value: ' 1999-11-02 ', date: '1999-11-02', rows: ['1999', '11', '02'] },
    // A part its wheel does not hold selects that wheel's first entry; Confirm without a move keeps the value.
    { value: '1901-04-04', date: '1901-04-04', rows: ['1934', '04', '04'] },
    { value: '2030-04-04', date: '2030-04-04', rows: ['1934', '04', '04'] },
  ])('start value "$value": wheels at $rows, Confirm delivers $date', async ({ value, date, rows }) => {
    const wrapper = picker({ value })
    // For 2030-04-04 only the year is missing from 1934 to 2024, so that wheel alone falls back to
    // row 0. April and the 4th are held, because the lists are cut at today only in the current
    // year.
    expect([0, 1, 2].map((index) => selected(wrapper, index))).toEqual(rows)
    await wrapper.find('[data-test="date-confirm"]').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[date]])
    expect(wrapper.emitted('cancel')).toBeUndefined()
  })

  it.each([
    { target: 'Cancel', selector: '[data-test="date-cancel"]' },
    { target: 'a tap on the dimmed layer', selector: '.van-overlay' },
  ])('$target emits cancel and nothing else', async ({ selector }) => {
    const wrapper = picker({ value: '2000-01-01' })
    await wrapper.find(selector).trigger('click')
    // One event with no payload.
    expect(wrapper.emitted('cancel')).toEqual([[]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('the day wheel follows a move of the month wheel at once: 31 January to February 2000 is the 29th', async () => {
    const wrapper = picker({ value: '2000-01-31' })
    // Row 1 of the months is February. The day wheel stood on row 30 and the new list ends at row
    // 28, so it is pulled back to the 29th.
    await scrollTo(wrapper, 1, 1)
    expect(selected(wrapper, 1)).toBe('02')
    expect(wheel(wrapper, 2).findAll('[role="option"]')).toHaveLength(29)
    expect(selected(wrapper, 2)).toBe('29')
    await wrapper.find('[data-test="date-confirm"]').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([['2000-02-29']])
  })

  it('moving the year to the current one cuts the months at June and the day at today', async () => {
    const wrapper = picker({ value: '2010-12-28' })
    // Row 90 is the last year, 1934 + 90 = 2024. The month then drops from row 11 to row 5, and
    // the day from row 27 to row 14.
    await scrollTo(wrapper, 0, 90)
    expect(wheel(wrapper, 1).findAll('[role="option"]').at(-1)!.text()).toBe('06')
    expect([0, 1, 2].map((index) => selected(wrapper, index))).toEqual(['2024', '06', '15'])
    await wrapper.find('[data-test="date-confirm"]').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([['2024-06-15']])
  })

  it('a new value from the host moves the wheels; hiding keeps them where they were', async () => {
    const wrapper = picker({ value: '2000-01-01' })
    // Row 9 is the 10th, since the days start at 1. The value prop stays at 2000-01-01, so a
    // picker that started over on showing would be back at 01.
    await scrollTo(wrapper, 2, 9)
    await wrapper.setProps({ show: false })
    expect(wrapper.find<HTMLElement>('[data-test="date-picker"]').element.style.display).toBe('none')
    await wrapper.setProps({ show: true })
    expect(selected(wrapper, 2)).toBe('10')
    await wrapper.setProps({ value: '1988-08-08' })
    expect([0, 1, 2].map((index) => selected(wrapper, index))).toEqual(['1988', '08', '08'])
    await nextTick()
    // 54 rows of 42 pixels, 2268: the wheel itself has to scroll, not only mark another row as
    // selected.
    expect((wheel(wrapper, 0).element as HTMLElement).scrollTop).toBe((1988 - 1934) * ROW_HEIGHT)
    await wrapper.find('[data-test="date-confirm"]').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([['1988-08-08']])
  })
})
