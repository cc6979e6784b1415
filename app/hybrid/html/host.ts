import { platform, type WebViewHandle } from '@/platform'
import { webViewPlacement } from '@/utils/webViewPlacement'

// The details screens' side of the viewer: its address, what its messages
// mean, and the embedded viewer itself.

/** The viewer page, relative to the app's base address. */
export const VIEWER_PAGE = 'hybrid/html/index.html'

/** The web view is placed this long after the screen is ready. */
export const PLACE_DELAY_MS = 300

/** The viewer's address with its record: the JSON text, percent-encoded, in the one query key `item`. */
export function viewerAddress(record: Record<string, unknown>): string {
  return `${VIEWER_PAGE}?item=${encodeURIComponent(JSON.stringify(record))}`
}

/**
 * A viewer message by its first data item: a load report carries a non-empty
 * `action`; any other item is a zoom report. No items: nothing.
 */
export function viewerMessageKind(items: readonly unknown[]): 'none' | 'load' | 'zoom' {
  if (items.length === 0) return 'none'
  const first = items[0]
  const action = typeof first === 'object' && first !== null ? (first as { action?: unknown }).action : undefined
  return typeof action === 'string' && action !== '' ? 'load' : 'zoom'
}

export interface EmbeddedViewerOptions {
  /** A zoom report came: the screen sends its expand record. */
  zoomed(): void
  /** How long after the first message the web view is placed again; 0: at once. */
  placeAfterFirstMessageMs: number
  /** The first message came. */
  firstMessage?(): void
}

/**
 * The embedded viewer of a details screen. Every message takes the loading
 * indicator down; zoom reports go to `zoomed`; the first message places the
 * web view again. Its timers stop when it closes.
 */
export function useEmbeddedViewer(options: EmbeddedViewerOptions) {
  let view: WebViewHandle | null = null
  let messaged = false
  let closed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  /** Places the web view for the window as it is now, after `delayMs`: a web view that does not exist by then stays as it is. */
  function place(delayMs: number): void {
    if (closed) return
    // The window is read as the view is placed: it may have turned or resized during the wait.
    const placeNow = () => view?.setPlacement(webViewPlacement(platform.device.info()))
    if (delayMs <= 0) {
      placeNow()
      return
    }
    const timer = setTimeout(() => {
      timers.delete(timer)
      placeNow()
    }, delayMs)
    timers.add(timer)
  }

  function received(items: unknown[]): void {
    const kind = viewerMessageKind(items)
    if (kind === 'none') return
    if (kind === 'zoom') options.zoomed()
    platform.ui.hideLoading()
    if (messaged) return
    messaged = true
    options.firstMessage?.()
    place(options.placeAfterFirstMessageMs)
  }

  /** Opens the viewer at `url` over `container`, below the header from the start. */
  function open(container: HTMLElement, url: string): void {
    if (closed || view) return
    view = platform.webViews.open(container, url, webViewPlacement(platform.device.info()))
    view.onMessage(received)
  }

  function close(): void {
    closed = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    view?.close()
    view = null
  }

  return { open, place, close }
}
