/*
 * Runs the country code picker against a prepared answer from the service, and checks its request,
 * its rows and letters, and what it emits. `picker` mounts it, lets the answer arrive and opens it
 * through `openpop`, as a host does. Rows and letters are looked up in the whole document rather
 * than in the wrapper, so the picker is attached to the body, which is emptied after each case.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Json } from '@/platform'
import { phoneWith } from '@/test/phone'
import { offline, reply } from '@/test/replies'
import type { Answer } from '@/test/serve'
import AreaCode from './areaCode.vue'

/**
 * The codes come as a number in one entry and as text in the others; both must end up as "+" and
 * digits.
 */
const countries: Json = [
  { firstCountryCode: 'Y', list: [{ chineseName: '英国', phoneCode: 44, name: 'United Kingdom' }] },
  {
    firstCountryCode: 'Z',
    list: [
      { chineseName: '中国', phoneCode: '86', name: 'China' },
      { chineseName: '智利', phoneCode: '56', name: 'Chile' },
    ],
  },
]

async function picker(answer: Answer, lang = 'en') {
  const phone = phoneWith({ store: { Lang: lang }, answers: { '/interface/countryCode/': answer } })
  const wrapper = mount(AreaCode, { attachTo: document.body })
  // The answer is in before the sheet opens; the second wait lets the opened sheet render.
  await flushPromises()
  ;(wrapper.vm as unknown as { openpop(): void }).openpop()
  await flushPromises()
  return { phone, wrapper }
}

const rows = () =>
  [...document.querySelectorAll('[data-test="area-row"]')].map((row) =>
    [...row.children]
      .map((part) => part.textContent)
      .filter(Boolean)
      .join(' '),
  )
const letters = () => [...document.querySelectorAll<HTMLElement>('[data-test="area-letter"]')]

afterEach(() => {
  vi.useRealTimers()
  // The wrappers are not unmounted, so rows left here would be found by the next case.
  document.body.innerHTML = ''
})

describe('areaCode', () => {
  it('loads the list once as it is built, and shows the Chinese names with "+" codes in English too', async () => {
    const { phone } = await picker(reply(200, countries))
    // Read after the sheet was opened, so a second request on opening would show up here.
    expect(phone.http.received()).toEqual([{ method: 'GET', path: '/interface/countryCode/' }])
    expect(document.body.textContent).toContain('Select country region')
    // Only the first row of a group carries its letter, which is why Chile comes without the Z.
    expect(rows()).toEqual(['Y 英国 +44', 'Z 中国 +86', '智利 +56'])
    expect(letters().map((letter) => letter.textContent.trim())).toEqual(['Y', 'Z'])
    expect(letters()[0]?.className).toContain('letter--on')
  })

  it("hands the tapped row's code to its host", async () => {
    const { wrapper } = await picker(reply(200, countries))
    // The index runs across the groups: United Kingdom, China, Chile. The code is emitted without
    // the "+".
    document.querySelectorAll<HTMLElement>('[data-test="area-row"]')[2]?.click()
    expect(wrapper.emitted('confirm')).toEqual([['56']])
  })

  it('highlights a tapped letter and shows it in the mask for 500 ms', async () => {
    const { wrapper } = await picker(reply(200, countries))
    // Faked only after loading and opening, yet before the tap, so that the timer the tap starts
    // obeys this clock.
    vi.useFakeTimers()
    letters()[1]?.click()
    await wrapper.vm.$nextTick()
    expect(letters()[1]?.className).toContain('letter--on')
    expect(letters()[0]?.className).not.toContain('letter--on')
    expect(document.querySelector('[data-test="area-mask"]')?.textContent).toBe('Z')
    // One millisecond short of the limit the mask must still be there; the next one removes it.
    vi.advanceTimersByTime(499)
    await wrapper.vm.$nextTick()
    expect(document.querySelector('[data-test="area-mask"]')).not.toBeNull()
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(document.querySelector('[data-test="area-mask"]')).toBeNull()
  })

  it.each([
    ['a refusal', reply(500, undefined, 'busy')],
    ['no answer', offline()],
    ['an empty list', reply(200, [])],
  ])('after %s the sheet shows its title only', async (_name, answer) => {
    // A refusal, no answer and an empty list must all leave the sheet usable, without rows or
    // letters.
    await picker(answer)
    expect(document.body.textContent).toContain('Select country region')
    expect(rows()).toEqual([])
    expect(letters()).toEqual([])
  })
})
