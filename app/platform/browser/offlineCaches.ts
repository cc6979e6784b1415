// What the service worker keeps besides the app shell, named once for the build that
// writes the worker and for the runtime that measures and empties its caches.

/** The cache of pictures seen, which the service worker fills and the app's cache clearing empties. */
export const PICTURE_CACHE = 'morvex-pictures'

export const DEFAULT_PICTURE_CACHE_ENTRIES = 500

/** How many pictures the cache keeps (the least recently used go first), from VITE_PICTURE_CACHE_ENTRIES. */
export function pictureCacheEntries(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_PICTURE_CACHE_ENTRIES
  const entries = Number(value)
  if (!Number.isInteger(entries) || entries < 1)
    throw new Error(`VITE_PICTURE_CACHE_ENTRIES must be a whole number of pictures above 0, not "${value}"`)
  return entries
}
