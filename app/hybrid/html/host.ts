// The details screens' side of the viewer: its address and what its
// messages mean.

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
