import { clear, createStore, get, set } from 'idb-keyval'
import type { SavedReplies } from '../types'

/**
 * Saved replies in IndexedDB. Where there is no IndexedDB (some private
 * modes) or it fails, nothing is kept and nothing is found: the app then
 * works as it does without saved replies.
 */
export function createBrowserSavedReplies(): SavedReplies {
  // The database opens at its first use.
  const replies = typeof indexedDB === 'undefined' ? null : createStore('morvex-replies', 'replies')
  return {
    async read(key) {
      if (!replies) return undefined
      try {
        const body: unknown = await get(key, replies)
        return typeof body === 'string' ? body : undefined
      } catch (error) {
        console.warn('[savedReplies] could not read', key, error)
        return undefined
      }
    },
    async save(key, body) {
      if (!replies) return
      try {
        await set(key, body, replies)
      } catch (error) {
        console.warn('[savedReplies] could not save', key, error)
      }
    },
    async clear() {
      if (replies) await clear(replies)
    },
  }
}
