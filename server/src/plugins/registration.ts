/*
 * Creates accounts and completes begun ones. `register` makes a new Apple account, completes an
 * account that a provider sign-in left unfinished, or makes a new e-mail or phone account; the
 * WeChat route creates a phone account or binds WeChat to one. The ways that need a code share one
 * order: look up who holds the address, check the form, and consume the code last before writing,
 * so that a refused form does not cost the user the code.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { accounts } from '../../../contract'
import type { BodyOf } from '../../../contract/schema'
import type { Channel } from '../../../contract/values'
import { createAccount, findAccount, openSession, unlessTaken } from '../accounts/accounts'
import {
  checkedAddress,
  checkedCountryCode,
  checkedName,
  checkedPassword,
  checkedSex,
  normalise,
} from '../accounts/addresses'
import { checkCode } from '../accounts/codes'
import type { PasswordHasher } from '../accounts/passwords'
import { freshIdentity, providerName } from '../accounts/providers'
import { standingOf } from '../accounts/standing'
import { accountOf } from '../accounts/userRecord'
import { ok, Refusal } from '../http/envelope'
import { clientOf, perClientLimit } from '../http/limits'
import { langOf, text } from '../http/messages'
import { schemaOf } from '../http/routeSchema'
import { updateUser, userById, type UserRow } from '../repositories/users'

type Registration = BodyOf<typeof accounts.register>
type ProfileFields = Pick<Registration, 'pass' | 'verifyPass' | 'name' | 'sex'>

/**
 * Absent password and name fields go to the checks as empty text, so the checks decide what is
 * required. `checkedSex` may give null, which is kept here, whereas the profile update refuses it.
 */
async function profile(hasher: PasswordHasher, form: ProfileFields) {
  return {
    passwordHash: await hasher.hash(checkedPassword(form.pass ?? '', form.verifyPass ?? '')),
    name: checkedName(form.name ?? ''),
    sex: checkedSex(form.sex),
  }
}

