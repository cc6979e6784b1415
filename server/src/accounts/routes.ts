import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { envelope, ok, SessionEnded } from '../http/envelope'
import { sessionOf } from '../http/session'
import { mediaBase } from '../media/urls'
import { userRecord } from './userRecord'

export async function registerAccounts(app: FastifyInstance, ctx: Context): Promise<void> {
  const { db } = ctx

  // The one call where a visitor is not an error: no token, or a signed-out
  // one (which the app keeps), is 202; a token that ended otherwise is 201.
  app.post('/interface/user', async (request) => {
    const state = await sessionOf(ctx, request)
    if (state.kind === 'none' || state.kind === 'signedOut') return envelope(request, 202, 'notSignedIn')
    if (state.kind === 'ended') throw new SessionEnded()
    const user = await db.selectFrom('users').selectAll().where('id', '=', state.userId).executeTakeFirstOrThrow()
    return ok(request, userRecord(mediaBase(ctx.settings, request), user))
  })
}
