import { formatUrl, parseUrl, type PageStack, type StackChange } from '../pageStack'
import type { Pages, Query } from '../types'

/** The part of the browser's session history that the page stack uses. */
export interface HistoryPort {
  readonly state: unknown
  readonly hash: string
  push(state: unknown, url: string): void
  replace(state: unknown, url: string): void
  go(delta: number): void
  /** Returns a function that stops listening. */
  onPop(listener: (state: unknown) => void): () => void
}

export function windowHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state as unknown
    },
    get hash() {
      return window.location.hash
    },
    push: (state, url) => window.history.pushState(state, '', url),
    replace: (state, url) => window.history.replaceState(state, '', url),
    go: (delta) => window.history.go(delta),
    onPop(listener) {
      const onPopState = (event: PopStateEvent) => listener(event.state)
      window.addEventListener('popstate', onPopState)
      return () => window.removeEventListener('popstate', onPopState)
    },
  }
}

/** Our mark on a history entry: its position in this tab's history, kept across reloads. */
interface Mark {
  morvexPage: number
}

function positionOf(state: unknown): number | undefined {
  const value = (state as Partial<Mark> | null)?.morvexPage
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

// A traversal that never reports back must not hold the history queue for ever.
const TRAVERSAL_GIVE_UP_MS = 1000

/**
 * Keeps the address bar on the top page and makes the browser's back button
 * go back one page. History entries above `base` stand for the pages above
 * the first one, one each.
 */
export interface HistoryPages extends Pages {
  /**
   * Opens the page of the address alone (a reload), or the entry page, and follows the back button.
   * `fromEntry`: the app must begin at its entry page, which gets the address it passed over as `next` (percent-encoded).
   */
  start(options?: { fromEntry?: boolean }): Promise<void>
  /** The page that `start` with these options opens first: its route and query. */
  firstPage(options?: { fromEntry?: boolean }): { route: string; query: Query }
  /** Stops following the back button. */
  stop(): void
}

export function withHistory(stack: PageStack, port: HistoryPort, entryUrl: string): HistoryPages {
  let position = 0
  let base = 0
  let traversal: (() => void) | undefined
  let queue: Promise<void> = Promise.resolve()
  let stopListening: () => void = () => undefined

  const topHash = () => (stack.top ? `#${formatUrl(stack.top)}` : '#')
  const mark = (): Mark => ({ morvexPage: position })

  const later = (work: () => void | Promise<void>) => {
    const result = queue.then(work)
    queue = result.catch(() => undefined)
    return result
  }

  const traverse = (delta: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer)
        traversal = undefined
        resolve()
      }
      const timer = setTimeout(done, TRAVERSAL_GIVE_UP_MS)
      traversal = done
      port.go(delta)
    })

  const record = (change: StackChange) =>
    later(async () => {
      if (change.kind === 'push') {
        position += 1
        port.push(mark(), topHash())
        return
      }
      if (change.kind === 'back' && change.popped === 0) return
      const steps =
        change.kind === 'relaunch'
          ? position - base
          : change.kind === 'back'
            ? Math.min(change.popped, position - base)
            : 0
      if (steps > 0) {
        await traverse(-steps)
        position -= steps
      }
      port.replace(mark(), topHash())
    })

  const recorded = (operation: Promise<StackChange>) => operation.then(record)

  /** The address the start opens, or '' for the entry page. */
  const firstUrl = (options: { fromEntry?: boolean }) => {
    const url = port.hash.slice(1)
    const { route } = parseUrl(url)
    // An address of the entry page itself (a reload there) keeps its query.
    const held = options.fromEntry && route !== parseUrl(entryUrl).route
    return route === '' ? '' : held ? `${entryUrl}?next=${encodeURIComponent(url)}` : url
  }

  // Nothing awaits the browser's pop: its work takes its turn in the queue, which also takes in a failure.
  const popped = (state: unknown) => {
    if (traversal) {
      traversal()
      return
    }
    const target = positionOf(state)
    if (target === undefined) {
      // An address typed or linked by hand: open it as a new page, or step back off it.
      const url = port.hash.slice(1)
      void later(async () => {
        try {
          await stack.navigateTo(url)
          position += 1
          port.replace(mark(), topHash())
        } catch {
          await traverse(-1)
        }
      })
      return
    }
    void later(async () => {
      if (target > position) {
        // Forward onto a page that has left the stack: step back again.
        await traverse(position - target)
        return
      }
      const pages = Math.min(position - target, stack.entries.length - 1)
      if (pages > 0) await stack.navigateBack(pages)
      position = target
      // Back past the first page (entries from before a reload): the stack stays as it is.
      base = Math.min(base, target)
      port.replace(mark(), topHash())
    })
  }

  return {
    navigateTo: (url) => recorded(stack.navigateTo(url)),
    redirectTo: (url) => recorded(stack.redirectTo(url)),
    reLaunch: (url) => recorded(stack.reLaunch(url)),
    navigateBack: (delta) => recorded(stack.navigateBack(delta)),
    currentRoute: () => stack.top?.route ?? '',
    pageCount: () => stack.entries.length,
    routes: () => stack.entries.map((entry) => entry.route),
    async start(options = {}) {
      position = positionOf(port.state) ?? 0
      base = position
      stopListening = port.onPop(popped)
      const first = firstUrl(options)
      let opened = false
      if (first !== '') {
        opened = await stack.reLaunch(first).then(
          () => true,
          () => false,
        )
      }
      if (!opened) await stack.reLaunch(entryUrl)
      await later(() => port.replace(mark(), topHash()))
    },
    firstPage: (options = {}) => parseUrl(firstUrl(options) || entryUrl),
    stop: () => stopListening(),
  }
}
