/** How long no request may end for the network to count as quiet. */
const QUIET_MS = 500
/** Background work waits no longer than this for a quiet network. */
const LONGEST_WAIT_MS = 10_000

let quiet: Promise<void> | undefined

/**
 * Resolves once the page has loaded and then no request has ended for
 * `QUIET_MS`: the first screen's code, calls and pictures are in. Work that
 * the first screen does not show (the service worker, the share sheet's code)
 * waits for it, so that it does not take the connection from that screen.
 */
export function networkQuiet(): Promise<void> {
  quiet ??= new Promise<void>((resolve) => {
    const loaded = new Promise<void>((done) => {
      if (document.readyState === 'complete') done()
      else window.addEventListener('load', () => done(), { once: true })
    })
    let timer: ReturnType<typeof setTimeout> | undefined
    const observer = typeof PerformanceObserver === 'function' ? new PerformanceObserver(() => restart()) : undefined
    const finish = () => {
      observer?.disconnect()
      clearTimeout(timer)
      clearTimeout(longest)
      resolve()
    }
    const restart = () => {
      clearTimeout(timer)
      timer = setTimeout(finish, QUIET_MS)
    }
    const longest = setTimeout(finish, LONGEST_WAIT_MS)
    void loaded.then(() => {
      try {
        observer?.observe({ type: 'resource' })
      } catch {
        // a browser that reports no resources: the load is all there is to wait for
      }
      restart()
    })
  })
  return quiet
}
