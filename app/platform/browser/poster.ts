import type { PosterRenderer } from '../types'

const RENDER_TIMEOUT_MS = 20000
// Stands in for a picture html-to-image cannot fetch, so that it never stops half-way.
const transparentPixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not done within ${ms} ms`)), ms)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

function loaded(image: HTMLImageElement): Promise<boolean> {
  if (image.complete) return Promise.resolve(image.naturalWidth > 0)
  return new Promise((resolve) => {
    image.addEventListener('load', () => resolve(true), { once: true })
    image.addEventListener('error', () => resolve(false), { once: true })
  })
}

/** Waits for the element's pictures; a poster with a picture missing is not worth saving. */
async function picturesReady(element: HTMLElement): Promise<void> {
  const images = [...element.querySelectorAll('img')].filter((image) => image.getAttribute('src'))
  const results = await Promise.all(images.map(loaded))
  const missing = images.filter((_image, index) => !results[index]).map((image) => image.src.slice(0, 80))
  if (missing.length > 0) throw new Error(`poster pictures did not load: ${missing.join(', ')}`)
}

export function createBrowserPoster(): PosterRenderer {
  return {
    async render(elementId) {
      // Pages under the top stay mounted (hidden): take the element that is on screen.
      const candidates = [...document.querySelectorAll<HTMLElement>(`[id="${CSS.escape(elementId)}"]`)]
      const element = candidates.find((candidate) => candidate.getClientRects().length > 0) ?? candidates[0]
      if (!element) throw new Error(`no element "${elementId}" to draw`)
      const draw = async () => {
        // The drawing library comes with the first poster drawn: most visits draw none.
        const [{ toPng }] = await Promise.all([import('html-to-image'), picturesReady(element)])
        return toPng(element, {
          imagePlaceholder: transparentPixel,
          // Resized copies differ only in their query.
          includeQueryParams: true,
          skipFonts: true,
          // The card sits at an offset in its layer; drawn on its own it starts at the corner.
          style: {
            margin: '0',
            position: 'relative',
            top: '0',
            left: '0',
            right: 'auto',
            bottom: 'auto',
            transform: 'none',
          },
        })
      }
      return withTimeout(draw(), RENDER_TIMEOUT_MS, `drawing "${elementId}"`)
    },
  }
}
