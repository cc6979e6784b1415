import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { marks } from '../../../contract'
import { MarkFlag, TargetType, type MarkKind } from '../../../contract/values'
import { albumEntry, workEntry } from '../catalogue/entries'
import { requireTarget } from '../catalogue/targets'
import { ok } from '../http/envelope'
import { schemaOf } from '../http/routeSchema'
import { requireUser } from '../http/session'
import { mediaBase } from '../media/urls'
import { clearMark, markedAlbums, markedWorks, marksOf, setMark } from '../repositories/marks'

/** Love and collect marks on works and albums, and the personal lists of them. */
export const markRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock } = app

  for (const kind of ['love', 'collect'] as const satisfies readonly MarkKind[]) {
    const call = marks[kind]
    // Setting a mark that is set, or clearing one that is not, is no error: a
    // second tap arriving late must not show the user a failure.
    app.post(call.path, { schema: schemaOf(call) }, async (request) => {
      const userId = await requireUser(request)
      const { flag, masterId, type } = request.body
      await requireTarget(db, type, masterId)
      const mark = { userId, kind, targetType: type, targetId: masterId }
      if (flag === MarkFlag.set) await setMark(db, mark, clock.now())
      else await clearMark(db, mark)
      return ok(request)
    })
  }

  /** The user's marked works and albums, newest mark first. */
  async function markedLists(kind: MarkKind, request: FastifyRequest) {
    const userId = await requireUser(request)
    const base = mediaBase(app.settings, request)
    const [works, albums, workMarks, albumMarks] = await Promise.all([
      markedWorks(db, userId, kind),
      markedAlbums(db, userId, kind),
      marksOf(db, userId, TargetType.work),
      marksOf(db, userId, TargetType.album),
    ])
    return ok(request, {
      year: works.map((work) => workEntry(base, work, work.artistName, workMarks)),
      pdf: albums.map((album) => albumEntry(base, album, albumMarks)),
    } satisfies marks.MarkedLists)
  }

  app.post(marks.loveList.path, { schema: schemaOf(marks.loveList) }, (request) => markedLists('love', request))
  app.post(marks.collectList.path, { schema: schemaOf(marks.collectList) }, (request) =>
    markedLists('collect', request),
  )
}
