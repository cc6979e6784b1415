import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/platform'
import { settings } from '@/platform/settings'
import { replyJson } from '@/test/replies'
import { resetTestPlatform } from '@/test/platform'
import { request, RequestError } from './request'

const session = { token: 'tok', userName: 'Ada', userAvatar: 'a.png', twoclick: 'false' }
const NO_NETWORK = 'There is currently no network available'

function withPlatform(store: Record<string, string> = session) {
  return resetTestPlatform({ store, pages: ['/pages/index/index'] })
}

async function outcome(path = '/interface/user') {
  try {
    return { reply: await request(path) }
  } catch (error) {
    return { error: error as RequestError }
  }
}

describe('request: replies with HTTP 200', () => {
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
    await flushPromises()

    expect(reply).toEqual({ code, msg: 'wrong password', data: { x: 1 } })
    expect(phone.ui.shownToasts).toEqual(toast ? [{ text: toast, duration: 1500 }] : [])
    expect(phone.store.stored().twoclick).toBe(guard)
    expect('token' in phone.store.stored()).toBe(sessionKept)
    expect('userName' in phone.store.stored() || 'userAvatar' in phone.store.stored()).toBe(sessionKept)
    expect(phone.pages.navigations).toEqual(login ? [{ op: 'navigateTo', url: '/pages/logon/logon' }] : [])
    expect(phone.log.includes('loading:hide')).toBe(loadingHidden)
  })

  it('runs the central handling before the caller sees a 500 or 201 reply', async () => {
    const phone = withPlatform()
    phone.http.respond(() => replyJson({ code: 201, msg: '' }))
    await request('/interface/user').then(() => phone.log.push('caller'))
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
    await phone.platform.pages.navigateBack()
    await request('/interface/user')
    await flushPromises()
    expect(phone.pages.navigations.filter((navigation) => navigation.op === 'navigateTo')).toHaveLength(2)
    expect(phone.pages.routes()).toEqual(['pages/index/index', 'pages/logon/logon'])
  })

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
  it.each([
    { name: 'HTTP 404', answer: () => ({ status: 404, body: 'not found' }), kind: 'http', noNetwork: false },
    { name: 'HTTP 502', answer: () => ({ status: 502, body: '' }), kind: 'http', noNetwork: false },
    { name: 'body not JSON', answer: () => ({ status: 200, body: '<html>' }), kind: 'malformed', noNetwork: false },
    {
      name: 'no numeric code',
      answer: () => replyJson({ code: '200', data: {} }),
      kind: 'malformed',
      noNetwork: false,
    },
    { name: 'JSON that is no object', answer: () => replyJson([1, 2]), kind: 'malformed', noNetwork: false },
    {
      name: 'transport error',
      answer: () => new TransportError('network', 'refused'),
      kind: 'transport',
      noNetwork: true,
    },
    {
      name: 'time-out',
      answer: () => new TransportError('timeout', 'no answer within 15000 ms'),
      kind: 'transport',
      noNetwork: true,
    },
  ])(
    '$name fails the call, hides the indicator, frees the guard, no-network message $noNetwork',
    async ({ answer, kind, noNetwork }) => {
      const phone = withPlatform({ ...session, Lang: 'en' })
      phone.http.respond(answer)
      const { error } = await outcome()
      expect(error).toBeInstanceOf(RequestError)
      expect(error?.failure.kind).toBe(kind)
      expect(phone.ui.toastTexts()).toEqual(noNetwork ? [NO_NETWORK] : [])
      expect(phone.log).toContain('loading:hide')
      expect(phone.store.stored().twoclick).toBe('true')
      expect(phone.store.stored().token).toBe('tok')
    },
  )

  it.each([
    { lang: undefined, text: '当前无网络' },
    { lang: 'zh-Hans', text: '当前无网络' },
    { lang: 'en', text: NO_NETWORK },
  ])('without network (Lang $lang) toasts "$text" and sends nothing', async ({ lang, text }) => {
    const phone = withPlatform(lang ? { ...session, Lang: lang } : session)
    phone.network.set('none')
    const { error } = await outcome()
    expect(error?.failure.kind).toBe('offline')
    expect(phone.http.requests).toEqual([])
    expect(phone.ui.shownToasts).toEqual([{ text, duration: 1500 }])
    expect(phone.store.stored().twoclick).toBe('true')
  })

  it.each([
    { path: '/interface/artistAll', timeoutMs: 30000 },
    { path: '/interface/artistDetail/3', timeoutMs: 15000 },
    { path: '/interface/user', timeoutMs: 15000 },
  ])('asks for a time-out of $timeoutMs ms on $path', async ({ path, timeoutMs }) => {
    const phone = withPlatform()
    phone.http.respond(() => replyJson({ code: 200 }))
    await request(path)
    expect(phone.http.requests[0]?.timeoutMs).toBe(timeoutMs)
  })

  it("takes its time-outs from the build's setting, the artist index twice it", async () => {
    const phone = withPlatform()
    phone.http.respond(() => replyJson({ code: 200 }))
    const setting = settings.requestTimeoutMs
    settings.requestTimeoutMs = 8000
    try {
      await request('/interface/artistAll')
      await request('/interface/user')
    } finally {
      settings.requestTimeoutMs = setting
    }
    expect(phone.http.requests.map((call) => call.timeoutMs)).toEqual([16000, 8000])
  })
})

describe('request: the no-network message for a burst of failures', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const cutOff = () => {
    const phone = withPlatform({ ...session, Lang: 'en' })
    phone.http.respond(() => new TransportError('network', 'unreachable'))
    return phone
  }
  const failing = (path = '/interface/user') => request(path).catch(() => undefined)

  it('shows once for calls that fail together', async () => {
    const phone = cutOff()
    await Promise.all([failing('/interface/user'), failing('/interface/artistAll'), failing('/interface/love')])
    expect(phone.ui.toastTexts()).toEqual([NO_NETWORK])
  })

  it.each([
    { after: 2999, toasts: [NO_NETWORK] },
    { after: 3000, toasts: [NO_NETWORK, NO_NETWORK] },
  ])(
    'a failure $after ms after the message was shown shows it $toasts.length time(s) in all',
    async ({ after, toasts }) => {
      const phone = cutOff()
      await failing()
      await vi.advanceTimersByTimeAsync(after)
      await failing()
      expect(phone.ui.toastTexts()).toEqual(toasts)
    },
  )

  it('counts a call made without a network into the same burst', async () => {
    const phone = cutOff()
    await failing()
    phone.network.set('none')
    await failing()
    expect(phone.ui.toastTexts()).toEqual([NO_NETWORK])
  })

  it('shows again after the phone clock was set back', async () => {
    const phone = cutOff()
    await failing()
    vi.setSystemTime(Date.now() - 60000)
    await failing()
    expect(phone.ui.toastTexts()).toEqual([NO_NETWORK, NO_NETWORK])
  })

  it('leaves a 500 refusal its own message within a burst', async () => {
    const phone = cutOff()
    await failing()
    phone.http.respond(() => replyJson({ code: 500, msg: 'busy' }))
    await request('/interface/user')
    expect(phone.ui.toastTexts()).toEqual([NO_NETWORK, 'busy'])
  })
})

describe('request: headers', () => {
  it('sends every header, empty texts for a fresh store', async () => {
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
    expect(Object.keys(phone.http.requests[0]?.headers ?? {})).toEqual(
      expect.arrayContaining(['deviceType', 'deviceToken']),
    )
  })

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
