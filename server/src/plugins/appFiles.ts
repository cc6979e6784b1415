import { stat } from 'node:fs/promises'
import { relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { FileTags, tagMatches } from '../http/entityTags'
import { mediaFile } from '../media/paths'

/** Files whose names change with their content: Vite's assets and Workbox's runtime. */
const HASHED = /^(assets\/|workbox-[0-9a-f]{8}\.js$)/
const IMMUTABLE = 'public, max-age=31536000, immutable'
/** The rest (index.html, the viewer page, sw.js, the manifest, the icons) keep their names, so they are asked again each time. */
const REVALIDATED = 'no-cache'
/** The build's copies beside a file, in the order the static host prefers them. */
const COPIES = ['', '.br', '.gz']

export function cacheControlOf(path: string): string {
  return HASHED.test(path) ? IMMUTABLE : REVALIDATED
}

/** The file in the app's folder that an address names (a folder's index.html), or null for one outside it. */
function appFileOf(root: string, request: FastifyRequest): string | null {
  let path: string
  try {
    path = decodeURIComponent(request.url.split('?')[0] ?? '').replace(/^\/+/, '')
  } catch {
    return null
  }
  return mediaFile(root, path === '' || path.endsWith('/') ? `${path}index.html` : path)
}

/**
 * The built app at `/`: each file in the build's brotli or gzip copy as the
 * client accepts (else compressed as it goes out, or as it is), with a strong
 * tag of the bytes on disk. A matching If-None-Match gets 304; as every copy
 * holds the same content, the tag of any current copy matches.
 */
export const appFileRoutes: FastifyPluginAsync<{ root: string }> = async (app, { root }) => {
  const tags = new FileTags()
  const cacheControl = (file: string) => cacheControlOf(relative(root, file).split(sep).join('/'))

  app.addHook('onRequest', async (request, reply) => {
    const wanted = request.headers['if-none-match']
    if (wanted === undefined) return
    const file = appFileOf(root, request)
    if (file === null) return
    for (const copy of COPIES) {
      const stats = await stat(file + copy).catch(() => null)
      if (!stats?.isFile()) continue
      const tag = tags.of(file + copy, stats)
      if (tagMatches(wanted, tag))
        return reply
          .code(304)
          .headers({ etag: tag, 'cache-control': cacheControl(file), vary: 'Accept-Encoding' })
          .send()
    }
  })

  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    wildcard: true,
    preCompressed: true,
    etag: false,
    lastModified: false,
    cacheControl: false,
    setHeaders: (reply, file, stats) => {
      reply.header('cache-control', cacheControl(file.replace(/\.(br|gz)$/, '')))
      reply.header('etag', tags.of(file, stats))
    },
  })
}
