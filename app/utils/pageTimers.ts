import { getCurrentInstance, getCurrentScope, onScopeDispose } from 'vue'
import { onUnload } from '@/platform/lifecycle'

// Timers belong to the page that started them: none fires once the page has left the stack.

/** One timer that holds one wait at a time: starting it again replaces what it was waiting for. */
export interface PageTimer {
  /** Runs `run` once, `ms` from now. */
  once(ms: number, run: () => void): void
  /** Runs `run` every `ms` until stopped. */
  repeat(ms: number, run: () => void): void
  stop(): void
  /** A run is still to come. */
  readonly running: boolean
}

interface Wait {
  live: boolean
  cancel(): void
}

export interface PageTimers {
  /** A timer of its own, for a debounce, a countdown's tick or a departure that a second start replaces. */
  timer(): PageTimer
  /** Runs `run` once, `ms` from now, beside every other wait of the page. */
  once(ms: number, run: () => void): void
  /** The page has closed: every timer stops, and none starts any more. */
  close(): void
}

/**
 * The timers of the page being set up. They stop when the page leaves the
 * stack or the component unmounts; outside a component (a composable's own
 * test) only `close()` stops them.
 */
export function usePageTimers(): PageTimers {
  const waits = new Set<Wait>()
  let closed = false

  function start(ms: number, run: () => void, repeats: boolean): Wait {
    const wait = {
      live: true,
      cancel() {
        if (!wait.live) return
        wait.live = false
        if (repeats) clearInterval(handle)
        else clearTimeout(handle)
        waits.delete(wait)
      },
    }
    const handle = repeats
      ? setInterval(run, ms)
      : setTimeout(() => {
          wait.cancel()
          run()
        }, ms)
    waits.add(wait)
    return wait
  }

  function timer(): PageTimer {
    let current: Wait | undefined
    const stop = () => current?.cancel()
    const begin = (ms: number, run: () => void, repeats: boolean) => {
      stop()
      current = closed ? undefined : start(ms, run, repeats)
    }
    return {
      once: (ms, run) => begin(ms, run, false),
      repeat: (ms, run) => begin(ms, run, true),
      stop,
      get running() {
        return current?.live ?? false
      },
    }
  }

  function once(ms: number, run: () => void): void {
    if (!closed) start(ms, run, false)
  }

  function close(): void {
    closed = true
    for (const wait of [...waits]) wait.cancel()
  }

  if (getCurrentInstance()) onUnload(close)
  if (getCurrentScope()) onScopeDispose(close)
  return { timer, once, close }
}
