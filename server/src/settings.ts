import { resolve } from 'node:path'
import { getHeapStatistics } from 'node:v8'
import type { DatabaseTarget } from './db/database'

/** Everything the service reads from its environment; see server/README.md. */
export interface Settings {
  port: number
  host: string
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

function flag(value: string | undefined): boolean | undefined {
  if (value === undefined || value.trim() === '') return undefined
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase())
}

function whole(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`setting out of range: ${value} (expected ${min} to ${max})`)
  return n
}

function level(value: string | undefined): LogLevel {
  const text = value?.trim().toLowerCase() || 'info'
  const known = logLevels.find((name) => name === text)
  if (known === undefined) throw new Error(`unknown log level: ${value} (expected one of ${logLevels.join(', ')})`)
  return known
}

function url(value: string | undefined): string {
  const text = (value ?? '').trim().replace(/\/+$/, '')
  if (text === '') return ''
  const parsed = new URL(text)
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`not an http address: ${text}`)
  return text
}

function postgresUrl(value: string | undefined): string {
  const text = (value ?? '').trim()
  if (text === '') return ''
  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    throw new Error('DATABASE_URL is not an address: expected postgres://user:password@host:port/database')
  }
  if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') throw new Error(`DATABASE_URL must start with postgres:// (got ${parsed.protocol}//)`)
  return text
}

/** The mail server and sender; a second way to send e-mail codes would leave one of them unused without a word. */
function smtp(env: Env): Pick<Settings, 'smtpUrl' | 'mailFrom'> {
  const smtpUrl = (env.SMTP_URL ?? '').trim()
  const mailFrom = (env.MAIL_FROM ?? '').trim()
  if (smtpUrl === '') return { smtpUrl, mailFrom }
  if (!/^smtps?:\/\/[^/]/.test(smtpUrl) || !URL.canParse(smtpUrl)) throw new Error('SMTP_URL must be smtp://host:port or smtps://user:password@host:port')
  if (!/^[^<>@\s]+@[^<>@\s]+$|<[^<>@\s]+@[^<>@\s]+>$/.test(mailFrom)) throw new Error('MAIL_FROM must be an e-mail address, such as "Morvex <no-reply@example.com>", when SMTP_URL is set')
  if ((env.MAIL_WEBHOOK_URL ?? '').trim() !== '') throw new Error('SMTP_URL and MAIL_WEBHOOK_URL are both set: e-mail codes go one way, so set one of them')
  return { smtpUrl, mailFrom }
}

const CODE_SECRET_MIN = 16

function codeSecret(value: string | undefined, production: boolean): string {
  const text = value?.trim() ?? ''
  // Instances in production must share one key, so none is made up for them.
  if (text === '' && production) throw new Error('CODE_SECRET is required when NODE_ENV=production')
  if (text !== '' && text.length < CODE_SECRET_MIN) throw new Error(`CODE_SECRET must be at least ${CODE_SECRET_MIN} characters`)
  return text
}

function metricsToken(value: string | undefined): string {
  const text = value?.trim() ?? ''
  if (text !== '' && text.length < CODE_SECRET_MIN) throw new Error(`METRICS_TOKEN must be at least ${CODE_SECRET_MIN} characters`)
  return text
}

/** The time-outs, given in seconds; a request's headers are part of it, so they cannot take longer. */
function timeouts(env: Env): Pick<Settings, 'requestTimeout' | 'headersTimeout' | 'keepAliveTimeout'> {
  const request = whole(env.REQUEST_TIMEOUT, 30, 1, 3600)
  const headers = whole(env.HEADERS_TIMEOUT, Math.min(10, request), 1, 3600)
  if (headers > request) throw new Error(`HEADERS_TIMEOUT (${headers} s) cannot be longer than REQUEST_TIMEOUT (${request} s)`)
  return { requestTimeout: request * 1000, headersTimeout: headers * 1000, keepAliveTimeout: whole(env.KEEP_ALIVE_TIMEOUT, 10, 1, 3600) * 1000 }
}

/** Empty: the socket's address is the client's; "true": any proxy; else a list of addresses or networks. */
function proxies(value: string | undefined): boolean | string[] {
  const text = value?.trim() ?? ''
  if (text === '') return false
  if (text.toLowerCase() === 'true') return true
  return text.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '')
}

