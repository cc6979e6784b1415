import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { DAY } from '../clock'
import { openDatabase } from '../db/database'
import { get, lastCode, post, signIn, signUp, startTestSystem, type TestSystem } from '../test/fixture'

let system: TestSystem
beforeAll(async () => {
  system = await startTestSystem()
})
afterAll(() => system.close())

const app = () => system.app
const later = (ms = 61_000) => system.clock.advance(ms)

const wechatCredential = (openId: string, unionId: string) =>
  `stand-in-wechat.${Buffer.from(JSON.stringify({ openId, unionId })).toString('base64url')}`
const appleToken = (appleId: string, email: string) =>
  `stand-in-apple.${Buffer.from(JSON.stringify({ appleId, email })).toString('base64url')}`

async function phoneCode(phone: string, type: string, extra: Record<string, string> = {}, token = '') {
  const reply = await post(app(), '/interface/sendPhoneCode', { phone, type, countryCode: '44', ...extra }, { token })
  return reply.code === 200 ? lastCode(app(), phone) : reply
}

describe('registration and sign-in', () => {
  it('registers an e-mail account that then signs in and reads its record', async () => {
    const member = await signUp(system)
    const me = await post(app(), '/interface/user', undefined, { token: member.token })
    expect(me.code).toBe(200)
    expect(me.data).toMatchObject({
      name: 'Test Member',
      account: member.account,
      type: 'email',
      email: member.account,
      sex: 1,
      avatar: '',
    })
    expect(me.data).not.toHaveProperty('phone')
    expect(me.data).not.toHaveProperty('birthday')
  })

  it('registers a phone account, which signs in with its number alone and a login code', async () => {
    const code = await phoneCode('7700 900 123', 'register')
    const registered = await post(app(), '/interface/register', {
      account: '7700900123',
      code,
      flag: 'phone',
      pass: 'abcdef',
      verifyPass: 'abcdef',
      name: 'Pat',
      sex: '',
      countryCode: '44',
    })
    expect(registered.code).toBe(200)
    later()
    const loginCode = await phoneCode('7700900123', 'login')
    const reply = await post(app(), '/interface/login', {
      loginType: 'code',
      loginFlag: 'phone',
      account: '7700900123',
      pass: '',
      code: loginCode,
      version: '1.0.0',
    })
    expect(reply.code).toBe(200)
    const me = await post(app(), '/interface/user', undefined, { token: reply.data.token })
    expect(me.data).toMatchObject({ account: '7700900123', type: 'phone', countryCode: '44', phone: '7700900123' })
    expect(me.data).not.toHaveProperty('sex')
  })

  it.each([
    ['en', 'Wrong account or password'],
    ['zh', '账号或密码错误'],
  ] as const)('refuses a wrong password, and an unknown account alike, in %s', async (lang, msg) => {
    const member = await signUp(system)
    for (const account of [member.account, 'nobody@example.com']) {
      const reply = await post(
        app(),
        '/interface/login',
        { loginType: 'pass', loginFlag: 'email', account, pass: 'wrong-one', code: '', version: '1.0.0' },
        { lang },
      )
      expect(reply).toEqual({ status: 200, code: 500, msg })
    }
  })

  it.each([
    [
      'a password under 6 characters',
      { pass: '12345', verifyPass: '12345' },
      'The password must be 6 to 20 characters',
    ],
    [
      'a password over 20 characters',
      { pass: 'x'.repeat(21), verifyPass: 'x'.repeat(21) },
      'The password must be 6 to 20 characters',
    ],
    ['differing passwords', { pass: 'abcdef', verifyPass: 'abcdeg' }, 'The two passwords differ'],
    ['an empty name', { name: '' }, 'The name must be 1 to 50 characters'],
    ['a wrong code', { code: '000000x' }, 'The verification code is wrong'],
  ])('refuses a registration with %s', async (_case, change, msg) => {
    const account = `rule${Math.random().toString(36).slice(2)}@example.com`
    await post(app(), '/interface/sendEmailCode', { email: account, type: 'register' })
    const code = await lastCode(app(), account)
    const reply = await post(app(), '/interface/register', {
      account,
      code,
      flag: 'email',
      pass: 'abcdef',
      verifyPass: 'abcdef',
      name: 'N',
      sex: 2,
      countryCode: '86',
      ...change,
    })
    expect(reply).toMatchObject({ code: 500, msg })
  })
})

