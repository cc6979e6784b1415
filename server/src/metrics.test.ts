/*
 * Checks the numbers that /metrics reports and who may read them. Each test starts its own system,
 * drives it with requests, and then reads single series out of the scraped text. Systems get a
 * metrics token by default, which the scrape helper sends along; the access test sets both sides
 * itself.
 */
import type { InjectOptions } from 'light-my-request'
import { afterEach, describe, expect, it } from 'vitest'
import { testEngine } from './test/databases'
import { post, startTestSystem, type TestOptions, type TestSystem } from './test/fixture'

let system: TestSystem
afterEach(() => system.close())

const TOKEN = 'metrics-token-of-the-tests'

/**
 * `options` comes last and replaces `headers` as a whole, so passing `headers: {}` sends no token.
 */
async function scrape(options: InjectOptions = {}) {
  return system.app.inject({
    method: 'GET',
    url: '/metrics',
    headers: { authorization: `Bearer ${TOKEN}` },
    ...options,
  })
}

/** The value of one series: the line with exactly these labels, or 0 when it is not there yet. */
async function value(name: string, labels: Record<string, string> = {}): Promise<number> {
  // Labels are sorted here and in each line read, so their order in the output doesn't matter.
  // Splitting at commas holds as long as no label value contains one.
  const wanted = Object.entries(labels)
    .map(([key, label]) => `${key}="${label}"`)
    .sort()
    .join(',')
  for (const line of (await scrape()).body.split('\n')) {
    const match = /^(\w+)(?:\{(.*)\})? (\S+)$/.exec(line)
    if (match?.[1] === name && (match[2] ?? '').split(',').sort().join(',') === wanted) return Number(match[3])
  }
  // A series that hasn't appeared yet reads as 0, so a "before" value can be taken ahead of the
  // first request.
  return 0
}

const start = (options: TestOptions = {}) =>
  startTestSystem({ ...options, settings: { metricsToken: TOKEN, ...options.settings } })

describe('/metrics', () => {
  it('counts requests by route pattern and status, with their latency', async () => {
    system = await start()
    const detail = { method: 'GET', route: '/interface/artistDetail/:id', status: '200' }
    const before = await value('morvex_http_requests_total', detail)
    for (const id of [1, 2, 3])
      expect((await system.app.inject({ url: `/interface/artistDetail/${id}` })).statusCode).toBe(200)
    await system.app.inject({ url: '/no/such/path' })
    // Compared with the value before, so that requests made earlier do not matter. Three different
    // ids add up in one series because the label is the route pattern.
    expect(await value('morvex_http_requests_total', detail)).toBe(before + 3)
    expect(await value('morvex_http_request_duration_seconds_count', detail)).toBe(before + 3)
    // The "+Inf" bucket of a histogram takes in every observation, so it must equal the count.
    expect(await value('morvex_http_request_duration_seconds_bucket', { ...detail, le: '+Inf' })).toBe(before + 3)
    // Unknown paths share one label; a label per path would let callers create series without end.
    expect(await value('morvex_http_requests_total', { method: 'GET', route: 'unmatched', status: '404' })).toBe(1)
    const text = (await scrape()).body
    expect(text).not.toContain('/interface/artistDetail/1')
    expect(text).toContain('# TYPE process_cpu_user_seconds_total counter')
  })

  it('counts codes sent and refused, sign-ins throttled, resized pictures and the database pool', async () => {
    system = await start({ settings: { metricsToken: TOKEN, limitSignIn: 1 } })
    const { app } = system
    // The first request sends a code, the second for the same address comes too soon, and the
    // third asks to sign in to an account that doesn't exist: one sent, two refused for different
    // reasons.
    await post(app, '/interface/sendEmailCode', { email: 'new@example.com', type: 'register' })
    await post(app, '/interface/sendEmailCode', { email: 'new@example.com', type: 'register' })
    await post(app, '/interface/sendEmailCode', { email: 'nobody@example.com', type: 'login' })
    expect(await value('morvex_codes_sent_total', { channel: 'email' })).toBe(1)
    expect(await value('morvex_codes_refused_total', { channel: 'email', reason: 'codeTooSoon' })).toBe(1)
    expect(await value('morvex_codes_refused_total', { channel: 'email', reason: 'accountNotFound' })).toBe(1)

    const signIn = {
      loginType: 'pass',
      loginFlag: 'email',
      account: 'nobody@example.com',
      pass: 'secret-1',
      code: '',
      version: '1.0.0',
    }
    for (let n = 0; n < 3; n++) await post(app, '/interface/login', signIn)
    // With a limit of 1, the first of three attempts is let through to fail on its password check,
    // and the other two are throttled.
    expect(await value('morvex_sign_ins_throttled_total')).toBe(2)

    const work = await system.db
      .selectFrom('works')
      .select('picturePath')
      .orderBy('id')
      .limit(1)
      .executeTakeFirstOrThrow()
    // The first request makes the copy and the next three find it: one miss, and 3 of 4 gives the
    // ratio 0.75.
    for (let n = 0; n < 4; n++) await app.inject({ url: `/media/${work.picturePath}?x-oss-process=image/resize,w_40` })
    expect(await value('morvex_resize_cache_requests_total', { result: 'miss' })).toBe(1)
    expect(await value('morvex_resize_cache_hit_ratio')).toBe(0.75)
    expect(await value('morvex_resize_cache_bytes')).toBeGreaterThan(100)

    // The expected pool size depends on the engine the tests run on: none for SQLite, at least one
    // connection for Postgres.
    if (testEngine === 'sqlite')
      expect(await value('morvex_db_pool_connections', { engine: 'sqlite', state: 'total' })).toBe(0)
    else expect(await value('morvex_db_pool_connections', { engine: 'postgres', state: 'total' })).toBeGreaterThan(0)
  })

  it.each<[number, string, TestOptions['settings'], InjectOptions]>([
    [200, 'the token', { metricsToken: TOKEN }, {}],
    [401, 'another token', { metricsToken: TOKEN }, { headers: { authorization: 'Bearer not-the-token' } }],
    [401, 'no token', { metricsToken: TOKEN }, { headers: {} }],
    [200, 'no token to a local run, from this machine', { localMode: true }, { headers: {} }],
    [
      404,
      'no token to a local run, from elsewhere',
      { localMode: true },
      { headers: {}, remoteAddress: '203.0.113.9' },
    ],
    [
      404,
      'no token to a local run, through a proxy on this machine',
      { localMode: true },
      { headers: { 'x-forwarded-for': '203.0.113.9' } },
    ],
    [404, 'no token, outside local mode', { localMode: false }, { headers: {} }],
  ])('answers %i when asked with %s', async (status, _, settings, request) => {
    // Calls startTestSystem directly, since `start` would add a token to the rows that must run
    // without one.
    system = await startTestSystem({ settings })
    expect((await scrape(request)).statusCode).toBe(status)
  })
})
