import { decodeQueryJson } from '@/utils/query'
import { readWorkEntry, workEntryToHandOn, type WorkEntry } from '@/utils/replies'

/**
 * The work entry that travels in the query key `item` as percent-encoded JSON.
 * Null when it is not that, or when it names no work.
 */
export function parseWorkEntry(raw: string | undefined): WorkEntry | null {
  const parsed = decodeQueryJson(raw)
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const entry = readWorkEntry(parsed)
  return entry.id === '' ? null : entry
}

/** The value of the query key `item` for an entry: its JSON text, percent-encoded. */
export function encodeWorkEntry(entry: WorkEntry): string {
  return encodeURIComponent(JSON.stringify(workEntryToHandOn(entry)))
}

type LineFields = Pick<WorkEntry, 'materialName' | 'size' | 'viewYear'>

/** The card's second line: materials, size and dating, each followed by "," and a blank when present. */
export function cardLine({ materialName, size, viewYear }: LineFields): string {
  return `${materialName}${materialName ? ',' : ''} ${size}${size ? ',' : ''} ${viewYear}`
}

/** The details header's second line: materials and size each followed by ", " when present, then the dating. */
export function parameterLine({ materialName, size, viewYear }: LineFields): string {
  return `${materialName ? `${materialName}, ` : ''}${size ? `${size}, ` : ''}${viewYear}`
}
