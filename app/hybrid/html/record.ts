// The viewer record and the reports of the page-image viewer, as pure functions.

/** What a details screen hands to the viewer in the query key `item`. */
export interface ViewerRecord {
  /** Type 1: the addresses of the images. Otherwise: where the album's page images lie. */
  url: string | string[]
  total: number
  title: string
  /** 1: single images; 2 or absent: the pages of a PDF album. */
  type: number | null
}

/** A long album still opens, but the page never lays out more than this many pages. */
export const MAX_PAGES = 2000

const QUERY_PREFIX = '?item='

/**
 * Reads the record from the page's query string ("?item=" and the record as
 * percent-encoded JSON). The value is decoded exactly once, so a "%" in a
 * title stays a "%". Null when the query is missing or is not a record.
 */
export function readRecord(search: string): ViewerRecord | null {
  if (!search.startsWith(QUERY_PREFIX)) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeURIComponent(search.slice(QUERY_PREFIX.length)))
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const { url, total, title, type } = parsed as Record<string, unknown>
  const addresses =
    typeof url === 'string'
      ? url
      : Array.isArray(url) && url.every((entry) => typeof entry === 'string')
        ? (url as string[])
        : null
  const count =
    typeof total === 'number' ? total : typeof total === 'string' && total.trim() !== '' ? Number(total) : NaN
  if (addresses === null || !Number.isInteger(count) || count < 0) return null
  return {
    url: addresses,
    total: count,
    title: typeof title === 'string' ? title : '',
    type: typeof type === 'number' ? type : null,
  }
}

/**
 * The addresses to show, in display order. Single images are the record's own
 * addresses. Page n of an album (from 1) lies at the album's address followed
 * by "/n.jpg", as the service stores them.
 */
export function imageAddresses(record: ViewerRecord): string[] {
  const { url, total, type } = record
  if (Array.isArray(url)) return type === 1 ? url.slice(0, MAX_PAGES) : url.slice(0, Math.min(total, MAX_PAGES))
  if (type === 1) return url === '' ? [] : [url]
  const base = url.replace(/\/+$/, '')
  return Array.from({ length: Math.min(total, MAX_PAGES) }, (_, index) => `${base}/${index + 1}.jpg`)
}

/** The text of a load report; the host looks only at whether `action` is there. */
export const LOAD_ACTION = '这是我传送的消息'

export type Report = { action: string } | Record<string, never>

export const loadReport = (): Report => ({ action: LOAD_ACTION })
export const zoomReport = (): Report => ({})

/** Android web views report as soon as the bridge is ready; other systems wait for the first image. */
export function reportsWhenReady(userAgent: string): boolean {
  return userAgent.includes('Android') || userAgent.includes('Linux')
}

/**
 * The page's state object: `loadlist` holds the positions of the images whose
 * load has completed, in completion order; images 0 and 1 report their load,
 * and every touch start with two or more points reports a zoom.
 */
export function createViewerState(post: (report: Report) => void, loadlist: number[] = []) {
  return {
    loadlist,
    getload(position: number): void {
      loadlist.push(position)
      if (position === 0 || position === 1) post(loadReport())
    },
    imgincludes(position: number): boolean {
      return loadlist.includes(position)
    },
    onTouchStart(event: { touches: { length: number } }): void {
      if (event.touches.length >= 2) post(zoomReport())
    },
  }
}
