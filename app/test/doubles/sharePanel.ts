import type { ShareOptions, ShareTarget } from '@/platform'
import { copy, type ActLog } from './acts'

export function createSharePanelDouble(log: ActLog) {
  const opened: ShareOptions[] = []
  let done: ((target: ShareTarget | null) => void) | undefined
  const coverListeners = new Set<(height: number) => void>()
  let covered = 0
  return {
    prepare: () => void log.push('share.prepare'),
    open(options: ShareOptions, onDone: (target: ShareTarget | null) => void) {
      opened.push(copy(options))
      done = onDone
      log.push('share.open')
    },
    close() {
      done = undefined
      log.push('share.close')
    },
    onCover(listener: (height: number) => void) {
      coverListeners.add(listener)
      listener(covered)
      return () => void coverListeners.delete(listener)
    },
    /** The open panel now covers this many pixels at the bottom of the window. */
    cover(height: number) {
      covered = height
      for (const listener of [...coverListeners]) listener(height)
    },
    /** The options of every panel opened, in order. */
    opened,
    /** A panel is open: opened and neither finished nor closed. */
    get isOpen() {
      return done !== undefined
    },
    /** The open panel reports that it is done (with the target picked, or null when dismissed). */
    finish(target: ShareTarget | null = null) {
      const onDone = done
      done = undefined
      onDone?.(target)
    },
  }
}
