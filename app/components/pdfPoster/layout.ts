// Sizes of the PDF poster: the cover in its frame (screen units) and the two
// overlay views (layout pixels).
import { fitAbove } from '@/utils/posterFit'

export const FRAME = { width: 380, height: 490 } as const

/** The cover fitted into the frame: a portrait cover fills its height, any other its width. */
export function coverSize(width: number, height: number): { width: number; height: number } {
  // A cover without a usable size fills the frame rather than drawing at NaN.
  if (!(width > 0) || !(height > 0)) return { ...FRAME }
  if (width < height) return { width: (width * FRAME.height) / height, height: FRAME.height }
  return { width: FRAME.width, height: (height * FRAME.width) / width }
}

export interface ViewBox {
  left: number
  top: number
  width: number
  height: number
}

const POSTER_VIEW = { width: 320, height: 430 } as const
/** The poster view may move up to here when the room above the panel is short. */
const HIGHEST_TOP = 20
const GAP_ABOVE_PANEL = 16

export interface ViewRoom {
  /** The app column's width, across which the views are centred. */
  windowWidth: number
  /** The screen's resolution height, which chooses the usual top. */
  screenHeight: number
  /** From the window's top to the share panel's top edge. */
  room: number
}

/**
 * The poster view "alphaBg" and the download view "downicon": 150 px from the
 * top on a screen 700 or more high, 50 on a smaller one, unless that would put
 * the poster under the share panel; then it moves up, and past that shrinks.
 */
export function overlayViews({ windowWidth, screenHeight, room }: ViewRoom): { poster: ViewBox; download: ViewBox } {
  const { top, scale } = fitAbove({
    height: POSTER_VIEW.height,
    top: screenHeight >= 700 ? 150 : 50,
    minTop: HIGHEST_TOP,
    room,
    gap: GAP_ABOVE_PANEL,
  })
  const width = POSTER_VIEW.width * scale
  const left = (windowWidth - width) / 2
  return {
    poster: { left, top, width, height: POSTER_VIEW.height * scale },
    download: { left: left + 30, top: top + 25, width: 60, height: 60 },
  }
}
