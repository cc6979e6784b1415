/*
 * Checks the caps on calls that need no sign-in, as counted per client address. One system with
 * one sample artist serves the tests of the first group, so each takes a fresh address and its
 * count starts at zero. Calls go in through Fastify's inject with a chosen remote address, and
 * only the reply's message tells a limit refusal from an ordinary one. The last test starts a
 * system of its own, because the trusted proxies are a start setting.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSystem, type TestSystem } from './test/fixture'

// Calls that strangers can make, from one client address at a time.
const LIMIT = 3
const limits = {
  limitSignIn: LIMIT,
  limitCodes: LIMIT,
  limitAccountType: LIMIT,
  limitPasswordReset: LIMIT,
  limitPhoneBound: LIMIT,
  limitRegister: LIMIT,
}
/**
 * The seconds left vary with the moment of the call, so just their form is checked.
 */
const tooMany = /^Too many requests from your network\. Please try again in \d+ s\.$/

let system: TestSystem
beforeAll(async () => {
  system = await startTestSystem({ artists: 1, settings: limits })
})
afterAll(() => system.close())

let clients = 0
const newClient = () => `198.51.100.${++clients}`

async function call(app: FastifyInstance, path: string, body: object, client: string, lang = 'en') {
  const response = await app.inject({
    method: 'POST',
    url: path,
    payload: body,
    remoteAddress: client,
    headers: { 'accept-language': lang },
  })
  return response.json() as { code: number; msg: string }
}

const nobody = 'nobody@example.com'
/**
 * The bodies need not succeed: accounts, codes and tokens are made up, and the tests accept any
 * answer under the limit that isn't the "too many" message.
 */
const kinds: [kind: string, path: string, body: object][] = [
  [
    'sign-in',
    '/interface/login',
    { loginType: 'pass', loginFlag: 'email', account: nobody, pass: 'not-it-1', code: '', version: '1.0.0' },
  ],
  ['sign-in', '/interface/getAppWechatToken', { openId: 'o-1', unionId: '', credential: 'not-a-credential' }],
  ['sign-in', '/interface/ios/accountCheckNew', { appleId: 'a-1', identityToken: 'not-a-token' }],
  ['code request', '/interface/sendEmailCode', { email: nobody, type: 'login' }],
  ['code request', '/interface/sendPhoneCode', { phone: '7700900100', type: 'login', countryCode: '44' }],
  ['account lookup', '/interface/accountType', { account: nobody }],
  ['password reset', '/interface/forgetPassword', { checkCode: true, account: nobody, code: '123456', flag: 'email' }],
  ['phone check', '/interface/checkPhoneBind', { phone: '7700900100' }],
  [
    'registration',
    '/interface/register',
    { flag: 'email', account: nobody, code: '123456', pass: 'secret-1', verifyPass: 'secret-1', name: 'N' },
  ],
  [
    'registration',
    '/interface/appWechatUpdate',
    { account: '7700900100', code: '123456', openId: 'o-1', countryCode: '44' },
  ],
]

describe('calls per client address', () => {
  it.each(kinds)(
    'of a %s (%s) are refused over the limit in the envelope, in both languages, until the minute is over',
    async (_kind, path, body) => {
      const client = newClient()
      for (let i = 0; i < LIMIT; i++) expect((await call(system.app, path, body, client)).msg).not.toMatch(tooMany)
      // With a limit of 3, this is the fourth call within the same minute of the test clock. The
      // refusal shows as code 500 in the JSON body.
      expect(await call(system.app, path, body, client)).toEqual({ code: 500, msg: expect.stringMatching(tooMany) })
      expect(await call(system.app, path, body, client, 'zh')).toEqual({
        code: 500,
        msg: expect.stringMatching(/^当前网络请求过于频繁，请 \d+ 秒后再试$/),
      })
      expect((await call(system.app, path, body, newClient())).msg).not.toMatch(tooMany)
      // Moves the test clock instead of waiting, so the window ends at once.
      system.clock.advance(60_000)
      expect((await call(system.app, path, body, client)).msg).not.toMatch(tooMany)
    },
  )

  it('are counted together by every instance on the database, and after a restart', async () => {
    const client = newClient()
    const second = await system.secondInstance()
    // Takes the app as an argument, so that `system.app` is read at each call and the one after
    // the restart is the new app.
    const lookUp = (app: FastifyInstance) => call(app, '/interface/accountType', { account: nobody }, client)
    await lookUp(system.app)
    await lookUp(second)
    await system.restart()
    await lookUp(system.app)
    // Calls one and two went to different instances and the third came after the restart; this
    // fourth is refused only if all three were added up in the database.
    expect((await lookUp(second)).msg).toMatch(tooMany)
    expect((await lookUp(system.app)).msg).toMatch(tooMany)
  })

  it('let no more than the limit through when they arrive at once through two instances', async () => {
    const client = newClient()
    const second = await system.secondInstance()
    // Twelve calls at once, six to each instance (odd `i` to the first). Exactly 3 may pass: a
    // count that is read and then written in separate steps could let more through.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        call(i % 2 ? system.app : second, '/interface/accountType', { account: nobody }, client),
      ),
    )
    expect(replies.filter((reply) => !tooMany.test(reply.msg))).toHaveLength(LIMIT)
  })

  it('of one IPv6 network of 64 bits count as one client', async () => {
    for (let i = 1; i <= LIMIT; i++)
      expect(
        (await call(system.app, '/interface/accountType', { account: nobody }, `2001:db8:1:2::${i}`)).msg,
      ).not.toMatch(tooMany)
    // Shares the first four groups, 2001:db8:1:2, with the three addresses above, so it is the
    // fourth call of one client. The next address differs in the fourth group and starts afresh.
    expect((await call(system.app, '/interface/accountType', { account: nobody }, '2001:db8:1:2:ffff::9')).msg).toMatch(
      tooMany,
    )
    expect((await call(system.app, '/interface/accountType', { account: nobody }, '2001:db8:1:3::1')).msg).not.toMatch(
      tooMany,
    )
  })
})

describe('the client address', () => {
  it('is taken from X-Forwarded-For only from a trusted proxy', async () => {
    const proxied = await startTestSystem({ artists: 1, settings: { ...limits, trustProxy: ['127.0.0.1'] } })
    try {
      const via = (proxy: string, forwarded: string) =>
        proxied.app
          .inject({
            method: 'POST',
            url: '/interface/accountType',
            payload: { account: nobody },
            remoteAddress: proxy,
            headers: { 'x-forwarded-for': forwarded, 'accept-language': 'en' },
          })
          .then((response) => response.json() as { msg: string })
      // Four forwarded addresses through the trusted proxy count once each. Were the header
      // ignored, the fourth would be refused as 127.0.0.1.
      for (let i = 1; i <= LIMIT + 1; i++) expect((await via('127.0.0.1', `203.0.113.${i}`)).msg).not.toMatch(tooMany)
      for (let i = 1; i <= LIMIT; i++) await via('192.0.2.1', `203.0.113.${i}`)
      expect((await via('192.0.2.1', '203.0.113.99')).msg).toMatch(tooMany)
    } finally {
      await proxied.close()
    }
  })
})
