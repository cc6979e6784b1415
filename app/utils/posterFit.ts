// Posters stand above the share panel. Where the room under their usual place
// is short they first move up, as far as they may, and only then shrink.

export interface PosterFit {
  top: number
  scale: number
}

/** Heights and offsets from the window's top, all in one unit. */
export interface PosterRoom {
  /** The poster's own height. */
  height: number
  /** Where it stands when there is room. */
  top: number
  /** The highest it may stand. */
  minTop: number
  /** From the window's top to the panel's top edge. */
  room: number
  /** Kept free between the poster and the panel. */
  gap: number
}

export function fitAbove({ height, top, minTop, room, gap }: PosterRoom): PosterFit {
  // No room known (no window size yet): the usual place.
  if (!Number.isFinite(room) || !(height > 0)) return { top, scale: 1 }
  const bottom = room - gap
  if (top + height <= bottom) return { top, scale: 1 }
  const raised = bottom - height
  if (raised >= minTop) return { top: raised, scale: 1 }
  const highest = Math.min(top, minTop)
  return { top: highest, scale: Math.max(0, (bottom - highest) / height) }
}