/** A comma-separated list of origins (scheme, host and port), or "*". */
function origins(value: string | undefined): string[] {
  const list = (value ?? '').split(',').map((entry) => entry.trim().replace(/\/+$/, '')).filter((entry) => entry !== '')
  for (const entry of list) if (entry !== '*' && new URL(url(entry)).origin !== entry) throw new Error(`CORS_ORIGINS: not an origin: ${entry} (expected scheme, host and port only)`)
  return list
}

export function readSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  const production = env.NODE_ENV === 'production'
  return {
    port: whole(env.PORT, 8080, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    database: {
      file: env.DATABASE_FILE === ':memory:' ? ':memory:' : resolve(cwd, env.DATABASE_FILE?.trim() || 'data/morvex.sqlite'),
      url: postgresUrl(env.DATABASE_URL),
      pool: whole(env.DATABASE_POOL, 10, 1, 1000),
    },
    mediaDir: resolve(cwd, env.MEDIA_DIR?.trim() || 'data/media'),
    cacheDir: resolve(cwd, env.CACHE_DIR?.trim() || 'data/cache'),
    seedCacheDir: resolve(cwd, env.SEED_CACHE_DIR?.trim() || 'data/seed-cache'),
    appDir: resolve(cwd, env.APP_DIR?.trim() || 'dist/app'),
    publicUrl: url(env.PUBLIC_URL),
    localMode: flag(env.LOCAL_MODE) ?? !production,
    seedArtists: whole(env.SEED_ARTISTS, 120, 0, 20000),
    mailWebhookUrl: url(env.MAIL_WEBHOOK_URL),
    smsWebhookUrl: url(env.SMS_WEBHOOK_URL),
    ...smtp(env),
    isLogin: flag(env.IS_LOGIN),
    isCheck: flag(env.IS_CHECK),
    logLevel: level(env.LOG_LEVEL),
    // The app's own download address (VITE_DOWNLOAD_URL) has the same default.
    downloadUrl: url(env.DOWNLOAD_URL) || 'https://morvex.app/download',
    codeSecret: codeSecret(env.CODE_SECRET, production),
    metricsToken: metricsToken(env.METRICS_TOKEN),
    shutdownGraceMs: whole(env.SHUTDOWN_GRACE_MS, 8000, 0, 3_600_000),
    ...timeouts(env),
    maxConnections: whole(env.MAX_CONNECTIONS, 2000, 1, 1_000_000),
    trustProxy: proxies(env.TRUST_PROXY),
    limitSignIn: whole(env.LIMIT_SIGN_IN, 30, 1, 1_000_000),
    limitCodes: whole(env.LIMIT_CODES, 20, 1, 1_000_000),
    limitAccountType: whole(env.LIMIT_ACCOUNT_TYPE, 30, 1, 1_000_000),
    limitPasswordReset: whole(env.LIMIT_PASSWORD_RESET, 30, 1, 1_000_000),
    limitPhoneBound: whole(env.LIMIT_PHONE_BOUND, 30, 1, 1_000_000),
    limitRegister: whole(env.LIMIT_REGISTER, 20, 1, 1_000_000),
    overloadDelayMs: whole(env.OVERLOAD_DELAY_MS, 1000, 0, 60_000),
    // Near the heap's own limit, where Node would soon stop with "out of memory".
    overloadHeapMb: whole(env.OVERLOAD_HEAP_MB, Math.floor((0.9 * getHeapStatistics().heap_size_limit) / 2 ** 20), 0, 1_000_000),
    overloadRssMb: whole(env.OVERLOAD_RSS_MB, 0, 0, 1_000_000),
    // Half of libuv's four threads, so file reads and sharp keep the other half.
    hashConcurrency: whole(env.HASH_CONCURRENCY, 2, 1, 64),
    hashQueue: whole(env.HASH_QUEUE, 32, 0, 10_000),
    recordsPerMinute: whole(env.RECORDS_PER_MINUTE, 120, 1, 1_000_000),
    recordsPerMinuteClient: whole(env.RECORDS_PER_MINUTE_CLIENT, 600, 1, 1_000_000),
    recordsMaxRows: whole(env.RECORDS_MAX_ROWS, 1_000_000, 10, 1_000_000_000),
    recordsKeepDays: whole(env.RECORDS_KEEP_DAYS, 365, 1, 36_500),
    cacheMaxBytes: whole(env.CACHE_MAX_MB, 1024, 1, 10_000_000) * 2 ** 20,
    corsOrigins: origins(env.CORS_ORIGINS),
  }
}
