import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { records } from '../../../contract'
import { requireTarget } from '../catalogue/targets'
import { ok, Refusal } from '../http/envelope'
import { recordKept } from '../http/limits'
import { schemaOf } from '../http/routeSchema'
import { deviceIdOf, optionalUser, requireUser } from '../http/session'
import { addExpandRecord, addFeedback, addSearchRecord, addViewRecord } from '../repositories/records'

/** Characters of a search text that the record keeps. */
const SEARCH_TITLE_KEPT = 200

/** Usage records (views, expanded pictures, searches) and feedback. */
export const recordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock } = app
  const { recordsMaxRows } = app.settings

  // Visitors send usage records too, so a stale token there is a visitor, not an ended session.
  const who = async (request: FastifyRequest) => ({
    userId: await optionalUser(request),
    deviceId: deviceIdOf(request),
    createdAt: clock.now(),
  })

  app.post(records.viewRecord.path, { schema: schemaOf(records.viewRecord) }, async (request) => {
    const { type, fileViewId, fileType, fileId } = request.body
    if (!(await recordKept(request, 'view'))) return ok(request)
    await requireTarget(db, fileType, fileId)
    await addViewRecord(db, { type, fileViewId, fileType, fileId, ...(await who(request)) }, recordsMaxRows)
    return ok(request)
  })

  app.post(records.expandRecord.path, { schema: schemaOf(records.expandRecord) }, async (request) => {
    const { fileType, fileId } = request.body
    if (!(await recordKept(request, 'expand'))) return ok(request)
    await requireTarget(db, fileType, fileId)
    await addExpandRecord(db, { fileType, fileId, ...(await who(request)) }, recordsMaxRows)
    return ok(request)
  })

  // Sent at every keystroke: a long text, or one too many, must not turn into an error toast.
  app.post(records.searchRecord.path, { schema: schemaOf(records.searchRecord) }, async (request) => {
    if (!(await recordKept(request, 'search'))) return ok(request)
    await addSearchRecord(
      db,
      { title: [...request.body.title].slice(0, SEARCH_TITLE_KEPT).join(''), ...(await who(request)) },
      recordsMaxRows,
    )
    return ok(request)
  })

  app.post(records.feedback.path, { schema: schemaOf(records.feedback) }, async (request) => {
    const userId = await requireUser(request)
    const { content } = request.body
    if (content === '') throw new Refusal('feedbackEmpty')
    await addFeedback(db, { userId, content, createdAt: clock.now() })
    return ok(request)
  })
}
