import { platform } from '@/platform'
import { pageDelay } from './inFlight'
import type { PageTimers } from './pageTimers'

/** A screen that has done its work goes this long after its success toast. */
const LEAVE_AFTER_MS = 1000

/**
 * A page's one pending departure, under the loading indicator: started after a
 * success, dropped when the page closes.
 */
export function createDeparture(timers: PageTimers) {
  const timer = timers.timer()
  // Its own mark: the page's timers may have stopped before the page's close runs.
  let pending = false
  return {
    /**
     * Goes after 1000 ms; the indicator comes down once the next page is shown, or the move failed.
     * Settles then, so the form's one-at-a-time guard holds until the screen has gone; never when the page closes first.
     */
    async start(go: () => Promise<unknown>): Promise<void> {
      pending = true
      await pageDelay(timer, LEAVE_AFTER_MS)
      pending = false
      await go().catch(() => undefined)
      platform.ui.hideLoading()
    },
    /** The page closes first: nothing follows, and the indicator must not stay. */
    cancel(): void {
      if (!pending) return
      pending = false
      timer.stop()
      platform.ui.hideLoading()
    },
  }
}
