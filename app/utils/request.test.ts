/*
 * Runs `request` against a test platform whose store, network, pages and toasts can be set and
 * inspected. The tests fix what happens around a call: which replies end the session or open the
 * login screen, how failures are sorted into kinds, and which headers and time-outs go out. Any
 * reply with a numeric code resolves, even an error code, while a failure rejects with a
 * `RequestError`.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { TransportError } from '@/platform'
import { replyJson } from '@/test/replies'
import { resetTestPlatform } from '@/test/platform'
import { request, RequestError } from './request'

/**
 * `twoclick` starts as 'false', which means the guard is taken; a later 'true' therefore shows
 * that the request freed it.
 */
const session = { token: 'tok', userName: 'Ada', userAvatar: 'a.png', twoclick: 'false' }
const NO_NETWORK = 'There is currently no network available'

/**
 * Each call sets up the platform anew with the home screen on the stack, so no toast, navigation
 * or stored value carries over between cases.
 */
function withPlatform(store: Record<string, string> = session) {
  return resetTestPlatform({ store, pages: ['/pages/index/index'] })
}

/**
 * Turns a rejection into a value so that one helper serves both outcomes. The cast proves nothing
 * at run time; the failure tests check the class themselves.
 */
async function outcome(path = '/interface/user') {
  try {
    return { reply: await request(path) }
  } catch (error) {
    return { error: error as RequestError }
  }
}

describe('request: replies with HTTP 200', () => {
  // These are codes in the reply's body, all under HTTP 200. The 404 here is an ordinary reply
  // that leaves everything alone, whereas an HTTP status of 404 fails the call.
  it.each([
    { code: 200, toast: undefined, guard: 'false', sessionKept: true, login: false, loadingHidden: false },
    { code: 202, toast: undefined, guard: 'false', sessionKept: true, login: false, loadingHidden: false },
    { code: 500, toast: 'wrong password', guard: 'true', sessionKept: true, login: false, loadingHidden: true },
    { code: 201, toast: undefined, guard: 'true', sessionKept: false, login: true, loadingHidden: true },
    { code: 404, toast: undefined, guard: 'false', sessionKept: true, login: false, loadingHidden: false },
  ])('code $code', async ({ code, toast, guard, sessionKept, login, loadingHidden }) => {
    const phone = withPlatform()
    phone.http.respond(() => replyJson({ code, msg: 'wrong password', data: { x: 1 } }))
    const { reply } = await outcome()
    // The login screen opens asynchronously, and the guard is freed only after that, so pending
    // promises must settle before the store is read.
    await flushPromises()

    expect(reply).toEqual({ code, msg: 'wrong password', data: { x: 1 } })
    expect(phone.ui.shownToasts).toEqual(toast ? [{ text: toast, duration: 1500 }] : [])
    expect(phone.store.stored().twoclick).toBe(guard)
    expect('token' in phone.store.stored()).toBe(sessionKept)
    // For an ended session this demands that both the name and the avatar are gone, since either
    // one left behind would make it true.
    expect('userName' in phone.store.stored() || 'userAvatar' in phone.store.stored()).toBe(sessionKept)
    expect(phone.pages.navigations).toEqual(login ? [{ op: 'navigateTo', url: '/pages/logon/logon' }] : [])
    expect(phone.log.includes('loading:hide')).toBe(loadingHidden)
  })

  it('runs the central handling before the caller sees a 500 or 201 reply', async () => {
    const phone = withPlatform()
    phone.http.respond(() => replyJson({ code: 201, msg: '' }))
    await request('/interface/user').then(() => phone.log.push('caller'))
    // Only the end of the log matters: the indicator is hidden, the session removed and the login
    // screen asked for, all before the caller's own `then` runs. A caller can thus rely on the
    // session being cleared already.
    expect(phone.log.slice(-6)).toEqual([
      'loading:hide',
      'store.remove:token',
      'store.remove:userAvatar',
      'store.remove:userName',
      'navigateTo:/pages/logon/logon',
      'caller',
    ])
  })

  it('opens one login screen for 201 replies that come together, and frees the guard once it is shown', async () => {
    const phone = withPlatform()
    phone.http.respond(() => replyJson({ code: 201, msg: 'expired' }))
    // Both calls are under way before either is answered, so the second 201 arrives while the
    // login screen is still opening. Each caller still gets its own reply.
    const replies = await Promise.all([request('/interface/user'), request('/interface/user/loveList')])
    await flushPromises()
    expect(replies.map((reply) => reply.code)).toEqual([201, 201])
    expect(phone.pages.routes()).toEqual(['pages/index/index', 'pages/logon/logon'])
    expect(phone.store.stored()).toEqual({ twoclick: 'true' })
  })

  it('leaves a login screen on the stack as it is: no second one, and a token signed in there stays', async () => {
    const phone = withPlatform()
    phone.http.respond(() => replyJson({ code: 201, msg: 'expired' }))
    await request('/interface/user')
    await flushPromises()
    // Stands for a user signing in while the login screen is still on the stack. The late 201 must
    // not remove this new token, yet it does free the guard that was taken again.
    phone.platform.store.set('token', 'new')
    phone.platform.store.set('twoclick', 'false')
    await request('/interface/user/collectList')
    await flushPromises()
    expect(phone.pages.routes()).toEqual(['pages/index/index', 'pages/logon/logon'])
    expect(phone.store.stored()).toEqual({ token: 'new', twoclick: 'true' })
  })

  it('opens the login screen again for a 201 after the user has left it', async () => {
    const phone = withPlatform()
    phone.http.respond(() => replyJson({ code: 201, msg: 'expired' }))
    await request('/interface/user')
    await flushPromises()
    // With the login screen off the stack, the next 201 has to open it anew. Remembering merely
    // that it was opened once would leave the user without a way to sign in.
    await phone.platform.pages.navigateBack()
    await request('/interface/user')
    await flushPromises()
    expect(phone.pages.navigations.filter((navigation) => navigation.op === 'navigateTo')).toHaveLength(2)
    expect(phone.pages.routes()).toEqual(['pages/index/index', 'pages/logon/logon'])
  })

  // Two replies lead to a single attempt at opening the screen. As that attempt fails, the guard
  // stays at 'false', unlike after a successful opening, and the second reply must not free it
  // either.
  it('keeps the guard taken when the login page cannot be shown, also for a 201 that came meanwhile', async () => {
    const phone = withPlatform()
    phone.pages.failNavigation('/pages/logon/logon')
    phone.http.respond(() => replyJson({ code: 201, msg: '' }))
    await Promise.all([request('/interface/user'), request('/interface/user')])
    await flushPromises()
    expect(phone.pages.navigations).toHaveLength(1)
    expect(phone.store.stored().twoclick).toBe('false')
  })
})

