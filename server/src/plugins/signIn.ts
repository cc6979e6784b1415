/*
 * Registers the routes that sign a user in and out. A password or code sign-in finds the account
 * by its normalised address, checks the proof and opens a session. WeChat and Apple sign-ins first
 * have the provider's credential verified, then meet in `providerSignIn`, which records the
 * identity and either opens a session or replies with the step still missing. Refusals are thrown,
 * so a handler that reaches its `return` has passed the checks before it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { accounts } from '../../../contract'
import { findAccount, openSession } from '../accounts/accounts'
import { normalise } from '../accounts/addresses'
import { checkCode } from '../accounts/codes'
import type { Provider } from '../accounts/providers'
import { standingOf, stepOf } from '../accounts/standing'
import { addressAccount, judged, takeTries, userAccount } from '../accounts/throttle'
import { accountOf } from '../accounts/userRecord'
import { ok, Refusal, SessionEnded } from '../http/envelope'
import { clientOf, perClientLimit } from '../http/limits'
import { schemaOf } from '../http/routeSchema'
import { sessionOf } from '../http/session'
import { recordIdentity } from '../repositories/identities'
import { signOutSession } from '../repositories/sessions'
import type { UserRow } from '../repositories/users'

/**
 * Ids the provider doesn't supply are empty strings: WeChat leaves `appleId` empty, Apple leaves
 * `openId` and `unionId` empty.
 */
interface Identity {
  provider: Provider
  openId: string
  unionId: string
  appleId: string
  /** The address Apple shared with this sign-in; empty for WeChat. */
  email: string
}

/** Signing in with a password or a code, with WeChat or Apple, and signing out. */
export const signInRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock } = app

  // Checked per call, so without a verifier the provider sign-ins are refused while password and
  // code sign-ins go on working.
  function verifier() {
    if (app.verifier === null) throw new Refusal('providerUnavailable')
    return app.verifier
  }

  /** The reply of a WeChat or Apple sign-in: a session for a complete account, else the step that completes it. */
  async function providerSignIn(request: FastifyRequest, identity: Identity, user: UserRow | undefined) {
    const { provider, openId, unionId, appleId, email } = identity
    // Runs before the account is judged, so the identity is recorded even when there is no account
    // yet or an incomplete one.
    await recordIdentity(
      db,
      { provider, subject: provider === 'apple' ? appleId : openId, unionId, email },
      clock.now(),
    )
    if (user === undefined)
      return ok(request, { step: 1, openId, unionId, appleId, account: email } satisfies accounts.SignInReply)
    const standing = standingOf(user)
    if (standing === 'complete') return ok(request, await openSession(app, user))
    const apple = provider === 'apple'
    return ok(request, {
      step: stepOf(standing),
      userId: String(user.id),
      // The e-mail-only registration sends this back as `openId`: it names the account to complete.
      openId: apple ? appleId : openId,
      unionId,
      appleId,
      account: accountOf(user) || email,
      ...(user.phone ? { phoneNumber: user.phone } : {}),
      ...(apple ? { flag: 'appleId' } : {}),
    } satisfies accounts.SignInReply)
  }

  app.post(
    accounts.login.path,
    { schema: schemaOf(accounts.login), onRequest: perClientLimit('signIn') },
    async (request) => {
      const { loginType, loginFlag, account, pass = '', code = '' } = request.body
      // One normalised form serves the lookup, the try count and the code check, so spellings that
      // normalise alike count as one address.
      const address = normalise(loginFlag, account)
      const user = await findAccount(app, loginFlag, address)
      const client = clientOf(request)
      if (loginType === 'pass') {
        // Comes before `takeTries`, so a sign-in refused as busy uses up none of the tries.
        if (!app.hasher.admits()) throw new Refusal('busy')
        // An address without an account is counted as one, so the refusals tell nothing.
        const tries = await takeTries(
          app,
          'pass',
          user === undefined ? addressAccount(address) : userAccount(user.id),
          client,
        )
        // The hasher is called even without an account, with null for the hash. The next line
        // refuses that case whatever the result, with the same refusal as for a wrong password.
        const matches = await judged(tries, () => app.hasher.verify(pass, user?.passwordHash ?? null))
        if (user === undefined || !matches) throw new Refusal('wrongPassword')
      } else {
        if (user === undefined) throw new Refusal('accountNotFound')
        // Reached only with an account, so no code is consumed for an address that can't sign in.
        await checkCode(app, { address, type: 'login', code, consume: true, client })
      }
      return ok(request, await openSession(app, user))
    },
  )

  app.post(
    accounts.wechatSignIn.path,
    { schema: schemaOf(accounts.wechatSignIn), onRequest: perClientLimit('signIn') },
    async (request) => {
      const { openId, unionId = '', credential } = request.body
      const identity = await verifier().wechat(credential)
      // The ids in the body are the caller's claim and have to equal those the credential yields.
      // A `unionId` left out became '' above, so it passes only when the verified one is empty
      // too.
      if (identity === null || identity.openId !== openId || identity.unionId !== unionId)
        throw new Refusal('providerRejected')
      return providerSignIn(
        request,
        { provider: 'wechat', openId, unionId, appleId: '', email: '' },
        await findAccount(app, 'wechatOpenId', openId),
      )
    },
  )

  app.post(
    accounts.appleSignIn.path,
    { schema: schemaOf(accounts.appleSignIn), onRequest: perClientLimit('signIn') },
    async (request) => {
      const { appleId, identityToken } = request.body
      const identity = await verifier().apple(identityToken)
      if (identity === null || identity.appleId !== appleId) throw new Refusal('providerRejected')
      // Only the address inside the verified token is believed, not the one beside it.
      const email = identity.email === '' ? '' : normalise('email', identity.email)
      return providerSignIn(
        request,
        { provider: 'apple', openId: '', unionId: '', appleId, email },
        await findAccount(app, 'appleId', appleId),
      )
    },
  )

  app.post(accounts.signOut.path, { schema: schemaOf(accounts.signOut) }, async (request) => {
    // Only a live session goes on to `signOutSession`; any other state is answered with
    // `SessionEnded`.
    const state = await sessionOf(request)
    if (state.kind !== 'live') throw new SessionEnded()
    await signOutSession(db, state.sessionId, clock.now())
    return ok(request)
  })
}
