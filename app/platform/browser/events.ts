/*
 * Keeps a set of handlers per event name: on adds one and returns the function that removes it,
 * once builds on that, and emit calls them in turn. Adding the same handler twice under a name
 * keeps it once.
 */
import type { EventHandler, Events } from '../types'

/** The app-wide event channel. */
export function createEvents(): Events {
  const handlers = new Map<string, Set<EventHandler>>()
  const on = (name: string, handler: EventHandler) => {
    let set = handlers.get(name)
    if (!set) handlers.set(name, (set = new Set()))
    set.add(handler)
    return () => {
      set.delete(handler)
    }
  }
  return {
    emit(name, payload) {
      // Loops over a copy, so handlers added or removed during this emit do not change who is
      // called in this round.
      for (const handler of [...(handlers.get(name) ?? [])]) {
        try {
          handler(payload)
        } catch (error) {
          // Caught per handler, so one failure neither stops the others nor reaches the emitter.
          console.error(`[events] a handler of "${name}" failed`, error)
        }
      }
    },
    on,
    once(name, handler) {
      const off = on(name, (payload) => {
        // Removed before the call, so a handler that emits the same name again is not run twice.
        off()
        handler(payload)
      })
      return off
    },
  }
}
