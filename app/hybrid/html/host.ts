import type { DeviceInfo, WebViewPlacement } from '@/platform'

// The details screens' side of the viewer: its address, what its messages
// mean, and where its web view goes.

/** The viewer page, relative to the app's base address. */
export const VIEWER_PAGE = 'hybrid/html/index.html'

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

/** Tablets and wide windows have the taller header. */
export function viewerTop({ model, windowWidth }: Pick<DeviceInfo, 'model' | 'windowWidth'>): number {
  return model.includes('iPad') || windowWidth >= 480 ? 200 : 100
}

/** The web view below the header, to the bottom of the window, zoomable. */
export function viewerPlacement(device: Pick<DeviceInfo, 'model' | 'windowWidth' | 'windowHeight'>): WebViewPlacement {
  const top = viewerTop(device)
  return { top, height: device.windowHeight - top, zoom: true }
}
