import { RESIZE_WIDTHS } from '@contract/values'
import { resizedPicture } from '@/utils/media'

// A work's pictures start as a copy as wide as the screen needs and are
// swapped for sharper copies as they are zoomed: the next of the image host's
// widths up, and past its widest the picture itself. The copy shown stays
// until the sharper one has loaded, so the picture is never blank.

/** The host's width for a picture `pixels` device pixels across; null past its widest: the picture itself. */
export function widthFor(pixels: number): number | null {
  return RESIZE_WIDTHS.find((width) => width >= pixels) ?? null
}

/** The copy `width` wide; the picture itself for null, and for an address that already asks something of the host. */
export function copyAddress(address: string, width: number | null): string {
  if (width === null || address.includes('?')) return address
  return resizedPicture(address, width)
}

const across = (width: number | null) => width ?? Infinity

export interface SharpPicture {
  /** The picture's own address. */
  address: string
  /** The width of the copy it starts with. */
  firstWidth: number | null
  /** Loads an address; settles once it can be shown at once, rejects when it cannot be. */
  preload(address: string): Promise<void>
  /** Shows the address, which `preload` has loaded. */
  show(address: string): void
}

/** Keeps one picture as sharp as its zoom needs. */
export function keepSharp({ address, firstWidth, preload, show }: SharpPicture) {
  let shown = firstWidth
  // The widest copy shown or on its way.
  let asked = firstWidth
  // The host has no copy but the picture itself to give.
  let noSharper = address.includes('?') || firstWidth === null

  return {
    /** The copy shown has loaded, this many pixels wide. */
    loaded(naturalWidth: number): void {
      // Given less than was asked: that is all the picture has.
      if (naturalWidth > 0 && naturalWidth < across(shown)) noSharper = true
    },
    /** The picture now takes this many device pixels across. */
    need(pixels: number): void {
      const width = widthFor(pixels)
      if (noSharper || across(width) <= across(asked)) return
      asked = width
      const sharper = copyAddress(address, width)
      preload(sharper).then(
        () => {
          if (across(width) <= across(shown)) return
          shown = width
          if (width === null) noSharper = true
          show(sharper)
        },
        () => {
          // Not loaded: the copy shown stays, and a later zoom may ask again.
          if (asked === width) asked = shown
        },
      )
    },
  }
}
