// Sizes of the PDF poster: the cover in its frame (screen units) and the two
// overlay views (layout pixels).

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

/** The poster view "alphaBg" and the download view "downicon" for a screen of this resolution. */
export function overlayViews(screenWidth: number, screenHeight: number): { poster: ViewBox; download: ViewBox } {
  const top = screenHeight >= 700 ? 150 : 50
  const left = (screenWidth - 320) / 2
  return {
    poster: { left, top, width: 320, height: 430 },
    download: { left: left + 30, top: top + 25, width: 60, height: 60 },
  }
}