describe('request: failures', () => {
  // A code sent as the text '200' counts as malformed, because the code must be a number. The
  // array is valid JSON but has no place for a code, so it ends the same way.
  it.each([
    { name: 'HTTP 404', answer: () => ({ status: 404, body: 'not found' }), kind: 'http' },
    { name: 'HTTP 502', answer: () => ({ status: 502, body: '' }), kind: 'http' },
    { name: 'transport error', answer: () => new TransportError('network', 'refused'), kind: 'transport' },
    { name: 'time-out', answer: () => new TransportError('timeout', 'no answer within 60000 ms'), kind: 'transport' },
    { name: 'body not JSON', answer: () => ({ status: 200, body: '<html>' }), kind: 'malformed' },
    { name: 'no numeric code', answer: () => replyJson({ code: '200', data: {} }), kind: 'malformed' },
    { name: 'JSON that is no object', answer: () => replyJson([1, 2]), kind: 'malformed' },
  ])('$name fails the call, hides the indicator, frees the guard, shows nothing', async ({ answer, kind }) => {
    const phone = withPlatform({ ...session, Lang: 'en' })
    phone.http.respond(answer)
    const { error } = await outcome()
    expect(error).toBeInstanceOf(RequestError)
    expect(error?.failure.kind).toBe(kind)
    expect(phone.ui.shownToasts).toEqual([])
    expect(phone.log).toContain('loading:hide')
    expect(phone.store.stored().twoclick).toBe('true')
    // A failed call says nothing about the session, so the user stays signed in.
    expect(phone.store.stored().token).toBe('tok')
  })

  // A time-out and a refused connection share the kind 'transport'; the carried error is what lets
  // a caller tell them apart.
  it("fails a transport failure with the platform's own error", async () => {
    const phone = withPlatform()
    const timedOut = new TransportError('timeout', 'no answer within 60000 ms')
    phone.http.respond(() => timedOut)
    const { error } = await outcome()
    expect(error?.failure).toEqual({ kind: 'transport', error: timedOut })
  })

  it.each([
    { lang: undefined, text: '当前无网络' },
    { lang: 'zh-Hans', text: '当前无网络' },
    { lang: 'en', text: NO_NETWORK },
  ])('without network (Lang $lang) toasts "$text" and sends nothing', async ({ lang, text }) => {
    // For the undefined case the key is left out of the store altogether, as on a device where no
    // language was chosen; the Chinese text is the default.
    const phone = withPlatform(lang ? { ...session, Lang: lang } : session)
    phone.network.set('none')
    const { error } = await outcome()
    expect(error?.failure.kind).toBe('offline')
    expect(phone.http.requests).toEqual([])
    expect(phone.ui.shownToasts).toEqual([{ text, duration: 1500 }])
    expect(phone.store.stored().twoclick).toBe('true')
  })

  // Two calls fail together and a third after them, giving three toasts: the message is not merged
  // or held back for calls that overlap.
  it('without network toasts for every call, also for calls sent together', async () => {
    const phone = withPlatform({ ...session, Lang: 'en' })
    phone.network.set('none')
    const failing = (path: string) => request(path).catch(() => undefined)
    await Promise.all([failing('/interface/user'), failing('/interface/artistAll')])
    await failing('/interface/love')
    expect(phone.ui.toastTexts()).toEqual([NO_NETWORK, NO_NETWORK, NO_NETWORK])
    expect(phone.http.requests).toEqual([])
  })

  // Only the full artist list has the shorter limit here; the detail path, which also begins with
  // `artist`, keeps the 60000 ms of the others.
  it.each([
    { path: '/interface/artistAll', timeoutMs: 30000 },
    { path: '/interface/artistDetail/3', timeoutMs: 60000 },
    { path: '/interface/user', timeoutMs: 60000 },
  ])('asks for a time-out of $timeoutMs ms on $path', async ({ path, timeoutMs }) => {
    const phone = withPlatform()
    phone.http.respond(() => replyJson({ code: 200 }))
    await request(path)
    expect(phone.http.requests[0]?.timeoutMs).toBe(timeoutMs)
  })
})

