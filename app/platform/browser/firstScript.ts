// The app page's first script, which the build writes into the page itself
// (firstPage.vite.ts): it runs as the page is read, before any of the app's
// code has arrived, so this module imports nothing and the script is the
// text of its functions. It preloads the code of the page the address opens
// and the message table of the stored language, and sends that page's first
// call; the app's HTTP client takes the reply of such a call when it sends
// the very same request (`takeFirstReply`).

export interface FirstScriptConfig {
  /** The files (chunks and styles) of each route to preload; '' is an address without a page. */
  pages: Record<string, string[]>
  /** The files of each language's message table. */
  tables: Record<string, string[]>
  /** The language a start shows while the stored one is not a table's. */
  firstLanguage: string
  /** The address the service's paths are relative to. */
  apiBase: string
  /** The widest the app column is drawn (the `width` header is the column's width). */
  maxColumnWidth: number
  /** The calls each route sends first. */
  calls: Record<string, FirstCall[]>
}

/**
 * A call the app sends as its page opens. `:name` in the path, or as a whole
 * value of the body (its fields in the order the app writes them), takes the
 * named value: the query's, or for a call that follows another, its reply's
 * `data` field. Any other value of the body stands as it is.
 */
export interface FirstCall {
  method: 'GET' | 'POST'
  path: string
  body?: Record<string, string | number>
  /** The calls the app sends once this one's reply has come. */
  then?: FirstCall[]
}

/** Where the HTTP client keeps the headers of its last request (all but the token) for the next start's first call. */
export const HEADERS_KEY = 'morvex.request-headers'
const FIRST_REPLIES = '__morvexFirstReplies'

type FirstReplies = Record<string, Promise<Response> | undefined>

/** One request, as the same text whatever the order of its headers. */
export function requestKey(method: string, url: string, body: string | undefined, headers: Record<string, string>) {
  const sorted = Object.keys(headers)
    .sort()
    .map((name) => [name, headers[name]])
  return JSON.stringify([method.toUpperCase(), new URL(url, location.href).href, body ?? null, sorted])
}

/** The reply of the first call that is this very request, once; undefined when the first script sent none such. */
export function takeFirstReply(
  method: string,
  url: string,
  body: string | undefined,
  headers: Record<string, string>,
): Promise<Response> | undefined {
  const replies = (window as unknown as Record<string, FirstReplies | undefined>)[FIRST_REPLIES]
  if (!replies) return undefined
  const key = requestKey(method, url, body, headers)
  const reply = replies[key]
  delete replies[key]
  return reply
}

export function runFirstScript(config: FirstScriptConfig): void {
  const [route = '', search = ''] = location.hash.replace(/^#\/?/, '').split('?')
  // The address is anyone's to write: only the config's own entries count.
  const own = <T>(table: Record<string, T>, key: string): T | undefined =>
    Object.hasOwn(table, key) ? table[key] : undefined
  const query: Record<string, string> = Object.create(null) as Record<string, string>
  for (const pair of search.split('&')) {
    const [name = '', raw = ''] = pair.split('=')
    try {
      query[name] = decodeURIComponent(raw)
    } catch {
      query[name] = raw
    }
  }
  // As the app's store reads a key: JSON, else a text written as it is.
  const stored = (key: string): unknown => {
    const text = localStorage.getItem(key)
    try {
      return JSON.parse(text ?? 'null')
    } catch {
      return text
    }
  }

  // Until a language was chosen the launch screen may switch to the phone's: both tables then.
  const lang = stored('Lang')
  const languages = stored('LangType')
    ? [typeof lang === 'string' && own(config.tables, lang) ? lang : config.firstLanguage]
    : Object.keys(config.tables)
  const files = [
    ...(own(config.pages, route) ?? []),
    ...languages.flatMap((language) => own(config.tables, language) ?? []),
  ]
  for (const file of files) {
    const link = document.createElement('link')
    const style = file.endsWith('.css')
    link.rel = style ? 'preload' : 'modulepreload'
    if (style) link.as = 'style'
    link.crossOrigin = ''
    link.href = file
    document.head.appendChild(link)
  }

  // Nothing is sent before the consent, nor before the app has sent a request of its own to copy.
  const saved = stored(HEADERS_KEY)
  if (!stored('handleAgree') || typeof saved !== 'object' || saved === null) return
  const token = stored('token')
  // The app column as this start's own request measures it (layout.ts); the last request's may have been
  // measured with the browser's bars hidden.
  const size = {
    width: String(Math.min(document.documentElement.clientWidth || innerWidth, config.maxColumnWidth)),
    height: String(innerHeight),
  }
  const text = (value: unknown) => (value === null ? '' : String(value))
  // What the store says now, as the request client reads it: the last request may have gone before a language
  // switch or under another version.
  const fromStore = {
    'Accept-Language': stored('Lang') === 'en' ? 'en' : 'zh',
    token: text(token),
    version: text(stored('app-version')),
  }
  const headers = { ...(saved as Record<string, string>), ...size, ...fromStore }
  const replies: FirstReplies = {}
  ;(window as unknown as Record<string, FirstReplies>)[FIRST_REPLIES] = replies
  const isMissing = (value: unknown) => value === undefined || value === null || value === ''
  const named = (template: unknown) => (typeof template === 'string' ? /^:(\w+)$/.exec(template)?.[1] : undefined)
  const send = (call: FirstCall, values: Record<string, unknown>) => {
    const valueOf = (name: string) => (Object.hasOwn(values, name) ? values[name] : undefined)
    const fields = Object.entries(call.body ?? {})
    const needed = [
      ...[...call.path.matchAll(/:(\w+)/g)].map(([, name = '']) => name),
      ...fields.map(([, template]) => named(template) ?? ''),
    ].filter((name) => name !== '')
    // A page without a value its call needs asks for nothing at its start either.
    if (needed.some((name) => isMissing(valueOf(name)))) return
    const path = call.path.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(valueOf(name))))
    const url = config.apiBase + path
    const body = call.body
      ? JSON.stringify(
          Object.fromEntries(
            fields.map(([field, template]) => {
              const name = named(template)
              return [field, name === undefined ? template : valueOf(name)]
            }),
          ),
        )
      : undefined
    const key = requestKey(call.method, url, body, headers)
    const reply = fetch(url, { method: call.method, headers, body })
    replies[key] = reply
    // One that failed before the app took it is not taken: the app's own request tries anew (say, once online).
    reply.catch(() => {
      if (replies[key] === reply) delete replies[key]
    })
    const next = call.then ?? []
    if (next.length === 0) return
    // Read from a copy, before the app reads the reply itself.
    reply
      .then((response) => (response.ok ? (response.clone().json() as Promise<unknown>) : undefined))
      .then((parsed) => {
        const { code, data } = (parsed ?? {}) as { code?: unknown; data?: unknown }
        if (code !== 200 || typeof data !== 'object' || data === null) return
        for (const following of next) send(following, data as Record<string, unknown>)
      })
      .catch(() => undefined)
  }
  for (const call of own(config.calls, route) ?? []) send(call, query)
}
