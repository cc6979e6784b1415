// The list draws only the rows near the screen. Rows and group headings have
// fixed heights, so every group's place and height is computed, not measured:
// the computed heights are exactly the laid-out ones the scroll sync walks.

/** Heights in screen units (750 = the app's width). */
export const ROW_UNITS = 100
export const HEADING_UNITS = 60

export interface ListLayout {
  /** Top of each section, in layout pixels. */
  starts: number[]
  /** Height of each section (heading included), in layout pixels. */
  heights: number[]
  total: number
  headingPx: number
  rowPx: number
}

/** Sections of `counts` rows each, with a heading on top when `headingPx` is not 0. */
export function layoutSections(counts: readonly number[], headingPx: number, rowPx: number): ListLayout {
  const starts: number[] = []
  const heights: number[] = []
  let total = 0
  for (const count of counts) {
    const height = headingPx + count * rowPx
    starts.push(total)
    heights.push(height)
    total += height
  }
  return { starts, heights, total, headingPx, rowPx }
}

export type ListItem =
  | { kind: 'heading'; key: string; section: number; top: number }
  | { kind: 'row'; key: string; section: number; index: number; top: number }

/** The headings and rows that overlap [from, to), in list order. */
export function itemsInRange(layout: ListLayout, counts: readonly number[], from: number, to: number): ListItem[] {
  const items: ListItem[] = []
  const { starts, heights, headingPx, rowPx } = layout
  // The first section whose lower edge lies below `from`.
  let low = 0
  let high = starts.length
  while (low < high) {
    const mid = (low + high) >> 1
    if ((starts[mid] ?? 0) + (heights[mid] ?? 0) <= from) low = mid + 1
    else high = mid
  }
  for (let section = low; section < starts.length; section++) {
    const start = starts[section] ?? 0
    if (start >= to) break
    if (headingPx > 0 && start + headingPx > from)
      items.push({ kind: 'heading', key: `h${section}`, section, top: start })
    const rowsTop = start + headingPx
    const count = counts[section] ?? 0
    if (count === 0 || rowPx <= 0) continue
    const first = Math.max(0, Math.floor((from - rowsTop) / rowPx))
    const last = Math.min(count - 1, Math.ceil((to - rowsTop) / rowPx) - 1)
    for (let index = first; index <= last; index++) {
      items.push({ kind: 'row', key: `r${section}-${index}`, section, index, top: rowsTop + index * rowPx })
    }
  }
  return items
}

/**
 * The group at the list's top edge: the first whose running total of heights
 * (its own included) is greater than the offset plus 2, so a group counts as
 * passed once its lower edge is within 2 pixels of the top. -1 when the
 * offset lies beyond every group.
 */
export function groupAtOffset(heights: readonly number[], offset: number): number {
  let total = 0
  for (let index = 0; index < heights.length; index++) {
    total += heights[index] ?? 0
    if (total > offset + 2) return index
  }
  return -1
}

/**
 * The group to select at `offset`. A list at its end cannot bring its last
 * groups to its top edge, so a group jumped to below the top one is selected
 * while the end is in view: a jump to "#" stays on "#" rather than going to
 * the group the offset stopped in. -1 for `jumpedTo`: no jump.
 */
export function groupToSelect(heights: readonly number[], offset: number, viewport: number, jumpedTo: number): number {
  const top = groupAtOffset(heights, offset)
  const total = heights.reduce((sum, height) => sum + height, 0)
  const atEnd = offset + viewport >= total - 2
  return atEnd && top >= 0 && jumpedTo > top && jumpedTo < heights.length ? jumpedTo : top
}
