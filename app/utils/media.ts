import { settings } from './settings'

function replaceFirstOnce(text: string, from: string, to: string): string {
  // Leaves an address alone once it holds the rewritten form, so a second pass changes nothing.
  return text.includes(to) ? text : text.replace(from, to)
}

/** Points a media address from the service at the app's own media host names. */
export function rewriteMediaUrl(address: string): string {
  const label = settings.mediaBucket
  return replaceFirstOnce(replaceFirstOnce(address, `${label}.`, `${label}-app.`), 'image.', 'image-app.')
}

/** Widths of the resized copies the screens ask for. */
export const pictureWidth = { portrait: 200, avatar: 200, yearCover: 350, work: 500 } as const

/** Asks the image host for a copy of the picture this many pixels wide. */
export function resizedPicture(address: string, width: number): string {
  if (address === '') return ''
  return `${address}?x-oss-process=image/resize,w_${width}`
}
