import type { KeyValueStore, StoreValue } from '../types'

/** Where each value lives in localStorage: under this prefix, as JSON (the app page's first script reads it too). */
export const STORE_PREFIX = 'morvex:'

function openStorage(): Storage | null {
  try {
    return window.localStorage
  } catch {
    // Some browsers refuse storage altogether (privacy settings).
    return null
  }
}

/**
 * Synchronous store on localStorage; each value is kept as JSON so that it
 * keeps its type. Values that cannot be written (storage refused or full) are
 * still kept for this session.
 */
export function createBrowserStore(storage: Storage | null = openStorage()): KeyValueStore {
  const unsaved = new Map<string, string>()
  return {
    get(key) {
      let text: string | null | undefined = unsaved.get(key)
      if (text === undefined) {
        try {
          text = storage?.getItem(STORE_PREFIX + key)
        } catch {
          text = null
        }
      }
      if (text === null || text === undefined) return ''
      try {
        return JSON.parse(text) as StoreValue
      } catch {
        return ''
      }
    },
    set(key, value) {
      const text = JSON.stringify(value)
      try {
        if (!storage) throw new Error('no storage')
        storage.setItem(STORE_PREFIX + key, text)
        unsaved.delete(key)
      } catch (error) {
        console.warn('[store] could not persist', key, error)
        unsaved.set(key, text)
      }
    },
    remove(key) {
      unsaved.delete(key)
      try {
        storage?.removeItem(STORE_PREFIX + key)
      } catch {
        // nothing was stored then
      }
    },
  }
}
