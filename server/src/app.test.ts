/*
 * Drives the assembled service through injected requests and checks what a client sees at its
 * edges: refused input, unknown paths, cross-origin replies, the favicon and built app, and what
 * survives a restart. One system is started before the tests and shared by them, so rows written
 * by one test stay visible to later ones. Tests that need other settings, or that break the
 * database, start a system of their own and close it in a finally block. Refused input comes back
 * as HTTP 200 with code 500 in the body, while an unknown path is a real HTTP 404.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BODY_LIMIT } from './app'
import { get, post, signIn, signUp, startTestSystem, type TestSystem } from './test/fixture'

let system: TestSystem
beforeAll(async () => {
  system = await startTestSystem()
})
afterAll(() => system.close())

/**
 * A function rather than a constant: system is assigned only in beforeAll, and a call made after
 * system.restart() has to read system.app again.
 */
const app = () => system.app

// Each route that takes a body, with the fields it needs.
const routes = [
  '/interface/appVersion',
  '/interface/artistPdf',
  '/interface/artistYearGroup/detail',
  '/interface/artistYearGroup/detailList',
  '/interface/artistPdf/img',
  '/interface/artistPdf/detail',
  '/interface/love',
  '/interface/collect',
  '/interface/user/viewFileUpdate',
  '/interface/user/expanFileUpdate',
  '/interface/user/searchUpdate',
  '/interface/user/feedback',
  '/interface/user/imgToGray',
  '/interface/user/avatar',
  '/interface/login',
  '/interface/getAppWechatToken',
  '/interface/ios/accountCheckNew',
  '/interface/sendEmailCode',
  '/interface/sendPhoneCode',
  '/interface/checkPhoneBind',
  '/interface/appWechatUpdate',
  '/interface/register',
  '/interface/accountType',
  '/interface/forgetPassword',
  '/interface/user/updatePassNew',
  '/interface/user/bindAccount',
  '/interface/user/logout',
]

