import type { FastifyInstance, FastifyRequest } from 'fastify'
import { MINUTE } from '../clock'
import type { Context } from '../context'
import { envelope, ok, Refusal, SessionEnded } from '../http/envelope'
import { langOf, text } from '../http/messages'
import { body, shortText } from '../http/schemas'
import { requireUser, sessionOf } from '../http/session'
import { mediaBase } from '../media/urls'
import { checkedAddress, checkedBirthday, checkedCountryCode, checkedName, checkedPassword, checkedSex, kindOf, normalise } from './addresses'
import { removeAvatar, uploadedAvatar } from '../media/avatars'
import { checkCode, isCodeType, sendCode } from './codes'
import { hashPassword, verifyPassword } from './passwords'
import type { Channel } from './senders'
import { registerLocalRoutes } from './local'
import { revokeSessions, startSession } from './sessions'
import { standingOf, stepOf } from './standing'
import { findUser, insertUser, isUniqueViolation, keepAccount, purgeCancelled, userById, type Lookup } from './users'
import { accountOf, userRecord, type UserRow } from './userRecord'

/** How long a provider sign-in that found no account may be completed by registration. */
export const IDENTITY_FRESH_FOR = 30 * MINUTE

const account = shortText(254)
const secret = shortText(128)
const providerId = shortText(256)
const credential = shortText(8192, 1)
const kind = { type: 'string', enum: ['email', 'phone'] } as const

type Provider = 'wechat' | 'apple'

const providerName = { wechat: 'WeChat', apple: 'Apple' } as const

