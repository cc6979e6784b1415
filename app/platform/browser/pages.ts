import { markRaw, nextTick, shallowRef, type Component, type ShallowRef } from 'vue'
import type { PageLife } from '../lifecycle'
import { PageStack, type PageHost } from '../pageStack'
import type { PageEntry, Pages, Query, RouteDefinition } from '../types'
import { windowHistory, withHistory, type HistoryPort } from './history'

/** What the app host needs to draw the stack. */
export interface PageView {
  readonly entries: Readonly<ShallowRef<readonly PageEntry[]>>
  /** The loaded component of a route on the stack. */
  component(route: string): Component | undefined
  route(route: string): RouteDefinition | undefined
  life(id: number): PageLife | undefined
}

export interface BrowserPages {
  pages: Pages
  view: PageView
  /** Opens the page in the address alone (a reload), or the entry page (with `fromEntry`, told the address as `next`). */
  start(options?: { fromEntry?: boolean }): Promise<void>
  /** The page that `start` with these options opens first: its route and query. */
  firstPage(options?: { fromEntry?: boolean }): { route: string; query: Query }
  /** Stops following the browser's back button. */
  stop(): void
}

export function createBrowserPages(
  routes: readonly RouteDefinition[],
  port: HistoryPort = windowHistory(),
): BrowserPages {
  const byPath = new Map(routes.map((route) => [route.path, route]))
  const components = new Map<string, Component>()
  const entries = shallowRef<readonly PageEntry[]>([])
  const host: PageHost = {
    async prepare(route) {
      if (components.has(route)) return
      const loaded = await byPath.get(route)?.load()
      if (!loaded) throw new Error(`No page for "${route}"`)
      components.set(route, markRaw(loaded.default))
    },
    update(list) {
      entries.value = [...list]
    },
    settled: () => nextTick(),
  }
  const stack = new PageStack({ isKnownRoute: (route) => byPath.has(route), host })
  const entry = routes.find((route) => route.entry) ?? routes[0]
  const pages = withHistory(stack, port, `/${entry?.path ?? ''}`)
  return {
    pages,
    start: (options) => pages.start(options),
    firstPage: (options) => pages.firstPage(options),
    stop: () => pages.stop(),
    view: {
      entries,
      component: (route) => components.get(route),
      route: (route) => byPath.get(route),
      life: (id) => stack.lifeOf(id),
    },
  }
}
