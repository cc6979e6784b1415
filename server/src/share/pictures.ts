import { MAX_WIDTH } from '../media/pictures'

/** A picture of a page: one address for the phone, and the widths a browser may pick from. */
export interface Picture {
  src: string
  srcset: string
  width: number
  height: number
}

/** A picture as a preview shows it: absolute, with its real size in pixels. */
export interface PreviewImage {
  url: string
  width: number
  height: number
}

/** The widths a phone asks for, up to a 3x screen on a column of 360 CSS px. */
const PHONE_WIDTHS = [480, 750, 1080] as const
/** Chat apps and social sites show large previews from 1200 px on. */
const PREVIEW_WIDTH = 1200

export function resized(address: string, width: number): string {
  return `${address}?x-oss-process=image/resize,w_${width}`
}

/** The width the media host gives for an ask: never above the picture's own width. */
function served(wanted: number, own: number): number {
  return own > 0 ? Math.min(wanted, own, MAX_WIDTH) : wanted
}

function scaledHeight(width: number, own: { width: number; height: number }): number {
  return own.width > 0 ? Math.round((own.height * width) / own.width) : width
}

/** `widths` are the candidates a browser picks from; the first is the plain address. */
export function picture(
  address: string,
  own: { width: number; height: number },
  widths: readonly [number, ...number[]] = PHONE_WIDTHS,
): Picture {
  const first = served(widths[0], own.width)
  const candidates = [...new Set(widths.map((w) => served(w, own.width)))]
  return {
    src: resized(address, first),
    srcset: candidates.map((w) => `${resized(address, w)} ${w}w`).join(', '),
    width: first,
    height: scaledHeight(first, own),
  }
}

export function previewImage(address: string, own: { width: number; height: number }): PreviewImage {
  const width = served(PREVIEW_WIDTH, own.width)
  return { url: resized(address, width), width, height: scaledHeight(width, own) }
}
