/*
 * Keeps values in a map and copies them on the way in and out, so an object still held by app or
 * test cannot alter the stored content.
 */
import type { StoreValue } from '@/platform'
import { copy, type ActLog } from './acts'

export function createStoreDouble(log: ActLog, initial: Record<string, StoreValue> = {}) {
  const values = new Map<string, StoreValue>(Object.entries(copy(initial)))
  return {
    // Asks for the key, not the value's truth, so a stored false comes back as false.
    get: (key: string): StoreValue => (values.has(key) ? copy(values.get(key) as StoreValue) : ''),
    set(key: string, value: StoreValue) {
      log.push(`store.set:${key}`)
      values.set(key, copy(value))
    },
    remove(key: string) {
      log.push(`store.remove:${key}`)
      values.delete(key)
    },
    /** Store content as it stands now. */
    stored: (): Record<string, StoreValue> => Object.fromEntries([...values].map(([key, value]) => [key, copy(value)])),
  }
}
