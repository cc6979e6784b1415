import underPressure from '@fastify/under-pressure'
import type { FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { envelope } from '../http/envelope'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What a route does when the service is under pressure; nothing: it is served as usual. */
    pressureHandler?: (request: FastifyRequest, reply: FastifyReply, type: string, value: number | undefined) => void
  }
  interface FastifyInstance {
    /** The event loop's delay, as the overload limit judges it. */
    loopLag: LoopLag
  }
}

/** Seconds a client refused for overload is told to wait. */
export const RETRY_AFTER = 10
/** How often the delay and the memory are looked at: shedding starts and stops within a moment (see bench/overload.ts). */
const SAMPLE_EVERY = 250
/** Looks averaged over: one long task is no overload, a second of lag is. */
const SAMPLES = 4

/** The event loop's delay: how late a timer set for every SAMPLE_EVERY ms runs, averaged over the last second. */
export class LoopLag {
  private readonly recent: number[] = []
  private last: number

  constructor(now: number) {
    this.last = now
  }

  /** Takes a look at `now`, due SAMPLE_EVERY ms after the last one; the delay over the last looks. */
  sample(now: number): number {
    this.recent.push(Math.max(0, now - this.last - SAMPLE_EVERY))
    if (this.recent.length > SAMPLES) this.recent.shift()
    this.last = now
    return this.ms()
  }

  ms(): number {
    return this.recent.reduce((sum, lag) => sum + lag, 0) / Math.max(1, this.recent.length)
  }
}

/**
 * Refuses calls at once with HTTP 503 and `Retry-After` while the event loop
 * lags or memory runs short past the settings' limits, before their body is
 * read: an overloaded instance sheds work instead of queuing it without bound.
 */
export const overload = fp(
  async (app) => {
    const { overloadDelayMs, overloadHeapMb, overloadRssMb } = app.settings
    const lag = new LoopLag(performance.now())
    app.decorate('loopLag', lag)
    await app.register(underPressure, {
      sampleInterval: SAMPLE_EVERY,
      maxHeapUsedBytes: overloadHeapMb * 2 ** 20,
      maxRssBytes: overloadRssMb * 2 ** 20,
      // The plugin's own delay check takes a single blocked interval for overload; this one averages.
      ...(overloadDelayMs > 0
        ? {
            healthCheck: async () => lag.sample(performance.now()) <= overloadDelayMs,
            healthCheckInterval: SAMPLE_EVERY,
          }
        : {}),
      // Not logged: a flood of them is what it sheds.
      pressureHandler: (request, reply) => {
        void reply
          .code(503)
          .header('Retry-After', RETRY_AFTER)
          .send(envelope(request, 503, 'busy'))
      },
    })
  },
  { name: 'morvex-overload', fastify: '5.x', dependencies: ['morvex-core'] },
)