describe('bad input', () => {
  // Signed in, so the upload, which checks the session before its body, reads the body too.
  let token = ''
  // The token is read inside each test body, which runs after this hook; putting it in an it.each
  // table would capture the empty string, because tables are built while the tests are being
  // collected.
  beforeAll(async () => {
    token = (await signUp(system)).token
  })

  // The pattern accepts whichever required field is named, so a route needing several fields
  // passes with one of them reported. The transport status stays 200; only the envelope's code
  // tells of the refusal.
  it.each(routes)('%s names the missing field of an empty body', async (path) => {
    const reply = await post(app(), path, {}, { token })
    expect(reply.status).toBe(200)
    expect(reply.code).toBe(500)
    expect(reply.msg).toMatch(/^Invalid request: body\.\w+ is required$/)
  })

  it.each(routes)('%s refuses a body that is not an object, and no body at all', async (path) => {
    // An array is an object to JavaScript but not to the body check, so it shows that the JSON
    // type itself is tested. toEqual also fails if the reply gains a further field, such as data.
    expect(await post(app(), path, [1, 2], { token })).toEqual({
      status: 200,
      code: 500,
      msg: 'Invalid request: the body must be a JSON object',
    })
    // With no body the wording after the prefix may differ between routes, so only the prefix is
    // fixed here.
    expect(await post(app(), path, undefined, { token })).toMatchObject({
      code: 500,
      msg: expect.stringMatching(/^Invalid request: /),
    })
  })

  // Each row breaks one rule and is otherwise valid, so the message can name only that field: flag
  // 3 lies outside the allowed values, and 5001 characters is one over the limit of 5000. No token
  // is sent, so the feedback row also shows that a signed-out caller gets the field message.
  it.each([
    ['/interface/artistYearGroup/detail', { artistId: 'abc', year: 2020 }, 'body.artistId must be integer'],
    [
      '/interface/love',
      { flag: 3, masterId: 1, masterName: 'x', type: 1 },
      'body.flag must be equal to one of the allowed values',
    ],
    [
      '/interface/login',
      { loginType: 'magic', loginFlag: 'email', account: 'a' },
      'body.loginType must be equal to one of the allowed values',
    ],
    ['/interface/user/feedback', { content: 'x'.repeat(5001) }, 'body.content must NOT have more than 5000 characters'],
  ])('%s says which field is wrong', async (path, body, detail) => {
    expect(await post(app(), path, body)).toMatchObject({ code: 500, msg: `Invalid request: ${detail}` })
  })

  // Only the lead-in is translated; the detail after it keeps the validator's English wording.
  it('says so in Chinese for a Chinese request', async () => {
    expect((await post(app(), '/interface/accountType', {}, { lang: 'zh' })).msg).toBe(
      '请求参数有误：body.account is required',
    )
  })

  // The path decodes to "1 OR 1=1", which must be refused as a whole rather than read as the
  // leading 1.
  it('refuses a path parameter that is not an id', async () => {
    expect(await get(app(), '/interface/artistDetail/1%20OR%201=1')).toMatchObject({
      code: 500,
      msg: 'Invalid request: params.id must be integer',
    })
  })

  // These paths fail in the router, before a handler or its validation runs, and reach the
  // envelope through the frameworkErrors option of buildApp.
  it.each([
    ['malformed percent-encoding', '/interface/artistDetail/%ff'],
    ['a cut-off escape', '/interface/artistYearGroup/%E0%A4%A'],
    ['an over-long parameter', `/interface/artistDetail/${'1'.repeat(200)}`],
  ])('answers a path with %s in the envelope', async (_case, url) => {
    const reply = await get(app(), url)
    expect(reply).toMatchObject({ status: 200, code: 500, msg: expect.stringMatching(/^Invalid request: /) })
    // The exact key list makes sure that no framework field, such as error or statusCode, slips
    // into the reply.
    expect(Object.keys(reply).sort()).toEqual(['code', 'msg', 'status'])
  })

  // The oversized row is over the limit by its JSON wrapping alone: BODY_LIMIT is 262144 bytes,
  // and the 14 characters around the value bring the body to 262158. The "__proto__" row is valid
  // JSON, yet the parser is set to fail on that key and so gives the same message as broken text.
  it.each([
    ['text that is not JSON', '{"account":', 'application/json', 'The request is not valid JSON'],
    [
      'a prototype trick',
      '{"__proto__":{"admin":true},"account":"a"}',
      'application/json',
      'The request is not valid JSON',
    ],
    ['another content type', 'account=a', 'application/x-www-form-urlencoded', 'Requests must be sent as JSON'],
    [
      'an oversized body',
      JSON.stringify({ account: 'a'.repeat(BODY_LIMIT) }),
      'application/json',
      'The request is too large',
    ],
  ])('refuses %s with a message and no trace', async (_case, payload, type, msg) => {
    // Injected directly so that the payload and content type arrive exactly as the row gives them.
    const response = await app().inject({
      method: 'POST',
      url: '/interface/accountType',
      payload,
      headers: { 'content-type': type, 'accept-language': 'en' },
    })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 500, msg })
  })

  it('keeps text that looks like SQL as plain text', async () => {
    const title = "'); DROP TABLE artists; --"
    expect((await post(app(), '/interface/user/searchUpdate', { title })).code).toBe(200)
    // Spliced into a query, this account would match some row; bound as a value it matches none,
    // hence the "does not exist" reply.
    expect((await post(app(), '/interface/accountType', { account: "' OR '1'='1" })).msg).toBe(
      'This account does not exist',
    )
    expect((await system.db.selectFrom('searchRecords').select('title').execute()).map((r) => r.title)).toContain(title)
    expect((await post(app(), '/interface/artistAll')).data.list.length).toBeGreaterThan(0)
  })

  it('answers a failure of its own with a message, never a stack trace', async () => {
    // A separate system, because destroying the shared database would fail the tests that follow.
    const broken = await startTestSystem()
    try {
      await broken.db.destroy()
      const response = await broken.app.inject({
        method: 'GET',
        url: '/interface/getLoadImgNew',
        headers: { 'accept-language': 'en' },
      })
      expect(response.json()).toEqual({ code: 500, msg: 'The service had a problem. Please try again later.' })
      expect(response.body).not.toMatch(/at .+\.ts/)
    } finally {
      // Closing may fail on a database that is already destroyed; the error is dropped so that it
      // cannot hide a failed expectation above.
      await broken.close().catch(() => undefined)
    }
  })
})

