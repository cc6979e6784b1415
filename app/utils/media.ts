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
