/*
 * Tests asking the service for a login or registration code, from the checks on the typed account
 * to the countdown that blocks the button afterwards. Requests run through the app's own request
 * client against the scripted double, so toasts raised by that client show up next to those of
 * `requestCode`. A screen here is just an overlay flag, a countdown and a few switches, and its
 * timers are collected so they can be closed after the test. The stored language is set to English
 * because the expected texts are the English messages.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { phoneWith } from '@/test/phone'
import { resetTestPlatform } from '@/test/platform'
import { reply } from '@/test/replies'
import { serve } from '@/test/serve'
import type { TestPlatform } from '@/test/testPlatform'
import {
  codeButtonText,
  createCountdown,
  createCountdowns,
  requestCode,
  type CodeRequest,
  type CodeScreen,
} from './codes'
import { usePageTimers, type PageTimers } from './pageTimers'

// A test's screens close with it, so that no countdown runs on into the next test.
const openScreens: PageTimers[] = []
// `splice(0)` empties the list while handing over its timers, so each screen is closed once and
// the next test starts with none.
afterEach(() => {
  for (const timers of openScreens.splice(0)) timers.close()
})

/**
 * Every call gives a separate overlay and countdown. Requests that should block one another must
 * therefore share one screen, and independent ones need a screen each.
 */
const screen = (overrides: Partial<CodeScreen> = {}): CodeScreen => {
  const timers = usePageTimers()
  openScreens.push(timers)
  return { loading: { isShow: false }, countdown: createCountdown(timers), ...overrides }
}

/**
 * Builds a new account object each time, which matters because `requestCode` writes the number
 * without blanks back into it.
 */
const phoneRequest = (value: string, countryCode = '86'): CodeRequest => ({
  channel: 'phone',
  type: 'login',
  account: { value },
  countryCode,
})

/** Every call answered with this code and message. */
const answering = (code = 200, msg = '') =>
  phoneWith({ store: { Lang: 'en' }, unscripted: reply(code, undefined, msg) })

/**
 * Leaves out the HTTP method, so the expectations compare only where a call went and what it
 * carried.
 */
const bodies = (phone: TestPlatform) => phone.http.received().map(({ path, body }) => ({ path, body }))

