/*
 * Keeps one `Metrics` object on the application, feeds it from hooks on replies and errors, and
 * writes it out at /metrics. A refusal is counted when it is thrown and its reply again when sent,
 * so the two figures overlap. The reading route first asks `access` whether the caller may see the
 * figures.
 */
import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { accounts } from '../../../contract'
import type { Channel } from '../../../contract/values'
import { envelope, Refusal } from '../http/envelope'
import { pollLogLevel } from '../http/logging'
import { servedUnderPressure } from '../http/pressure'
import { Metrics } from '../metrics'

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics
  }
}

/**
 * These paths are compared with the matched route's pattern, so both must come from the same
 * contract entries.
 */
const signInRoutes = new Set<string>([accounts.login.path, accounts.wechatSignIn.path, accounts.appleSignIn.path])
const codeRoutes = new Map<string, Channel>([
  [accounts.emailCode.path, 'email'],
  [accounts.phoneCode.path, 'phone'],
])
/** The refusals of a client that calls too often or guesses wrong too often. */
const throttled = new Set(['tooManyRequests', 'tooManyTries', 'passwordLocked', 'codesLocked'])

/**
 * timingSafeEqual throws on inputs of unequal length; hashing makes both sides 32 bytes whatever
 * was sent.
 */
const digest = (text: string) => createHash('sha256').update(text).digest()

function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (/^(::ffff:)?127\./.test(address) || address === '::1')
}

/**
 * Who may read /metrics: with METRICS_TOKEN, a request carrying it as a
 * bearer token; without it, in local mode only, a client on this machine
 * that came through no proxy; nobody otherwise.
 */
function access(request: FastifyRequest, token: string, localMode: boolean): 'open' | 'unauthorized' | 'hidden' {
  if (token !== '') {
    const given = /^Bearer (.+)$/i.exec(request.headers.authorization ?? '')?.[1] ?? ''
    return timingSafeEqual(digest(given), digest(token)) ? 'open' : 'unauthorized'
  }
  // A proxy on this machine also connects from a loopback address, so its forwarding headers are
  // what give it away.
  const proxied = request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined
  return localMode && !proxied && isLoopback(request.socket.remoteAddress) ? 'open' : 'hidden'
}

/** Counts every reply and refusal, and serves the figures at /metrics. */
export const metricsPlugin = fp(
  async (app) => {
    app.decorate('metrics', new Metrics(app.db))
    const routeOf = (request: FastifyRequest) => request.routeOptions.url ?? 'unmatched'

    app.addHook('onResponse', async (request, reply) => {
      // Fastify gives the elapsed time in milliseconds; 250 is recorded as 0.25 seconds.
      app.metrics.request(request.method, routeOf(request), reply.statusCode, reply.elapsedTime / 1000)
    })
    app.addHook('onError', async (request, _reply, error) => {
      // Other errors are left to the reply count. One refusal may add to several figures: by
      // route, by code channel, and as a throttled sign-in.
      if (!(error instanceof Refusal)) return
      const route = routeOf(request)
      app.metrics.refusal(route, error.key)
      const channel = codeRoutes.get(route)
      if (channel !== undefined) app.metrics.codeRefused(channel, error.key)
      if (throttled.has(error.key) && signInRoutes.has(route)) app.metrics.signInThrottled()
    })

    const { metricsToken, localMode } = app.settings
    app.get(
      '/metrics',
      { logLevel: pollLogLevel(app.settings.logLevel), config: servedUnderPressure },
      async (request, reply) => {
        switch (access(request, metricsToken, localMode)) {
          // A hidden page answers 404, with nothing to say that access was the reason.
          case 'hidden':
            return reply.code(404).send(envelope(request, 404, 'notFound'))
          case 'unauthorized':
            return reply
              .code(401)
              .header('WWW-Authenticate', 'Bearer')
              .send(envelope(request, 401, 'notSignedIn'))
          case 'open': {
            const { contentType, body } = await app.metrics.text()
            return reply.type(contentType).send(body)
          }
        }
      },
    )
  },
  { name: 'morvex-metrics', fastify: '5.x', dependencies: ['morvex-core'] },
)
