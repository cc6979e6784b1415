/*
 * Checks what a caller without a live session gets from the calls that need a signed-in user, and
 * from the user call, which tells some of these cases apart. The setup starts one system and makes
 * one token for each state; the tests share both and only read them. The case tables are built
 * before the setup has run, so they carry the name of a state, and each test looks its token up
 * when it runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY } from './clock'
import { post, signIn, signUp, startTestSystem, type TestSystem } from './test/fixture'

// Every call that needs a signed-in user, with a body it would accept.
const needUser: [path: string, body?: object][] = [
  ['/interface/love', { flag: 1, masterId: 1, masterName: 'w', type: 1 }],
  ['/interface/collect', { flag: 1, masterId: 1, masterName: 'w', type: 1 }],
  ['/interface/user/loveList', {}],
  ['/interface/user/collectList', {}],
  ['/interface/user/feedback', { content: 'hello' }],
  ['/interface/user/update', { name: 'New name' }],
  ['/interface/user/avatar', { file: 'iVBORw0KGgo=' }],
  ['/interface/user/updatePassNew', { oldPass: 'secret-1', pass: 'secret-2', verifyPass: 'secret-2' }],
  ['/interface/user/bindAccount', { account: 'bind@example.com', code: '123456', flag: 'email', countryCode: '86' }],
  ['/interface/user/logout', { account: 'x@example.com', flag: 'email', code: '123456' }],
  ['/interface/user/out'],
  ['/interface/sendEmailCode', { email: 'bind@example.com', type: 'userBind' }],
  ['/interface/sendEmailCode', { email: 'x@example.com', type: 'signOut' }],
  ['/interface/sendPhoneCode', { phone: '7700900999', type: 'userBind', countryCode: '44' }],
]

type TokenState = 'none' | 'unknown' | 'signedOut' | 'revoked' | 'expired'

let system: TestSystem
const tokens = {} as Record<TokenState, string>

beforeAll(async () => {
  system = await startTestSystem()
  tokens.none = ''
  tokens.unknown = 'bm90LWEtdG9rZW4tb2YtdGhpcy1zZXJ2aWNl'
  const member = await signUp(system)
  tokens.signedOut = (await signIn(system.app, member.account, member.password)).token
  await post(system.app, '/interface/user/out', undefined, { token: tokens.signedOut })
  const other = await signUp(system)
  tokens.revoked = other.token
  // The password is changed with the very token under test, which is expected to stop working
  // through it.
  await post(
    system.app,
    '/interface/user/updatePassNew',
    { oldPass: other.password, pass: 'changed-1', verifyPass: 'changed-1' },
    { token: other.token },
  )
  const old = await signUp(system)
  tokens.expired = old.token
  // The clock moves only after the last sign-up, so the expired token is 61 days old when the
  // tests use it; moved earlier, it would leave that token fresh.
  system.clock.advance(61 * DAY)
})
afterAll(() => system.close())

/**
 * The satisfies clause makes a state added to TokenState a type error until it is listed here too,
 * so none goes untested.
 */
const states = Object.keys({ none: 0, unknown: 0, signedOut: 0, revoked: 0, expired: 0 } satisfies Record<
  TokenState,
  0
>) as TokenState[]

describe('calls that need a user', () => {
  // 14 calls times 5 states make 70 cases. The state stands before the body because the title
  // fills its two %s from the first two values.
  it.each(needUser.flatMap(([path, body]) => states.map((state) => [path, state, body] as const)))(
    '%s with a token that is %s: 201 and no data',
    async (path, state, body) => {
      const reply = await post(system.app, path, body, { token: tokens[state] })
      // The refusal is in the body's code, 201, while the HTTP status stays 200.
      expect(reply).toEqual({ status: 200, code: 201, msg: 'Your session has ended. Please sign in again.' })
    },
  )
})

describe('the user call', () => {
  it.each([
    ['none', 202],
    ['signedOut', 202],
    ['unknown', 201],
    ['revoked', 201],
    ['expired', 201],
  ] as const)('with a token that is %s answers %i without data', async (state, code) => {
    const reply = await post(system.app, '/interface/user', undefined, { token: tokens[state] })
    expect(reply.code).toBe(code)
    expect(reply).not.toHaveProperty('data')
  })
})