export async function registerAccounts(app: FastifyInstance, ctx: Context): Promise<void> {
  const { db } = ctx
  const now = () => ctx.clock.now()

  async function signedIn(request: FastifyRequest, user: UserRow) {
    await keepAccount(ctx, user)
    return ok(request, { token: await startSession(ctx, user.id), userId: String(user.id) })
  }

  async function recordIdentity(provider: Provider, subject: string, unionId: string, email: string) {
    await db
      .insertInto('providerIdentities')
      .values({ provider, subject, unionId, email, verifiedAt: now() })
      .onConflict((oc) => oc.columns(['provider', 'subject']).doUpdateSet({ unionId, email, verifiedAt: now() }))
      .execute()
  }

  /** A provider sign-in of the last 30 minutes for this id: what lets registration trust it. */
  async function freshIdentity(provider: Provider, subject: string) {
    const row = subject === '' ? undefined : await db.selectFrom('providerIdentities').selectAll().where('provider', '=', provider).where('subject', '=', subject).executeTakeFirst()
    return row !== undefined && row.verifiedAt > now() - IDENTITY_FRESH_FOR ? row : undefined
  }

  const byContact = (channel: Channel, address: string) => findUser(ctx, channel satisfies Lookup, address)

  interface Identity {
    provider: Provider
    openId: string
    unionId: string
    appleId: string
    /** The address Apple shared with this sign-in; empty for WeChat. */
    email: string
  }

  /** The reply of a WeChat or Apple sign-in: a session for a complete account, else the step that completes it. */
  async function providerSignIn(request: FastifyRequest, identity: Identity, user: UserRow | undefined) {
    const { provider, openId, unionId, appleId, email } = identity
    if (user === undefined) return ok(request, { step: 1, openId, unionId, appleId, account: email })
    const standing = standingOf(user)
    if (standing === 'complete') return signedIn(request, user)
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
    })
  }

  // --- the user call ---

  // The one call where a visitor is not an error: no token, or a signed-out
  // one (which the app keeps), is 202; a token that ended otherwise is 201.
  app.post('/interface/user', async (request) => {
    const state = await sessionOf(ctx, request)
    if (state.kind === 'none' || state.kind === 'signedOut') return envelope(request, 202, 'notSignedIn')
    if (state.kind === 'ended') throw new SessionEnded()
    return ok(request, userRecord(mediaBase(ctx.settings, request), await userById(ctx, state.userId)))
  })

  // --- codes ---

  async function requestCode(request: FastifyRequest, channel: Channel, rawAddress: string, type: string, countryCode: string, unionId: string) {
    if (!isCodeType(type)) throw new Refusal('codeTypeUnknown')
    const address = checkedAddress(channel, rawAddress)
    const owner = await byContact(channel, address)
    let userId: number | null = null
    switch (type) {
      case 'login':
      case 'forgetPass':
        if (owner === undefined) throw new Refusal('accountNotFound')
        break
      case 'register':
        // Completing a WeChat sign-in may bind a phone that has an account already.
        if (owner !== undefined && !(channel === 'phone' && unionId !== '' && (await freshWechatByUnion(unionId)))) throw new Refusal('accountExists')
        break
      case 'userBind':
        userId = await requireUser(ctx, request)
        if (owner !== undefined && owner.id !== userId) throw new Refusal('addressTaken')
        break
      case 'signOut': {
        userId = await requireUser(ctx, request)
        const user = await userById(ctx, userId)
        if ((channel === 'email' ? user.email : user.phone) !== address) throw new Refusal('codeNotOwnAccount')
        break
      }
    }
    await sendCode(ctx, { channel, address, countryCode, type, userId, lang: langOf(request) })
    return ok(request)
  }

  async function freshWechatByUnion(unionId: string): Promise<boolean> {
    const row = await db.selectFrom('providerIdentities').select('verifiedAt').where('provider', '=', 'wechat').where('unionId', '=', unionId).orderBy('verifiedAt', 'desc').limit(1).executeTakeFirst()
    return row !== undefined && row.verifiedAt > now() - IDENTITY_FRESH_FOR
  }

  app.post('/interface/sendEmailCode', { schema: { body: body({ email: account, type: shortText(32) }) } }, async (request) => {
    const { email, type } = request.body as { email: string; type: string }
    return requestCode(request, 'email', email, type, '', '')
  })

  app.post(
    '/interface/sendPhoneCode',
    { schema: { body: body({ phone: account, type: shortText(32), countryCode: shortText(8), unionId: providerId }, ['phone', 'type', 'countryCode']) } },
    async (request) => {
      const { phone, type, countryCode, unionId } = request.body as { phone: string; type: string; countryCode: string; unionId?: string }
      return requestCode(request, 'phone', phone, type, checkedCountryCode(countryCode), unionId ?? '')
    },
  )

  app.get('/interface/countryCode/', async (request) => {
    const rows = await db.selectFrom('countries').select(['letter', 'name', 'chineseName', 'phoneCode']).orderBy('position').execute()
    const groups: { firstCountryCode: string; list: { chineseName: string; phoneCode: string; name: string }[] }[] = []
    for (const row of rows) {
      if (groups.at(-1)?.firstCountryCode !== row.letter) groups.push({ firstCountryCode: row.letter, list: [] })
      groups.at(-1)?.list.push({ chineseName: row.chineseName, phoneCode: row.phoneCode, name: row.name })
    }
    return ok(request, groups)
  })

  if (ctx.settings.localMode) registerLocalRoutes(app, ctx)

  // --- signing in ---

  app.post(
    '/interface/login',
    { schema: { body: body({ loginType: { type: 'string', enum: ['pass', 'code'] }, loginFlag: kind, account, pass: secret, code: shortText(16), version: shortText(32) }, ['loginType', 'loginFlag', 'account']) } },
    async (request) => {
      const form = request.body as { loginType: 'pass' | 'code'; loginFlag: Channel; account: string; pass?: string; code?: string }
      const address = normalise(form.loginFlag, form.account)
      const user = await byContact(form.loginFlag, address)
      if (form.loginType === 'pass') {
        const matches = await verifyPassword(form.pass ?? '', user?.passwordHash ?? null)
        if (user === undefined || !matches) throw new Refusal('wrongPassword')
      } else {
        if (user === undefined) throw new Refusal('accountNotFound')
        await checkCode(ctx, { address, type: 'login', code: form.code ?? '', consume: true })
      }
      return signedIn(request, user)
    },
  )

  function verifier() {
    if (ctx.verifier === null) throw new Refusal('providerUnavailable')
    return ctx.verifier
  }

  app.post('/interface/getAppWechatToken', { schema: { body: body({ openId: shortText(256, 1), unionId: providerId, credential }, ['openId', 'credential']) } }, async (request) => {
    const { openId, unionId = '', credential: proof } = request.body as { openId: string; unionId?: string; credential: string }
    const identity = await verifier().wechat(proof)
    if (identity === null || identity.openId !== openId || identity.unionId !== unionId) throw new Refusal('providerRejected')
    await recordIdentity('wechat', openId, unionId, '')
    return providerSignIn(request, { provider: 'wechat', openId, unionId, appleId: '', email: '' }, await findUser(ctx, 'wechatOpenId', openId))
  })

  app.post(
    '/interface/ios/accountCheckNew',
    { schema: { body: body({ appleId: shortText(256, 1), account, identityToken: credential }, ['appleId', 'identityToken']) } },
    async (request) => {
      const { appleId, identityToken } = request.body as { appleId: string; identityToken: string }
      const identity = await verifier().apple(identityToken)
      if (identity === null || identity.appleId !== appleId) throw new Refusal('providerRejected')
      // Only the address inside the verified token is believed, not the one beside it.
      const email = identity.email === '' ? '' : normalise('email', identity.email)
      await recordIdentity('apple', appleId, '', email)
      return providerSignIn(request, { provider: 'apple', openId: '', unionId: '', appleId, email }, await findUser(ctx, 'appleId', appleId))
    },
  )

  // --- registration ---

  const registration = {
    account,
    code: shortText(16),
    flag: { type: 'string', enum: ['email', 'phone', 'appleId'] },
    pass: secret,
    verifyPass: secret,
    name: shortText(200),
    sex: { type: ['integer', 'string'] },
    countryCode: shortText(8),
    openId: providerId,
    appleId: providerId,
    unionId: providerId,
    checkPhoneBind: { type: 'boolean' },
  }
  interface Registration {
    account?: string
    code?: string
    flag: Channel | 'appleId'
    pass?: string
    verifyPass?: string
    name?: string
    sex?: unknown
    countryCode?: string
    openId?: string
    appleId?: string
    unionId?: string
    checkPhoneBind?: boolean
  }

  async function profile(form: Registration) {
    return {
      passwordHash: await hashPassword(checkedPassword(form.pass ?? '', form.verifyPass ?? '')),
      name: checkedName(form.name ?? ''),
      sex: checkedSex(form.sex),
    }
  }

  /**
   * The account that an e-mail-only registration completes: the one holding the
   * provider id that the sign-in reply of step 2 or 3 gave as `openId`, while
   * it still lacks data. Only an id signed in within the last 30 minutes may.
   */
  async function begunAccount(openId: string): Promise<UserRow | undefined> {
    if (openId === '') return undefined
    for (const provider of ['wechat', 'apple'] as const) {
      const user = await findUser(ctx, provider === 'wechat' ? 'wechatOpenId' : 'appleId', openId)
      if (user === undefined || standingOf(user) === 'complete') continue
      if ((await freshIdentity(provider, openId)) === undefined) throw new Refusal('providerExpired', { provider: providerName[provider] })
      return user
    }
    return undefined
  }

  async function completeAccount(request: FastifyRequest, user: UserRow, form: Registration & { flag: Channel }) {
    const channel = form.flag
    const address = checkedAddress(channel, form.account ?? '')
    const owner = await byContact(channel, address)
    if (owner !== undefined && owner.id !== user.id) throw new Refusal('accountExists')
    const countryCode = channel === 'phone' ? checkedCountryCode(form.countryCode ?? '') : user.countryCode
    const values = await profile(form)
    await checkCode(ctx, { address, type: 'register', code: form.code ?? '', consume: true })
    // An account without its sign-in address takes the one proved here.
    const primaryKind = accountOf(user) === '' ? channel : user.primaryKind
    try {
      await db
        .updateTable('users')
        .set({ ...values, [channel]: address, countryCode, primaryKind })
        .where('id', '=', user.id)
        .execute()
    } catch (error) {
      if (isUniqueViolation(error)) throw new Refusal('accountExists')
      throw error
    }
    return ok(request, { userId: String(user.id) })
  }

  app.post('/interface/register', { schema: { body: body(registration, ['flag']) } }, async (request) => {
    const form = request.body as Registration
    if (form.flag === 'appleId') {
      const identity = await freshIdentity('apple', form.appleId ?? '')
      if (identity === undefined) throw new Refusal('providerExpired', { provider: 'Apple' })
      if ((await findUser(ctx, 'appleId', identity.subject)) !== undefined) throw new Refusal('accountExists')
      if (identity.email !== '' && (await byContact('email', identity.email)) !== undefined) throw new Refusal('accountExists')
      const userId = await insertUser(ctx, { ...(await profile(form)), primaryKind: 'email', email: identity.email || null, appleId: identity.subject })
      return ok(request, { userId: String(userId) })
    }
    const channel = form.flag
    const begun = await begunAccount(form.openId ?? '')
    if (begun !== undefined) return completeAccount(request, begun, { ...form, flag: channel })
    const address = checkedAddress(channel, form.account ?? '')
    if ((await byContact(channel, address)) !== undefined) throw new Refusal('accountExists')
    const countryCode = channel === 'phone' ? checkedCountryCode(form.countryCode ?? '') : ''
    const values = await profile(form)
    await checkCode(ctx, { address, type: 'register', code: form.code ?? '', consume: true })
    const wechat = await freshIdentity('wechat', form.openId ?? '')
    const linkWechat = wechat !== undefined && (await findUser(ctx, 'wechatOpenId', wechat.subject)) === undefined
    const userId = await insertUser(ctx, {
      ...values,
      primaryKind: channel,
      [channel]: address,
      countryCode,
      ...(linkWechat ? { wechatOpenId: wechat.subject, wechatUnionId: wechat.unionId } : {}),
    })
    return ok(request, { userId: String(userId) })
  })

  app.post('/interface/checkPhoneBind', { schema: { body: body({ phone: account }) } }, async (request) => {
    const { phone } = request.body as { phone: string }
    const bound = (await byContact('phone', normalise('phone', phone))) !== undefined
    return ok(request, { res: bound, msg: bound ? text(langOf(request), 'phoneBound') : '' })
  })

  // Completes a WeChat sign-in that found no account: by a new phone account,
  // or, once the user confirmed it, by binding WeChat to the phone's account.
  // A confirmation given for another number leaves the screen's profile fields
  // locked and empty: the new account is then begun without a profile, which
  // its next WeChat sign-in asks for (step 3).
  app.post('/interface/appWechatUpdate', { schema: { body: body(registration, ['account', 'code', 'openId']) } }, async (request) => {
    const form = request.body as Registration & { account: string; code: string; openId: string }
    const identity = await freshIdentity('wechat', form.openId)
    if (identity === undefined) throw new Refusal('providerExpired', { provider: 'WeChat' })
    const phone = checkedAddress('phone', form.account)
    const countryCode = checkedCountryCode(form.countryCode ?? '')
    const existing = await byContact('phone', phone)
    const linked = await findUser(ctx, 'wechatOpenId', identity.subject)
    if (existing !== undefined && form.checkPhoneBind !== true) throw new Refusal('phoneBoundRefused')
    if (linked !== undefined && linked.id !== existing?.id) throw new Refusal('addressTaken')
    const blank = [form.name, form.pass, form.verifyPass, form.sex].every((value) => (value ?? '') === '')
    const values = existing !== undefined ? undefined : blank ? {} : await profile(form)
    await checkCode(ctx, { address: phone, type: 'register', code: form.code, consume: true })
    if (existing !== undefined) {
      await db.updateTable('users').set({ wechatOpenId: identity.subject, wechatUnionId: identity.unionId }).where('id', '=', existing.id).execute()
      return signedIn(request, await userById(ctx, existing.id))
    }
    const userId = await insertUser(ctx, { ...values, primaryKind: 'phone', phone, countryCode, wechatOpenId: identity.subject, wechatUnionId: identity.unionId })
    return signedIn(request, await userById(ctx, userId))
  })

  // --- passwords ---

  app.post('/interface/accountType', { schema: { body: body({ account }) } }, async (request) => {
    const { account: typed } = request.body as { account: string }
    const channel = kindOf(typed)
    const user = await byContact(channel, normalise(channel, typed))
    if (user === undefined) throw new Refusal('accountNotFound')
    return ok(request, { type: channel, countryCode: user.countryCode })
  })

  app.post(
    '/interface/forgetPassword',
    { schema: { body: body({ checkCode: { type: 'boolean' }, account, code: shortText(16), flag: { type: 'string', enum: ['email', 'phone', ''] }, pass: secret, verifyPass: secret }, ['account', 'code']) } },
    async (request) => {
      const form = request.body as { checkCode?: boolean; account: string; code: string; flag?: string; pass?: string; verifyPass?: string }
      // The kind is empty when no code was asked for on this visit; the account then tells it.
      const channel: Channel = form.flag === 'email' || form.flag === 'phone' ? form.flag : kindOf(form.account)
      const address = normalise(channel, form.account)
      const user = await byContact(channel, address)
      if (user === undefined) throw new Refusal('accountNotFound')
      if (form.checkCode === true) {
        await checkCode(ctx, { address, type: 'forgetPass', code: form.code, consume: false })
        return ok(request)
      }
      const passwordHash = await hashPassword(checkedPassword(form.pass ?? '', form.verifyPass ?? ''))
      await checkCode(ctx, { address, type: 'forgetPass', code: form.code, consume: true })
      await db.updateTable('users').set({ passwordHash }).where('id', '=', user.id).execute()
      await revokeSessions(db, user.id, now())
      return ok(request)
    },
  )

  app.post('/interface/user/updatePassNew', { schema: { body: body({ oldPass: secret, pass: secret, verifyPass: secret }) } }, async (request) => {
    const userId = await requireUser(ctx, request)
    const { oldPass, pass, verifyPass } = request.body as { oldPass: string; pass: string; verifyPass: string }
    const user = await userById(ctx, userId)
    if (!(await verifyPassword(oldPass, user.passwordHash))) throw new Refusal('wrongOldPassword')
    const passwordHash = await hashPassword(checkedPassword(pass, verifyPass))
    await db.updateTable('users').set({ passwordHash }).where('id', '=', userId).execute()
    await revokeSessions(db, userId, now())
    return ok(request)
  })

  // --- profile ---

  app.post(
    '/interface/user/update',
    { schema: { body: { type: 'object', minProperties: 1, properties: { sex: { type: ['integer', 'string'] }, birthday: shortText(10), name: shortText(200), avatar: shortText(1024) } } } },
    async (request) => {
      const userId = await requireUser(ctx, request)
      const form = request.body as { sex?: unknown; birthday?: string; name?: string; avatar?: string }
      const changes: Partial<UserRow> = {}
      if (form.sex !== undefined) {
        const sex = checkedSex(form.sex)
        if (sex === null) throw new Refusal('sexInvalid')
        changes.sex = sex
      }
      if (form.birthday !== undefined) changes.birthday = checkedBirthday(form.birthday, now())
      if (form.name !== undefined) changes.name = checkedName(form.name)
      let replaced: string | null = null
      if (form.avatar !== undefined) {
        changes.avatarPath = await uploadedAvatar(ctx, userId, form.avatar)
        replaced = (await userById(ctx, userId)).avatarPath
      }
      await db.updateTable('users').set(changes).where('id', '=', userId).execute()
      if (replaced !== null && replaced !== changes.avatarPath) await removeAvatar(ctx, replaced)
      return ok(request)
    },
  )

  // --- binding, cancellation, sign-out ---

  app.post('/interface/user/bindAccount', { schema: { body: body({ account, code: shortText(16), flag: kind, countryCode: shortText(8) }, ['account', 'code', 'flag']) } }, async (request) => {
    const userId = await requireUser(ctx, request)
    const form = request.body as { account: string; code: string; flag: Channel; countryCode?: string }
    const address = checkedAddress(form.flag, form.account)
    const owner = await byContact(form.flag, address)
    if (owner !== undefined && owner.id !== userId) throw new Refusal('addressTaken')
    const countryCode = form.flag === 'phone' ? checkedCountryCode(form.countryCode ?? '') : undefined
    await checkCode(ctx, { address, type: 'userBind', code: form.code, consume: true, userId })
    try {
      await db
        .updateTable('users')
        .set(form.flag === 'email' ? { email: address } : { phone: address, countryCode })
        .where('id', '=', userId)
        .execute()
    } catch (error) {
      if (isUniqueViolation(error)) throw new Refusal('addressTaken')
      throw error
    }
    return ok(request)
  })

  app.post('/interface/user/logout', { schema: { body: body({ account, flag: kind, code: shortText(16) }) } }, async (request) => {
    const userId = await requireUser(ctx, request)
    const form = request.body as { account: string; flag: Channel; code: string }
    const user = await userById(ctx, userId)
    const address = normalise(form.flag, form.account)
    if ((form.flag === 'email' ? user.email : user.phone) !== address) throw new Refusal('codeNotOwnAccount')
    await checkCode(ctx, { address, type: 'signOut', code: form.code, consume: true, userId })
    await db.updateTable('users').set({ cancelledAt: now() }).where('id', '=', userId).execute()
    await revokeSessions(db, userId, now())
    return ok(request)
  })

  app.post('/interface/user/out', async (request) => {
    const state = await sessionOf(ctx, request)
    if (state.kind !== 'live') throw new SessionEnded()
    await db.updateTable('sessions').set({ signedOutAt: now() }).where('id', '=', state.sessionId).execute()
    return ok(request)
  })

  // Cancelled accounts go once their grace has run out, checked hourly.
  await purgeCancelled(ctx)
  const purge = setInterval(() => void purgeCancelled(ctx).catch((error: unknown) => console.error('purging cancelled accounts failed:', error)), 60 * MINUTE)
  purge.unref()
  app.addHook('onClose', async () => clearInterval(purge))
}