describe('request: headers', () => {
  it('sends every header, empty texts for a fresh store', async () => {
    // No store is given, so token and version must go out as empty texts rather than be missing,
    // and the language falls back to 'zh'. Window sizes are numbers on the device but texts in the
    // headers.
    const phone = resetTestPlatform({ device: { windowWidth: 390, windowHeight: 844, deviceId: 'dev-1' } })
    phone.http.respond(() => replyJson({ code: 200 }))
    await request('/interface/artistDetail/3', 'get')
    expect(phone.http.requests[0]).toMatchObject({
      method: 'GET',
      url: '/interface/artistDetail/3',
      body: undefined,
      headers: {
        'Accept-Language': 'zh',
        'Content-Type': 'application/json',
        token: '',
        version: '',
        deviceId: 'dev-1',
        width: '390',
        height: '844',
      },
    })
    // Only the presence of these two is checked, as their values are not set by this test.
    expect(Object.keys(phone.http.requests[0]?.headers ?? {})).toEqual(
      expect.arrayContaining(['deviceType', 'deviceToken']),
    )
  })

  // The values are stored after the platform is set up and just before the call. Headers worked
  // out once and kept would miss a sign-in or a change of language.
  it('reads the store at call time', async () => {
    const phone = resetTestPlatform()
    phone.http.respond(() => replyJson({ code: 200 }))
    phone.platform.store.set('Lang', 'en')
    phone.platform.store.set('token', 'abc')
    phone.platform.store.set('app-version', '1.1.0')
    await request('/interface/love', 'post', { flag: 1 })
    expect(phone.http.requests[0]).toMatchObject({
      method: 'POST',
      body: { flag: 1 },
      headers: { 'Accept-Language': 'en', token: 'abc', version: '1.1.0' },
    })
  })
})
