import { platform, type Platform } from '@/platform'
import { getArtist, getArtistIndex } from '@/utils/api'

/**
 * A call of the first screen that the app sends as it starts, before that
 * screen's code has loaded. The screen takes its reply, once, when it asks
 * the same; every other take sends the call anew.
 */
export interface EarlyCall<A extends unknown[], T> {
  /** Sends the call now, unless this start has sent it already. */
  start(...args: A): void
  /** The reply of the call sent at start, the first time and when asked the same; otherwise a fresh call. */
  take(...args: A): Promise<T>
}

export function earlyCall<A extends unknown[], T>(send: (...args: A) => Promise<T>): EarlyCall<A, T> {
  // Keyed by the platform in use, so that a fresh platform (a test) starts over.
  const sent = new WeakMap<Platform, { asked: string; reply: Promise<T>; failed: boolean } | 'taken'>()
  return {
    start(...args) {
      if (sent.has(platform)) return
      const early = { asked: JSON.stringify(args), reply: send(...args), failed: false }
      // Until a screen takes it, a failure belongs to no one: a screen that asks later sends the call anew
      // (the network may be back by then); one that took it while on its way sees the failure.
      early.reply.catch(() => {
        early.failed = true
      })
      sent.set(platform, early)
    },
    take(...args) {
      const early = sent.get(platform)
      sent.set(platform, 'taken')
      return early !== undefined && early !== 'taken' && !early.failed && early.asked === JSON.stringify(args)
        ? early.reply
        : send(...args)
    },
  }
}

/** The home screen's artist index. */
export const artistIndexAtStart = earlyCall(getArtistIndex)

/** The artist screen's artist record, by the id of its query. */
export const artistAtStart = earlyCall(getArtist)
