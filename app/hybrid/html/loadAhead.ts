// Pages start loading once they come within two screens of the view, above or
// below, so a long album loads what is near while a fling still finds its
// pages there. The browser's own lazy loading waits far too long for that.

/** How far beyond the visible part of the page an image starts loading. */
export const AHEAD_MARGIN = '200% 0px'

type ObserverFactory = (
  callback: IntersectionObserverCallback,
  options: IntersectionObserverInit,
) => IntersectionObserver

const defaultObserver: ObserverFactory | null =
  typeof IntersectionObserver === 'undefined'
    ? null
    : (callback, options) => new IntersectionObserver(callback, options)

function startLoading(image: HTMLImageElement): void {
  const address = image.getAttribute('data-src')
  if (address) image.src = address
}

/** Loads each image from its `data-src` when it nears the view; returns the clean-up. */
export function loadAhead(
  images: Iterable<HTMLImageElement>,
  root: Document,
  makeObserver: ObserverFactory | null = defaultObserver,
): () => void {
  if (!makeObserver) {
    // Without an observer there is no way to tell: load them all.
    for (const image of images) startLoading(image)
    return () => undefined
  }
  const observer = makeObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        observer.unobserve(entry.target)
        startLoading(entry.target as HTMLImageElement)
      }
    },
    { root, rootMargin: AHEAD_MARGIN },
  )
  for (const image of images) observer.observe(image)
  return () => observer.disconnect()
}