describe('paths and origins', () => {
  // A known path with the wrong method gives 404, not 405: login takes POST, so GET finds no
  // route.
  it('answers an unknown path, or a known one with the wrong method, with 404', async () => {
    for (const [method, url] of [
      ['POST', '/interface/nothing'],
      ['GET', '/interface/login'],
      ['GET', '/interface/user'],
    ] as const) {
      const response = await app().inject({ method, url })
      expect(response.statusCode).toBe(404)
      expect(response.json()).toMatchObject({ code: 404 })
    }
  })

  // Sends the preflight and then the actual call as a browser page would, resolving to both
  // replies in that order. The host header is fixed because whether an origin counts as the
  // service's own depends on it.
  const fromPage = (on: TestSystem, origin: string) =>
    Promise.all([
      on.app.inject({
        method: 'OPTIONS',
        url: '/interface/login',
        headers: { origin, 'access-control-request-method': 'POST', host: '127.0.0.1:8080' },
      }),
      on.app.inject({ method: 'POST', url: '/interface/artistAll', headers: { origin, host: '127.0.0.1:8080' } }),
    ])

  it('lets a page of a listed origin call, with the headers the app sends', async () => {
    const listed = await startTestSystem({ artists: 1, settings: { corsOrigins: ['http://localhost:5173'] } })
    try {
      const [preflight, call] = await fromPage(listed, 'http://localhost:5173')
      expect(preflight.statusCode).toBe(204)
      expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:5173')
      expect(String(preflight.headers['access-control-allow-headers'])).toContain('deviceToken')
      expect(call.headers['access-control-allow-origin']).toBe('http://localhost:5173')
    } finally {
      await listed.close()
    }
  })

  // An allowed value of undefined means that the header is absent. The call itself still answers
  // code 200: the origin rule decides whether a browser lets the page read the reply, not whether
  // the request is carried out.
  it.each([
    ['its own origin, where it serves the app', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['another origin', 'https://elsewhere.example', undefined],
    ['a page of the dev server, unless listed', 'http://localhost:5173', undefined],
  ])('lets pages of %s read its replies by default', async (_case, origin, allowed) => {
    const [preflight, call] = await fromPage(system, origin)
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed)
    expect(call.headers['access-control-allow-origin']).toBe(allowed)
    expect(call.json()).toMatchObject({ code: 200 })
  })

  it("serves the favicon without a built app, and the built app's own when it has one", async () => {
    const shipped = readFileSync(new URL('../../app/static/icons/favicon.ico', import.meta.url))
    const icon = await app().inject({ url: '/favicon.ico' })
    expect(icon.statusCode).toBe(200)
    expect(icon.headers['content-type']).toBe('image/x-icon')
    expect(icon.rawPayload.equals(shipped)).toBe(true)
    // buildApp registers only GET for the icon; Fastify adds the matching HEAD route.
    expect((await app().inject({ method: 'HEAD', url: '/favicon.ico' })).statusCode).toBe(200)

    const appDir = join(system.dir, 'app-with-icon')
    mkdirSync(appDir, { recursive: true })
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Morvex</title>')
    // Written before the system starts, since buildApp picks and reads the icon once at startup.
    // Plain text serves as the icon so that the body shows which copy was sent.
    writeFileSync(join(appDir, 'favicon.ico'), 'built icon')
    const withApp = await startTestSystem({ settings: { appDir } })
    try {
      expect((await withApp.app.inject({ url: '/favicon.ico' })).body).toBe('built icon')
    } finally {
      await withApp.close()
    }
  })

  it('serves the built app at / when it exists', async () => {
    const appDir = join(system.dir, 'built-app')
    mkdirSync(appDir, { recursive: true })
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Morvex</title>')
    const withApp = await startTestSystem({ settings: { appDir } })
    try {
      const page = await withApp.app.inject({ url: '/' })
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-type']).toContain('text/html')
      expect((await withApp.app.inject({ method: 'POST', url: '/interface/artistAll' })).json()).toMatchObject({
        code: 200,
      })
      // Serving the built app must not turn unknown service paths into its index page.
      expect((await withApp.app.inject({ url: '/interface/none' })).statusCode).toBe(404)
    } finally {
      await withApp.close()
    }
  })
})

describe('durability', () => {
  // One write of each kind (account, mark, profile, feedback) is acknowledged before the restart
  // and read back after it. The token from before must still work too, which holds because
  // sessions are rows in the database, not memory.
  it('keeps every acknowledged write across a restart', async () => {
    const member = await signUp(system)
    const work = await system.db
      .selectFrom('works')
      .select(['id', 'name'])
      .orderBy('id')
      .limit(1)
      .executeTakeFirstOrThrow()
    expect(
      (
        await post(
          app(),
          '/interface/love',
          { flag: 1, masterId: work.id, masterName: work.name, type: 1 },
          { token: member.token },
        )
      ).code,
    ).toBe(200)
    expect((await post(app(), '/interface/user/update', { name: 'Kept' }, { token: member.token })).code).toBe(200)
    expect(
      (await post(app(), '/interface/user/feedback', { content: 'still here' }, { token: member.token })).code,
    ).toBe(200)

    await system.restart()

    const me = await post(app(), '/interface/user', undefined, { token: member.token })
    expect(me).toMatchObject({ code: 200, data: { name: 'Kept' } })
    const loved = await post(app(), '/interface/user/loveList', {}, { token: member.token })
    // The member is new, so the list must hold exactly the one work marked above.
    expect(loved.data.year.map((w: { id: number }) => w.id)).toEqual([work.id])
    expect((await signIn(app(), member.account, member.password)).token).toBeTruthy()
    expect(await system.db.selectFrom('feedback').select('content').execute()).toContainEqual({ content: 'still here' })
  })
})
