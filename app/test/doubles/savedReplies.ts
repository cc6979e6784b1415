/** Saved reply bodies by key; tests read them with `saved()` rather than from the log. */
export function createSavedRepliesDouble(initial: Record<string, string> = {}) {
  const bodies = new Map(Object.entries(initial))
  return {
    read: (key: string) => Promise.resolve(bodies.get(key)),
    save(key: string, body: string) {
      bodies.set(key, body)
      return Promise.resolve()
    },
    clear() {
      bodies.clear()
      return Promise.resolve()
    },
    /** The saved reply bodies as they stand now, by key. */
    saved: (): Record<string, string> => Object.fromEntries(bodies),
  }
}