describe('verification codes', () => {
  async function freshAccount() {
    const member = await signUp(system)
    return member.account
  }

  const loginWith = (account: string, code: string) =>
    post(app(), '/interface/login', {
      loginType: 'code',
      loginFlag: 'email',
      account,
      pass: '',
      code,
      version: '1.0.0',
    })

  it('sends 6 digits that live 10 minutes and serve once', async () => {
    const account = await freshAccount()
    await post(app(), '/interface/sendEmailCode', { email: ` ${account.toUpperCase()} `, type: 'login' })
    const code = await lastCode(app(), account)
    expect(code).toMatch(/^\d{6}$/)
    later(10 * 60_000 - 1)
    expect((await loginWith(account, code)).code).toBe(200)
    expect(await loginWith(account, code)).toMatchObject({
      code: 500,
      msg: 'The verification code has expired. Please request a new one.',
    })

    later(61_000)
    await post(app(), '/interface/sendEmailCode', { email: account, type: 'login' })
    const late = await lastCode(app(), account)
    later(10 * 60_000)
    expect((await loginWith(account, late)).code).toBe(500)
  })

  it('keeps a code only as a hash keyed by the service secret: the database alone does not give it away', async () => {
    const account = await freshAccount()
    await post(app(), '/interface/sendEmailCode', { email: account, type: 'login' })
    const code = await lastCode(app(), account)
    const row = await system.db
      .selectFrom('verificationCodes')
      .select('codeHash')
      .where('address', '=', account)
      .where('type', '=', 'login')
      .executeTakeFirstOrThrow()
    expect(row.codeHash).not.toBe(createHash('sha256').update(`${account}\nlogin\n${code}`).digest('hex'))

    const otherKey = await buildApp({
      db: openDatabase(system.database),
      clock: system.clock,
      settings: { ...system.app.settings, codeSecret: 'another-secret-than-this-one' },
      printOutbox: false,
    })
    try {
      expect(
        (
          await post(otherKey, '/interface/login', {
            loginType: 'code',
            loginFlag: 'email',
            account,
            pass: '',
            code,
            version: '1.0.0',
          })
        ).msg,
      ).toBe('The verification code is wrong')
    } finally {
      await otherKey.close()
    }
    expect((await loginWith(account, code)).code).toBe(200)
  })

  it('voids a code at its fifth wrong try', async () => {
    const account = await freshAccount()
    await post(app(), '/interface/sendEmailCode', { email: account, type: 'login' })
    const code = await lastCode(app(), account)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++) expect((await loginWith(account, wrong)).msg).toBe('The verification code is wrong')
    expect((await loginWith(account, code)).code).toBe(200)

    later()
    await post(app(), '/interface/sendEmailCode', { email: account, type: 'login' })
    const next = await lastCode(app(), account)
    for (let i = 0; i < 5; i++) await loginWith(account, next === '000000' ? '111111' : '000000')
    expect(await loginWith(account, next)).toMatchObject({
      code: 500,
      msg: 'The verification code has expired. Please request a new one.',
    })
    // Five wrong codes in a row: this client's next code waits a second.
    later(1_000)
  })

  it('resends to an address after 60 seconds only, and 10 times a day at most', async () => {
    const account = await freshAccount()
    const send = () => post(app(), '/interface/sendEmailCode', { email: account, type: 'login' })
    expect((await send()).code).toBe(200)
    later(59_000)
    expect(await send()).toMatchObject({ code: 500, msg: 'Please wait 1 s before requesting another code' })
    later(1_000)
    expect((await send()).code).toBe(200)
    // The registration of the account sent the first code of the day.
    for (let i = 0; i < 7; i++) {
      later(61_000)
      expect((await send()).code).toBe(200)
    }
    later(61_000)
    expect(await send()).toMatchObject({
      code: 500,
      msg: 'Too many codes for this address today. Please try again tomorrow.',
    })
    later(DAY)
    expect((await send()).code).toBe(200)
  })

  it('takes only the newest code of an address', async () => {
    const account = await freshAccount()
    await post(app(), '/interface/sendEmailCode', { email: account, type: 'login' })
    const first = await lastCode(app(), account)
    later()
    await post(app(), '/interface/sendEmailCode', { email: account, type: 'login' })
    const second = await lastCode(app(), account)
    if (first !== second) expect((await loginWith(account, first)).code).toBe(500)
    expect((await loginWith(account, second)).code).toBe(200)
  })

  it('checks what each code type needs of the address', async () => {
    const member = await signUp(system)
    const other = await signUp(system)
    const send = (email: string, type: string, token = '') =>
      post(app(), '/interface/sendEmailCode', { email, type }, { token })
    const unknown = 'unknown-address@example.com'
    expect((await send(unknown, 'login')).msg).toBe('This account does not exist')
    expect((await send(unknown, 'forgetPass')).msg).toBe('This account does not exist')
    expect((await send(member.account, 'register')).msg).toBe('An account with this address already exists')
    expect((await send(unknown, 'userBind')).code).toBe(201)
    expect((await send(other.account, 'userBind', member.token)).msg).toBe('This address is bound to another account')
    expect((await send(other.account, 'signOut', member.token)).msg).toBe('This is not the address of your account')
    expect((await send(unknown, 'shopping')).msg).toBe('Unknown code type')
    expect((await send(member.account, 'signOut', member.token)).code).toBe(200)
  })

  it('has its outbox and begun-account routes in local mode only', async () => {
    const production = await startTestSystem({ settings: { localMode: false } })
    try {
      expect((await get(production.app, '/interface/dev/outbox?to=a@example.com')).status).toBe(404)
      expect(
        (await post(production.app, '/interface/dev/begunAccount', { provider: 'wechat', id: 'wx-x' })).status,
      ).toBe(404)
    } finally {
      await production.close()
    }
  })
})

