import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { localCodeSecret } from './accounts/codeSecret'
import { readSettings } from './settings'

const dir = mkdtempSync(join(tmpdir(), 'morvex-settings-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('the code secret', () => {
  it.each([
    [{ NODE_ENV: 'production' }, 'CODE_SECRET is required when NODE_ENV=production'],
    [{ NODE_ENV: 'production', CODE_SECRET: '  ' }, 'CODE_SECRET is required when NODE_ENV=production'],
    [{ CODE_SECRET: 'short' }, 'CODE_SECRET must be at least 16 characters'],
  ])('stops the start for %j', (env, message) => {
    expect(() => readSettings(env, dir)).toThrow(message)
  })

  it('is taken from CODE_SECRET, and left to the local run without it', () => {
    expect(readSettings({ NODE_ENV: 'production', CODE_SECRET: 'a-long-enough-secret' }, dir).codeSecret).toBe(
      'a-long-enough-secret',
    )
    expect(readSettings({}, dir).codeSecret).toBe('')
  })

  it('of a local run is made once into its file, readable by its owner only, and the same for starts at once', async () => {
    const file = join(dir, 'data', 'code-secret')
    const secrets = await Promise.all(Array.from({ length: 4 }, () => localCodeSecret(file)))
    expect(new Set(secrets).size).toBe(1)
    expect(secrets[0]!.length).toBeGreaterThanOrEqual(32)
    expect(await localCodeSecret(file)).toBe(secrets[0])
    expect(statSync(file).mode & 0o777).toBe(0o600)
  })
})

describe('the time-outs', () => {
  it('are read in seconds', () => {
    expect(
      readSettings(
        { REQUEST_TIMEOUT: '60', HEADERS_TIMEOUT: '5', KEEP_ALIVE_TIMEOUT: '75', MAX_CONNECTIONS: '100' },
        dir,
      ),
    ).toMatchObject({ requestTimeout: 60_000, headersTimeout: 5_000, keepAliveTimeout: 75_000, maxConnections: 100 })
    expect(readSettings({ REQUEST_TIMEOUT: '4' }, dir)).toMatchObject({ requestTimeout: 4_000, headersTimeout: 4_000 })
  })

  it('cannot give the headers longer than the whole request', () => {
    expect(() => readSettings({ REQUEST_TIMEOUT: '5', HEADERS_TIMEOUT: '6' }, dir)).toThrow(
      'HEADERS_TIMEOUT (6 s) cannot be longer than REQUEST_TIMEOUT (5 s)',
    )
  })
})

describe('the mail server', () => {
  it.each([
    [
      { SMTP_URL: 'mail.example.com:465', MAIL_FROM: 'no-reply@example.com' },
      'SMTP_URL must be smtp://host:port or smtps://user:password@host:port',
    ],
    [{ SMTP_URL: 'smtps://user:pass@mail.example.com:465' }, 'MAIL_FROM must be an e-mail address'],
    [{ SMTP_URL: 'smtp://mail.example.com', MAIL_FROM: 'Morvex' }, 'MAIL_FROM must be an e-mail address'],
    [
      {
        SMTP_URL: 'smtp://mail.example.com',
        MAIL_FROM: 'a@example.com',
        MAIL_WEBHOOK_URL: 'https://relay.example.com',
      },
      'SMTP_URL and MAIL_WEBHOOK_URL are both set',
    ],
  ])('stops the start for %j', (env, message) => {
    expect(() => readSettings(env, dir)).toThrow(message)
  })

  it('is taken with its sender', () => {
    expect(
      readSettings(
        { SMTP_URL: ' smtps://user:pass@mail.example.com:465 ', MAIL_FROM: 'Morvex <no-reply@example.com>' },
        dir,
      ),
    ).toMatchObject({ smtpUrl: 'smtps://user:pass@mail.example.com:465', mailFrom: 'Morvex <no-reply@example.com>' })
  })
})

describe('the origins that may read the replies', () => {
  it('are a list, or any', () => {
    expect(readSettings({ CORS_ORIGINS: 'http://localhost:5173, https://app.example.com/' }, dir).corsOrigins).toEqual([
      'http://localhost:5173',
      'https://app.example.com',
    ])
    expect(readSettings({ CORS_ORIGINS: '*' }, dir).corsOrigins).toEqual(['*'])
    expect(readSettings({}, dir).corsOrigins).toEqual([])
  })

  it('are origins only', () => {
    expect(() => readSettings({ CORS_ORIGINS: 'https://app.example.com/path' }, dir)).toThrow(
      'CORS_ORIGINS: not an origin: https://app.example.com/path',
    )
  })
})

describe('the worker processes', () => {
  it('are one by default, as many as asked, and one per core for 0', () => {
    const production = { NODE_ENV: 'production', CODE_SECRET: 'a-long-enough-secret' }
    expect(readSettings({}, dir).workers).toBe(1)
    expect(readSettings({ ...production, WORKERS: '4' }, dir).workers).toBe(4)
    expect(readSettings({ ...production, WORKERS: '0' }, dir).workers).toBe(availableParallelism())
  })

  it.each([
    [{ WORKERS: '2' }, 'WORKERS above 1 needs LOCAL_MODE off'],
    [{ WORKERS: '2', LOCAL_MODE: 'off', DATABASE_FILE: ':memory:' }, 'WORKERS above 1 needs a database file'],
    [{ WORKERS: 'many' }, 'WORKERS must be a whole number from 0 to 1024'],
  ])('stops the start for %j', (env, message) => {
    expect(() => readSettings(env, dir)).toThrow(message)
  })
})

describe('HTTPS', () => {
  it('is off by default and on with a certificate and its key, read from the working folder', () => {
    expect(readSettings({}, dir).tls).toBeUndefined()
    expect(readSettings({ TLS_CERT_FILE: 'tls/cert.pem', TLS_KEY_FILE: '/keys/key.pem' }, dir).tls).toEqual({
      certFile: join(dir, 'tls/cert.pem'),
      keyFile: '/keys/key.pem',
    })
  })

  it.each([{ TLS_CERT_FILE: 'cert.pem' }, { TLS_KEY_FILE: 'key.pem' }])('stops the start for %j alone', (env) => {
    expect(() => readSettings(env, dir)).toThrow('TLS_CERT_FILE and TLS_KEY_FILE go together')
  })
})
