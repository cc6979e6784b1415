/*
 * Registers two routes for a signed-in user: one puts an e-mail address or phone on the account,
 * the other marks the account as cancelled. Both refuse an unsuitable address first, then use up a
 * code for it, and change the user only after that.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { accounts } from '../../../contract'
import { findAccount, unlessTaken } from '../accounts/accounts'
import { checkedAddress, checkedCountryCode, normalise } from '../accounts/addresses'
import { checkCode } from '../accounts/codes'
import { ok, Refusal } from '../http/envelope'
import { clientOf } from '../http/limits'
import { schemaOf } from '../http/routeSchema'
import { requireUser } from '../http/session'
import { revokeSessions } from '../repositories/sessions'
import { updateUser, userById } from '../repositories/users'

/** Binding an e-mail address or phone to the account, and cancelling the account. */
export const bindingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock } = app

  app.post(accounts.bindAccount.path, { schema: schemaOf(accounts.bindAccount) }, async (request) => {
    const userId = await requireUser(request)
    const { account, code, flag, countryCode } = request.body
    const address = checkedAddress(flag, account)
    const owner = await findAccount(app, flag, address)
    // Binding an address the user already holds is allowed; only another owner is refused.
    if (owner !== undefined && owner.id !== userId) throw new Refusal('addressTaken')
    // A phone without a country code is checked as empty text, before the code is used up.
    const changes =
      flag === 'email' ? { email: address } : { phone: address, countryCode: checkedCountryCode(countryCode ?? '') }
    await checkCode(app, { address, type: 'userBind', code, consume: true, userId, client: clientOf(request) })
    // Another request may take the address after the lookup above, so the write can end in the
    // same refusal.
    await unlessTaken(updateUser(db, userId, changes), 'addressTaken')
    return ok(request)
  })

  // The account goes 15 days later (see the purge job), unless it signs in again before then.
  app.post(accounts.cancelAccount.path, { schema: schemaOf(accounts.cancelAccount) }, async (request) => {
    const userId = await requireUser(request)
    const { account, flag, code } = request.body
    const user = await userById(db, userId)
    const address = normalise(flag, account)
    // The address has to be the account's own, compared in normalised form.
    if ((flag === 'email' ? user.email : user.phone) !== address) throw new Refusal('codeNotOwnAccount')
    await checkCode(app, { address, type: 'signOut', code, consume: true, userId, client: clientOf(request) })
    await updateUser(db, userId, { cancelledAt: clock.now() })
    await revokeSessions(db, userId, clock.now())
    return ok(request)
  })
}
