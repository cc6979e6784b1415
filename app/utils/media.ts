import { RESIZE_WIDTHS } from '@contract/values'
import { settings } from '@/platform/settings'

function replaceFirstOnce(text: string, from: string, to: string): string {
  // Leaves a host alone once it holds the rewritten form, so a second pass changes nothing.
  return text.includes(to) ? text : text.replace(from, to)
}

// Scheme (or a leading "//"), then the host: the only part the rewrite may touch, so file names stay as they are.
const hostPart = /^((?:[a-z][a-z0-9+.-]*:)?\/\/)([^/?#]*)/i

/** Points a media address from the service at the app's own media host names. */
export function rewriteMediaUrl(address: string): string {
  const label = settings.mediaBucket
  return address.replace(
    hostPart,
    (_, start: string, host: string) =>
      start + replaceFirstOnce(replaceFirstOnce(host, `${label}.`, `${label}-app.`), 'image.', 'image-app.'),
  )
}

/** Widths of the resized copies the screens ask for. */
export const pictureWidth = { portrait: 200, avatar: 200, yearCover: 350, work: 500 } as const

/** Asks the image host for a copy of the picture this many pixels wide. */
export function resizedPicture(address: string, width: number): string {
  if (address === '') return ''
  return `${address}?x-oss-process=image/resize,w_${width}`
}

/** The widest the app column is drawn, in CSS pixels (App.vue): no picture of a screen is shown wider. */
const COLUMN_MAX_PX = 600
/** The densest screens the copies are chosen for. */
const MAX_DENSITY = 3

const hostWidthFrom = (pixels: number) => RESIZE_WIDTHS.find((width) => width >= pixels) ?? RESIZE_WIDTHS.at(-1)

/**
 * The copies of a picture for the screen's density, as `srcset` and `sizes`:
 * `width` (the copy the screen names as its `src`), then the image host's
 * widths above it up to what the densest screen needs for the picture shown
 * `units` of the column's 750 across, so every larger copy is one the host
 * keeps.
 */
export function pictureSources(address: string, width: number, units: number): { srcset: string; sizes: string } {
  if (address === '') return { srcset: '', sizes: '' }
  const shownAtMost = (COLUMN_MAX_PX * units) / 750
  const largest = hostWidthFrom(shownAtMost * MAX_DENSITY) ?? width
  // The named copy first, as the screen asks for it, so that a screen it serves asks for that very address.
  const widths = [width, ...RESIZE_WIDTHS.filter((candidate) => candidate > width && candidate <= largest)]
  return {
    srcset: widths.map((candidate) => `${resizedPicture(address, candidate)} ${candidate}w`).join(', '),
    sizes: `(min-width: ${COLUMN_MAX_PX}px) ${Math.round(shownAtMost)}px, ${Math.round((units / 7.5) * 100) / 100}vw`,
  }
}
