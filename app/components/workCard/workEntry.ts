import type { GradePicture } from '@contract/catalogue'
import { WorkEntry } from '@contract/entries'
import { decode, sentForm } from '@/utils/decode'
import { decodeQueryJson } from '@/utils/query'

/**
 * The work entry that travels in the query key `item` as percent-encoded JSON.
 * Null when it is not that, or when it names no work.
 */
export function parseWorkEntry(raw: string | undefined): WorkEntry | null {
  const parsed = decodeQueryJson(raw)
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const entry = decode(WorkEntry, parsed)
  return entry.id === '' ? null : entry
}

/**
 * The entry to hand on whole: as the service sent it, with what the screen
 * has changed since (a rewritten address, a flipped mark).
 */
export function workEntryToHandOn(entry: WorkEntry | GradePicture): Record<string, unknown> {
  const sent = sentForm(entry)
  const asRead: Record<string, unknown> = decode(WorkEntry, sent)
  const handed: Record<string, unknown> = { ...sent }
  for (const [key, value] of Object.entries(entry)) {
    if (!Object.is(value, asRead[key])) handed[key] = value
  }
  return handed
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