describe('passwords', () => {
  it('changes the password and ends every session of the account', async () => {
    const member = await signUp(system)
    const second = await signIn(app(), member.account, member.password)
    expect(
      (
        await post(
          app(),
          '/interface/user/updatePassNew',
          { oldPass: 'not-it', pass: 'newpass1', verifyPass: 'newpass1' },
          { token: member.token },
        )
      ).msg,
    ).toBe('The old password is wrong')
    const changed = await post(
      app(),
      '/interface/user/updatePassNew',
      { oldPass: member.password, pass: 'newpass1', verifyPass: 'newpass1' },
      { token: member.token },
    )
    expect(changed.code).toBe(200)
    for (const token of [member.token, second.token])
      expect((await post(app(), '/interface/user', undefined, { token })).code).toBe(201)
    await expect(signIn(app(), member.account, member.password)).rejects.toThrow()
    expect((await signIn(app(), member.account, 'newpass1')).token).toBeTruthy()
  })

  it('resets a forgotten password: the check keeps the code for the set step, which ends every session', async () => {
    const member = await signUp(system)
    expect((await post(app(), '/interface/accountType', { account: member.account })).data).toEqual({
      type: 'email',
      countryCode: '',
    })
    await post(app(), '/interface/sendEmailCode', { email: member.account, type: 'forgetPass' })
    const code = await lastCode(app(), member.account)
    const check = await post(app(), '/interface/forgetPassword', {
      checkCode: true,
      account: member.account,
      code,
      flag: 'email',
    })
    expect(check.code).toBe(200)
    const set = await post(app(), '/interface/forgetPassword', {
      account: member.account,
      code,
      flag: '',
      pass: 'brandnew',
      verifyPass: 'brandnew',
    })
    expect(set.code).toBe(200)
    expect((await post(app(), '/interface/user', undefined, { token: member.token })).code).toBe(201)
    expect((await signIn(app(), member.account, 'brandnew')).token).toBeTruthy()
    expect(
      (
        await post(app(), '/interface/forgetPassword', {
          account: member.account,
          code,
          flag: 'email',
          pass: 'again123',
          verifyPass: 'again123',
        })
      ).code,
    ).toBe(500)
  })

  it('tells the kind of an account, with the calling code of a phone', async () => {
    expect((await post(app(), '/interface/accountType', { account: '7700900123' })).data).toEqual({
      type: 'phone',
      countryCode: '44',
    })
    expect((await post(app(), '/interface/accountType', { account: 'who@example.com' })).msg).toBe(
      'This account does not exist',
    )
  })
})

