/*
 * Drives useSavedContent directly, with no component mounted, on a test platform that starts
 * without a network. A test feeds it a reply or an error, switches the network if it needs to, and
 * moves fake time in steps of NETWORK_CHECK_MS. The outcome is read from the two state refs and
 * from the calls counted on `reload`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/platform'
import { resetTestPlatform } from '@/test/platform'
import type { TestPlatform } from '@/test/testPlatform'
import { RequestError, type Reply } from './request'
import { NETWORK_CHECK_MS, useSavedContent } from './savedContent'

const saved: Reply = { code: 200, msg: '', data: {}, saved: true }
const fresh: Reply = { code: 200, msg: '', data: {} }

let phone: TestPlatform
let reload: ReturnType<typeof vi.fn<() => void>>

/**
 * Called inside a test, since the composable keeps the `reload` it is given and beforeEach makes a
 * new one.
 */
function content() {
  return useSavedContent(reload)
}

// Fake timers go in before a screen makes its timer; one set on the real clock would not move with
// the advances below.
beforeEach(() => {
  vi.useFakeTimers()
  phone = resetTestPlatform({ store: { Lang: 'en' }, network: 'none' })
  reload = vi.fn<() => void>()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a catalogue screen while the service cannot be reached', () => {
  it('shows the notice for a saved reply and loads once, in place, when the network is back', async () => {
    const screen = content()
    await screen.arrived(saved)
    expect(screen.showingSaved.value).toBe(true)
    await vi.advanceTimersByTimeAsync(5 * NETWORK_CHECK_MS)
    expect(reload).not.toHaveBeenCalled()

    phone.network.set('wifi')
    // The network check resolves a promise, so the time has to be advanced asynchronously. The
    // first check that sees wifi stops the timer, which is why five intervals give one load, not
    // five.
    await vi.advanceTimersByTimeAsync(5 * NETWORK_CHECK_MS)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(screen.showingSaved.value).toBe(false)
  })

  // `arrived` starts the wait for a network type of 'none' alone; here the type is wifi, so no
  // timer runs and the notice stays up.
  it('keeps a saved reply given for want of an answer, with a network, without asking again and again', async () => {
    phone.network.set('wifi')
    const screen = content()
    await screen.arrived(saved)
    await vi.advanceTimersByTimeAsync(5 * NETWORK_CHECK_MS)
    expect(screen.showingSaved.value).toBe(true)
    expect(reload).not.toHaveBeenCalled()
  })

  it('shows nothing for a fresh reply', async () => {
    const screen = content()
    await screen.arrived(fresh)
    await vi.advanceTimersByTimeAsync(5 * NETWORK_CHECK_MS)
    expect([screen.showingSaved.value, screen.noNetwork.value]).toEqual([false, false])
  })

  // The boolean is the result of `failed`, the state it sets, and whether a load follows. A
  // transport error is a RequestError too, but its kind is not 'offline', so it starts no wait.
  it.each([
    ['no network', new RequestError({ kind: 'offline' }), true],
    ['no answer', new RequestError({ kind: 'transport', error: new TransportError('network', 'refused') }), false],
    ['another failure', new Error('broken'), false],
  ])('after %s shows the no-network state: %s', async (_, error, noNetwork) => {
    const screen = content()
    expect(screen.failed(error)).toBe(noNetwork)
    expect(screen.noNetwork.value).toBe(noNetwork)
    phone.network.set('wifi')
    await vi.advanceTimersByTimeAsync(NETWORK_CHECK_MS)
    expect(reload).toHaveBeenCalledTimes(noNetwork ? 1 : 0)
    expect(screen.noNetwork.value).toBe(false)
  })

  it('a retry without a network shows the message at the bottom, and with one loads at once', async () => {
    const screen = content()
    screen.failed(new RequestError({ kind: 'offline' }))
    await screen.retry()
    expect(phone.ui.shownToasts).toEqual([
      { text: 'There is currently no network available', duration: 1500, position: 'bottom' },
    ])
    expect(reload).not.toHaveBeenCalled()

    // No time has passed since `failed` began its wait, so the load counted next comes from the
    // retry. That retry also stops the waiting timer, or the five seconds after it would bring a
    // second load.
    phone.network.set('wifi')
    await screen.retry()
    expect(reload).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5 * NETWORK_CHECK_MS)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
