/** How near the screen's left edge a swipe back starts, in CSS pixels. */
const EDGE_PX = 24
/** How far to the right it must go, more across than down. */
const SWIPE_PX = 60

/**
 * On iOS a swipe from the left edge of the screen goes back one page. Safari
 * in a tab makes that swipe itself: it cancels the page's touch and goes back
 * in the history the app keeps, so only a touch that ends here counts, as in
 * an app added to the home screen, which has no such swipe of its own.
 * Returns the function that stops following.
 */
export function followEdgeSwipe(target: EventTarget, back: () => void): () => void {
  let start: { x: number; y: number } | null = null
  const began = (event: Event) => {
    const { touches } = event as TouchEvent
    const touch = touches[0]
    start = touches.length === 1 && touch && touch.clientX <= EDGE_PX ? { x: touch.clientX, y: touch.clientY } : null
  }
  const ended = (event: Event) => {
    const touch = (event as TouchEvent).changedTouches[0]
    const across = start && touch ? touch.clientX - start.x : 0
    const down = start && touch ? Math.abs(touch.clientY - start.y) : 0
    start = null
    if (across >= SWIPE_PX && across > down) back()
  }
  const cancelled = () => {
    start = null
  }
  const listeners: [string, (event: Event) => void][] = [
    ['touchstart', began],
    ['touchend', ended],
    ['touchcancel', cancelled],
  ]
  for (const [type, listener] of listeners) target.addEventListener(type, listener, { passive: true })
  return () => {
    for (const [type, listener] of listeners) target.removeEventListener(type, listener)
  }
}
