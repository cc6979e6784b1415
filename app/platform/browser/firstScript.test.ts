/*
 * Runs the page's first script against a stubbed fetch, a filled localStorage and a set address,
 * then looks at the preload links in the head and the requests that went out. Later tests send the
 * app's requests through createBrowserHttp, which shares the kept replies with the script through
 * the window: a request with the same method, address, body and headers takes the reply, and any
 * other goes to fetch. The script reads the store and the address as it runs, so both must be in
 * place before it is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { HEADERS_KEY, runFirstScript, type FirstScriptConfig } from './firstScript'
import { createBrowserHttp } from './http'

/**
 * The empty route is an address without a page. The artist page's nested calls take :artistId from
 * the reply of the call above them, while the outer :id comes from the address's query.
 */
const config: FirstScriptConfig = {
  pages: {
    '': ['./loading.js'],
    'pages/artlist/artist_details': ['./artist.js', './shared.js', './artist.css'],
  },
  tables: { en: ['./en.js'], 'zh-Hans': ['./zh.js'] },
  firstLanguage: 'zh-Hans',
  apiBase: '',
  maxColumnWidth: 600,
  calls: {
    '': [{ method: 'POST', path: '/interface/artistAll' }],
    'pages/artlist/artist_details': [
      {
        method: 'GET',
        path: '/interface/artistDetail/:id',
        then: [
          { method: 'GET', path: '/interface/artistYearGroup/:artistId' },
          { method: 'POST', path: '/interface/artistPdf', body: { artistId: ':artistId', page: 1, size: 999 } },
        ],
      },
    ],
    'pages/artlist/works_page/works_page': [
      {
        method: 'POST',
        path: '/interface/artistYearGroup/detail',
        body: { artistId: ':artistId', year: ':year', kind: 'all' },
      },
    ],
  },
}

// The headers the app sent last (its HTTP client keeps them, all but the token), measured with the browser's bars
// hidden; this start's window is 390 × 700, and its own request says so.
const lastHeaders = {
  'Accept-Language': 'en',
  'Content-Type': 'application/json',
  deviceId: 'device-1',
  version: '1.0.0',
  width: '390',
  height: '760',
}
/**
 * What a start with the stored values below must send: the saved headers, with the height of this
 * window in place of 760 and the token added from the store, as the saved copy has none.
 */
const appHeaders = { ...lastHeaders, height: '700', token: 'token-1' }

/** `plain` holds texts written as they are, not as the store writes them. */
function start(
  hash: string,
  store: Record<string, unknown>,
  headers: object | null = lastHeaders,
  plain: Record<string, string> = {},
) {
  // The column is the smaller of this width and maxColumnWidth, so 390 against 600 gives the width
  // header 390.
  vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(390)
  vi.stubGlobal('innerHeight', 700)
  localStorage.clear()
  for (const [key, value] of Object.entries(store)) localStorage.setItem(key, JSON.stringify(value))
  for (const [key, text] of Object.entries(plain)) localStorage.setItem(key, text)
  if (headers) localStorage.setItem(HEADERS_KEY, JSON.stringify(headers))
  // The script reads the address once, as it runs, so the hash is set last before it.
  window.location.hash = hash
  runFirstScript(config)
}

const preloads = () =>
  [...document.head.querySelectorAll('link')].map(
    (link) => `${link.rel}${link.as ? `:${link.as}` : ''} ${link.getAttribute('href')}`,
  )

/**
 * LangType says that a language was chosen; the text 'true' is enough, as the script only asks
 * whether it is truthy. handleAgree is the consent without which nothing is sent.
 */
const consented = { handleAgree: true, LangType: 'true', Lang: 'en', token: 'token-1', 'app-version': '1.0.0' }

