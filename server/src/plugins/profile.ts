import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Updateable } from 'kysely'
import { accounts } from '../../../contract'
import { checkedBirthday, checkedName, checkedSex } from '../accounts/addresses'
import { userRecord } from '../accounts/userRecord'
import type { UserTable } from '../db/schema'
import { envelope, ok, Refusal, SessionEnded } from '../http/envelope'
import { schemaOf } from '../http/routeSchema'
import { requireUser, sessionOf } from '../http/session'
import { removeAvatar, uploadedAvatar } from '../media/avatars'
import { mediaBase } from '../media/urls'
import { updateUser, userById } from '../repositories/users'

/** The user call and the profile changes. */
export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock } = app
  const { mediaDir } = app.settings

  // The one call where a visitor is not an error: no token, or a signed-out
  // one (which the app keeps), is 202; a token that ended otherwise is 201.
  app.post(accounts.user.path, { schema: schemaOf(accounts.user) }, async (request) => {
    const state = await sessionOf(request)
    if (state.kind === 'none' || state.kind === 'signedOut') return envelope(request, 202, 'notSignedIn')
    if (state.kind === 'ended') throw new SessionEnded()
    return ok(request, userRecord(mediaBase(app.settings, request), await userById(db, state.userId)))
  })

  app.post(accounts.profileUpdate.path, { schema: schemaOf(accounts.profileUpdate) }, async (request) => {
    const userId = await requireUser(request)
    const { sex, birthday, name, avatar } = request.body
    const changes: Updateable<UserTable> = {}
    if (sex !== undefined) {
      const checked = checkedSex(sex)
      if (checked === null) throw new Refusal('sexInvalid')
      changes.sex = checked
    }
    if (birthday !== undefined) changes.birthday = checkedBirthday(birthday, clock.now())
    if (name !== undefined) changes.name = checkedName(name)
    let replaced: string | null = null
    if (avatar !== undefined) {
      changes.avatarPath = await uploadedAvatar(mediaDir, userId, avatar)
      replaced = (await userById(db, userId)).avatarPath
    }
    // Fields the call does not know pass the schema, but leave nothing to change.
    if (Object.keys(changes).length === 0)
      throw new Refusal('badRequest', { detail: 'the body names none of sex, birthday, name and avatar' })
    await updateUser(db, userId, changes)
    if (replaced !== null && replaced !== changes.avatarPath) await removeAvatar(mediaDir, replaced)
    return ok(request)
  })
}
