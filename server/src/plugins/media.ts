import { stat } from 'node:fs/promises'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { media } from '../../../contract'
import { envelope, ok, Refusal } from '../http/envelope'
import { schemaOf } from '../http/routeSchema'
import { requireUser } from '../http/session'
import { addVary } from '../http/vary'
import { storeAvatar } from '../media/avatars'
import { safeMediaPath } from '../media/paths'
import { DerivedPictures, negotiatedFormat, pictureFormat, resizeWidth, servedWidth } from '../media/pictures'
import { ResizedCache } from '../media/resizedCache'
import { mediaBase, mediaPathOf, mediaUrl } from '../media/urls'

const MAX_AGE = 7 * 24 * 3600
const AVATAR_BODY_LIMIT = 8 * 1024 * 1024

async function fileTime(file: string): Promise<number | null> {
  try {
    const info = await stat(file)
    return info.isFile() ? info.mtimeMs : null
  } catch {
    return null
  }
}

/** The query holds a list when it names the processing twice. */
interface MediaRequest {
  Params: { '*': string }
  Querystring: { 'x-oss-process'?: string | string[] }
}

/** The media folder with resized copies, greyscale portraits and avatar uploads. */
export const mediaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { mediaDir, cacheDir } = app.settings
  const derived = new DerivedPictures()
  const cache = new ResizedCache(cacheDir, app.settings.cacheMaxBytes)
  app.metrics.resizeCacheBytes(() => cache.bytes)
  await cache.load()
  await app.register(fastifyStatic, { root: mediaDir, serve: false, dotfiles: 'deny' })

  // Pictures are for pages of any origin: the app's, the share pages' and the media host's may all differ.
  const send = (reply: FastifyReply, path: string, root: string) =>
    reply
      .header('Cache-Control', `public, max-age=${MAX_AGE}`)
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .sendFile(path, root, { cacheControl: false, dotfiles: 'deny' })
  const refuse = (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    key: 'notFound' | 'badRequest' | 'notAPicture',
    detail = '',
  ) => reply.code(status).send(envelope(request, status === 404 ? 404 : 500, key, { detail }))

  // Serves the media folder; `?x-oss-process=image/resize,w_N` gives the
  // picture at the next width of RESIZE_WIDTHS up from N (at most its own),
  // made once and then served from the cache folder, which keeps to its cap.
  app.get<MediaRequest>('/media/*', async (request, reply) => {
    const path = safeMediaPath(request.params['*'])
    if (path === null) return refuse(request, reply, 404, 'notFound')
    const process = request.query['x-oss-process']
    if (process === undefined) return send(reply, path, mediaDir)

    const wanted = typeof process === 'string' ? resizeWidth(process) : null
    if (wanted === null)
      return refuse(request, reply, 400, 'badRequest', 'x-oss-process supports only image/resize,w_N')
    const source = join(mediaDir, path)
    const sourceTime = await fileTime(source)
    if (sourceTime === null) return refuse(request, reply, 404, 'notFound')
    if (pictureFormat(path) === undefined) return refuse(request, reply, 400, 'notAPicture')
    // The same address gives each browser a resized copy in the best format it takes.
    addVary(reply, 'Accept')
    try {
      const own = await derived.width(source, sourceTime)
      const width = servedWidth(wanted, own)
      if (width === own) return send(reply, path, mediaDir)
      const format = negotiatedFormat(request.headers.accept)
      const cached = `resized/w_${width}/${path}${format === null ? '' : `.${format}`}`
      const found = await derived.ensure(
        source,
        join(cacheDir, cached),
        (image) => image.resize({ width }),
        format ?? undefined,
      )
      app.metrics.resizeCache(found === 'found' ? 'hit' : 'miss')
      if (!cache.used(cached)) await cache.added(cached)
      return send(reply, cached, cacheDir)
    } catch {
      return refuse(request, reply, 400, 'notAPicture')
    }
  })

  app.post(media.greyPortrait.path, { schema: schemaOf(media.greyPortrait) }, async (request) => {
    const { filePath } = request.body
    // An artist without a portrait has an empty `avatarOld`, which the app sends all the same: no copy, and no error to show.
    if (filePath.trim() === '') return ok(request, { url: '' })
    const path = safeMediaPath(
      /^https?:\/\//.test(filePath) || filePath.startsWith('/media/') ? (mediaPathOf(filePath) ?? '') : filePath,
    )
    if (path === null || pictureFormat(path) === undefined) throw new Refusal('pictureNotFound')
    const source = join(mediaDir, path)
    if ((await fileTime(source)) === null) throw new Refusal('pictureNotFound')
    const gray = path.startsWith('gray/') ? path : `gray/${path}`
    try {
      await derived.ensure(source, join(mediaDir, gray), (image) => image.grayscale())
    } catch {
      throw new Refusal('notAPicture')
    }
    return ok(request, { url: mediaUrl(mediaBase(app.settings, request), gray) })
  })

  // The session is checked before the body is read: 8 MB of a stranger's upload is not held in memory to refuse it.
  const signedIn = async (request: FastifyRequest) => {
    await requireUser(request)
  }
  app.post(
    media.avatarUpload.path,
    { bodyLimit: AVATAR_BODY_LIMIT, schema: schemaOf(media.avatarUpload), onRequest: signedIn },
    async (request) => {
      const userId = await requireUser(request)
      const path = await storeAvatar(mediaDir, userId, request.body.file)
      return ok(request, { avatar: mediaUrl(mediaBase(app.settings, request), path) })
    },
  )
}
