import { createHash } from 'node:crypto'
import type { FastifyCorsOptions } from '@fastify/cors'
import type { FastifyRequest } from 'fastify'
import type { HelmetOptions } from 'helmet'
import type { Settings } from '../settings'

/**
 * The headers every reply carries. The policy fits what the service serves:
 * the app (its own scripts and styles, a style element of its start page,
 * media from here or PUBLIC_URL, data: and blob: pictures of the posters and
 * the avatar cropper, and those pictures read back by fetch), the viewer page
 * that the app frames, and the web view, a frame of any http(s) page. Nothing
 * frames the service's pages but its own, and no request is made to upgrade:
 * the local run and the web view's pages may be plain http. The app page's
 * own inline scripts (`appPage`, its text) run by their hashes, and no other.
 */
export function securityHeaders(settings: Settings, appPage = ''): HelmetOptions {
  const media = settings.publicUrl === '' ? [] : [new URL(settings.publicUrl).origin]
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineScriptHashes(appPage)],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...media],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'data:', 'blob:', ...media],
        frameSrc: ["'self'", 'http:', 'https:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  }
}

const inlineScript = /<script>([\s\S]*?)<\/script>/g

/** The policy's sources of the page's inline scripts: the hash of each one's text. */
export function inlineScriptHashes(page: string): string[] {
  return [...page.matchAll(inlineScript)].map(
    ([, text = '']) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
  )
}

/**
 * Which pages may read the replies: the service's own origin, where it serves
 * the app, and those of CORS_ORIGINS ("*": any). Every preflight of an
 * allowed origin is answered, with or without its usual headers.
 */
export function crossOrigins(settings: Settings): FastifyCorsOptions {
  const { corsOrigins } = settings
  const common: FastifyCorsOptions = {
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: [
      'Accept-Language',
      'Content-Type',
      'token',
      'deviceType',
      'deviceId',
      'deviceToken',
      'version',
      'width',
      'height',
    ],
    maxAge: 86400,
    strictPreflight: false,
  }
  return {
    delegator: async (request: FastifyRequest): Promise<FastifyCorsOptions> => {
      const origin = request.headers.origin
      if (corsOrigins.includes('*')) return { ...common, origin: '*' }
      const allowed =
        origin !== undefined && (origin === `${request.protocol}://${request.host}` || corsOrigins.includes(origin))
      return { ...common, origin: allowed ? origin : false }
    },
  }
}
