/*
 * Gives the app its browser version of the shell's services: version, origin, closing, updates,
 * cache size and clearing, and the return to the foreground. It keeps no state of its own and
 * works on the saved replies, updates, caches and storage estimate handed to it, with the
 * browser's own caches and storage as defaults.
 */
import type { Runtime, SavedReplies } from '../types'
import type { AppUpdates } from './appUpdates'
import { PICTURE_CACHE } from './offlineCaches'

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
  // Takes out all that the body held rather than only covering it, so nothing of the page stays to
  // be seen or focused.
  document.body.replaceChildren(layer)
}

/** Only web addresses go to the browser: a javascript: or data: address from the service must not run. */
function webAddress(url: string): string | null {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}

export interface RuntimeParts {
  savedReplies: SavedReplies
  updates: AppUpdates
  /** The browser's caches, absent outside a secure context. */
  cacheStorage?: CacheStorage | undefined
  storage?: Pick<StorageManager, 'estimate'> | undefined
}

export function createBrowserRuntime({
  savedReplies,
  updates,
  cacheStorage = globalThis.caches as CacheStorage | undefined,
  storage = navigator.storage as StorageManager | undefined,
}: RuntimeParts): Runtime {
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
      if (address) window.open(address, '_blank', 'noopener')
      else console.warn('[runtime] not a web address, not opened:', url)
    },
    installUpdate() {
      void updates.activate()
    },
    async cacheSize() {
      try {
        // A missing storage manager and an estimate without usage both give 0. The usage covers
        // the whole origin, not just what clearCache empties, so it need not fall to 0 after a
        // clearing.
        return (await storage?.estimate())?.usage ?? 0
      } catch (error) {
        console.warn('[runtime] cache size unknown', error)
        return 0
      }
    },
    async clearCache() {
      // Both run at once, and a failure of either rejects clearCache. Without cache storage the
      // second entry is undefined, which counts as done.
      await Promise.all([savedReplies.clear(), cacheStorage?.delete(PICTURE_CACHE)])
    },
    onForeground(callback) {
      const listener = () => {
        // The event fires on hiding as well as on showing; only the latter is a return to the
        // foreground.
        if (document.visibilityState === 'visible') callback()
      }
      document.addEventListener('visibilitychange', listener)
      return () => document.removeEventListener('visibilitychange', listener)
    },
  }
}
