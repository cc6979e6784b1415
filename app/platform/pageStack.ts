import { PageLife } from './lifecycle'
import type { PageEntry, Query } from './types'

/** Splits "/pages/a/b?x=1&y" into its route and raw query texts (no percent-decoding). */
export function parseUrl(url: string): { route: string; query: Query } {
  const withoutHash = url.split('#', 1)[0] ?? ''
  const mark = withoutHash.indexOf('?')
  const path = mark < 0 ? withoutHash : withoutHash.slice(0, mark)
  const query: Query = {}
  if (mark >= 0) {
    for (const part of withoutHash.slice(mark + 1).split('&')) {
      if (part === '') continue
      const equals = part.indexOf('=')
      if (equals < 0) query[part] = ''
      else query[part.slice(0, equals)] = part.slice(equals + 1)
    }
  }
  return { route: path.replace(/^\/+/, ''), query }
}

/** The address of an entry, "/route?k=v", as the screens wrote it. */
export function formatUrl(entry: Pick<PageEntry, 'route' | 'query'>): string {
  const pairs = Object.entries(entry.query).map(([key, value]) => `${key}=${value}`)
  return `/${entry.route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

/** What shows the pages: the browser's page frames, or nothing in tests. */
export interface PageHost {
  /** Loads a route's page before the stack changes; a rejection leaves the stack as it was. */
  prepare(route: string): Promise<void>
  /**
   * Shows the new list of entries. For each new entry the host calls
   * `life.setUp()` after the page's setup and `life.rendered()` after its first render.
   */
  update(entries: readonly PageEntry[]): void
  /** Resolves once the last update has reached the screen. */
  settled(): Promise<void>
}

/** A host that renders nothing: new pages count as set up and rendered at once. */
export function headlessHost(lifeOf: (id: number) => PageLife | undefined): PageHost {
  const opened = new Set<number>()
  return {
    prepare: () => Promise.resolve(),
    update(entries) {
      for (const entry of entries) {
        if (opened.has(entry.id)) continue
        opened.add(entry.id)
        lifeOf(entry.id)?.rendered()
      }
    },
    settled: () => Promise.resolve(),
  }
}

export type StackChange =
  { kind: 'push' } | { kind: 'replace' } | { kind: 'relaunch' } | { kind: 'back'; popped: number }

export interface PageStackOptions {
  isKnownRoute(route: string): boolean
  /** Defaults to a host that renders nothing. */
  host?: PageHost
}

/**
 * The stack of pages: entries, and the order in which their lifecycle runs.
 * Operations run one after another; each resolves once its new top page is shown.
 */
export class PageStack {
  private list: PageEntry[] = []
  private readonly lives = new Map<number, PageLife>()
  private readonly host: PageHost
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private readonly options: PageStackOptions) {
    this.host = options.host ?? headlessHost((id) => this.lives.get(id))
  }

  get entries(): readonly PageEntry[] {
    return this.list
  }

  get top(): PageEntry | undefined {
    return this.list[this.list.length - 1]
  }

  lifeOf(id: number): PageLife | undefined {
    return this.lives.get(id)
  }

  /** Puts these pages on the stack at once, bottom first, without running their lifecycle. */
  seed(urls: string[]): void {
    const list = urls.map((url) => {
      const { route, query } = parseUrl(url)
      if (!this.options.isKnownRoute(route)) throw new Error(`No page for "${url}"`)
      return { id: this.nextId++, route, query }
    })
    this.unload([...this.list].reverse())
    for (const entry of list) this.lives.set(entry.id, new PageLife(entry.query))
    this.list = list
  }

  navigateTo(url: string): Promise<StackChange> {
    return this.run(url, async (entry) => {
      this.emitTop('hide')
      await this.open(entry, [...this.list, entry])
      return { kind: 'push' }
    })
  }

  redirectTo(url: string): Promise<StackChange> {
    return this.run(url, async (entry) => {
      const old = this.top
      if (old) this.unload([old])
      await this.open(entry, [...this.list.slice(0, -1), entry])
      return { kind: 'replace' }
    })
  }

  reLaunch(url: string): Promise<StackChange> {
    return this.run(url, async (entry) => {
      this.unload([...this.list].reverse())
      await this.open(entry, [entry])
      return { kind: 'relaunch' }
    })
  }

  /** Pops `delta` pages (1 by default), always keeping the first. */
  navigateBack(delta = 1): Promise<StackChange> {
    return this.enqueue(async () => {
      const wanted = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
      const popped = Math.min(wanted, this.list.length - 1)
      if (popped <= 0) return { kind: 'back', popped: 0 }
      this.unload(this.list.slice(-popped).reverse())
      this.list = this.list.slice(0, -popped)
      this.host.update(this.list)
      await this.host.settled()
      this.emitTop('show')
      return { kind: 'back', popped }
    })
  }

  private run(url: string, change: (entry: PageEntry) => Promise<StackChange>): Promise<StackChange> {
    return this.enqueue(async () => {
      const { route, query } = parseUrl(String(url))
      if (!this.options.isKnownRoute(route)) throw new Error(`No page for "${url}"`)
      await this.host.prepare(route)
      return change({ id: this.nextId++, route, query })
    })
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation)
    this.queue = result.catch(() => undefined)
    return result
  }

  private async open(entry: PageEntry, list: PageEntry[]): Promise<void> {
    const life = new PageLife(entry.query)
    this.lives.set(entry.id, life)
    this.list = list
    this.host.update(this.list)
    await life.opened
  }

  /** Unloads the given entries in the given order and forgets them. */
  private unload(entries: PageEntry[]): void {
    for (const entry of entries) {
      this.lives.get(entry.id)?.emit('unload')
      this.lives.delete(entry.id)
    }
  }

  private emitTop(event: 'show' | 'hide'): void {
    const top = this.top
    if (top) this.lives.get(top.id)?.emit(event)
  }
}
