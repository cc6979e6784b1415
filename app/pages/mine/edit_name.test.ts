/*
 * These tests mount the name screen on a simulated phone, act through its field and Confirm
 * button, and then read what was requested, toasted, logged and navigated. Two groups cover the
 * field (loading, clamping, counting) and confirming (checks, indicator, return). Tests that wait
 * out the return delay switch to fake timers before opening the screen, so that the page's timers
 * run on the clock they advance.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { phoneWith } from '@/test/phone'
import { httpReply, later, reply, timedOut } from '@/test/replies'
import { closeScreens, mountScreen } from '@/test/screen'
import type { Answer } from '@/test/serve'
import EditName from './edit_name.vue'

const SETUP = '/pages/mine/setup'
const EDIT_NAME = '/pages/mine/edit_name'
const USER = '/interface/user'
const UPDATE = '/interface/user/update'

/**
 * The defaults make both calls succeed, so a test passes just the answer it is about. A 200
 * without data is enough for the update, since confirming reads only the code.
 */
async function open(setup: { user?: Answer; update?: Answer } = {}) {
  const phone = phoneWith({
    store: { Lang: 'en', token: 'tok' },
    answers: { [USER]: setup.user ?? reply(200, { name: 'Ada Lovelace' }), [UPDATE]: setup.update ?? reply(200) },
  })
  // A page lies beneath the edited one, so going back by one has somewhere to land.
  const screen = await mountScreen(EditName, { route: 'pages/mine/edit_name', pages: [SETUP, EDIT_NAME] })
  return {
    ...screen,
    field: () => screen.page.get('[data-test="name"]'),
    value: () => screen.value('name'),
    counter: () => screen.page.get('[data-test="counter"]').text(),
    confirm: () => screen.tap('confirm'),
    updates: () => phone.http.bodiesTo(UPDATE),
  }
}

afterEach(async () => {
  // Screens close before the real clock returns, so timers cleared on closing are cleared on the
  // clock that made them.
  await closeScreens()
  vi.useRealTimers()
})

describe('edit name: the field', () => {
  it('starts with the name of the user call, a placeholder and the counter with its blank', async () => {
    const { page, value, field, phone } = await open()
    expect(page.text()).toContain('Modify User Name')
    expect(value()).toBe('Ada Lovelace')
    expect(field().attributes('placeholder')).toBe('Please enter your name')
    // textContent is read here because text() trims, which would hide the counter's trailing
    // blank. "Ada Lovelace" counts 3 + 1 + 8 = 12.
    expect(page.get('[data-test="counter"]').element.textContent).toBe('12/50 ')
    expect(phone.http.requests.map((call) => call.url)).toEqual([USER])
  })

  // The name is taken over only from a reply with code 200 and data. Every row misses one of these
  // or brings no usable reply, so the field keeps its initial empty text.
  it.each<[string, Answer]>([
    ['202', { code: 202, msg: '' }],
    ['500', { code: 500, msg: 'broken' }],
    ['HTTP 404', httpReply(404)],
    ['a time-out', timedOut()],
    ['a reply without data', { code: 200, msg: '' }],
  ])('a user call answering %s leaves the field empty', async (_name, user) => {
    const { value, counter } = await open({ user })
    expect(value()).toBe('')
    expect(counter()).toBe('0/50')
  })

  // Lengths are code points, not UTF-16 units. One 🎨 takes two units, so 51 of them are 102 units;
  // cutting at 50 units would keep 25, while the clamp keeps 50 whole ones.
  it.each([
    { typed: 'x'.repeat(50), kept: 'x'.repeat(50), count: '50/50' },
    { typed: 'x'.repeat(51), kept: 'x'.repeat(50), count: '50/50' },
    { typed: '林澈远', kept: '林澈远', count: '3/50' },
    { typed: '🎨'.repeat(51), kept: '🎨'.repeat(50), count: '50/50' },
  ])('typing $count characters: the field keeps $count', async ({ typed, kept, count }) => {
    const { field, value, counter } = await open()
    await field().setValue(typed)
    expect(value()).toBe(kept)
    expect(counter()).toBe(count)
  })
})

