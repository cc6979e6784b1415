import { availableParallelism } from 'node:os'
import { resolve } from 'node:path'
import { getHeapStatistics } from 'node:v8'
import type { DatabaseTarget } from './db/database'

/** Everything the service reads from its environment, as `declared` below reads it. */
export interface Settings {
  port: number
  host: string
  /** The certificate and key the service serves HTTPS with (HTTP/2, and HTTP/1.1 for older clients); undefined: plain HTTP. */
  tls: { certFile: string; keyFile: string } | undefined
  /** The SQLite file, or the PostgreSQL database when its address is set. */
  database: DatabaseTarget
  mediaDir: string
  /** Resized and greyscale copies; never served directly. */
  cacheDir: string
  /** Generated seed pictures, kept between seeds so a re-seed is quick. */
  seedCacheDir: string
  appDir: string
  /** Base of media addresses; empty: taken from the request's Host header. */
  publicUrl: string
  /** Outbox route and stand-in sign-in verifier. */
  localMode: boolean
  seedArtists: number
  mailWebhookUrl: string
  smsWebhookUrl: string
  /** The SMTP server that e-mail codes go out through, as smtp:// or smtps:// with its user and password; empty: none. */
  smtpUrl: string
  /** The sender of those e-mails, such as `Morvex <no-reply@morvex.app>`. */
  mailFrom: string
  /** Overrides of the app-wide flags, applied at start when set. */
  isLogin: boolean | undefined
  isCheck: boolean | undefined
  logLevel: LogLevel
  /** Where the share pages send people to get the app. */
  downloadUrl: string
  /** Key of the stored codes' hashes; empty: a local run makes one in the data folder. */
  codeSecret: string
  /** The bearer token that /metrics asks for; empty: /metrics is open to this machine in local mode and absent otherwise. */
  metricsToken: string
  /** Milliseconds that requests in flight at a SIGTERM get to finish before they are cut. */
  shutdownGraceMs: number
  /** Processes that serve; above 1, a first process prepares the database and keeps them running. */
  workers: number
  /** Past these the service answers 503 at once (0: no limit): mean event-loop delay, heap and resident memory. */
  overloadDelayMs: number
  overloadHeapMb: number
  overloadRssMb: number
  /** Milliseconds a request may take to arrive whole, and a connection may stay silent. */
  requestTimeout: number
  /** Milliseconds a request's headers may take to arrive. */
  headersTimeout: number
  /** Milliseconds an idle connection is kept for the client's next request. */
  keepAliveTimeout: number
  /** Open connections at most; further ones are closed at once. */
  maxConnections: number
  /** Which proxies' X-Forwarded-For to believe for the client's address: none, all, or these addresses and networks. */
  trustProxy: boolean | string[]
  /** Calls per minute from one client address, of each kind that strangers can make. */
  limitSignIn: number
  limitCodes: number
  limitAccountType: number
  limitPasswordReset: number
  limitPhoneBound: number
  limitRegister: number
  /** Password hashes computed at once, and waiting for their turn beyond them. */
  hashConcurrency: number
  hashQueue: number
  /** Usage records of each kind kept per minute from one device, and from one client address. */
  recordsPerMinute: number
  recordsPerMinuteClient: number
  /** Rows each usage table keeps at most, and the days a record is kept. */
  recordsMaxRows: number
  recordsKeepDays: number
  /** Bytes the resized copies of CACHE_DIR take at most. */
  cacheMaxBytes: number
  /** Origins of other pages that may read the replies; "*": any. */
  corsOrigins: string[]
}

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof logLevels)[number]

type Env = Record<string, string | undefined>

interface Context {
  cwd: string
  production: boolean
}

/**
 * One environment setting: its default and meaning as people read them, and
 * how its text (trimmed; undefined when unset or blank) becomes its value. A
 * reader throws what is wrong, worded to follow the setting's name.
 */
interface Declared<T> {
  default: string
  meaning: string
  read(text: string | undefined, context: Context): T
}

const whole =
  (fallback: number, min: number, max: number) =>
  (text: string | undefined): number => {
    if (text === undefined) return fallback
    const n = Number(text)
    if (!Number.isInteger(n) || n < min || n > max)
      throw new Error(`must be a whole number from ${min} to ${max} (got ${text})`)
    return n
  }