describe('requestCode: pre-checks, in order', () => {
  it.each([
    {
      name: 'empty e-mail',
      request: { channel: 'email', type: 'register', account: { value: '' } },
      toast: 'Please enter the email address',
    },
    { name: 'empty phone', request: phoneRequest(''), toast: 'Please enter your phone number' },
    { name: '86 with 10 digits', request: phoneRequest('1380013800'), toast: 'Please enter the correct phone number' },
    // 11 digits and two blanks: the length is taken before the blanks go
    {
      name: '86 with blanks inside',
      request: phoneRequest('138 0013 8000'),
      toast: 'Please enter the correct phone number',
    },
  ] as { name: string; request: CodeRequest; toast: string }[])(
    '$name: refused without a call',
    async ({ request, toast }) => {
      const phone = answering()
      const ours = screen()
      expect(await requestCode(request, ours)).toBe(false)
      expect(phone.ui.shownToasts).toEqual([{ text: toast, duration: 1500 }])
      expect(phone.http.received()).toEqual([])
      // A refused input must not start the countdown, or the user would have to wait before
      // correcting it.
      expect(ours.countdown.state.running).toBe(false)
    },
  )

  it('measures a number for 86 as typed: 11 characters with a blank pass, and go without it', async () => {
    const phone = answering()
    // Ten digits and one blank make the 11 characters the rule for 86 wants. The blank is removed
    // only after that check, so ten digits are sent. The refused '138 0013 8000' has 11 digits but
    // 13 characters.
    const request = phoneRequest('138001380 0')
    expect(await requestCode(request, screen())).toBe(true)
    expect(request.account.value).toBe('1380013800')
    expect(bodies(phone)).toEqual([
      { path: '/interface/sendPhoneCode', body: { phone: '1380013800', type: 'login', countryCode: '86' } },
    ])
  })

  it('sends one code for a double tap, and none while the countdown runs', async () => {
    const phone = answering()
    const ours = screen()
    // Both requests start before either is awaited, so the second meets the first still under way.
    // They have separate account objects; the screen is all they share, so the block must come
    // from there.
    const taps = [requestCode(phoneRequest('13800138000'), ours), requestCode(phoneRequest('13800138000'), ours)]
    expect(await Promise.all(taps)).toEqual([true, false])
    // By now the first call has finished and its countdown is running, which is what refuses this
    // third tap.
    expect(await requestCode(phoneRequest('13800138000'), ours)).toBe(false)
    expect(bodies(phone)).toHaveLength(1)
  })

  it('has no length rule for other calling codes, nor for screens that switch it off', async () => {
    const phone = answering()
    // Each request gets a screen of its own; on a shared one the countdown started by the first
    // would refuse the second.
    expect(await requestCode(phoneRequest('123456', '44'), screen())).toBe(true)
    expect(await requestCode(phoneRequest('123', '86'), screen({ lengthRule: false }))).toBe(true)
    expect(bodies(phone)).toEqual([
      { path: '/interface/sendPhoneCode', body: { phone: '123456', type: 'login', countryCode: '44' } },
      { path: '/interface/sendPhoneCode', body: { phone: '123', type: 'login', countryCode: '86' } },
    ])
  })

  it('removes every blank from the account, writes it back and sends it; no at-sign test', async () => {
    const phone = answering()
    // Held in a variable because the cleaned address is read back from it below. Leading, inner
    // and trailing blanks all go.
    const email = { value: ' ada @ example .org ' }
    await requestCode({ channel: 'email', type: 'register', account: email }, screen())
    const number = { value: '13800138000' }
    await requestCode(
      { channel: 'phone', type: 'register', account: number, countryCode: '86', unionId: 'u-1' },
      screen(),
    )
    await requestCode({ channel: 'email', type: 'login', account: { value: 'no-at-sign' } }, screen())
    expect(email.value).toBe('ada@example.org')
    expect(bodies(phone)).toEqual([
      { path: '/interface/sendEmailCode', body: { email: 'ada@example.org', type: 'register' } },
      {
        path: '/interface/sendPhoneCode',
        body: { phone: '13800138000', type: 'register', countryCode: '86', unionId: 'u-1' },
      },
      { path: '/interface/sendEmailCode', body: { email: 'no-at-sign', type: 'login' } },
    ])
  })
})

describe('requestCode: outcomes', () => {
  it('shows the overlay during the call, then toasts and starts the countdown', async () => {
    const phone = answering()
    const ours = screen()
    let shownDuringCall = false
    // Replaces only the answers; the double installed by `answering` stays, so its toasts can
    // still be checked through `phone`. The answer is a function because it runs while the request
    // is open, the one moment when the overlay flag can be seen set.
    serve(
      {},
      {
        unscripted: () => {
          shownDuringCall = ours.loading.isShow
          return reply(200)
        },
      },
    )
    expect(await requestCode(phoneRequest('13800138000'), ours)).toBe(true)
    expect(shownDuringCall).toBe(true)
    expect(ours.loading.isShow).toBe(false)
    expect(phone.ui.toastTexts()).toEqual(['Send succeeded'])
    expect(ours.countdown.state.running).toBe(true)
  })

  // A 400 shows its message only if the screen asks for it through `toastRefusal`. The 500 row
  // leaves that switch off and still expects the message exactly once.
  it.each([
    { code: 400, toastRefusal: false, toasts: [] },
    { code: 400, toastRefusal: true, toasts: ['too many codes'] },
    // the request client shows a 500's message itself
    { code: 500, toastRefusal: false, toasts: ['too many codes'] },
  ])(
    'a refusal ($code, own toast $toastRefusal) hides the overlay and leaves the countdown',
    async ({ code, toastRefusal, toasts }) => {
      const phone = answering(code, 'too many codes')
      const ours = screen({ toastRefusal })
      expect(await requestCode(phoneRequest('13800138000'), ours)).toBe(false)
      expect(ours.loading.isShow).toBe(false)
      expect(phone.ui.toastTexts()).toEqual(toasts)
      // With `sentOnce` still false and nothing running, the button keeps its first label and can
      // be tapped again at once.
      expect(ours.countdown.state).toEqual({ remaining: 60, running: false, sentOnce: false })
    },
  )

  it.each(['offline', 'no answer'])(
    'a call that fails (%s) hides the overlay and shows nothing of its own',
    async (how) => {
      // Uses `resetTestPlatform` and not `phoneWith`, so no answers are scripted. With 'wifi' the
      // request fails for want of an answer; with 'none' it fails for want of a network.
      const phone = resetTestPlatform({ store: { Lang: 'en' }, network: how === 'offline' ? 'none' : 'wifi' })
      const ours = screen()
      expect(await requestCode(phoneRequest('13800138000'), ours)).toBe(false)
      expect(ours.loading.isShow).toBe(false)
      expect(phone.ui.toastTexts()).toEqual(how === 'offline' ? ['There is currently no network available'] : [])
    },
  )
})

