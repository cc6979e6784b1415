/*
 * Provides app-level operations through browser means: closing, reloading, opening outside
 * addresses, measuring and clearing Cache Storage, and noticing a return to the foreground. Each
 * operation works directly on the page or the browser, and no state is kept between calls.
 */
import type { Runtime } from '../types'

const CLOSED_TEXT = 'Morvex 已关闭 / Morvex has been closed'

function showClosedScreen(): void {
  const layer = document.createElement('div')
  layer.className = 'app-closed'
  layer.textContent = CLOSED_TEXT
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#F8F8F8',
    color: '#000',
    fontSize: '16px',
    zIndex: '2147483647',
  })
  // Replaces everything in the body, the app's own root included, so the app cannot be used again
  // without a reload.
  document.body.replaceChildren(layer)
}

/** Only web addresses go to the browser: a javascript: or data: address from the service must not run. */
function webAddress(url: string): string | null {
  // URL throws on a relative address such as '/help' because no base is given, so that yields null
  // as well.
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}

/**
 * Adds up the body sizes of all cached responses. Each body is read to learn its size, so a large
 * cache takes time, and headers are not counted.
 */
async function cachedBytes(): Promise<number> {
  let total = 0
  for (const name of await caches.keys()) {
    const cache = await caches.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      // An entry can be deleted between listing the keys and looking it up; it then counts as
      // nothing.
      if (response) total += (await response.blob()).size
    }
  }
  return total
}

export function createBrowserRuntime(): Runtime {
  return {
    getVersion: () => Promise.resolve(__APP_VERSION__),
    origin: () => window.location.origin,
    closeSplash() {
      document.getElementById('splash')?.remove()
    },
    quit() {
      showClosedScreen()
      // Closes the tab only when a script opened it; the closed screen stays otherwise.
      window.close()
    },
    openInBrowser(url) {
      const address = webAddress(url)
      // With noopener the opened page gets no handle on this window.
      if (address) window.open(address, '_blank', 'noopener')
      else console.warn('[runtime] not a web address, not opened:', url)
    },
    installUpdate() {
      // The web build is always served at its newest version.
      window.location.reload()
    },
    async cacheSize() {
      // Browsers leave caches undefined outside secure contexts, for example on plain http.
      if (typeof caches === 'undefined') return 0
      try {
        return await cachedBytes()
      } catch (error) {
        // A failed measurement shows as 0 rather than an error, whereas a failure in clearCache
        // reaches its caller.
        console.warn('[runtime] cache size unknown', error)
        return 0
      }
    },
    async clearCache() {
      if (typeof caches === 'undefined') return
      const names = await caches.keys()
      await Promise.all(names.map((name) => caches.delete(name)))
    },
    onForeground(callback) {
      const listener = () => {
        // The event also fires when the page is hidden, so only the change to visible counts. The
        // callback is not run on registration, and the returned function ends the subscription.
        if (document.visibilityState === 'visible') callback()
      }
      document.addEventListener('visibilitychange', listener)
      return () => document.removeEventListener('visibilitychange', listener)
    },
  }
}