describe('edit name: confirm', () => {
  it('an empty field: the toast, nothing sent', async () => {
    const { field, confirm, phone, updates } = await open()
    await field().setValue('')
    await confirm()
    expect(phone.ui.shownToasts).toEqual([{ text: 'Please enter your name', duration: 1500 }])
    expect(updates()).toEqual([])
    // The empty check returns before the indicator is raised, so it does not even flash.
    expect(phone.log).not.toContain('loading:show')
  })

  // Only the exactly empty text is refused and nothing is trimmed: three blanks count as a name,
  // and " Ada " keeps both its blanks.
  it.each(['   ', ' Ada ', 'x'.repeat(50)])('sends "%s" as typed', async (typed) => {
    const { field, confirm, updates } = await open()
    await field().setValue(typed)
    await confirm()
    expect(updates()).toEqual([{ name: typed }])
  })

  it('shows the indicator while the call runs, then the toast, and goes back 1000 ms later', async () => {
    vi.useFakeTimers()
    // The reply is held back until answer() is called, which leaves time to look at the screen in
    // mid-call.
    const update = later()
    const { confirm, phone } = await open({ update: update.reply })
    await confirm()
    expect(phone.ui.loadingShown).toBe(true)
    expect(phone.ui.shownToasts).toEqual([])
    await update.answer(reply(200))
    expect(phone.ui.loadingShown).toBe(false)
    // The log proves the order: the indicator is taken down before the toast appears.
    expect(phone.log.filter((entry) => entry.startsWith('loading:') || entry.startsWith('toast:'))).toEqual([
      'loading:show',
      'loading:hide',
      'toast:Update succeeded',
    ])
    expect(phone.ui.shownToasts).toEqual([{ text: 'Update succeeded', duration: 1500 }])
    vi.advanceTimersByTime(999)
    expect(phone.pages.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    // The timer only resolves the delay; the step back runs in the promise continuation after it,
    // hence the flush.
    await flushPromises()
    expect(phone.pages.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // The second tap falls into the running call and the third into the 1000 ms wait. The lock spans
  // both, because the delay is awaited inside the guarded function.
  it('taps while the call runs or the screen is leaving send nothing more and go back only once', async () => {
    vi.useFakeTimers()
    const update = later()
    const { confirm, phone, updates } = await open({ update: update.reply })
    await confirm()
    await confirm()
    await update.answer(reply(200))
    await confirm()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(updates()).toHaveLength(1)
    expect(phone.pages.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it.each<[string, Answer]>([
    ['500', { code: 500, msg: 'Name too long' }],
    ['201', { code: 201, msg: 'ended' }],
    ['HTTP 502', httpReply(502)],
    ['a time-out', timedOut()],
  ])(
    'an update answering %s: the indicator goes, the screen stays with the typed name, Confirm works again',
    async (_name, update) => {
      vi.useFakeTimers()
      const { field, confirm, phone, value, updates } = await open({ update })
      await field().setValue('Ada B.')
      await confirm()
      // Five seconds is well past the 1000 ms delay, so a wrongly scheduled return would have
      // shown by now.
      vi.advanceTimersByTime(5000)
      await flushPromises()
      expect(phone.ui.loadingShown).toBe(false)
      expect(phone.ui.toastTexts()).not.toContain('Update succeeded')
      expect(phone.pages.navigations.filter((navigation) => navigation.op === 'navigateBack')).toEqual([])
      expect(value()).toBe('Ada B.')
      await confirm()
      // A failure ends the guarded function and so frees the lock: the second press sends a second
      // update.
      expect(updates()).toHaveLength(2)
    },
  )

  it('no network: the request operation says so; nothing is sent and the indicator goes', async () => {
    const { confirm, phone } = await open()
    // The network goes only after opening, so the user call is already through and remains the
    // sole request.
    phone.network.set('none')
    await confirm()
    expect(phone.http.requests.map((call) => call.url)).toEqual([USER])
    expect(phone.ui.toastTexts()).toEqual(['There is currently no network available'])
    expect(phone.ui.loadingShown).toBe(false)
  })

  it('leaving before the second is up: no back from a page that is gone', async () => {
    vi.useFakeTimers()
    const { confirm, page, phone } = await open()
    await confirm()
    // The delay belongs to the page's timers, so unloading during it keeps the step back from
    // being reached.
    await page.unload()
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(phone.pages.navigations).toEqual([])
  })
})
