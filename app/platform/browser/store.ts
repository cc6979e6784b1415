import type { KeyValueStore, StoreValue } from '../types'

/** Where an earlier version kept each value: under its key with this prefix. */
const OLD_PREFIX = 'morvex:'

function openStorage(): Storage | null {
  try {
    return window.localStorage
  } catch {
    // Some browsers refuse storage altogether (privacy settings).
    return null
  }
}

/** Moves the values an earlier version kept under prefixed keys to their own keys, once. */
function moveOldKeys(storage: Storage): void {
  try {
    const old = Array.from({ length: storage.length }, (_, index) => storage.key(index) ?? '').filter((key) =>
      key.startsWith(OLD_PREFIX),
    )
    for (const key of old) {
      const own = key.slice(OLD_PREFIX.length)
      const text = storage.getItem(key)
      if (text !== null && storage.getItem(own) === null) storage.setItem(own, text)
      storage.removeItem(key)
    }
  } catch (error) {
    console.warn('[store] could not move the earlier keys', error)
  }
}

/** A stored text as its value: JSON as written by the store, else a text written as it is. */
function parseStored(text: string): StoreValue {
  try {
    return JSON.parse(text) as StoreValue
  } catch {
    return text
  }
}

/**
 * Synchronous store on localStorage, each value under its own key (the app
 * page's first script reads them too), kept as JSON so that it keeps its type.
 * Values that cannot be written (storage refused or full) are still kept for
 * this session.
 */
export function createBrowserStore(storage: Storage | null = openStorage()): KeyValueStore {
  const unsaved = new Map<string, string>()
  if (storage) moveOldKeys(storage)
  return {
    get(key) {
      let text: string | null | undefined = unsaved.get(key)
      if (text === undefined) {
        try {
          text = storage?.getItem(key)
        } catch {
          text = null
        }
      }
      return text === null || text === undefined ? '' : parseStored(text)
    },
    set(key, value) {
      const text = JSON.stringify(value)
      try {
        if (!storage) throw new Error('no storage')
        storage.setItem(key, text)
        unsaved.delete(key)
      } catch (error) {
        console.warn('[store] could not persist', key, error)
        unsaved.set(key, text)
      }
    },
    remove(key) {
      unsaved.delete(key)
      try {
        storage?.removeItem(key)
      } catch {
        // nothing was stored then
      }
    },
  }
}
