import type { PageTimers } from './pageTimers'

// Work that overlaps itself: a form posts once however fast the presses come,
// and of a screen's overlapping fetches of one thing only the latest one's reply counts.

/**
 * `work`, one run at a time: a call while an earlier run is under way does
 * nothing. A run lasts until its work's promise settles, so a form whose
 * success leaves the screen awaits the departure and takes no press meanwhile.
 */
export function oneAtATime<Args extends unknown[]>(
  work: (...args: Args) => Promise<unknown>,
): (...args: Args) => Promise<void> {
  let running = false
  return async (...args) => {
    if (running) return
    running = true
    try {
      await work(...args)
    } finally {
      running = false
    }
  }
}

export interface LatestOnly {
  /** A fetch starts; once its reply is in, its ticket tells whether it is still the latest fetch. */
  ticket(): () => boolean
}

/** Tickets for a screen's fetches of one thing: a reply to an older fetch arriving after a newer one started is dropped. */
export function latestOnly(): LatestOnly {
  let latest = 0
  return {
    ticket() {
      const mine = ++latest
      return () => mine === latest
    },
  }
}

/**
 * Resolves `ms` from now on a page's timers, so a run of `oneAtATime` can wait
 * out a departure. Once the page has closed it never resolves: nothing of the page is left to go on.
 */
export function pageDelay(timers: Pick<PageTimers, 'once'>, ms: number): Promise<void> {
  return new Promise((resolve) => timers.once(ms, resolve))
}
