/*
 * Records and logs each event before handing it to the browser's own bus, so the entry already
 * exists when a listener runs.
 */
import { createEvents } from '@/platform/browser/events'
import type { ActLog } from './acts'

export function createEventsDouble(log: ActLog) {
  const bus = createEvents()
  const emitted: { name: string; payload: unknown }[] = []
  return {
    emit(name: string, payload?: unknown) {
      emitted.push({ name, payload })
      log.push(`emit:${name}`)
      bus.emit(name, payload)
    },
    on: bus.on,
    once: bus.once,
    /** Every event emitted, in order. */
    emitted,
  }
}
