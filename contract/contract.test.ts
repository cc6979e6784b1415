/*
 * Runs each function exported by the app's api module through the test platform's HTTP client into
 * the service in process, and checks the traffic against the contract. The first test plays one
 * long scenario, from browsing through registration and sign-ins to cancelling the account. On the
 * way, the responder set up in `beforeAll` notes each exchange in `handled`, and a hook notes the
 * schema of each route in `routeSchemas`. The other two tests send nothing themselves and only
 * read these records, so they depend on the first having run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TSchema } from 'typebox'
import Value from 'typebox/value'
import { resetTestPlatform } from '@/test/platform'
import type { TestPlatform } from '@/test/testPlatform'
import * as api from '@/utils/api'
import type { Reply } from '@/utils/request'
import { lastCode, startTestSystem, type TestSystem } from '../server/src/test/fixture'
import * as contract from './index'
import type { Call } from './schema'

// The app's service catalogue against the real service: every call the app
// makes reaches the route that the contract names, with the contract's own
// schema, and the service's reply validates against the contract.

const calls: Call[] = Object.values(contract).flatMap((resource) =>
  Object.values(resource).filter(
    (value): value is Call => typeof value === 'object' && value !== null && 'path' in value && 'method' in value,
  ),
)

/**
 * Each `:name` becomes one path segment, so `/interface/artistDetail/:id` matches
 * `/interface/artistDetail/7`. The anchors keep `/interface/user` from matching
 * `/interface/user/out`. The method counts too: by path alone, `/interface/artistYearGroup/detail`
 * would also fit the GET call `/interface/artistYearGroup/:artistId`.
 */
function callOf(method: string, path: string): Call | undefined {
  return calls.find(
    (call) => call.method.toUpperCase() === method && new RegExp(`^${call.path.replace(/:\w+/g, '[^/]+')}$`).test(path),
  )
}

/**
 * `call` is found from the address requested, `route` from the route the service ran, so comparing
 * them means something. `code` is the one in the reply's envelope, not the HTTP status.
 */
interface Handled {
  call: Call | undefined
  route: string
  body: unknown
  code: number
  data: unknown
}

/**
 * The kind, a dot, then the ids as base64url JSON; callers put in the same ids that they send
 * beside it in the body.
 */
const standIn = (kind: 'wechat' | 'apple', ids: object) =>
  `stand-in-${kind}.${Buffer.from(JSON.stringify(ids)).toString('base64url')}`

