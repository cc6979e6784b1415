import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { registerAccounts } from './accounts/routes'
import { Outbox, WebhookSender, type Senders } from './accounts/senders'
import { standInVerifier, type IdentityVerifier } from './accounts/verifiers'
import { registerCatalogue } from './catalogue/routes'
import { systemClock, type Clock } from './clock'
import type { Context } from './context'
import type { Db } from './db/database'
import { envelope, Refusal, SessionEnded } from './http/envelope'
import { langOf, text } from './http/messages'
import { registerMarks } from './marks/routes'
import { registerMedia } from './media/routes'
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
}

export const BODY_LIMIT = 256 * 1024

const CORS_HEADERS = 'Accept-Language, Content-Type, token, deviceType, deviceId, deviceToken, version, width, height'

function validationDetail(error: FastifyError): string {
  const first = error.validation?.[0]
  if (first === undefined) return error.message
  const where = `${error.validationContext ?? 'body'}${first.instancePath.replace(/\//g, '.')}`
  const missing = (first.params as { missingProperty?: string }).missingProperty
  if (first.keyword === 'required' && missing !== undefined) return `${where}.${missing} is required`
  if (first.keyword === 'type' && first.instancePath === '') return `the ${where} must be a JSON object`
  return `${where} ${first.message ?? 'is not valid'}`
}

function replyToError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) return reply.code(200).send(envelope(request, 500, error.key, error.values))
  if (error instanceof SessionEnded) return reply.code(200).send(envelope(request, 201, 'sessionEnded'))
  if (error.validation) return reply.code(200).send({ code: 500, msg: text(langOf(request), 'badRequest', { detail: validationDetail(error) }) })
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return reply.code(200).send(envelope(request, 500, 'tooLarge'))
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return reply.code(200).send(envelope(request, 500, 'unsupportedType'))
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return reply.code(200).send(envelope(request, 500, 'badJson'))
  }
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return reply.code(200).send({ code: 500, msg: text(langOf(request), 'badRequest', { detail: error.message }) })
  }
  console.error(`${request.method} ${request.url}:`, error)
  return reply.code(200).send(envelope(request, 500, 'serverError'))
}

function defaultSenders(settings: Settings, outbox: Outbox): Senders {
  return {
    email: settings.mailWebhookUrl ? new WebhookSender(settings.mailWebhookUrl) : outbox,
    phone: settings.smsWebhookUrl ? new WebhookSender(settings.smsWebhookUrl) : outbox,
  }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const settings: Settings = { ...readSettings({}), ...options.settings }
  const clock = options.clock ?? systemClock
  const outbox = new Outbox(clock, options.printOutbox ?? true)
  const senders = options.senders ?? defaultSenders(settings, outbox)
  const ctx: Context = {
    db: options.db,
    settings,
    clock,
    senders,
    outbox: senders.email === outbox || senders.phone === outbox ? outbox : null,
    verifier: options.verifier !== undefined ? options.verifier : settings.localMode ? standInVerifier : null,
  }

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, return503OnClosing: true, ajv: { customOptions: { allowUnionTypes: true } } })

  // The app sends "Content-Type: application/json" on every call, also on the
  // ones without a body; an empty body is read as no body.
  const parseJson = app.getDefaultJsonParser('error', 'ignore')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined)
    else parseJson(request, body as string, done)
  })

  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    if (request.method === 'OPTIONS') {
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', CORS_HEADERS)
        .header('Access-Control-Max-Age', '86400')
        .send()
    }
  })

  app.setErrorHandler(replyToError)
  app.setNotFoundHandler((request, reply) => reply.code(404).send(envelope(request, 404, 'notFound')))
  app.addHook('onClose', async () => {
    await options.db.destroy()
  })

  app.get('/health', async () => ({ status: 'ok' }))
  await registerCatalogue(app, ctx)
  await registerAccounts(app, ctx)
  await registerMarks(app, ctx)
  await registerMedia(app, ctx)

  if (existsSync(join(settings.appDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: settings.appDir, prefix: '/', decorateReply: false, wildcard: true })
  }
  return app
}
