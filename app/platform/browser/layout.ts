/** On a wide window the app is drawn in a centred column of at most this width. */
export const MAX_COLUMN_WIDTH = 600

/** 750 screen units span the app column. */
const UNITS_PER_COLUMN = 750

function viewportWidth(): number {
  return document.documentElement.clientWidth || window.innerWidth
}

export function columnWidth(): number {
  return Math.min(viewportWidth(), MAX_COLUMN_WIDTH)
}

export function columnHeight(): number {
  return window.innerHeight
}

function applyColumnSize(): void {
  const width = columnWidth()
  const root = document.documentElement.style
  root.setProperty('--app-width', `${width}px`)
  root.setProperty('--rpx', `${width / UNITS_PER_COLUMN}px`)
}

let tracking = false

/** Keeps --app-width and --rpx on the document root in step with the window. */
export function trackColumnSize(): void {
  applyColumnSize()
  if (tracking) return
  tracking = true
  window.addEventListener('resize', applyColumnSize)
}
