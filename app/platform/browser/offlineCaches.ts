// The service worker's cache of pictures, named once for the build that writes the worker and for the runtime that
// empties it.

/** The pictures seen, which the service worker keeps and the app's cache clearing empties. */
export const PICTURE_CACHE = 'morvex-pictures'
