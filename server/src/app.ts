import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import type { Server } from 'node:http'
import type { Http2SecureServer } from 'node:http2'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import Fastify, { type FastifyHttp2SecureOptions, type FastifyHttpOptions, type FastifyInstance } from 'fastify'
import helmet from 'helmet'
import { SmtpSender } from './accounts/mail'
import { Outbox, WebhookSender, type Senders } from './accounts/senders'
import { standInVerifier, type IdentityVerifier } from './accounts/verifiers'
import { systemClock, type Clock } from './clock'
import type { Db } from './db/database'
import { envelope } from './http/envelope'
import {
  closeSessionsWithService,
  connectionLimits,
  limitFallbackConnections,
  requestDeadlines,
  secureTransport,
} from './http/connections'
import { replyToError } from './http/errors'
import { loggerOptions, type LogStream } from './http/logging'
import { crossOrigins, securityHeaders } from './http/security'
import { housekeepingSchedule } from './jobs/housekeeping'
import { purgeSchedule } from './jobs/purgeCancelled'
import { appFileRoutes } from './plugins/appFiles'
import { bindingRoutes } from './plugins/binding'
import { catalogueRoutes } from './plugins/catalogue'
import { codeRoutes } from './plugins/codes'
import { core } from './plugins/core'
import { healthRoutes } from './plugins/health'
import { localRoutes } from './plugins/local'
import { markRoutes } from './plugins/marks'
import { metricsPlugin } from './plugins/metrics'
import { overload } from './plugins/overload'
import { mediaRoutes } from './plugins/media'
import { passwordRoutes } from './plugins/passwords'
import { profileRoutes } from './plugins/profile'
import { recordRoutes } from './plugins/records'
import { registrationRoutes } from './plugins/registration'
import { shareRoutes } from './plugins/share'
import { signInRoutes } from './plugins/signIn'
import { readSettings, type Settings } from './settings'

export interface AppOptions {
  /** A migrated database; the app closes it when it closes. */
  db: Db
  /** Over the defaults of an empty environment. */
  settings?: Partial<Settings>
  clock?: Clock
  /** Code delivery; by default the outbox (or the webhooks, when set). */
  senders?: Senders
  /** Provider sign-in checks; by default the stand-in in local mode and none otherwise. */
  verifier?: IdentityVerifier | null
  /** Print each outbox message on the console. */
  printOutbox?: boolean
  /** Where the log lines go; standard output by default. */
  logStream?: LogStream
}

export const BODY_LIMIT = 256 * 1024

const shippedFavicon = fileURLToPath(new URL('../../app/static/icons/favicon.ico', import.meta.url))

/**
 * Browsers ask every origin they show a page of for /favicon.ico, the share
 * pages included, so it is served also where the app is not built: the built
 * app's copy when there is one, else the icon the app's sources ship.
 */
async function faviconRoute(app: FastifyInstance, appDir: string): Promise<void> {
  const built = join(appDir, 'favicon.ico')
  const icon = await readFile(existsSync(built) ? built : shippedFavicon)
  app.get('/favicon.ico', { logLevel: 'warn' }, (_request, reply) =>
    reply.type('image/x-icon').header('cache-control', 'public, max-age=86400').send(icon),
  )
}

function defaultSenders(settings: Settings, outbox: Outbox): Senders {
  return {
    email: settings.smtpUrl
      ? new SmtpSender(settings.smtpUrl, settings.mailFrom)
      : settings.mailWebhookUrl
        ? new WebhookSender(settings.mailWebhookUrl)
        : outbox,
    phone: settings.smsWebhookUrl ? new WebhookSender(settings.smsWebhookUrl) : outbox,
  }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const settings: Settings = { ...readSettings({}), ...options.settings }
  if (settings.codeSecret === '') throw new Error('buildApp needs settings.codeSecret')
  const clock = options.clock ?? systemClock
  const outbox = new Outbox(clock, options.printOutbox ?? true)
  const senders = options.senders ?? defaultSenders(settings, outbox)

  const serverOptions: FastifyHttpOptions<Server> = {
    logger: loggerOptions(settings.logLevel, options.logStream),
    bodyLimit: BODY_LIMIT,
    return503OnClosing: true,
    // A path the router cannot decode (bad percent-encoding, an over-long id) gets the envelope too.
    frameworkErrors: (error, request, reply) => {
      replyToError(error, request, reply).catch((failure: unknown) => request.log.error(failure, 'error reply failed'))
    },
    ajv: { customOptions: { allowUnionTypes: true } },
    ...connectionLimits(settings),
    trustProxy: settings.trustProxy,
  }
  // Over HTTP/2 the handlers get node's compatible request and reply, which they use as they use HTTP/1.1's.
  const app = settings.tls
    ? (Fastify({
        ...serverOptions,
        http: undefined,
        ...(await secureTransport(settings.tls, settings.keepAliveTimeout)),
      } as FastifyHttp2SecureOptions<Http2SecureServer>) as unknown as FastifyInstance)
    : Fastify(serverOptions)
  app.server.maxConnections = settings.maxConnections
  if (settings.tls) {
    limitFallbackConnections(app, settings.headersTimeout)
    closeSessionsWithService(app, settings.shutdownGraceMs)
  }
  requestDeadlines(app, settings.requestTimeout)

  // The app sends "Content-Type: application/json" on every call, also on the
  // ones without a body; an empty body is read as no body.
  const parseJson = app.getDefaultJsonParser('error', 'ignore')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined)
    // The default parser answers through done; its type also allows the promise form, which it is not.
    else void parseJson(request, body as string, done)
  })

  // Replies of 1 kB or more in brotli or gzip, as the client accepts; routes that send bytes already encoded say so.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 })
  await app.register(cors, crossOrigins(settings))
  // Helmet's headers are worked out once here; the Fastify plugin around it worked them out again for each request.
  const appPage = join(settings.appDir, 'index.html')
  const secure = helmet(securityHeaders(settings, existsSync(appPage) ? await readFile(appPage, 'utf8') : ''))
  app.addHook('onRequest', (request, reply, done) => {
    secure(request.raw, reply.raw, () => done())
  })

  await app.register(core, {
    db: options.db,
    settings,
    clock,
    senders,
    outbox: senders.email === outbox || senders.phone === outbox ? outbox : null,
    verifier: options.verifier !== undefined ? options.verifier : settings.localMode ? standInVerifier : null,
  })
  await app.register(metricsPlugin)
  await app.register(overload)
  app.setErrorHandler(replyToError)
  app.setNotFoundHandler((request, reply) => reply.code(404).send(envelope(request, 404, 'notFound')))

  await app.register(healthRoutes)
  await app.register(purgeSchedule)
  await app.register(housekeepingSchedule)
  for (const routes of [
    catalogueRoutes,
    signInRoutes,
    codeRoutes,
    registrationRoutes,
    passwordRoutes,
    bindingRoutes,
    profileRoutes,
    markRoutes,
    recordRoutes,
    mediaRoutes,
    shareRoutes,
  ]) {
    await app.register(routes)
  }
  if (settings.localMode) await app.register(localRoutes)

  await faviconRoute(app, settings.appDir)

  if (existsSync(appPage)) {
    await app.register(appFileRoutes, { root: settings.appDir })
  }
  return app
}
