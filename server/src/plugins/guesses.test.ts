/*
 * Drives the limits on wrong passwords and codes through real routes, with a test clock that is
 * moved by hand instead of waiting. Tests share one system and one clock, so they sign up their
 * own accounts and move time on to leave waits behind. Requests come from a new client address
 * unless a test passes one, which keeps the limit per client out of the tests about one account or
 * address.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MINUTE } from '../clock'
import { lastCode, signUp, startTestSystem, type Member, type TestSystem } from '../test/fixture'

// Wrong passwords and codes in a row, from many clients or from one.
let system: TestSystem
beforeAll(async () => {
  system = await startTestSystem({ artists: 1 })
})
afterAll(() => system.close())

let clients = 0
const newClient = () => `10.1.${Math.floor(++clients / 250)}.${clients % 250}`

/**
 * The defaults are worked out on each call, so each gets a new client address, and system is read
 * only after beforeAll has set it. The result is the reply's body: the code that tests check is
 * the field in the JSON, not the HTTP status.
 */
async function send(
  path: string,
  body: object,
  {
    client = newClient(),
    lang = 'en',
    app = system.app,
  }: { client?: string; lang?: string; app?: FastifyInstance } = {},
) {
  const response = await app.inject({
    method: 'POST',
    url: path,
    payload: body,
    remoteAddress: client,
    headers: { 'accept-language': lang },
  })
  return response.json() as { code: number; msg: string; data?: { token: string } }
}

const signIn = (account: string, pass: string, options?: { client?: string; lang?: string; app?: FastifyInstance }) =>
  send(
    '/interface/login',
    { loginType: 'pass', loginFlag: 'email', account, pass, code: '', version: '1.0.0' },
    options,
  )
const signInWithCode = (account: string, code: string) =>
  send('/interface/login', { loginType: 'code', loginFlag: 'email', account, pass: '', code, version: '1.0.0' })
const later = (ms: number) => system.clock.advance(ms)

const wrongPassword = 'Wrong account or password'
const wait = (seconds: number) => `Too many wrong tries. Please wait ${seconds} s and try again.`