describe('countdown', () => {
  beforeEach(() => {
    // The fake clock has to be in place before a countdown starts, since a timer set on the real
    // clock would not move with `advanceTimersByTime`.
    vi.useFakeTimers()
    resetTestPlatform({ store: { Lang: 'en' } })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts 60 down to 0 and gives the button back, reading "Resend", at 61 s', () => {
    const countdown = createCountdown(usePageTimers())
    expect(codeButtonText(countdown.state)).toBe('Get Code')
    countdown.start()
    expect(codeButtonText(countdown.state)).toBe('60 s ')
    vi.advanceTimersByTime(1000)
    expect(codeButtonText(countdown.state)).toBe('59 s ')
    // That makes 1 + 59 = 60 seconds. The count stands at 0 but the button is still blocked; it
    // takes one more tick, at 61 s, to free it.
    vi.advanceTimersByTime(59_000)
    expect(codeButtonText(countdown.state)).toBe('0 s ')
    vi.advanceTimersByTime(1000)
    expect(codeButtonText(countdown.state)).toBe('Resend')
    // `remaining` is back at 60, ready for the next run, and `sentOnce` is what turns the label
    // from "Get Code" into "Resend".
    expect(countdown.state).toEqual({ remaining: 60, running: false, sentOnce: true })
    // The countdown cleared its own timer on finishing, without the screen being closed.
    expect(vi.getTimerCount()).toBe(0)
    countdown.start()
    expect(codeButtonText(countdown.state)).toBe('60 s ')
  })

  it('runs the two channels independently, and stops them all when the screen closes', async () => {
    const phone = answering()
    const timers = usePageTimers()
    const countdowns = createCountdowns(timers)
    // Both channels use this one overlay but have a countdown each, so the running e-mail
    // countdown must not hold back the phone request.
    const loading = { isShow: false }
    await requestCode(
      { channel: 'email', type: 'login', account: { value: 'a@b.c' } },
      { loading, countdown: countdowns.email },
    )
    vi.advanceTimersByTime(20_000)
    await requestCode(phoneRequest('13800138000'), { loading, countdown: countdowns.phone })
    await flushPromises()
    vi.advanceTimersByTime(5000)
    // The e-mail count has run for 20 + 5 seconds, 60 - 25 = 35; the phone count started 20
    // seconds later and has run for 5, 60 - 5 = 55.
    expect([countdowns.email.state.remaining, countdowns.phone.state.remaining]).toEqual([35, 55])
    expect(phone.http.received()).toHaveLength(2)

    // The 120 seconds that follow are more than either countdown needs to finish. Had they run on,
    // both would read 60 again, so the unchanged 35 and 55 show that closing stopped them midway.
    timers.close()
    vi.advanceTimersByTime(120_000)
    expect(vi.getTimerCount()).toBe(0)
    expect([countdowns.email.state.remaining, countdowns.phone.state.remaining]).toEqual([35, 55])
  })
})
