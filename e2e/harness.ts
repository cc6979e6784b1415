import assert from 'node:assert/strict'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { after, before } from 'node:test'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { chromiumPath } from '../scripts/chromium.ts'

// The app's store keeps each value as JSON under this prefix.
const STORE_PREFIX = 'morvex:'
// The browser's sign-in stand-ins (WeChat, Apple) are switched on at run time by this key.
const STAND_IN_KEY = 'morvex.signin-standin'

/** The localStorage key of a store value. */
export const storeKey = (key: string) => STORE_PREFIX + key

const root = new URL('..', import.meta.url).pathname

export interface System {
  baseUrl: string
  /** Where the service keeps its data: its database file and media folder, as settings. */
  data: { DATABASE_FILE: string; MEDIA_DIR: string }
  stop(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address !== null ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

async function waitForHealth(baseUrl: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 120_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}:\n${log()}`)
    try {
      const response = await fetch(`${baseUrl}/health`)
      if (response.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`service did not start:\n${log()}`)
}

/** Starts the service (serving the built app) on a free port with a fresh database. */
export async function startSystem(env: Record<string, string> = {}): Promise<System> {
  if (!existsSync(join(root, 'dist/app/index.html'))) throw new Error('build the app first: npm run build')
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'morvex-e2e-'))
  const data = { DATABASE_FILE: join(dataDir, 'morvex.sqlite'), MEDIA_DIR: join(dataDir, 'media') }
  let output = ''
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ...data,
      LOCAL_MODE: '1',
      SEED_ARTISTS: '24',
      // Request lines would only pile up in the output kept for a failure report.
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  const baseUrl = `http://127.0.0.1:${port}`
  await waitForHealth(baseUrl, child, () => output)
  return {
    baseUrl,
    data,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve))
        child.kill('SIGTERM')
        await exited
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** What the service's Content-Security-Policy refused in the pages of the suite: a suite fails on any. */
const refused: string[] = []

function watchPolicy(context: BrowserContext): void {
  context.on('page', (page) => {
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy')) refused.push(message.text())
    })
  })
}

/** The service and the browser of the running journey suite, set by `useSystem`. */
export let system: System
export let browser: Browser

/**
 * Starts the service and Chromium before the tests of the suite that calls it
 * and stops both after them; `env` goes to the service.
 */
export function useSystem(env: Record<string, string> = {}): void {
  before(async () => {
    system = await startSystem(env)
    browser = await launchBrowser()
  })
  after(async () => {
    await browser?.close()
    await system?.stop()
    assert.deepEqual(refused, [], 'the pages met no refusal of the Content-Security-Policy')
  })
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

export const phones = {
  iphone: {
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  },
  android: {
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
  },
} as const

export interface PhoneOptions {
  phone?: keyof typeof phones
  locale?: string
  offline?: boolean
}

/** A fresh phone: touch, mobile viewport and user agent, the given locale. */
export async function openPhone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const phone = phones[options.phone ?? 'android']
  const context = await browser.newContext({
    ...phone,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'zh-CN',
  })
  watchPolicy(context)
  if (options.offline) await context.setOffline(true)
  const page = await context.newPage()
  return { context, page }
}

/**
 * Writes these values to the app's store before its first start in this
 * context; later loads keep what the app wrote. `raw` entries go to
 * localStorage as they stand (switches of the browser stand-ins).
 */
export async function presetStore(
  context: BrowserContext,
  values: Record<string, unknown>,
  raw: Record<string, string> = {},
): Promise<void> {
  const entries = [
    ...Object.entries(values).map(([key, value]): [string, string] => [storeKey(key), JSON.stringify(value)]),
    ...Object.entries(raw),
  ]
  await context.addInitScript((pairs: [string, string][]) => {
    if (sessionStorage.getItem('journey-preset')) return
    sessionStorage.setItem('journey-preset', '1')
    for (const [key, value] of pairs) localStorage.setItem(key, value)
  }, entries)
}

/** What a phone that has used the app in English holds besides the consent. */
export const usedInEnglish = { Lang: 'en', LangType: 'true', twoclick: 'true' }

export interface RouteOptions {
  /** One of `phones`, or a desktop browser: a mouse, no touch, a wide window. */
  phone?: keyof typeof phones | 'desktop'
  /** The browser's locale. */
  locale?: string
  /** The store besides the consent and the token. */
  store?: Record<string, unknown>
  /** A session token to start signed in with. */
  token?: string
  /** Switches on the browser's sign-in stand-ins. */
  standIn?: boolean
  /** Something to wait for that the first load starts, such as `userCall`; set up before the load so it cannot be missed. */
  until?: (page: Page) => Promise<unknown>
}

/** Opens a route directly, as after a reload, in a fresh browser past the privacy consent. */
export async function openRoute(route: string, options: RouteOptions = {}): Promise<Page> {
  const { phone = 'android', locale = 'en-US', store = usedInEnglish, token = '', standIn = false, until } = options
  const { context, page } =
    phone === 'desktop' ? await openDesktop(locale) : await openPhone(browser, { phone, locale })
  await presetStore(
    context,
    { handleAgree: true, ...store, ...(token ? { token } : {}) },
    standIn ? { [STAND_IN_KEY]: '1' } : {},
  )
  await Promise.all([until?.(page), page.goto(`${system.baseUrl}/#/${route}`)])
  return page
}

async function openDesktop(locale: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale })
  watchPolicy(context)
  return { context, page: await context.newPage() }
}

/** Waits for this route, with or without further query values (so `agreement` is not `agreement1`). */
export const onRoute = (page: Page, route: string) =>
  page.waitForFunction(
    (wanted) => location.hash === wanted || location.hash.startsWith(wanted + (wanted.includes('?') ? '&' : '?')),
    `#/${route}`,
  )

/** The page on top: pages under it stay mounted, hidden. */
export const topPage = (page: Page) => page.locator('.page:visible')

/** An element of the top page by its `data-test` name. */
export const shown = (page: Page, test: string) => page.locator(`[data-test="${test}"]:visible`)

/** The header title of the top page. */
export const title = async (page: Page) => (await page.locator('header .title:visible').textContent())?.trim()

/** Waits for the newest toast with this text. */
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor()

/** The next reply to the user call, by which screens learn who is signed in. */
export const userCall = (page: Page) => page.waitForResponse((response) => response.url().endsWith('/interface/user'))

/** A value of the app's store, or null when it holds none. */
export const stored = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((name) => {
    const raw = localStorage.getItem(name)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, storeKey(key))

/** The session token the app holds, or the empty text. */
export async function storedToken(page: Page): Promise<string> {
  const token = await stored(page, 'token')
  return token === null ? '' : String(token)
}

/** Picks a calling code from the region sheet of an account form. */
export async function pickCallingCode(page: Page, code: string): Promise<void> {
  await shown(page, 'region').click()
  const exact = new RegExp(`\\+${code}$`)
  await shown(page, 'area-row').filter({ hasText: exact }).first().click()
  await shown(page, 'region').filter({ hasText: exact }).waitFor()
}

/** Types a new password into both fields of an account form. */
export async function fillPasswords(page: Page, password: string): Promise<void> {
  await shown(page, 'password').fill(password)
  await shown(page, 'confirm-password').fill(password)
}