describe('one contract for app and service', () => {
  let system: TestSystem
  let platform: TestPlatform
  const handled: Handled[] = []
  const routeSchemas = new Map<string, { body?: unknown; params?: unknown }>()
  let lastRoute = ''

  beforeAll(async () => {
    system = await startTestSystem({ artists: 8 })
    // `routeOptions.url` is the pattern as registered, with `:id` still in it. The schema object
    // is kept by reference, which the identity checks below need.
    system.app.addHook('preHandler', async (request) => {
      lastRoute = `${request.method} ${request.routeOptions.url}`
      routeSchemas.set(lastRoute, request.routeOptions.schema ?? {})
    })
    platform = resetTestPlatform()
    // The platform's HTTP client hands every request to the service in process.
    platform.http.respond(async (request) => {
      const url = new URL(request.url, 'http://127.0.0.1:8080')
      // Cleared so that a request which never gets as far as the hook is not credited with the
      // previous request's route. One variable serves all requests, so they must run one at a
      // time, as the awaited steps do.
      lastRoute = ''
      const response = await system.app.inject({
        method: request.method,
        url: url.pathname + url.search,
        headers: request.headers,
        payload: request.body === undefined ? undefined : JSON.stringify(request.body),
      })
      const route = lastRoute
      const reply = response.json() as { code: number; data?: unknown }
      handled.push({
        call: callOf(request.method, url.pathname),
        route,
        body: request.body,
        code: reply.code,
        data: reply.data,
      })
      return { status: response.statusCode, body: response.body }
    })
  })

  afterAll(() => system.close())

  const account = 'contract@example.com'
  const phone = '13800000001'
  const wechatPhone = '13800000002'
  const pass = 'secret-1'
  const newPass = 'secret-2'
  // Call it only after a code was sent to `address`. It is awaited while the arguments are built,
  // so the clock has already moved on when the call using the code goes out.
  const codeFor = async (address: string) => {
    const code = await lastCode(system.app, address)
    system.clock.advance(61_000)
    return code
  }
  // The stored token replaces that of any earlier session; a reply without one stores an empty
  // text.
  const signInAs = async (password: string) => {
    const reply = await api.signIn({
      loginType: 'pass',
      loginFlag: 'email',
      account,
      pass: password,
      code: '',
      version: '1.0.0',
    })
    platform.platform.store.set('token', reply.data?.token ?? '')
    return reply
  }

  it('every operation of the service catalogue is answered 200 by the route of its contract call', async () => {
    // The steps are only collected here and run further down, in this order. Later ones use what
    // earlier ones left behind: ids in `artist`, codes sent, the session, the current password.
    const steps: [keyof typeof api, () => Promise<Reply>][] = []
    const step = (name: keyof typeof api, run: () => Promise<Reply>) => steps.push([name, run])
    // Filled in by the browsing steps. The zeros are below the minimum of the contract's `Id` (1)
    // and `Year` (1000), so a lookup that finds nothing does not yield a valid request.
    let artist = {
      id: 0 as string | number,
      artistId: 0 as string | number,
      avatarOld: '',
      year: 0 as string | number,
      workId: 0 as string | number,
      albumId: 0 as string | number,
    }

    step('getLaunchPicture', () => api.getLaunchPicture())
    step('checkVersion', () => api.checkVersion({ version: '1.0.0', deviceType: 1 }))
    step('getCountryCodes', () => api.getCountryCodes())
    step('getArtistIndex', async () => {
      const reply = await api.getArtistIndex()
      artist.id = reply.data?.list.flatMap((group) => group.list).find((entry) => entry.isTop === 0)?.id ?? 0
      return reply
    })
    step('getArtist', async () => {
      const reply = await api.getArtist(artist.id)
      // This replaces the object, yet later steps see the new one because they read the variable
      // when they run.
      artist = { ...artist, artistId: reply.data?.artistId ?? 0, avatarOld: reply.data?.avatarOld ?? '' }
      return reply
    })
    step('getGreyPortrait', () => api.getGreyPortrait({ filePath: artist.avatarOld }))
    step('getYearGroups', async () => {
      const reply = await api.getYearGroups(artist.artistId)
      artist.year = reply.data?.[0]?.year ?? 0
      return reply
    })
    step('getWorksOfYear', async () => {
      const reply = await api.getWorksOfYear({ artistId: artist.artistId, year: artist.year })
      artist.workId = reply.data?.list[0]?.id ?? 0
      return reply
    })
    step('getGradePictures', () => api.getGradePictures({ artworkId: artist.workId }))
    step('getPdfAlbums', async () => {
      const reply = await api.getPdfAlbums({ artistId: artist.artistId, page: 1, size: 999 })
      artist.albumId = reply.data?.[0]?.id ?? 0
      return reply
    })
    step('getShareCover', () => api.getShareCover(2, artist.albumId))
    step('getPdfPages', () => api.getPdfPages({ expoId: artist.albumId }))
    step('getPdfCollect', () => api.getPdfCollect({ expoId: artist.albumId }))
    step('sendSearchRecord', () => api.sendSearchRecord({ title: 'Ré' }))
    step('sendViewRecord', () =>
      api.sendViewRecord({ type: 1, fileViewId: 'a1b2c3', fileType: 1, fileId: artist.workId }),
    )
    step('sendExpandRecord', () => api.sendExpandRecord({ fileType: 1, fileId: artist.workId }))

    step('sendEmailCode', () => api.sendEmailCode({ email: account, type: 'register' }))
    step('register', async () =>
      api.register({
        flag: 'email',
        account,
        code: await codeFor(account),
        pass,
        verifyPass: pass,
        name: 'Ann',
        sex: 1,
        countryCode: '86',
        openId: '',
        appleId: '',
        unionId: '',
      }),
    )
    step('signIn', () => signInAs(pass))
    step('getUser', () => api.getUser())
    step('updateProfile', () => api.updateProfile({ name: 'Ann B', sex: 2, birthday: '2000-01-01' }))
    step('uploadAvatar', async () =>
      api.uploadAvatar({
        file: (await import('node:fs'))
          .readFileSync(new URL('../app/static/builtin/defaultAvatar.png', import.meta.url))
          .toString('base64'),
      }),
    )
    step('setLove', () => api.setLove({ flag: 1, masterId: artist.workId, masterName: 'work', type: 1 }))
    step('setCollect', () => api.setCollect({ flag: 1, masterId: artist.albumId, masterName: 'album', type: 2 }))
    step('getLoveList', () => api.getLoveList())
    step('getCollectList', () => api.getCollectList())
    step('sendFeedback', () => api.sendFeedback({ content: 'Lovely' }))
    step('lookUpAccount', () => api.lookUpAccount({ account }))
    step('sendPhoneCode', () => api.sendPhoneCode({ phone, type: 'userBind', countryCode: '86' }))
    step('bindAccount', async () =>
      api.bindAccount({ account: phone, code: await codeFor(phone), flag: 'phone', countryCode: '86' }),
    )
    step('checkPhoneBind', () => api.checkPhoneBind({ phone }))
    // From here on the account signs in with `newPass`.
    step('changePassword', () => api.changePassword({ oldPass: pass, pass: newPass, verifyPass: newPass }))
    // With `checkCode: true` and no password the code is only checked, so `newPass` still works
    // for the steps below.
    step('resetPassword', async () => {
      await signInAs(newPass)
      await api.sendEmailCode({ email: account, type: 'forgetPass' })
      return api.resetPassword({ checkCode: true, account, code: await codeFor(account), flag: 'email' })
    })
    step('signInWechat', () =>
      api.signInWechat({
        openId: 'wx-1',
        unionId: 'un-1',
        credential: standIn('wechat', { openId: 'wx-1', unionId: 'un-1' }),
      }),
    )
    // Needs a phone of its own, since `bindAccount` has given the first one to the e-mail account.
    step('completeWechatAccount', async () => {
      await api.sendPhoneCode({ phone: wechatPhone, type: 'register', countryCode: '86', unionId: 'un-1' })
      const code = await codeFor(wechatPhone)
      return api.completeWechatAccount({
        account: wechatPhone,
        code,
        openId: 'wx-1',
        appleId: 'wx-1',
        unionId: 'un-1',
        flag: 'phone',
        pass,
        verifyPass: pass,
        name: 'Wei',
        sex: 1,
        countryCode: '86',
        checkPhoneBind: false,
      })
    })
    step('signInApple', () =>
      api.signInApple({
        appleId: 'ap-1',
        account: '',
        identityToken: standIn('apple', { appleId: 'ap-1', email: 'ap@example.com' }),
      }),
    )
    step('signOut', async () => {
      await signInAs(newPass)
      return api.signOut()
    })
    // Signs in afresh because the step before ended the session, and comes last because it cancels
    // the account the others use.
    step('cancelAccount', async () => {
      await signInAs(newPass)
      await api.sendEmailCode({ email: account, type: 'signOut' })
      return api.cancelAccount({ account, flag: 'email', code: await codeFor(account) })
    })

    // Compared as sorted lists, so an api function without a step fails here, and so does a step
    // listed twice.
    const operations = Object.entries(api)
      .filter(([, value]) => typeof value === 'function')
      .map(([name]) => name)
    expect(steps.map(([name]) => name).sort()).toEqual(operations.sort())

    for (const [name, run] of steps) {
      const reply = await run()
      // The name is on both sides just so that a failure shows which step it was.
      expect({ name, code: reply.code, msg: reply.msg }).toEqual({ name, code: 200, msg: expect.any(String) })
    }
  })

  it('each request reaches the route of its contract call, with that call schema', () => {
    // Without this, an empty record would let the loop pass with nothing checked.
    expect(handled.length).toBeGreaterThan(0)
    for (const { call, route } of handled) {
      expect(call, route).toBeDefined()
      expect(route).toBe(`${call?.method.toUpperCase()} ${call?.path}`)
      const schema = routeSchemas.get(route)
      // `toBe` asks for the very same object: a route with an equal copy of the schema fails. For
      // a call without a body both sides are undefined.
      expect(schema?.body, route).toBe(call?.body)
      expect(schema?.params, route).toBe(call?.params)
    }
  })

  it('the service replies validate against the reply schemas', () => {
    for (const { call, data, code, route } of handled) {
      // A 200 reply that lacks its `data` is not skipped: undefined goes to the schema and shows
      // up as an error.
      if (code !== 200 || call?.data === undefined) continue
      const errors = [...Value.Errors(call.data as TSchema, data)].map(
        (error) => `${error.instancePath} ${error.message}`,
      )
      expect({ route, errors }).toEqual({ route, errors: [] })
    }
    // The loop above says nothing of calls that never returned data, so each contract call with a
    // `data` schema, the `/dev/` ones aside, must have done so at least once.
    const withData = new Set(
      handled.filter((entry) => entry.code === 200 && entry.data !== undefined).map((entry) => entry.route),
    )
    for (const call of calls.filter((c) => c.data !== undefined && !c.path.includes('/dev/'))) {
      expect(withData, call.path).toContain(`${call.method.toUpperCase()} ${call.path}`)
    }
  })
})
