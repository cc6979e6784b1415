/*
 * Answers three POST calls about an account's password: which kind of address an account name is,
 * the reset with a code checked against that address, and the change with the old password. Reset
 * and change both end in `replacePassword`, reached once the code or the old password has been
 * accepted. Refusals are thrown, so a refused call stops before a password is written.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { accounts } from '../../../contract'
import type { Channel } from '../../../contract/values'
import { findAccount } from '../accounts/accounts'
import { checkedPassword, kindOf, normalise } from '../accounts/addresses'
import { checkCode } from '../accounts/codes'
import { forgetWrongPasswords, judged, takeTries, userAccount } from '../accounts/throttle'
import { ok, Refusal } from '../http/envelope'
import { clientOf, perClientLimit } from '../http/limits'
import { schemaOf } from '../http/routeSchema'
import { requireUser } from '../http/session'
import { revokeSessions } from '../repositories/sessions'
import { updateUser, userById } from '../repositories/users'

/** The kind of an account, the reset of a forgotten password and the change of a known one. */
export const passwordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock } = app

  /** A new password ends every session of the account, and its wrong ones in a row are forgotten. */
  async function replacePassword(userId: number, passwordHash: string) {
    await updateUser(db, userId, { passwordHash })
    await revokeSessions(db, userId, clock.now())
    await forgetWrongPasswords(app, userId)
  }

  app.post(
    accounts.accountType.path,
    { schema: schemaOf(accounts.accountType), onRequest: perClientLimit('accountType') },
    async (request) => {
      const { account } = request.body
      const channel = kindOf(account)
      const user = await findAccount(app, channel, normalise(channel, account))
      if (user === undefined) throw new Refusal('accountNotFound')
      return ok(request, { type: channel, countryCode: user.countryCode })
    },
  )

  app.post(
    accounts.passwordReset.path,
    { schema: schemaOf(accounts.passwordReset), onRequest: perClientLimit('passwordReset') },
    async (request) => {
      const form = request.body
      // The kind is empty when no code was asked for on this visit; the account then tells it.
      const channel: Channel = form.flag === 'email' || form.flag === 'phone' ? form.flag : kindOf(form.account)
      const address = normalise(channel, form.account)
      const user = await findAccount(app, channel, address)
      if (user === undefined) throw new Refusal('accountNotFound')
      // The form can be sent first for the code alone: `consume: false` leaves the code usable for
      // the later call that brings the new password.
      if (form.checkCode === true) {
        await checkCode(app, {
          address,
          type: 'forgetPass',
          code: form.code,
          consume: false,
          client: clientOf(request),
        })
        return ok(request)
      }
      // Hashed before the code is consumed: a password pair that `checkedPassword` refuses throws
      // here, and the user can send the form again with the same code.
      const passwordHash = await app.hasher.hash(checkedPassword(form.pass ?? '', form.verifyPass ?? ''))
      await checkCode(app, { address, type: 'forgetPass', code: form.code, consume: true, client: clientOf(request) })
      await replacePassword(user.id, passwordHash)
      return ok(request)
    },
  )

  app.post(accounts.passwordChange.path, { schema: schemaOf(accounts.passwordChange) }, async (request) => {
    const userId = await requireUser(request)
    const { oldPass, pass, verifyPass } = request.body
    const user = await userById(db, userId)
    // Asked before `takeTries`, so a call turned away for load does not reach the count of tries.
    if (!app.hasher.admits()) throw new Refusal('busy')
    const tries = await takeTries(app, 'pass', userAccount(userId), clientOf(request))
    // The comparison is handed over as a function, so hashing does not start before `judged` calls
    // it.
    if (!(await judged(tries, () => app.hasher.verify(oldPass, user.passwordHash))))
      throw new Refusal('wrongOldPassword')
    // The new pair is checked after the old password has been accepted: a wrong old password is
    // answered first, whatever the new one looks like.
    await replacePassword(userId, await app.hasher.hash(checkedPassword(pass, verifyPass)))
    return ok(request)
  })
}