/** Registration by e-mail, phone or Apple, and the completion of a WeChat sign-in that found no account. */
export const registrationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  /**
   * The account that an e-mail-only registration completes: the one holding the
   * provider id that the sign-in reply of step 2 or 3 gave as `openId`, while
   * it still lacks data. Only an id signed in within the last 30 minutes may.
   */
  async function begunAccount(openId: string): Promise<UserRow | undefined> {
    // A form without `openId` arrives here as empty text, which must not be looked up as an id.
    if (openId === '') return undefined
    for (const provider of ['wechat', 'apple'] as const) {
      const user = await findAccount(app, provider === 'wechat' ? 'wechatOpenId' : 'appleId', openId)
      // A complete account is passed over: the registration then goes on as a new one instead of
      // overwriting it.
      if (user === undefined || standingOf(user) === 'complete') continue
      // Checked after the account is found: an old id that matches no unfinished account is no
      // error here and ends in undefined.
      if ((await freshIdentity(app, provider, openId)) === undefined)
        throw new Refusal('providerExpired', { provider: providerName[provider] })
      return user
    }
    return undefined
  }

  async function completeAccount(user: UserRow, form: Registration & { flag: Channel }, client: string) {
    const channel = form.flag
    const address = checkedAddress(channel, form.account ?? '')
    const owner = await findAccount(app, channel, address)
    // The account being completed may already hold the address, which is no conflict; another
    // holder is.
    if (owner !== undefined && owner.id !== user.id) throw new Refusal('accountExists')
    const countryCode = channel === 'phone' ? checkedCountryCode(form.countryCode ?? '') : user.countryCode
    const values = await profile(app.hasher, form)
    await checkCode(app, { address, type: 'register', code: form.code ?? '', consume: true, client })
    // An account without its sign-in address takes the one proved here.
    const primaryKind = accountOf(user) === '' ? channel : user.primaryKind
    // Hashing and the code check lie between the lookup above and this write, and another request
    // may take the address meanwhile; `unlessTaken` is given the refusal for that case.
    await unlessTaken(
      updateUser(db, user.id, { ...values, [channel]: address, countryCode, primaryKind }),
      'accountExists',
    )
    return user.id
  }

  async function register(form: Registration, client: string): Promise<number> {
    if (form.flag === 'appleId') {
      // A recent Apple sign-in is the proof here, instead of a code. Subject and e-mail come from
      // that identity, not from the form.
      const identity = await freshIdentity(app, 'apple', form.appleId ?? '')
      if (identity === undefined) throw new Refusal('providerExpired', { provider: providerName.apple })
      if ((await findAccount(app, 'appleId', identity.subject)) !== undefined) throw new Refusal('accountExists')
      // An Apple identity can come without an e-mail; the lookup is then skipped and null is
      // stored below.
      if (identity.email !== '' && (await findAccount(app, 'email', identity.email)) !== undefined)
        throw new Refusal('accountExists')
      return createAccount(app, {
        ...(await profile(app.hasher, form)),
        primaryKind: 'email',
        email: identity.email || null,
        appleId: identity.subject,
      })
    }
    const channel = form.flag
    const begun = await begunAccount(form.openId ?? '')
    // `channel` can no longer be `appleId`, and putting it back in the form gives
    // `completeAccount` the type it asks for.
    if (begun !== undefined) return completeAccount(begun, { ...form, flag: channel }, client)
    const address = checkedAddress(channel, form.account ?? '')
    if ((await findAccount(app, channel, address)) !== undefined) throw new Refusal('accountExists')
    const countryCode = channel === 'phone' ? checkedCountryCode(form.countryCode ?? '') : ''
    const values = await profile(app.hasher, form)
    await checkCode(app, { address, type: 'register', code: form.code ?? '', consume: true, client })
    const wechat = await freshIdentity(app, 'wechat', form.openId ?? '')
    // WeChat is linked when the sign-in is still fresh and no account holds the id. Otherwise the
    // account is created without it, and the registration does not fail.
    const linkWechat = wechat !== undefined && (await findAccount(app, 'wechatOpenId', wechat.subject)) === undefined
    return createAccount(app, {
      ...values,
      primaryKind: channel,
      [channel]: address,
      countryCode,
      ...(linkWechat ? { wechatOpenId: wechat.subject, wechatUnionId: wechat.unionId } : {}),
    })
  }

  app.post(
    accounts.register.path,
    { schema: schemaOf(accounts.register), onRequest: perClientLimit('register') },
    async (request) => {
      return ok(request, { userId: String(await register(request.body, clientOf(request))) })
    },
  )

  app.post(
    accounts.phoneBound.path,
    { schema: schemaOf(accounts.phoneBound), onRequest: perClientLimit('phoneBound') },
    async (request) => {
      const bound = (await findAccount(app, 'phone', normalise('phone', request.body.phone))) !== undefined
      return ok(request, { res: bound, msg: bound ? text(langOf(request), 'phoneBound') : '' })
    },
  )

  // Completes a WeChat sign-in that found no account: by a new phone account,
  // or, once the user confirmed it, by binding WeChat to the phone's account.
  // A confirmation given for another number leaves the screen's profile fields
  // locked and empty: the new account is then begun without a profile, which
  // its next WeChat sign-in asks for (step 3).
  app.post(
    accounts.wechatAccount.path,
    { schema: schemaOf(accounts.wechatAccount), onRequest: perClientLimit('register') },
    async (request) => {
      const form = request.body
      const identity = await freshIdentity(app, 'wechat', form.openId)
      if (identity === undefined) throw new Refusal('providerExpired', { provider: providerName.wechat })
      const phone = checkedAddress('phone', form.account)
      const countryCode = checkedCountryCode(form.countryCode ?? '')
      const existing = await findAccount(app, 'phone', phone)
      const linked = await findAccount(app, 'wechatOpenId', identity.subject)
      if (existing !== undefined && form.checkPhoneBind !== true) throw new Refusal('phoneBoundRefused')
      // With WeChat on account 7, a phone of account 7 passes, a phone of account 9 is refused,
      // and so is a free phone, since 7 differs from undefined.
      if (linked !== undefined && linked.id !== existing?.id) throw new Refusal('addressTaken')
      // Absent and empty count alike. One filled field is enough to make the form not blank, and
      // `profile` then checks them all.
      const blank = [form.name, form.pass, form.verifyPass, form.sex].every((value) => (value ?? '') === '')
      // An existing account keeps its own profile, so nothing is hashed for it; a blank form gives
      // an account without one.
      const values = existing !== undefined ? undefined : blank ? {} : await profile(app.hasher, form)
      await checkCode(app, {
        address: phone,
        type: 'register',
        code: form.code,
        consume: true,
        client: clientOf(request),
      })
      const wechat = { wechatOpenId: identity.subject, wechatUnionId: identity.unionId }
      // Binding writes the two WeChat ids and nothing else: the form's country code is not stored
      // for an existing account.
      if (existing !== undefined) await updateUser(db, existing.id, wechat)
      const userId =
        existing?.id ?? (await createAccount(app, { ...values, primaryKind: 'phone', phone, countryCode, ...wechat }))
      // Read again after the write, so the session opens on the row with the WeChat ids in it.
      return ok(request, await openSession(app, await userById(db, userId)))
    },
  )
}
