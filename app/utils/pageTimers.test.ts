/*
 * Drives page timers on a fake clock, first inside components, where leaving the stack or
 * unmounting closes them, then on their own, where only `close()` does. Callbacks push labels to a
 * list, so each test checks the order of runs as well as their number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { mountPage } from '@/test/mountPage'
import { usePageTimers, type PageTimers } from './pageTimers'

beforeEach(() => {
  // Must come before any timer starts, since a wait set on the real clock would not move with
  // `advanceTimersByTime`.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/** A component that starts a repeating tick and a single run as it is set up. */
function ticking(runs: string[]) {
  // `usePageTimers` has to be called during setup: only then does it find the instance and scope
  // to which it ties its `close`.
  return defineComponent({
    setup() {
      const timers = usePageTimers()
      timers.timer().repeat(100, () => runs.push('tick'))
      timers.once(250, () => runs.push('once'))
      return () => h('p')
    },
  })
}

describe('page timers', () => {
  it('keep running while the page is covered and stop for good when it leaves the stack', async () => {
    const runs: string[] = []
    const page = mountPage(ticking(runs))
    await page.hide()
    // Ticks fall at 100, 200 and 300 ms and the single run at 250, hence its place before the last
    // tick.
    vi.advanceTimersByTime(300)
    expect(runs).toEqual(['tick', 'tick', 'once', 'tick'])
    await page.unload()
    vi.advanceTimersByTime(1000)
    expect(runs).toHaveLength(4)
  })

  it('stop when a component that started them unmounts before its page', () => {
    const runs: string[] = []
    const wrapper = mount(ticking(runs))
    vi.advanceTimersByTime(100)
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(runs).toEqual(['tick'])
  })

  describe('outside a component', () => {
    let timers: PageTimers
    beforeEach(() => {
      timers = usePageTimers()
    })

    // The second start, at 200 ms, moves the run to 500 ms, so 299 ms later, at 499, the list is
    // still empty.
    it('a timer started again replaces its wait, and reads as running only while a run is to come', () => {
      const runs: string[] = []
      const debounce = timers.timer()
      debounce.once(300, () => runs.push('first'))
      vi.advanceTimersByTime(200)
      debounce.once(300, () => runs.push('second'))
      expect(debounce.running).toBe(true)
      vi.advanceTimersByTime(299)
      expect(runs).toEqual([])
      vi.advanceTimersByTime(1)
      expect(runs).toEqual(['second'])
      expect(debounce.running).toBe(false)
    })

    // The wait is marked as over before its callback runs, so the callback can begin a new one on
    // the same timer. The fake clock also drives `Date.now()`, which makes the distances exact.
    it('a run may start its own timer again', () => {
      const runs: number[] = []
      const step = timers.timer()
      const next = () => {
        runs.push(Date.now())
        if (runs.length < 3) step.once(100, next)
      }
      const start = Date.now()
      step.once(100, next)
      vi.advanceTimersByTime(1000)
      expect(runs.map((at) => at - start)).toEqual([100, 200, 300])
    })

    // At 100 ms three runs are due, and the two started first go first. The poll stops itself from
    // within its third run at 150 ms, so the remaining 350 ms add nothing.
    it('single runs wait side by side; a stopped repeat runs no more', () => {
      const runs: string[] = []
      timers.once(100, () => runs.push('a'))
      timers.once(100, () => runs.push('b'))
      const poll = timers.timer()
      poll.repeat(50, () => {
        runs.push('poll')
        if (runs.filter((run) => run === 'poll').length === 3) poll.stop()
      })
      vi.advanceTimersByTime(500)
      expect(runs).toEqual(['poll', 'a', 'b', 'poll', 'poll'])
      expect(poll.running).toBe(false)
    })

    it('after close nothing runs and nothing new starts', () => {
      const runs: string[] = []
      const countdown = timers.timer()
      countdown.repeat(100, () => runs.push('tick'))
      timers.once(100, () => runs.push('once'))
      timers.close()
      countdown.repeat(100, () => runs.push('late tick'))
      timers.once(100, () => runs.push('late once'))
      vi.advanceTimersByTime(1000)
      expect(runs).toEqual([])
      expect(countdown.running).toBe(false)
    })
  })
})
