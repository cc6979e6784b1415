import type { Platform, Query, RouteDefinition } from '../types'
import { createBrowserDevice } from './device'
import { createEvents } from './events'
import { createBrowserHttp } from './http'
import { trackColumnSize } from './layout'
import { createBrowserAlbum } from './album'
import { createBrowserImages } from './images'
import { createBrowserCropper } from './cropper'
import { createBrowserNetwork } from './network'
import { createBrowserPages, type PageView } from './pages'
import { createBrowserPoster } from './poster'
import { createBrowserPush } from './push'
import { createBrowserRuntime } from './runtime'
import { createBrowserSavedReplies } from './savedReplies'
import { createBrowserAppUpdates } from './appUpdates'
import { linkManifest } from './manifestLink'
import { networkQuiet } from './networkQuiet'
import { createBrowserSignIn } from './signIn'
import { lazySharePanel } from './lazySharePanel'
import { createBrowserStore } from './store'
import { createBrowserUi } from './ui'
import { createBrowserUpdatePrompt } from './updatePrompt'
import { createBrowserWebViews } from './webView'
import { settings } from '../settings'

export type { PageView } from './pages'

export interface BrowserPlatform extends Platform {
  /** What the app host draws. */
  view: PageView
  /** Opens the first page: the one in the address after a reload, else the entry page; with `fromEntry` the entry page, told the address as `next`. */
  start(options?: { fromEntry?: boolean }): Promise<void>
  /** The page that `start` with these options opens first, its route and query, before it has opened anything. */
  firstPage(options?: { fromEntry?: boolean }): { route: string; query: Query }
  /** Resolves once the first screen's code, calls and pictures are in: for work that screen does not show. */
  firstScreenIn(): Promise<void>
}

export function createBrowserPlatform(routes: readonly RouteDefinition[]): BrowserPlatform {
  trackColumnSize()
  const { pages, view, start, firstPage } = createBrowserPages(routes)
  const store = createBrowserStore()
  const ui = createBrowserUi()
  const savedReplies = createBrowserSavedReplies()
  const updates = createBrowserAppUpdates()
  updates.register()
  // The dev server serves no manifest.
  if (!settings.devServer) void linkManifest('manifest.webmanifest')
  return {
    http: createBrowserHttp(),
    network: createBrowserNetwork(),
    store,
    savedReplies,
    device: createBrowserDevice(),
    runtime: createBrowserRuntime({ savedReplies, updates }),
    events: createEvents(),
    ui,
    pages,
    push: createBrowserPush(),
    signIn: createBrowserSignIn(),
    // The share sheet's code comes with the first sharing screen once that screen is in, or with the first share.
    share: lazySharePanel(
      () => import('./sharePanel').then(({ createBrowserSharePanel }) => createBrowserSharePanel({ store, ui })),
      networkQuiet,
    ),
    poster: createBrowserPoster(),
    images: createBrowserImages(),
    album: createBrowserAlbum(),
    cropper: createBrowserCropper(),
    updatePrompt: createBrowserUpdatePrompt(),
    webViews: createBrowserWebViews(),
    view,
    start,
    firstPage,
    firstScreenIn: networkQuiet,
  }
}
