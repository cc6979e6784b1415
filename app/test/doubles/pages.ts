import type { PageEntry } from '@/platform'
import { PageStack, parseUrl, type StackChange } from '@/platform/pageStack'
import type { ActLog } from './acts'

export type NavigationRecord =
  { op: 'navigateTo' | 'redirectTo' | 'reLaunch'; url: string } | { op: 'navigateBack'; delta: number }

export interface PagesPreset {
  /** The routes that exist, e.g. "pages/index/index"; navigating elsewhere fails. */
  routes: readonly string[]
  /** Addresses of the pages on the stack at start, bottom first; none unless given. */
  pages?: string[]
}

export function createPagesDouble(log: ActLog, preset: PagesPreset) {
  const known = new Set(preset.routes)
  const stack = new PageStack({ isKnownRoute: (route) => known.has(route) })
  stack.seed(preset.pages ?? [])
  const navigations: NavigationRecord[] = []
  const failures: ((url: string) => boolean)[] = []

  const navigate = async (record: NavigationRecord, url: string, run: () => Promise<StackChange>) => {
    navigations.push(record)
    log.push(record.op === 'navigateBack' ? `navigateBack:${record.delta}` : `${record.op}:${record.url}`)
    if (failures.some((fails) => fails(url))) throw new Error(`navigation to "${url}" failed (scripted)`)
    await run()
  }

  return {
    navigateTo: (url: string) => navigate({ op: 'navigateTo', url }, url, () => stack.navigateTo(url)),
    redirectTo: (url: string) => navigate({ op: 'redirectTo', url }, url, () => stack.redirectTo(url)),
    reLaunch: (url: string) => navigate({ op: 'reLaunch', url }, url, () => stack.reLaunch(url)),
    navigateBack: (delta = 1) => navigate({ op: 'navigateBack', delta }, '', () => stack.navigateBack(delta)),
    currentRoute: () => stack.top?.route ?? '',
    pageCount: () => stack.entries.length,
    /** Every navigation asked for, in order, whether it succeeded or not. */
    navigations,
    /** The entries on the stack, bottom first. */
    entries: (): readonly PageEntry[] => stack.entries,
    /** The routes on the stack, bottom first. */
    routes: () => stack.entries.map((entry) => entry.route),
    /** Replaces the stack with these pages, bottom first, without recording navigations. */
    setPages(urls: string[]) {
      stack.seed(urls)
    },
    /** Makes every later navigation to a matching address (or route, for an address without query) fail. */
    failNavigation(match: string | ((url: string) => boolean)) {
      failures.push(
        typeof match !== 'string'
          ? match
          : match.includes('?')
            ? (url) => url === match
            : (url) => parseUrl(url).route === parseUrl(match).route,
      )
    },
  }
}
