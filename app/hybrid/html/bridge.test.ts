/*
 * Runs the bridge against a small made-up window that records what is posted to its parent. The
 * schedule function is passed in, so each test decides when, or whether, the bridge becomes ready.
 */
import { describe, expect, it } from 'vitest'
import { BRIDGE_READY_EVENT, installBridge, type BridgeWindow } from './bridge'

function fakeWindow(framed = true) {
  const posted: { message: unknown; origin: string }[] = []
  const document = new EventTarget()
  const win: BridgeWindow & { posted: typeof posted } = {
    posted,
    parent: { postMessage: (message, origin) => void posted.push({ message, origin }) },
    location: { origin: 'http://app.example' },
    document: document as unknown as BridgeWindow['document'],
  }
  // A top-level window is its own parent, and that identity is how the bridge tells that it is not
  // framed.
  if (!framed) win.parent = win as unknown as BridgeWindow['parent']
  return win
}

describe('the viewer bridge', () => {
  it('raises its ready event once scheduled, and runs callbacks given before and after', () => {
    const win = fakeWindow()
    let run: () => void = () => undefined
    // Keeps the scheduled step instead of running it, so the state before readiness can be seen.
    const bridge = installBridge(win, (ready) => (run = ready))
    const calls: string[] = []
    win.document.addEventListener(BRIDGE_READY_EVENT, () => calls.push('event'))
    bridge.whenReady(() => calls.push('before'))
    expect(bridge.ready).toBe(false)
    run()
    bridge.whenReady(() => calls.push('after'))
    // 'event' precedes 'before' because its listener was added first; 'after' runs directly, as
    // the bridge is ready by then.
    expect(calls).toEqual(['event', 'before', 'after'])
  })

  it('posts each item to the host as a list of data items, to its own origin only', () => {
    const win = fakeWindow()
    // The schedule never runs here, which shows that posting does not wait for readiness.
    installBridge(win, () => undefined).postMessage({ action: 'x' })
    expect(win.posted).toEqual([{ message: { data: [{ action: 'x' }] }, origin: 'http://app.example' }])
  })

  it('posts nothing when the page is not framed', () => {
    const win = fakeWindow(false)
    installBridge(win, () => undefined).postMessage({})
    expect(win.posted).toEqual([])
  })
})