describe('wrong passwords in a row', () => {
  let member: Member
  beforeAll(async () => {
    member = await signUp(system)
  })

  it.each([
    ['an account', () => member.account],
    ['an address without an account, alike', () => 'no-account@example.com'],
  ])(
    'of %s make each further try wait longer after 5, then pause password sign-in for 15 minutes after 10',
    async (_case, account) => {
      for (let i = 0; i < 5; i++) expect((await signIn(account(), 'wrong-pass')).msg).toBe(wrongPassword)
      // Each round has one try refused during the wait and one wrong try after it. The refused
      // ones do not count: 5 tries above and 5 here make the 10 that start the pause.
      for (const seconds of [1, 2, 4, 8, 16]) {
        expect(await signIn(account(), 'wrong-pass')).toEqual({ code: 500, msg: wait(seconds) })
        later(seconds * 1000)
        expect((await signIn(account(), 'wrong-pass')).msg).toBe(wrongPassword)
      }
      // Even the right password is refused now. The address without an account gets the same
      // texts, so the replies do not tell which addresses are registered.
      expect((await signIn(account(), member.password)).msg).toBe(
        'Too many wrong passwords: password sign-in to this account is paused for 15 min. Sign in with a code or reset the password.',
      )
      expect((await signIn(account(), 'wrong-pass', { lang: 'zh' })).msg).toBe(
        '密码错误次数过多，该账号的密码登录已暂停 15 分钟，可使用验证码登录或重置密码',
      )
      later(15 * MINUTE)
    },
  )

  it('are forgotten after a right one', async () => {
    const { account, password } = await signUp(system)
    for (let i = 0; i < 4; i++) await signIn(account, 'wrong-pass')
    expect((await signIn(account, password)).code).toBe(200)
    // Had the 4 earlier failures still counted, the second of these tries would have met a wait.
    for (let i = 0; i < 5; i++) expect((await signIn(account, 'wrong-pass')).msg).toBe(wrongPassword)
    // Gets past the 1 s wait that the fifth failure has started.
    later(MINUTE)
    expect((await signIn(account, password)).code).toBe(200)
  })

  it('let a paused account in once the pause is over, or at once with a password reset', async () => {
    const { account, password } = await signUp(system)
    // Steps of 20 s are longer than the longest wait of 16 s, so all ten tries are judged and
    // counted, and the pause begins with the tenth.
    const pause = async () => {
      for (let i = 0; i < 10; i++) {
        await signIn(account, 'wrong-pass')
        later(20_000)
      }
      expect((await signIn(account, password)).msg).toMatch(/^Too many wrong passwords/)
    }
    await pause()
    later(15 * MINUTE)
    expect((await signIn(account, password)).code).toBe(200)

    // The right sign-in above cleared the count, so ten more failures are needed. The clock then
    // stands still until the reset, which shows that the reset ends the pause and not the passing
    // of time.
    await pause()
    expect((await send('/interface/sendEmailCode', { email: account, type: 'forgetPass' })).code).toBe(200)
    const code = await lastCode(system.app, account)
    expect(
      (
        await send('/interface/forgetPassword', {
          account,
          code,
          flag: 'email',
          pass: 'renewed-1',
          verifyPass: 'renewed-1',
        })
      ).code,
    ).toBe(200)
    expect((await signIn(account, 'renewed-1')).code).toBe(200)
    later(MINUTE)
  })

  it('count wrong old passwords of the password change too', async () => {
    const { account, password, token } = await signUp(system)
    // The wrong old passwords come from new addresses but use one token, so they add up on the
    // account. Their own reply stays the same; the pause shows only in the sign-in afterwards.
    for (let i = 0; i < 10; i++) {
      const reply = await system.app.inject({
        method: 'POST',
        url: '/interface/user/updatePassNew',
        payload: { oldPass: 'not-it-1', pass: 'other-1', verifyPass: 'other-1' },
        remoteAddress: newClient(),
        headers: { token, 'accept-language': 'en' },
      })
      expect(reply.json().msg).toBe('The old password is wrong')
      later(20_000)
    }
    expect((await signIn(account, password)).msg).toMatch(/^Too many wrong passwords/)
    later(15 * MINUTE)
  })

  it('of one client over many accounts make its tries wait too, until one is right', async () => {
    const client = newClient()
    const { account, password } = await signUp(system)
    // Five different accounts with one failure each: no account is near its limit, only the client
    // is.
    for (let i = 0; i < 5; i++)
      expect((await signIn(`stranger${i}@example.com`, 'wrong-pass', { client })).msg).toBe(wrongPassword)
    expect((await signIn('stranger9@example.com', 'wrong-pass', { client })).msg).toBe(wait(1))
    // The wait belongs to the client, so it also holds back a right password for an account
    // without failures.
    expect((await signIn(account, password, { client })).msg).toBe(wait(1))
    later(1_000)
    expect((await signIn(account, password, { client })).code).toBe(200)
    expect((await signIn('stranger9@example.com', 'wrong-pass', { client })).msg).toBe(wrongPassword)
  })

  it('let 5 tries through when they arrive at once through two instances, and no more', async () => {
    const { account } = await signUp(system)
    const second = await system.secondInstance()
    // Odd tries go to the first instance and even ones to the second, 8 each. Separate counts
    // would let 5 through on each, 10 in all, so the 5 and 11 expected below hold only if the
    // instances share one count and raise it without a race.
    const replies = await Promise.all(
      Array.from({ length: 16 }, (_, i) => signIn(account, 'wrong-pass', { app: i % 2 ? system.app : second })),
    )
    expect(replies.filter((reply) => reply.msg === wrongPassword)).toHaveLength(5)
    expect(replies.filter((reply) => reply.msg === wait(1))).toHaveLength(11)
  })
})

describe('wrong codes in a row', () => {
  it('of one address count over its new codes: waits after 5, no code taken for 15 minutes after 10', async () => {
    const { account } = await signUp(system)
    // Asking for a code has to succeed even while codes are not accepted: the third one below is
    // requested during the pause.
    const newCode = async () => {
      expect((await send('/interface/sendEmailCode', { email: account, type: 'login' })).code).toBe(200)
      return lastCode(system.app, account)
    }
    // Gives a code that is sure to differ from the real one, even if that happens to be 000000.
    const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')
    const first = await newCode()
    for (let i = 0; i < 5; i++)
      expect((await signInWithCode(account, wrongFor(first))).msg).toBe('The verification code is wrong')
    later(MINUTE)
    const second = await newCode()
    // This sixth failure is the first against the second code. The next wait is 2 s and not 1 s,
    // because a new code does not restart the count.
    expect((await signInWithCode(account, wrongFor(second))).msg).toBe('The verification code is wrong')
    for (const seconds of [2, 4, 8, 16]) {
      // The right code is sent during the wait and still refused, so the wait applies before the
      // code is judged. With the failure after each wait, the count goes from 6 to 10.
      expect(await signInWithCode(account, second)).toEqual({ code: 500, msg: wait(seconds) })
      later(seconds * 1000)
      expect((await signInWithCode(account, wrongFor(second))).msg).toBe('The verification code is wrong')
    }
    later(MINUTE)
    const third = await newCode()
    // One of the 15 minutes has passed since the tenth failure, hence 14 in the text, and the
    // right code does not help.
    expect((await signInWithCode(account, third)).msg).toBe(
      'Too many wrong codes for this address: codes are not accepted for 14 min.',
    )
    later(15 * MINUTE)
    const fourth = await newCode()
    expect((await signInWithCode(account, fourth)).code).toBe(200)
  })
})
