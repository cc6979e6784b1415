/*
 * Drives followEdgeSwipe with made-up touch events on a bare EventTarget and counts how often it
 * calls back. The rows sit on both sides of each limit: where the touch starts, how far it goes
 * across, and across against down.
 */
import { describe, expect, it, vi } from 'vitest'
import { followEdgeSwipe } from './edgeSwipe'

type Point = [x: number, y: number]

/**
 * A finger that has lifted is no longer in touches, only in changedTouches. The code under test
 * reads the first list at the start and the second at the end, so both must be filled as a browser
 * fills them.
 */
function touch(target: EventTarget, type: string, points: Point[]) {
  const list = points.map(([clientX, clientY]) => ({ clientX, clientY }))
  target.dispatchEvent(
    Object.assign(new Event(type), { touches: type === 'touchend' ? [] : list, changedTouches: list }),
  )
}

function swipe(from: Point, to: Point, end: 'touchend' | 'touchcancel' = 'touchend') {
  const target = new EventTarget()
  const back = vi.fn()
  const stop = followEdgeSwipe(target, back)
  touch(target, 'touchstart', [from])
  touch(target, end, [to])
  stop()
  return back.mock.calls.length
}

describe('the swipe back from the left edge', () => {
  // The limits themselves count: 24 to 84 is exactly 60 px and goes back, while a start at 25
  // fails however long the swipe. From [5, 300] to [90, 400] is 85 across but 100 down, so it is a
  // scroll.
  it.each<[string, Point, Point, 'touchend' | 'touchcancel', number]>([
    ['from the edge, far to the right', [5, 300], [120, 320], 'touchend', 1],
    ['from 24 px, 60 px across', [24, 300], [84, 300], 'touchend', 1],
    ['starting 25 px in', [25, 300], [200, 300], 'touchend', 0],
    ['too short', [5, 300], [60, 300], 'touchend', 0],
    ['more down than across', [5, 300], [90, 400], 'touchend', 0],
    ['to the left', [20, 300], [0, 300], 'touchend', 0],
    // Safari's own swipe takes the touch over: it goes back itself.
    ['taken over by the browser', [5, 300], [120, 300], 'touchcancel', 0],
  ])('%s', (_, from, to, end, times) => {
    expect(swipe(from, to, end)).toBe(times)
  })

  it('counts no touch of two fingers, and nothing once stopped', () => {
    const target = new EventTarget()
    const back = vi.fn()
    const stop = followEdgeSwipe(target, back)
    // Two touches leave no start remembered, so the end that follows measures 0 across although
    // its finger is 115 px from the first one.
    touch(target, 'touchstart', [
      [5, 300],
      [200, 300],
    ])
    touch(target, 'touchend', [[120, 300]])
    stop()
    // This swipe would count if the listeners were still attached.
    touch(target, 'touchstart', [[5, 300]])
    touch(target, 'touchend', [[120, 300]])
    expect(back).not.toHaveBeenCalled()
  })
})