const optionalWhole = (min: number, max: number) => (text: string | undefined) =>
  text === undefined ? undefined : whole(0, min, max)(text)

const word = (fallback: string) => (text: string | undefined) => text ?? fallback

const folder =
  (fallback: string) =>
  (text: string | undefined, { cwd }: Context) =>
    resolve(cwd, text ?? fallback)

const optionalFile = (text: string | undefined, { cwd }: Context) =>
  text === undefined ? undefined : resolve(cwd, text)

function flag(text: string | undefined): boolean | undefined {
  return text === undefined ? undefined : ['1', 'true', 'yes', 'on'].includes(text.toLowerCase())
}

function httpUrl(text: string | undefined): string {
  const value = (text ?? '').replace(/\/+$/, '')
  if (value === '') return ''
  if (!URL.canParse(value) || !['http:', 'https:'].includes(new URL(value).protocol))
    throw new Error(`must be an http:// or https:// address (got ${value})`)
  return value
}

const CODE_SECRET_MIN = 16

const secret = (text: string | undefined) => {
  if (text !== undefined && text.length < CODE_SECRET_MIN)
    throw new Error(`must be at least ${CODE_SECRET_MIN} characters`)
  return text ?? ''
}

/** Every environment setting of the service, in the order `npm run settings` and server/README.md list them. */
export const declared = {
  NODE_ENV: {
    default: '(empty)',
    meaning: '`production`: local mode off unless `LOCAL_MODE` says otherwise, and `CODE_SECRET` required',
    read: word(''),
  },
  PORT: { default: '8080', meaning: 'port (0: any free one; the address is printed)', read: whole(8080, 0, 65535) },
  HOST: {
    default: '127.0.0.1',
    meaning: 'interface to listen on (`0.0.0.0` for a phone on the network)',
    read: word('127.0.0.1'),
  },
  TLS_CERT_FILE: {
    default: '(empty: plain HTTP)',
    meaning:
      'a PEM certificate (with its chain) to serve HTTPS with, with `TLS_KEY_FILE`: HTTP/2 to the browsers, and HTTP/1.1 (one request per connection) to other clients on the same port. A phone installs the app and keeps it offline only from an HTTPS origin, and over HTTP/2 a first screen fetches its files together instead of six at a time',
    read: optionalFile,
  },
  TLS_KEY_FILE: { default: '(empty)', meaning: "the certificate's PEM private key", read: optionalFile },
  DATABASE_FILE: {
    default: 'data/morvex.sqlite',
    meaning: 'SQLite file (`:memory:` works too); used when `DATABASE_URL` is empty',
    read: (text: string | undefined, context: Context) =>
      text === ':memory:' ? text : folder('data/morvex.sqlite')(text, context),
  },
  DATABASE_URL: {
    default: '(empty)',
    meaning: '`postgres://user:password@host:port/database`: PostgreSQL instead of the SQLite file',
    read: (text: string | undefined) => {
      if (text === undefined) return ''
      if (!URL.canParse(text))
        throw new Error('is not an address: expected postgres://user:password@host:port/database')
      const { protocol } = new URL(text)
      if (protocol !== 'postgres:' && protocol !== 'postgresql:')
        throw new Error(`must start with postgres:// (got ${protocol}//)`)
      return text
    },
  },
  DATABASE_POOL: {
    default: '10',
    meaning:
      'connections each instance (each worker process) keeps to PostgreSQL, beside the one it listens for notices on',
    read: whole(10, 1, 1000),
  },
  WORKERS: {
    default: '1',
    meaning:
      'processes that serve on the one port, each with its own database connections; `0`: one per core. Above 1, a first process migrates and seeds the database, starts them, starts another in place of one that stops, and on SIGTERM stops them all (each with `SHUTDOWN_GRACE_MS`); each answers the probes for itself and `/metrics` for all of them, added up. Not with `LOCAL_MODE` (its outbox is kept per process) or a `:memory:` database',
    read: whole(1, 0, 1024),
  },
  MEDIA_DIR: { default: 'data/media', meaning: 'the media folder served at `/media/`', read: folder('data/media') },
  CACHE_DIR: { default: 'data/cache', meaning: 'resized pictures (never served directly)', read: folder('data/cache') },
  CACHE_MAX_MB: {
    default: '1024',
    meaning:
      "megabytes the resized pictures of `CACHE_DIR` take at most; beyond it the least recently used go (the order of use is kept in memory, and taken from the files' times at start)",
    read: whole(1024, 1, 10_000_000),
  },
  SEED_CACHE_DIR: {
    default: 'data/seed-cache',
    meaning: 'generated seed pictures, kept so a re-seed takes seconds',
    read: folder('data/seed-cache'),
  },
  APP_DIR: { default: 'dist/app', meaning: 'the built app, served at `/` when it exists', read: folder('dist/app') },
  PUBLIC_URL: {
    default: '(empty)',
    meaning: 'scheme and host of media addresses, e.g. `https://media.example.com`',
    read: httpUrl,
  },
  CORS_ORIGINS: {
    default: "(empty: the service's own origin only)",
    meaning:
      "other origins whose pages may read the replies, comma-separated (`http://localhost:5173` for a dev server that calls the service directly, the app's origin when `PUBLIC_URL` is another host and the posters fetch its pictures), or `*` for any",
    read: (text: string | undefined) => {
      const list = (text ?? '')
        .split(',')
        .map((entry) => entry.trim().replace(/\/+$/, ''))
        .filter((entry) => entry !== '')
      for (const entry of list)
        if (entry !== '*' && new URL(httpUrl(entry)).origin !== entry)
          throw new Error(`: not an origin: ${entry} (expected scheme, host and port only)`)
      return list
    },
  },
  LOCAL_MODE: {
    default: 'on unless `NODE_ENV=production`',
    meaning: 'the outbox and begun-account routes, the stand-in sign-in verifier, and `/metrics` open to this machine',
    read: (text: string | undefined, { production }: Context) => flag(text) ?? !production,
  },
  SEED_ARTISTS: {
    default: '120',
    meaning:
      'artists of the sample catalogue, seeded into an empty database through a catalogue folder (`docs/catalogue.md`); 0: no sample; above 500 the pictures come from a small shared pool',
    read: whole(120, 0, 20000),
  },
  MAIL_WEBHOOK_URL: {
    default: '(empty)',
    meaning:
      'gateway for e-mail codes: each message is POSTed as JSON `{channel, to, countryCode, text}` (see the README\'s "Sending codes"); empty: `SMTP_URL`, else the outbox',
    read: httpUrl,
  },
  SMS_WEBHOOK_URL: {
    default: '(empty)',
    meaning: 'gateway for phone codes, the same way; empty: the outbox',
    read: httpUrl,
  },
  SMTP_URL: {
    default: '(empty)',
    meaning:
      'the SMTP server e-mail codes go out through instead, `smtp://host:587` (STARTTLS when offered) or `smtps://user:password@host:465` (user and password percent-encoded); not together with `MAIL_WEBHOOK_URL`',
    read: (text: string | undefined) => {
      if (text !== undefined && (!/^smtps?:\/\/[^/]/.test(text) || !URL.canParse(text)))
        throw new Error('must be smtp://host:port or smtps://user:password@host:port')
      return text ?? ''
    },
  },
  MAIL_FROM: {
    default: '(empty)',
    meaning: 'sender of those e-mails, e.g. `Morvex <no-reply@morvex.app>`; required with `SMTP_URL`',
    read: word(''),
  },
  IS_LOGIN: {
    default: '(unset)',
    meaning: 'when set, written to the app-wide flag `isLogin` at start (false in the seed)',
    read: flag,
  },
  IS_CHECK: {
    default: '(unset)',
    meaning: 'when set, written to the app-wide flag `isCheck` at start (false in the seed)',
    read: flag,
  },
  DOWNLOAD_URL: {
    default: 'https://morvex.app/download',
    meaning:
      "the app's download address, linked from the share pages (the app's `VITE_DOWNLOAD_URL` has the same default)",
    read: (text: string | undefined) => httpUrl(text) || 'https://morvex.app/download',
  },
  LOG_LEVEL: {
    default: 'info',
    meaning:
      "the service's log (JSON lines on standard output): `fatal`, `error`, `warn`, `info` (a line per request and its reply), `debug`, `trace` or `silent`; no token, code or password appears in it (the local outbox prints its codes apart from it)",
    read: (text: string | undefined): LogLevel => {
      const known = logLevels.find((name) => name === (text ?? 'info').toLowerCase())
      if (known === undefined) throw new Error(`must be one of ${logLevels.join(', ')} (got ${text})`)
      return known
    },
  },
  CODE_SECRET: {
    default: '(empty)',
    meaning:
      'key of the HMAC under which codes are stored, at least 16 characters, the same on every instance; required when `NODE_ENV=production`; empty otherwise: made once into `data/code-secret` (readable by its owner only) at the first start',
    read: (text: string | undefined, { production }: Context) => {
      // Instances in production must share one key, so none is made up for them.
      if (text === undefined && production) throw new Error('is required when NODE_ENV=production')
      return secret(text)
    },
  },
  METRICS_TOKEN: {
    default: '(empty)',
    meaning:
      'bearer token that `/metrics` asks for (`Authorization: Bearer <token>`), at least 16 characters; empty: `/metrics` is open in local mode to clients on this machine that came through no proxy, and answers 404 otherwise',
    read: secret,
  },
  SHUTDOWN_GRACE_MS: {
    default: '8000',
    meaning:
      "on SIGTERM (or SIGINT) the service stops taking connections, answers 503 to a new request on a kept one, lets the requests under way finish for this long, closes the database and exits 0; requests still running then are cut and it exits 1. Keep it below the supervisor's stop time-out (Docker's 10 s, systemd's 90 s)",
    read: whole(8000, 0, 3_600_000),
  },
  OVERLOAD_DELAY_MS: {
    default: '1000',
    meaning:
      'event-loop delay (how late a timer due every 250 ms runs, averaged over the last second, so one long task alone does not count) past which every call is refused at once with HTTP 503, `Retry-After: 10` and the envelope "The service is busy", before its body is read; `/healthz` and `/metrics` are still served and `/readyz` answers 503 `overloaded: …`; 0: no limit. Behind a balancer, 100 keeps the accepted calls\' latency bounded (see the README\'s figures)',
    read: whole(1000, 0, 60_000),
  },
  OVERLOAD_HEAP_MB: {
    default: "90 % of Node's heap limit",
    meaning: 'heap in use past which calls are refused the same way; 0: no limit',
    // Near the heap's own limit, where Node would soon stop with "out of memory".
    read: (text: string | undefined) =>
      whole(Math.floor((0.9 * getHeapStatistics().heap_size_limit) / 2 ** 20), 0, 1_000_000)(text),
  },
  OVERLOAD_RSS_MB: {
    default: '0 (no limit)',
    meaning:
      "resident memory past which calls are refused the same way, e.g. a little under a container's memory limit",
    read: whole(0, 0, 1_000_000),
  },
  REQUEST_TIMEOUT: {
    default: '30',
    meaning:
      'seconds a request may take to arrive whole (headers and body), and a connection may stay silent; a client that trickles or withholds its body loses the connection',
    read: whole(30, 1, 3600),
  },
  HEADERS_TIMEOUT: {
    default: '10 (at most `REQUEST_TIMEOUT`)',
    meaning: "seconds a request's headers may take to arrive",
    read: optionalWhole(1, 3600),
  },
  KEEP_ALIVE_TIMEOUT: {
    default: '10',
    meaning:
      "seconds an idle connection is kept open for the next request; behind a load balancer, set it above the balancer's own idle time-out (e.g. 65 for 60)",
    read: whole(10, 1, 3600),
  },
  MAX_CONNECTIONS: {
    default: '2000',
    meaning: 'open connections at most per instance; one more is closed at once',
    read: whole(2000, 1, 1_000_000),
  },
  TRUST_PROXY: {
    default: '(empty)',
    meaning:
      "whose `X-Forwarded-For` names the client for the limits below: empty, the connection's own address; `true`, any sender's (only when every request comes through a proxy); else the proxies' addresses or networks, comma-separated (e.g. `10.0.0.0/8`)",
    read: (text: string | undefined): boolean | string[] => {
      if (text === undefined) return false
      if (text.toLowerCase() === 'true') return true
      return text
        .split(',')
        .map((entry) => entry.trim())
        .filter((entry) => entry !== '')
    },
  },
  LIMIT_SIGN_IN: {
    default: '120',
    meaning: 'sign-ins (password, code, WeChat, Apple) per minute from one client address',
    read: whole(120, 1, 1_000_000),
  },
  LIMIT_CODES: {
    default: '60',
    meaning: 'code requests (e-mail and phone) per minute from one client address',
    read: whole(60, 1, 1_000_000),
  },
  LIMIT_ACCOUNT_TYPE: {
    default: '60',
    meaning: 'account look-ups (`accountType`) per minute from one client address',
    read: whole(60, 1, 1_000_000),
  },
  LIMIT_PASSWORD_RESET: {
    default: '60',
    meaning: '`forgetPassword` calls per minute from one client address',
    read: whole(60, 1, 1_000_000),
  },
  LIMIT_PHONE_BOUND: {
    default: '60',
    meaning: '`checkPhoneBind` calls per minute from one client address',
    read: whole(60, 1, 1_000_000),
  },
  LIMIT_REGISTER: {
    default: '60',
    meaning: 'registrations (`register`, `appWechatUpdate`) per minute from one client address',
    read: whole(60, 1, 1_000_000),
  },
  HASH_CONCURRENCY: {
    default: '2',
    meaning:
      "password hashes (scrypt) computed at once; they share libuv's thread pool (4 threads unless `UV_THREADPOOL_SIZE` says otherwise) with file reads and sharp, which keep the rest",
    // Half of libuv's four threads, so file reads and sharp keep the other half.
    read: whole(2, 1, 64),
  },
  HASH_QUEUE: {
    default: '32',
    meaning:
      'sign-ins, registrations and password changes waiting for a hash beyond those; any further one is answered at once "The service is busy. Please try again in a moment."',
    read: whole(32, 0, 10_000),
  },
  RECORDS_PER_MINUTE: {
    default: '120',
    meaning:
      'usage records of each kind (view, expanded picture, search, artist details seen) kept per minute from one device (`deviceId`); more are answered 200 and not kept',
    read: whole(120, 1, 1_000_000),
  },
  RECORDS_PER_MINUTE_CLIENT: {
    default: '600',
    meaning: 'the same per client address, whatever devices it names',
    read: whole(600, 1, 1_000_000),
  },
  RECORDS_MAX_ROWS: {
    default: '1000000',
    meaning:
      'rows each usage table (`viewRecords`, `expandRecords`, `searchRecords`, `artistSeen`) keeps at most; the oldest go first',
    read: whole(1_000_000, 10, 1_000_000_000),
  },
  RECORDS_KEEP_DAYS: {
    default: '365',
    meaning: 'days a view, expand or search record is kept',
    read: whole(365, 1, 36_500),
  },
} satisfies Record<string, Declared<unknown>>

