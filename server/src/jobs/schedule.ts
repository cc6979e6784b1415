import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { HOUR } from '../clock'

/** A plugin that runs a job once at start, then hourly until the app closes; a failure is logged as `failure` and the next hour tries again. */
export function hourly(name: string, failure: string, run: (app: FastifyInstance) => Promise<void>) {
  return fp(
    async (app) => {
      await run(app)
      const timer = setInterval(
        () => void run(app).catch((error: unknown) => app.log.error({ err: error }, failure)),
        HOUR,
      )
      timer.unref()
      app.addHook('onClose', async () => clearInterval(timer))
    },
    { name, dependencies: ['morvex-core'] },
  )
}
