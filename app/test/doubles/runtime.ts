import type { ActLog } from './acts'

export interface RuntimePreset {
  /** '1.0.0' unless given. */
  version?: string
  /** Where the app was loaded from; 'http://app.test' unless given. */
  origin?: string
}

/** Clearing the cache empties the saved replies, as on the phone. */
export function createRuntimeDouble(
  log: ActLog,
  preset: RuntimePreset = {},
  savedReplies: { clear(): Promise<void> } = { clear: () => Promise.resolve() },
) {
  let cacheBytes = 0
  const foregroundCallbacks = new Set<() => void>()
  return {
    getVersion: () => Promise.resolve(preset.version ?? '1.0.0'),
    origin: () => preset.origin ?? 'http://app.test',
    closeSplash: () => void log.push('closeSplash'),
    quit: () => void log.push('quit'),
    openInBrowser: (url: string) => void log.push(`openInBrowser:${url}`),
    installUpdate: (url: string) => void log.push(`installUpdate:${url}`),
    cacheSize: () => Promise.resolve(cacheBytes),
    clearCache() {
      log.push('clearCache')
      cacheBytes = 0
      return savedReplies.clear()
    },
    onForeground(callback: () => void) {
      foregroundCallbacks.add(callback)
      return () => foregroundCallbacks.delete(callback)
    },
    setCacheSize(bytes: number) {
      cacheBytes = bytes
    },
    /** Brings the app back to the foreground. */
    comeToForeground() {
      for (const callback of [...foregroundCallbacks]) callback()
    },
  }
}
