import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp, type AppOptions } from '../app'
import type { Clock } from '../clock'
import { openDatabase, type DatabaseTarget, type Db } from '../db/database'
import { seedCatalogue } from '../seed/seed'
import { dropTestDatabase, migrateTestDatabase, testDatabase } from './databases'

export class FakeClock implements Clock {
  constructor(public time = Date.UTC(2025, 5, 15, 12)) {}
  now(): number {
    return this.time
  }
  advance(ms: number): void {
    this.time += ms
  }
}

// Generated pictures are kept between runs, so seeding a test catalogue is quick.
const pictureCache = join(tmpdir(), 'morvex-test-pictures')

export interface TestSystem {
  app: FastifyInstance
  db: Db
  clock: FakeClock
  dir: string
  mediaDir: string
  database: DatabaseTarget
  /** Another instance of the service on the same database, with connections of its own; closed with the system. */
  secondInstance(): Promise<FastifyInstance>
  /** Rebuilds the app on the same database, as a restart would. */
  restart(): Promise<FastifyInstance>
  close(): Promise<void>
}

export interface TestOptions extends Partial<Omit<AppOptions, 'db' | 'clock'>> {
  artists?: number
}

export async function startTestSystem(options: TestOptions = {}): Promise<TestSystem> {
  const dir = mkdtempSync(join(tmpdir(), 'morvex-test-'))
  const database = await testDatabase(dir)
  const mediaDir = join(dir, 'media')
  const clock = new FakeClock()
  const settings = {
    mediaDir,
    cacheDir: join(dir, 'cache'),
    appDir: join(dir, 'no-app'),
    localMode: true,
    logLevel: 'silent' as const,
    codeSecret: 'test-code-secret-of-this-system',
    ...options.settings,
  }
  const build = (db: Db) => buildApp({ printOutbox: false, ...options, db, clock, settings })

  const others: FastifyInstance[] = []
  const db = openDatabase(database)
  await migrateTestDatabase(db, database)
  await seedCatalogue(db, {
    artists: options.artists ?? 5,
    mediaDir,
    cacheDir: pictureCache,
    now: clock.now(),
    pictureScale: 0.15,
  })
  const system: TestSystem = {
    app: await build(db),
    db,
    clock,
    dir,
    mediaDir,
    database,
    async secondInstance() {
      const twin = await build(openDatabase(database))
      others.push(twin)
      return twin
    },
    async restart() {
      await system.app.close()
      system.db = openDatabase(database)
      await migrateTestDatabase(system.db, database)
      system.app = await build(system.db)
      return system.app
    },
    async close() {
      await Promise.all([system.app, ...others].map((app) => app.close()))
      await dropTestDatabase(database)
      rmSync(dir, { recursive: true, force: true })
    },
  }
  return system
}

export interface CallOptions {
  token?: string
  lang?: 'en' | 'zh'
  headers?: Record<string, string>
}

// Replies are read loosely: each test states the fields it expects.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = { status: number; code: number; msg: string; data?: any }

async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  body: unknown,
  options: CallOptions,
): Promise<Reply> {
  const request: InjectOptions = {
    method,
    url: path,
    // As the app sends them: JSON content type and the token header on every request.
    headers: {
      'content-type': 'application/json',
      'accept-language': options.lang ?? 'en',
      token: options.token ?? '',
      deviceid: 'test-device',
      host: '127.0.0.1:8080',
      ...options.headers,
    },
  }
  if (body !== undefined) request.payload = typeof body === 'string' ? body : JSON.stringify(body)
  const response = await app.inject(request)
  return { status: response.statusCode, ...(response.json() as Omit<Reply, 'status'>) }
}

export const get = (app: FastifyInstance, path: string, options: CallOptions = {}) =>
  call(app, 'GET', path, undefined, options)
export const post = (app: FastifyInstance, path: string, body?: unknown, options: CallOptions = {}) =>
  call(app, 'POST', path, body, options)

/** The newest code the outbox holds for an address. */
export async function lastCode(app: FastifyInstance, address: string): Promise<string> {
  const reply = await get(app, `/interface/dev/outbox?to=${encodeURIComponent(address)}`)
  const code = reply.data?.[0]?.code
  if (typeof code !== 'string') throw new Error(`no code was sent to ${address}`)
  return code
}

export interface Member {
  account: string
  password: string
  token: string
  userId: string
}

let members = 0

/** Registers an e-mail account through the calls the app makes, and signs it in. */
export async function signUp(system: TestSystem, password = 'secret-1'): Promise<Member> {
  const account = `member${++members}@example.com`
  const { app } = system
  const sent = await post(app, '/interface/sendEmailCode', { email: account, type: 'register' })
  if (sent.code !== 200) throw new Error(sent.msg)
  const code = await lastCode(app, account)
  const registered = await post(app, '/interface/register', {
    account,
    code,
    flag: 'email',
    pass: password,
    verifyPass: password,
    name: 'Test Member',
    sex: 1,
    countryCode: '86',
    openId: '',
    appleId: '',
    unionId: '',
  })
  if (registered.code !== 200) throw new Error(registered.msg)
  // Each address may ask for a code once a minute; the members' tests should not feel it.
  system.clock.advance(61_000)
  return { account, password, ...(await signIn(app, account, password)) }
}

export async function signIn(
  app: FastifyInstance,
  account: string,
  password: string,
): Promise<{ token: string; userId: string }> {
  const reply = await post(app, '/interface/login', {
    loginType: 'pass',
    loginFlag: account.includes('@') ? 'email' : 'phone',
    account,
    pass: password,
    code: '',
    version: '1.0.0',
  })
  if (reply.code !== 200) throw new Error(reply.msg)
  return reply.data
}