type Name = keyof typeof declared
type Values = { [N in Name]: ReturnType<(typeof declared)[N]['read']> }

/** Reads every declared setting; the first wrong one stops with one line that names it. */
function readValues(env: Env, context: Context): Values {
  const values: Partial<Record<Name, unknown>> = {}
  for (const [name, setting] of Object.entries(declared) as [Name, Declared<unknown>][]) {
    const text = env[name]?.trim()
    try {
      values[name] = setting.read(text === '' ? undefined : text, context)
    } catch (error) {
      const what = error instanceof Error ? error.message : String(error)
      throw new Error(`${name}${what.startsWith(':') ? '' : ' '}${what}`)
    }
  }
  return values as Values
}

/** What two settings say together. */
function checkTogether(values: Values, headersTimeout: number, workers: number): void {
  if (headersTimeout > values.REQUEST_TIMEOUT)
    throw new Error(
      `HEADERS_TIMEOUT (${headersTimeout} s) cannot be longer than REQUEST_TIMEOUT (${values.REQUEST_TIMEOUT} s)`,
    )
  if ((values.TLS_CERT_FILE === undefined) !== (values.TLS_KEY_FILE === undefined))
    throw new Error('TLS_CERT_FILE and TLS_KEY_FILE go together: set both to serve HTTPS, or neither')
  if (workers > 1 && values.LOCAL_MODE)
    throw new Error('WORKERS above 1 needs LOCAL_MODE off: the outbox of local mode is kept per process')
  if (workers > 1 && values.DATABASE_URL === '' && values.DATABASE_FILE === ':memory:')
    throw new Error('WORKERS above 1 needs a database file or DATABASE_URL: each process would have its own :memory:')
  if (values.SMTP_URL === '') return
  if (!/^[^<>@\s]+@[^<>@\s]+$|<[^<>@\s]+@[^<>@\s]+>$/.test(values.MAIL_FROM))
    throw new Error(
      'MAIL_FROM must be an e-mail address, such as "Morvex <no-reply@example.com>", when SMTP_URL is set',
    )
  // A second way to send e-mail codes would leave one of them unused without a word.
  if (values.MAIL_WEBHOOK_URL !== '')
    throw new Error('SMTP_URL and MAIL_WEBHOOK_URL are both set: e-mail codes go one way, so set one of them')
}