describe('binding, profile, sign-out and cancellation', () => {
  it('binds a phone with a code sent to it for this user', async () => {
    const member = await signUp(system)
    const code = await phoneCode('7700900555', 'userBind', {}, member.token)
    const intruder = await signUp(system)
    expect(
      (
        await post(
          app(),
          '/interface/user/bindAccount',
          { account: '7700900555', code, flag: 'phone', countryCode: '44' },
          { token: intruder.token },
        )
      ).code,
    ).toBe(500)
    const bound = await post(
      app(),
      '/interface/user/bindAccount',
      { account: '7700900555', code, flag: 'phone', countryCode: '44' },
      { token: member.token },
    )
    expect(bound.code).toBe(200)
    const me = await post(app(), '/interface/user', undefined, { token: member.token })
    expect(me.data).toMatchObject({ type: 'email', phone: '7700900555', countryCode: '44' })
  })

  it('changes one profile field at a time, refusing values that are not valid', async () => {
    const member = await signUp(system)
    const update = (body: object) => post(app(), '/interface/user/update', body, { token: member.token })
    expect((await update({ name: ' Ada ' })).code).toBe(200)
    expect((await update({ sex: 2 })).code).toBe(200)
    expect((await update({ birthday: '2000-02-29' })).code).toBe(200)
    expect((await update({ birthday: '2001-02-29' })).msg).toBe('Please choose a valid date')
    expect((await update({ sex: 3 })).msg).toBe('Please choose a gender')
    expect((await update({ name: 'x'.repeat(51) })).msg).toBe('The name must be 1 to 50 characters')
    expect((await update({ avatar: 'http://127.0.0.1:8080/media/works/x.jpg' })).msg).toBe('Upload the picture first')
    expect((await update({})).code).toBe(500)
    const me = await post(app(), '/interface/user', undefined, { token: member.token })
    expect(me.data).toMatchObject({ name: ' Ada ', sex: 2, birthday: '2000-02-29' })
  })

  it.each([
    ['blanks only', '   '],
    ['blanks around it', ' Ada '],
    ['50 characters', '🎨'.repeat(50)],
  ])('keeps a name of %s as given', async (_case, name) => {
    const member = await signUp(system)
    expect((await post(app(), '/interface/user/update', { name }, { token: member.token })).code).toBe(200)
    const me = await post(app(), '/interface/user', undefined, { token: member.token })
    expect(me.data).toMatchObject({ name })
  })

  it.each([[{ foo: 1 }], [{ foo: 1, nickname: 'x', __proto: 2 }]])(
    'refuses a profile change of unknown fields only (%j) as invalid input',
    async (body) => {
      const member = await signUp(system)
      const reply = await post(app(), '/interface/user/update', body, { token: member.token })
      expect(reply).toEqual({
        status: 200,
        code: 500,
        msg: 'Invalid request: the body names none of sex, birthday, name and avatar',
      })
      expect((await post(app(), '/interface/user', undefined, { token: member.token })).data).toMatchObject({
        name: 'Test Member',
      })
    },
  )

  it('signs out: the user call then answers 202 and calls that need a user 201', async () => {
    const member = await signUp(system)
    expect((await post(app(), '/interface/user/out', undefined, { token: member.token })).code).toBe(200)
    expect((await post(app(), '/interface/user', undefined, { token: member.token })).code).toBe(202)
    expect((await post(app(), '/interface/user/update', { name: 'x' }, { token: member.token })).code).toBe(201)
    expect((await signIn(app(), member.account, member.password)).token).toBeTruthy()
  })

  async function cancel() {
    const member = await signUp(system)
    await post(app(), '/interface/sendEmailCode', { email: member.account, type: 'signOut' }, { token: member.token })
    const code = await lastCode(app(), member.account)
    const reply = await post(
      app(),
      '/interface/user/logout',
      { account: member.account, flag: 'email', code },
      { token: member.token },
    )
    expect(reply.code).toBe(200)
    expect((await post(app(), '/interface/user', undefined, { token: member.token })).code).toBe(201)
    return member
  }

  it('keeps a cancelled account that signs in again within 15 days', async () => {
    const member = await cancel()
    later(14 * DAY)
    expect((await signIn(app(), member.account, member.password)).token).toBeTruthy()
    later(2 * DAY)
    expect((await signIn(app(), member.account, member.password)).token).toBeTruthy()
  })

  it('deletes a cancelled account 15 days later, freeing its address', async () => {
    const member = await cancel()
    later(15 * DAY)
    await expect(signIn(app(), member.account, member.password)).rejects.toThrow('Wrong account or password')
    expect((await post(app(), '/interface/sendEmailCode', { email: member.account, type: 'register' })).code).toBe(200)
  })
})

