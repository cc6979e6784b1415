import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { Db } from '../db/database'
import { missingMigrations } from '../db/migrate'
import { pollLogLevel } from '../http/logging'
import { pressureReason, servedUnderPressure } from '../http/pressure'

/** A database slower than this to answer counts as not there: a balancer asks every second or so. */
export const READY_WITHIN = 2000

/** Why the service cannot take traffic, or the empty text when it can. */
async function notReady(db: Db): Promise<string> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(`the database did not answer within ${READY_WITHIN / 1000} s`), READY_WITHIN)
  })
  const checked = missingMigrations(db).then(
    (missing) => (missing.length === 0 ? '' : `migrations not run: ${missing.join(', ')}`),
    // A connection error's code, not its message, which names the database's host.
    (error: { code?: unknown; message?: unknown }) =>
      `the database does not answer: ${String(error.code ?? error.message)}`,
  )
  try {
    return await Promise.race([checked, late])
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Probes for a load balancer, logged only when something is wrong: /healthz
 * (and /health) says the process is up, even under pressure; /readyz that it
 * can serve, with the database answering, its migrations run and no overload.
 */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  const logLevel = pollLogLevel(app.settings.logLevel)
  const alive = async () => ({ status: 'ok' })
  app.get('/healthz', { logLevel, config: servedUnderPressure }, alive)
  app.get('/health', { logLevel, config: servedUnderPressure }, alive)

  // Said once when readiness changes, not at every probe.
  let reported = ''
  // Under pressure the balancer is told so, in the probe's own terms.
  const overloaded = {
    pressureHandler: (_request: unknown, reply: FastifyReply, type: string, value: number | undefined) => {
      void reply.code(503).send({ status: 'unavailable', reason: pressureReason(app.loopLag.ms(), type, value) })
    },
  }
  app.get('/readyz', { logLevel, config: overloaded }, async (request, reply) => {
    const reason = await notReady(app.db)
    if (reason !== reported) {
      if (reason === '') request.log.warn('ready again')
      else request.log.warn({ reason }, 'not ready')
      reported = reason
    }
    if (reason === '') return { status: 'ready' }
    return reply.code(503).send({ status: 'unavailable', reason })
  })
}