export function readSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  const values = readValues(env, { cwd, production: env.NODE_ENV === 'production' })
  const headersTimeout = values.HEADERS_TIMEOUT ?? Math.min(10, values.REQUEST_TIMEOUT)
  const workers = values.WORKERS === 0 ? availableParallelism() : values.WORKERS
  checkTogether(values, headersTimeout, workers)
  return {
    port: values.PORT,
    host: values.HOST,
    tls:
      values.TLS_CERT_FILE !== undefined && values.TLS_KEY_FILE !== undefined
        ? { certFile: values.TLS_CERT_FILE, keyFile: values.TLS_KEY_FILE }
        : undefined,
    database: { file: values.DATABASE_FILE, url: values.DATABASE_URL, pool: values.DATABASE_POOL },
    mediaDir: values.MEDIA_DIR,
    cacheDir: values.CACHE_DIR,
    seedCacheDir: values.SEED_CACHE_DIR,
    appDir: values.APP_DIR,
    publicUrl: values.PUBLIC_URL,
    localMode: values.LOCAL_MODE,
    seedArtists: values.SEED_ARTISTS,
    mailWebhookUrl: values.MAIL_WEBHOOK_URL,
    smsWebhookUrl: values.SMS_WEBHOOK_URL,
    smtpUrl: values.SMTP_URL,
    mailFrom: values.MAIL_FROM,
    isLogin: values.IS_LOGIN,
    isCheck: values.IS_CHECK,
    logLevel: values.LOG_LEVEL,
    downloadUrl: values.DOWNLOAD_URL,
    codeSecret: values.CODE_SECRET,
    metricsToken: values.METRICS_TOKEN,
    shutdownGraceMs: values.SHUTDOWN_GRACE_MS,
    workers,
    overloadDelayMs: values.OVERLOAD_DELAY_MS,
    overloadHeapMb: values.OVERLOAD_HEAP_MB,
    overloadRssMb: values.OVERLOAD_RSS_MB,
    requestTimeout: values.REQUEST_TIMEOUT * 1000,
    headersTimeout: headersTimeout * 1000,
    keepAliveTimeout: values.KEEP_ALIVE_TIMEOUT * 1000,
    maxConnections: values.MAX_CONNECTIONS,
    trustProxy: values.TRUST_PROXY,
    limitSignIn: values.LIMIT_SIGN_IN,
    limitCodes: values.LIMIT_CODES,
    limitAccountType: values.LIMIT_ACCOUNT_TYPE,
    limitPasswordReset: values.LIMIT_PASSWORD_RESET,
    limitPhoneBound: values.LIMIT_PHONE_BOUND,
    limitRegister: values.LIMIT_REGISTER,
    hashConcurrency: values.HASH_CONCURRENCY,
    hashQueue: values.HASH_QUEUE,
    recordsPerMinute: values.RECORDS_PER_MINUTE,
    recordsPerMinuteClient: values.RECORDS_PER_MINUTE_CLIENT,
    recordsMaxRows: values.RECORDS_MAX_ROWS,
    recordsKeepDays: values.RECORDS_KEEP_DAYS,
    cacheMaxBytes: values.CACHE_MAX_MB * 2 ** 20,
    corsOrigins: values.CORS_ORIGINS,
  }
}

/** The settings as the README's table: name, default and meaning. */
export function settingsTable(): string {
  const rows = Object.entries(declared).map(
    ([name, setting]) => `| \`${name}\` | ${setting.default} | ${setting.meaning} |`,
  )
  return ['| variable | default | meaning |', '| --- | --- | --- |', ...rows].join('\n')
}