describe('WeChat and Apple sign-in', () => {
  it('believes WeChat ids only with a credential naming them', async () => {
    const forged = await post(app(), '/interface/getAppWechatToken', {
      openId: 'wx-a',
      unionId: 'un-a',
      credential: wechatCredential('wx-b', 'un-a'),
    })
    expect(forged).toMatchObject({ code: 500, msg: 'The sign-in could not be verified' })
    const bare = await post(app(), '/interface/getAppWechatToken', { openId: 'wx-a', unionId: 'un-a' })
    expect(bare.code).toBe(500)
  })

  it('completes a first WeChat sign-in with a new phone account, after which WeChat signs in directly', async () => {
    const first = await post(app(), '/interface/getAppWechatToken', {
      openId: 'wx-1',
      unionId: 'un-1',
      credential: wechatCredential('wx-1', 'un-1'),
    })
    expect(first.data).toEqual({ step: 1, openId: 'wx-1', unionId: 'un-1', appleId: '', account: '' })
    const code = await phoneCode('7700900801', 'register', { unionId: 'un-1' })
    const done = await post(app(), '/interface/appWechatUpdate', {
      account: '7700900801',
      code,
      openId: 'wx-1',
      appleId: 'wx-1',
      unionId: 'un-1',
      flag: 'phone',
      pass: 'abcdef',
      verifyPass: 'abcdef',
      name: 'Wei',
      sex: 1,
      countryCode: '44',
      checkPhoneBind: false,
    })
    expect(done.data.token).toBeTruthy()
    const again = await post(app(), '/interface/getAppWechatToken', {
      openId: 'wx-1',
      unionId: 'un-1',
      credential: wechatCredential('wx-1', 'un-1'),
    })
    expect(again.data).toMatchObject({ token: expect.any(String), userId: done.data.userId })
  })

  it('binds WeChat to the account of an existing phone only once the user confirmed it', async () => {
    const code = await phoneCode('7700900802', 'register')
    await post(app(), '/interface/register', {
      account: '7700900802',
      code,
      flag: 'phone',
      pass: 'abcdef',
      verifyPass: 'abcdef',
      name: 'Pho',
      sex: 2,
      countryCode: '44',
    })
    later()
    await post(app(), '/interface/getAppWechatToken', {
      openId: 'wx-2',
      unionId: 'un-2',
      credential: wechatCredential('wx-2', 'un-2'),
    })
    const bindCode = await phoneCode('7700900802', 'register', { unionId: 'un-2' })
    expect((await post(app(), '/interface/checkPhoneBind', { phone: '7700900802' })).data.res).toBe(true)
    const form = {
      account: '7700900802',
      code: bindCode,
      openId: 'wx-2',
      appleId: 'wx-2',
      unionId: 'un-2',
      flag: 'phone',
      pass: '',
      verifyPass: '',
      name: '',
      sex: '',
      countryCode: '44',
    }
    expect((await post(app(), '/interface/appWechatUpdate', { ...form, checkPhoneBind: false })).code).toBe(500)
    const bound = await post(app(), '/interface/appWechatUpdate', { ...form, checkPhoneBind: true })
    const me = await post(app(), '/interface/user', undefined, { token: bound.data.token })
    expect(me.data).toMatchObject({ name: 'Pho', phone: '7700900802' })
  })

  it('registers a first Apple sign-in with the verified address, and then signs it in', async () => {
    const unverified = await post(app(), '/interface/register', {
      account: 'x@example.com',
      appleId: 'apple-never',
      flag: 'appleId',
      pass: 'abcdef',
      verifyPass: 'abcdef',
      name: 'A',
      sex: 1,
      countryCode: '86',
    })
    expect(unverified.msg).toBe('Please sign in with Apple again')
    const first = await post(app(), '/interface/ios/accountCheckNew', {
      appleId: 'apple-1',
      account: 'other@example.com',
      identityToken: appleToken('apple-1', 'Apple.User@Example.com'),
    })
    expect(first.data).toMatchObject({ step: 1, appleId: 'apple-1', account: 'apple.user@example.com' })
    const registered = await post(app(), '/interface/register', {
      account: 'other@example.com',
      appleId: 'apple-1',
      unionId: '',
      flag: 'appleId',
      pass: 'abcdef',
      verifyPass: 'abcdef',
      name: 'Ada',
      sex: 2,
      countryCode: '86',
    })
    expect(registered.code).toBe(200)
    const again = await post(app(), '/interface/ios/accountCheckNew', {
      appleId: 'apple-1',
      account: '',
      identityToken: appleToken('apple-1', 'Apple.User@Example.com'),
    })
    const me = await post(app(), '/interface/user', undefined, { token: again.data.token })
    expect(me.data).toMatchObject({ name: 'Ada', account: 'apple.user@example.com' })
  })

  it('refuses provider sign-in outside local mode when no verifier is set', async () => {
    const production = await startTestSystem({ settings: { localMode: false } })
    try {
      const reply = await post(production.app, '/interface/ios/accountCheckNew', {
        appleId: 'a',
        account: '',
        identityToken: appleToken('a', ''),
      })
      expect(reply).toMatchObject({ code: 500, msg: 'This sign-in method is not available' })
    } finally {
      await production.close()
    }
  })
})

