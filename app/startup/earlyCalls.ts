import { platform, type Platform } from '@/platform'
import { getArtistIndex } from '@/utils/api'

/**
 * A call of the first screen that the app sends as it starts, before that
 * screen's code has loaded. The screen takes its reply, once; every later
 * take sends the call anew.
 */
export interface EarlyCall<T> {
  /** Sends the call now, unless this start has sent it already. */
  start(): void
  /** The reply of the call sent at start, the first time; afterwards a fresh call. */
  take(): Promise<T>
}

const ignore = () => undefined

export function earlyCall<T>(send: () => Promise<T>): EarlyCall<T> {
  // Keyed by the platform in use, so that a fresh platform (a test) starts over.
  const sent = new WeakMap<Platform, Promise<T> | 'taken'>()
  return {
    start() {
      if (sent.has(platform)) return
      const reply = send()
      // Until a screen takes it, a failure belongs to no one; the screen that takes it sees it.
      reply.catch(ignore)
      sent.set(platform, reply)
    },
    take() {
      const reply = sent.get(platform)
      sent.set(platform, 'taken')
      return reply === undefined || reply === 'taken' ? send() : reply
    },
  }
}

/** The home screen's artist index. */
export const artistIndexAtStart = earlyCall(getArtistIndex)
