/*
 * Checks the three guards for overlapping work: one run at a time, latest ticket wins, and a delay
 * bound to a page's timers. The first group steers its runs by hand through `heldWork`, so a run
 * stays under way until the test settles it; the delay group runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { latestOnly, oneAtATime, pageDelay } from './inFlight'
import { usePageTimers } from './pageTimers'

/** A piece of work that finishes when the test says, recording the arguments of every run. */
function heldWork() {
  const runs: string[] = []
  let finish: (outcome: 'resolve' | 'reject') => void = () => undefined
  const work = (name: string) => {
    runs.push(name)
    return new Promise<void>((resolve, reject) => {
      // Each run replaces `finish`, so it settles the run started last.
      finish = (outcome) => (outcome === 'resolve' ? resolve() : reject(new Error('refused')))
    })
  }
  // The wrapper looks `finish` up at call time; returning the variable itself would hand out the
  // initial function that does nothing.
  return { runs, work, finish: (outcome: 'resolve' | 'reject') => finish(outcome) }
}

describe('one at a time', () => {
  it('a call while a run is under way does nothing', async () => {
    const held = heldWork()
    const press = oneAtATime(held.work)
    const first = press('first')
    // This await returns at once because the press is turned away; had it started a run, nothing
    // would settle it and the test would hang.
    await press('second')
    expect(held.runs).toEqual(['first'])
    held.finish('resolve')
    await first
    expect(held.runs).toEqual(['first'])
  })

  it.each(['resolve', 'reject'] as const)('once a run settles (%s) the next call runs', async (outcome) => {
    const held = heldWork()
    const press = oneAtATime(held.work)
    const first = press('first')
    held.finish(outcome)
    // `oneAtATime` passes a rejection on, so it is swallowed here; awaiting the run also lets its
    // `finally` free the guard before the next press.
    await first.catch(() => undefined)
    void press('again')
    expect(held.runs).toEqual(['first', 'again'])
  })

  it('a failing run hands its failure to the caller', async () => {
    const press = oneAtATime(() => Promise.reject(new Error('refused')))
    await expect(press()).rejects.toThrow('refused')
  })
})

describe('latest only', () => {
  it('only the ticket of the fetch started last is current, whatever order the replies come in', () => {
    const fetches = latestOnly()
    const older = fetches.ticket()
    const newer = fetches.ticket()
    // The second ticket moved the count to 2, so the first, holding 1, is outdated even though it
    // is asked first.
    expect([older(), newer()]).toEqual([false, true])
  })

  it('a ticket stays current while no later fetch starts', () => {
    const fetches = latestOnly()
    const only = fetches.ticket()
    expect(only()).toBe(true)
    expect(only()).toBe(true)
  })

  it('the fetches of two screens do not touch each other', () => {
    const first = latestOnly().ticket()
    // Each `latestOnly()` call has its own count, so this ticket leaves the first at 1 of 1.
    latestOnly().ticket()
    expect(first()).toBe(true)
  })
})

describe('page delay', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('resolves after its time on the page timers', async () => {
    const resolved = vi.fn()
    void pageDelay(usePageTimers(), 1000).then(resolved)
    // The async advance also runs pending promise callbacks, so a `then` that was due would have
    // been seen at 999 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(resolved).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(resolved).toHaveBeenCalled()
  })

  it('never resolves once the page has closed', async () => {
    const timers = usePageTimers()
    const resolved = vi.fn()
    void pageDelay(timers, 1000).then(resolved)
    timers.close()
    await vi.advanceTimersByTimeAsync(5000)
    expect(resolved).not.toHaveBeenCalled()
  })
})
