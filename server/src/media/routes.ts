/*
 * Serves the files of the media folder under /media/, with a week of browser caching. The path is
 * checked first, and one that fails gets the same 404 envelope whatever the reason.
 */
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { envelope } from '../http/envelope'
import { safeMediaPath } from './paths'

const MAX_AGE = 7 * 24 * 3600

export async function registerMedia(app: FastifyInstance, ctx: Context): Promise<void> {
  const { mediaDir } = ctx.settings
  // `serve: false` adds no routes of the plugin's own, just `reply.sendFile`.
  await app.register(fastifyStatic, { root: mediaDir, serve: false, dotfiles: 'deny' })

  app.get('/media/*', async (request, reply) => {
    const raw = (request.params as { '*': string })['*']
    const path = safeMediaPath(raw)
    if (path === null) return reply.code(404).send(envelope(request, 404, 'notFound'))
    // `cacheControl: false` keeps the plugin from setting its own header over this one.
    return reply.header('Cache-Control', `public, max-age=${MAX_AGE}`).sendFile(path, mediaDir, { cacheControl: false })
  })
}