describe("the app page's first script", () => {
  let fetch: Mock<() => Promise<Response>>
  beforeEach(() => {
    document.head.innerHTML = ''
    // Each call gets a new Response, because a body can be read only once. This data has no
    // artistId, so the artist page's follow-up calls lack a value and stay unsent, which lets
    // other tests expect exactly one call.
    fetch = vi.fn(() => Promise.resolve(new Response('{"code":200,"msg":"","data":{"name":"Ala"}}')))
    vi.stubGlobal('fetch', fetch)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  // An inherited name such as constructor is no table of the config's own, so it falls back to the
  // first language. Without LangType the stored Lang is ignored and both tables load, in the
  // config's order.
  it.each([
    ['the stored language once chosen', { LangType: 'true', Lang: 'en' }, ['./en.js']],
    ['the first language for another stored value', { LangType: 'true', Lang: 'constructor' }, ['./zh.js']],
    ['both tables until a language was chosen', { Lang: 'en' }, ['./en.js', './zh.js']],
  ])("preloads the address's page and %s", (_, store, tables) => {
    // No consent is stored here: preloading comes before that check and does not depend on it.
    start('#/pages/artlist/artist_details?id=7&isTop=0', store)
    expect(preloads()).toEqual([
      'modulepreload ./artist.js',
      'modulepreload ./shared.js',
      'preload:style ./artist.css',
      ...tables.map((table) => `modulepreload ${table}`),
    ])
  })

  it("sends the page's first call with the app's last headers, the window's size and the stored token", () => {
    // The id is decoded to a/b from the query and encoded again for the path, so its slash does
    // not split the path into another segment.
    start('#/pages/artlist/artist_details?id=a%2Fb&isTop=0', consented)
    expect(fetch).toHaveBeenCalledExactlyOnceWith('/interface/artistDetail/a%2Fb', {
      method: 'GET',
      headers: appHeaders,
      body: undefined,
    })
  })

  it('takes the language, the version and the token from the store as it is now, not from the last request', () => {
    // The saved headers still say en and 1.0.0; the store's values are laid over them, and a
    // stored language other than en is sent as zh.
    start('#/pages/artlist/artist_details?id=7&isTop=0', { ...consented, Lang: 'zh-Hans', 'app-version': '1.1.0' })
    expect(fetch).toHaveBeenCalledExactlyOnceWith('/interface/artistDetail/7', {
      method: 'GET',
      headers: { ...appHeaders, 'Accept-Language': 'zh', version: '1.1.0' },
      body: undefined,
    })
  })

  it('reads a text written as it is as that text, as the store does', () => {
    const { token, ...rest } = consented
    // token-1 is not JSON, so the script keeps it as text, while the plain text true parses to a
    // boolean.
    start('#/pages/artlist/artist_details?id=7&isTop=0', rest, lastHeaders, { token, handleAgree: 'true' })
    expect(fetch).toHaveBeenCalledExactlyOnceWith('/interface/artistDetail/7', {
      method: 'GET',
      headers: appHeaders,
      body: undefined,
    })
  })

  describe("the calls that follow the first one's reply", () => {
    const replyWith = (artist: string) =>
      fetch.mockImplementation(
        (url?: unknown) =>
          Promise.resolve(
            new Response(String(url).includes('artistDetail') ? artist : '{"code":200,"msg":"","data":[]}'),
          ) as Promise<Response>,
      )
    const sent = () =>
      fetch.mock.calls.map((call: unknown[]) => `${String(call[0])} ${(call[1] as RequestInit).body ?? ''}`)

    it("go out with its data's values, numbers as numbers, and the app's requests take their replies", async () => {
      replyWith('{"code":200,"msg":"","data":{"artistId":100105,"name":"Ala"}}')
      start('#/pages/artlist/artist_details?id=7&isTop=0', consented)
      // The follow-up calls wait for the first reply to be read, which takes several promise
      // turns, so the test waits for the count instead of checking at once.
      await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(3))
      expect(sent()).toEqual([
        '/interface/artistDetail/7 ',
        '/interface/artistYearGroup/100105 ',
        '/interface/artistPdf {"artistId":100105,"page":1,"size":999}',
      ])
      const http = createBrowserHttp()
      await http.request({ url: '/interface/artistDetail/7', method: 'GET', headers: appHeaders, timeoutMs: 1000 })
      await http.request({
        url: '/interface/artistYearGroup/100105',
        method: 'GET',
        headers: appHeaders,
        timeoutMs: 1000,
      })
      // The app reads each reply whole, though the first script read the artist's too.
      await expect(
        http.request({
          url: '/interface/artistPdf',
          method: 'POST',
          headers: appHeaders,
          body: { artistId: 100105, page: 1, size: 999 },
          timeoutMs: 1000,
        }),
      ).resolves.toEqual({ status: 200, body: '{"code":200,"msg":"","data":[]}' })
      // Still the script's own three: each of the app's requests took a kept reply, and none was
      // fetched again.
      expect(fetch).toHaveBeenCalledTimes(3)
    })

    // All three replies have HTTP status 200. The first is stopped by its code field, the second
    // by the missing artistId, and the third by the failed JSON parse, whose error the script
    // swallows.
    it.each([
      ['a reply that is not a success', '{"code":500,"msg":"busy"}'],
      ['a reply without the value', '{"code":200,"msg":"","data":{"name":"Ala"}}'],
      ['a reply that is not JSON', '<html>'],
    ])('stay unsent after %s', async (_, artist) => {
      replyWith(artist)
      start('#/pages/artlist/artist_details?id=7&isTop=0', consented)
      // There is no event to wait for when nothing should happen; the pause gives the reply time
      // to be read, or the check would pass before a follow-up call could go out.
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(sent()).toEqual(['/interface/artistDetail/7 '])
    })
  })

  it('fills a body from the query, in the order of its fields', () => {
    // The query names year first, yet the body keeps the config's order. That matters because the
    // body's text is part of what a request is matched by. Values from the query stay text, hence
    // "7" and not 7.
    start('#/pages/artlist/works_page/works_page?year=2021&artistId=7', consented)
    expect(fetch).toHaveBeenCalledExactlyOnceWith('/interface/artistYearGroup/detail', {
      method: 'POST',
      headers: appHeaders,
      body: '{"artistId":"7","year":"2021","kind":"all"}',
    })
  })

  // Each row is stopped at a different point: the consent, the saved headers, a value the call
  // needs, a route without calls, and a name that the config's table only inherits.
  it.each([
    ['before the consent', { ...consented, handleAgree: false }, lastHeaders, '#/pages/artlist/artist_details?id=7'],
    ['before the app ever sent a request', consented, null, '#/pages/artlist/artist_details?id=7'],
    ['for a page without its id', consented, lastHeaders, '#/pages/artlist/artist_details?isTop=0'],
    ['for a page without a first call', consented, lastHeaders, '#/pages/mine/mine'],
    ['for an address naming no page of its own', consented, lastHeaders, '#/constructor?id=7'],
  ])('sends nothing %s', (_, store, headers, hash) => {
    start(hash, store, headers)
    expect(fetch).not.toHaveBeenCalled()
  })

  it("gives its reply to the app's request that is the very same, once; another one is sent anew", async () => {
    start('', consented)
    expect(fetch).toHaveBeenCalledOnce()
    const http = createBrowserHttp()
    const ask = (headers: Record<string, string>) =>
      http.request({ url: '/interface/artistAll', method: 'POST', headers, timeoutMs: 1000 })
    // The same headers in another order are the same request.
    const reordered = Object.fromEntries(Object.entries(appHeaders).reverse())
    await expect(ask(reordered)).resolves.toMatchObject({ status: 200 })
    expect(fetch).toHaveBeenCalledOnce()
    // The kept reply was handed out above and removed, so this same request and the one with
    // another token both go to fetch: 1 + 2 = 3.
    await ask(appHeaders)
    await ask({ ...appHeaders, token: 'another' })
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('gives no reply that failed before the app asked: the app sends its request anew', async () => {
    fetch.mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch')))
    start('', consented)
    // The script drops a failed reply in a promise callback; this turn lets it run before the app
    // asks. The rejection is for one call only, so the second fetch succeeds.
    await Promise.resolve()
    await expect(
      createBrowserHttp().request({
        url: '/interface/artistAll',
        method: 'POST',
        headers: appHeaders,
        timeoutMs: 1000,
      }),
    ).resolves.toMatchObject({ status: 200 })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it("keeps the app's last headers without the token for the next start", async () => {
    localStorage.clear()
    // The script does not run here. Replies kept by an earlier test may still be on the window,
    // but no call in the config has this path, so none can match.
    await createBrowserHttp().request({ url: '/interface/user', method: 'POST', headers: appHeaders, timeoutMs: 1000 })
    expect(JSON.parse(localStorage.getItem(HEADERS_KEY) ?? 'null')).toEqual({ ...lastHeaders, height: '700' })
  })
})