describe('accounts that a WeChat or Apple sign-in finds lacking data', () => {
  const wechatSignIn = (openId: string) =>
    post(app(), '/interface/getAppWechatToken', {
      openId,
      unionId: `un-${openId}`,
      credential: wechatCredential(openId, `un-${openId}`),
    })
  const appleSignIn = (appleId: string, email = '') =>
    post(app(), '/interface/ios/accountCheckNew', { appleId, account: '', identityToken: appleToken(appleId, email) })
  const begun = async (body: object) => expect((await post(app(), '/interface/dev/begunAccount', body)).code).toBe(200)

  // A phone-bound prompt confirmed for one number, then a code for a new one: the screen sends the binding with its profile locked and empty.
  async function bindWithoutProfile(openId: string, phone: string) {
    await wechatSignIn(openId)
    const code = await phoneCode(phone, 'register', { unionId: `un-${openId}` })
    const bound = await post(app(), '/interface/appWechatUpdate', {
      account: phone,
      code,
      openId,
      appleId: openId,
      unionId: `un-${openId}`,
      flag: 'phone',
      pass: '',
      verifyPass: '',
      name: '',
      sex: '',
      countryCode: '44',
      checkPhoneBind: false,
    })
    expect(bound.data.token).toBeTruthy()
    return wechatSignIn(openId)
  }

  // Apple shared no address at the first sign-in, and the registration of that mode asks for none.
  async function registerWithoutAddress(appleId: string) {
    await appleSignIn(appleId)
    const registered = await post(app(), '/interface/register', {
      account: '',
      appleId,
      unionId: '',
      flag: 'appleId',
      pass: 'abcdef',
      verifyPass: 'abcdef',
      name: 'Ana',
      sex: 2,
      countryCode: '86',
    })
    expect(registered.code).toBe(200)
    return appleSignIn(appleId)
  }

  it.each([
    [
      'a WeChat binding without a profile',
      () => bindWithoutProfile('wx-s1', '7700900811'),
      { step: 3, openId: 'wx-s1', unionId: 'un-wx-s1', appleId: '', account: '7700900811', phoneNumber: '7700900811' },
    ],
    [
      'an Apple account without an address',
      () => registerWithoutAddress('ap-s2'),
      { step: 2, openId: 'ap-s2', unionId: '', appleId: 'ap-s2', account: '', flag: 'appleId' },
    ],
    [
      'an Apple account with a phone but no address',
      async () => (
        await begun({ provider: 'apple', id: 'ap-s3', phone: '7700900813', countryCode: '44', pass: 'abcdef' }),
        appleSignIn('ap-s3', 'offered@example.com')
      ),
      {
        step: 2,
        openId: 'ap-s3',
        unionId: '',
        appleId: 'ap-s3',
        account: 'offered@example.com',
        phoneNumber: '7700900813',
        flag: 'appleId',
      },
    ],
    [
      'an Apple account without a profile',
      async () => (await begun({ provider: 'apple', id: 'ap-s4', email: 'ap-s4@example.com' }), appleSignIn('ap-s4')),
      { step: 3, openId: 'ap-s4', unionId: '', appleId: 'ap-s4', account: 'ap-s4@example.com', flag: 'appleId' },
    ],
    [
      'a WeChat account with nothing but its id',
      async () => (await begun({ provider: 'wechat', id: 'wx-s5', unionId: 'un-wx-s5' }), wechatSignIn('wx-s5')),
      { step: 3, openId: 'wx-s5', unionId: 'un-wx-s5', appleId: '', account: '' },
    ],
    [
      'a WeChat account with a profile but no address',
      async () => (
        await begun({ provider: 'wechat', id: 'wx-s6', unionId: 'un-wx-s6', pass: 'abcdef', name: 'W' }),
        wechatSignIn('wx-s6')
      ),
      { step: 2, openId: 'wx-s6', unionId: 'un-wx-s6', appleId: '', account: '' },
    ],
  ])('%s answers the step that completes it, with no token', async (_state, providerSignIn, expected) => {
    const reply = await providerSignIn()
    expect(reply.code).toBe(200)
    expect(reply.data).toEqual({ ...expected, userId: expect.stringMatching(/^\d+$/) })
  })

  async function completeByEmail(openId: string, email: string) {
    await post(app(), '/interface/sendEmailCode', { email, type: 'register' })
    const code = await lastCode(app(), email)
    return post(app(), '/interface/register', {
      account: email,
      code,
      openId,
      appleId: openId,
      unionId: '',
      flag: 'email',
      pass: 'secret-9',
      verifyPass: 'secret-9',
      name: 'Done',
      sex: 2,
      countryCode: '86',
    })
  }

  it.each([
    [
      'WeChat, step 3',
      () => bindWithoutProfile('wx-c1', '7700900821'),
      () => wechatSignIn('wx-c1'),
      { type: 'phone', account: '7700900821', phone: '7700900821' },
    ],
    [
      'Apple, step 2',
      () => registerWithoutAddress('ap-c2'),
      () => appleSignIn('ap-c2'),
      { type: 'email', account: 'ap-c2@example.com' },
    ],
  ])(
    'the e-mail-only registration completes the account of %s, which then signs in',
    async (_case, start, providerAgain, record) => {
      const step = await start()
      const email = `${step.data.openId}@example.com`
      const done = await completeByEmail(step.data.openId, email)
      expect(done).toMatchObject({ code: 200, data: { userId: step.data.userId } })
      const again = await providerAgain()
      expect(again.data).toEqual({ token: expect.any(String), userId: step.data.userId })
      const me = await post(app(), '/interface/user', undefined, { token: again.data.token })
      expect(me.data).toMatchObject({ ...record, name: 'Done', sex: 2, email })
      expect((await signIn(app(), email, 'secret-9')).userId).toBe(step.data.userId)
    },
  )

  it('completes an account only within 30 minutes of its sign-in', async () => {
    const step = await bindWithoutProfile('wx-c3', '7700900831')
    later(31 * 60_000)
    expect(await completeByEmail('wx-c3', 'wx-c3@example.com')).toMatchObject({
      code: 500,
      msg: 'Please sign in with WeChat again',
    })
    expect((await wechatSignIn('wx-c3')).data).toMatchObject({ step: 3, userId: step.data.userId })
  })
})

describe('country calling codes', () => {
  it('lists every country by the letter of its English name, for the picker', async () => {
    const reply = await get(app(), '/interface/countryCode/')
    const groups: { firstCountryCode: string; list: { chineseName: string; phoneCode: string; name: string }[] }[] =
      reply.data
    const letters = groups.map((g) => g.firstCountryCode)
    expect(letters).toEqual([...letters].sort())
    expect(groups.flatMap((g) => g.list).length).toBeGreaterThan(200)
    expect(groups.find((g) => g.firstCountryCode === 'C')?.list).toContainEqual({
      chineseName: '中国',
      phoneCode: '86',
      name: 'China',
    })
    for (const group of groups)
      for (const country of group.list)
        expect(country.name.normalize('NFD')[0]?.toUpperCase()).toBe(group.firstCountryCode)
  })
})
