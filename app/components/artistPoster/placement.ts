import { fitAbove, type PosterFit } from '@/utils/posterFit'

// Where the artist's poster card stands, in screen units (750 = the app's width).

/** The card as laid out: its foot has a fixed height, so the card's is known before it is drawn. */
export const CARD = { width: 600, height: 944 } as const
const TOP = 250
const SMALL_SCREEN_TOP = 100
/** The card may move up to here when the room above the share panel is short. */
const HIGHEST_TOP = 40
const GAP_ABOVE_PANEL = 30

export interface CardRoom {
  windowWidth: number
  windowHeight: number
  /** Layout pixels the share panel covers at the bottom of the window. */
  covered: number
  smallScreen: boolean
}

/**
 * 250 units from the top, 100 on a small screen, unless that puts the card
 * under the share panel: then it moves up, and past that it shrinks (the
 * drawn poster keeps its full size).
 */
export function cardPlacement({ windowWidth, windowHeight, covered, smallScreen }: CardRoom): PosterFit {
  const unit = windowWidth / 750
  return fitAbove({
    height: CARD.height,
    top: smallScreen ? SMALL_SCREEN_TOP : TOP,
    minTop: HIGHEST_TOP,
    room: (windowHeight - covered) / unit,
    gap: GAP_ABOVE_PANEL,
  })
}
