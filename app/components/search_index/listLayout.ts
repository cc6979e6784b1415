// Rows have a fixed height, so every group's place and height is computed from
// its number of rows. A long list draws only the rows near the screen, each
// where the computed layout puts it; a short one draws every row in the flow.

/** Row height in screen units (750 = the app's width). */
export const ROW_UNITS = 100
/** Lists of up to this many rows draw them all, so every artist is in the page; longer ones draw only the rows near the screen, to stay quick. */
export const ALL_ROWS_MAX = 500

export interface ListLayout {
  /** Top of each section, in layout pixels. */
  starts: number[]
  /** Height of each section, in layout pixels. */
  heights: number[]
  total: number
  rowPx: number
}

/** Sections of `counts` rows each, one below the other. */
export function layoutSections(counts: readonly number[], rowPx: number): ListLayout {
  const starts: number[] = []
  const heights: number[] = []
  let total = 0
  for (const count of counts) {
    const height = count * rowPx
    starts.push(total)
    heights.push(height)
    total += height
  }
  return { starts, heights, total, rowPx }
}

/** The rows `first` to `last` of one section; none when `last` is below `first`. */
export interface SectionRows {
  section: number
  first: number
  last: number
}

/** The sections that overlap [from, to), in list order, each with its rows that overlap it. */
export function rowsInRange(layout: ListLayout, counts: readonly number[], from: number, to: number): SectionRows[] {
  const drawn: SectionRows[] = []
  const { starts, heights, rowPx } = layout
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
    const count = counts[section] ?? 0
    if (count === 0 || rowPx <= 0) continue
    const first = Math.max(0, Math.floor((from - start) / rowPx))
    const last = Math.min(count - 1, Math.ceil((to - start) / rowPx) - 1)
    drawn.push({ section, first, last })
  }
  return drawn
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
