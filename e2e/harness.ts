// The service and the phones the journeys and the benchmarks drive, and the
// helpers journeys read the app's screens with. Nothing here depends on the
// test runner, so the benchmarks start the same service and phones.
import { execFile, spawn, type ChildProcessByStdio } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import { promisify } from 'node:util'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts'

// The browser's sign-in stand-ins (WeChat, Apple) are switched on at run time by this key.
export const STAND_IN_KEY = 'morvex.signin-standin'
const STARTUP_TIMEOUT_MS = 120_000

const root = new URL('..', import.meta.url).pathname

export interface System {
  baseUrl: string
  /** Where the service keeps its data: its database file and media folder, as settings. */
  data: { DATABASE_FILE: string; MEDIA_DIR: string }
  stop(): Promise<void>
}

/**
 * Starts the service (serving the built app) on a free port with a fresh
 * database in a folder of its own; `env` overrides its settings.
 */
export async function startSystem(env: Record<string, string> = {}): Promise<System> {
  if (!existsSync(join(root, 'dist/app/index.html'))) throw new Error('build the app first: npm run build')
  const dataDir = mkdtempSync(join(tmpdir(), 'morvex-e2e-'))
  const data = { DATABASE_FILE: join(dataDir, 'morvex.sqlite'), MEDIA_DIR: join(dataDir, 'media') }
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      // The system picks a free port; the service prints the address it listens on.
      PORT: '0',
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
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM')
      await exited
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    return { baseUrl: await listeningAddress(child), data, stop }
  } catch (error) {
    await stop()
    throw error
  }
}

/** The address the service prints once it listens, or a failure with all it printed. */
function listeningAddress(child: ChildProcessByStdio<null, Readable, Readable>): Promise<string> {
  let output = ''
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), STARTUP_TIMEOUT_MS)
    let started = false
    // Read on after the start too: a full pipe would stall the service.
    child.stdout.on('data', (chunk: Buffer) => {
      if (started) return
      output += chunk.toString()
      const address = /is running at (https?:\/\/[^/\s]+)/.exec(output)?.[1]
      if (address === undefined) return
      started = true
      clearTimeout(timer)
      resolve(address)
    })
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.once('exit', (code, signal) => {
      clearTimeout(timer)
      reject(new Error(`service exited with ${code ?? signal}:\n${output}`))
    })
  })
}

/** The catalogue command, run as the README tells, against this service's data; what it printed. */
export async function catalogueCommand(system: System, ...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'server/src/catalogueFolder/cli.ts', ...args],
    { cwd: root, env: { ...process.env, ...system.data } },
  )
  return stdout
}

/**
 * Offers a newer app version to every kind of device, as an operator
 * publishes one: a catalogue folder that holds version records only.
 */
export async function publishVersion(system: System, version: string, notes: string): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'morvex-versions-'))
  try {
    await writeFile(join(folder, 'artists.csv'), 'key,name\n')
    await writeFile(join(folder, 'works.csv'), 'key,artist,year,title\n')
    await writeFile(join(folder, 'albums.csv'), 'key,artist,title,pdf\n')
    const cell = `"${notes.replaceAll('"', '""')}"`
    const rows = ['ios', 'other'].map((device) => `${device},${version},${cell}`)
    await writeFile(join(folder, 'versions.csv'), ['device,version,notes', ...rows, ''].join('\n'))
    await catalogueCommand(system, 'import', folder)
  } finally {
    await rm(folder, { recursive: true, force: true })
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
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
  /** Trusts the service's certificate whoever signed it, as for a service started with a local one. */
  anyCertificate?: boolean
}

/** A fresh phone: touch, mobile viewport and user agent, the given locale. The caller closes its context. */
export async function openPhone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...phones[options.phone ?? 'android'],
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'zh-CN',
    ignoreHTTPSErrors: options.anyCertificate === true,
  })
  if (options.offline) await context.setOffline(true)
  return { context, page: await context.newPage() }
}

/** A desktop browser: a mouse, no touch, a wide window. The caller closes its context. */
export async function openDesktop(browser: Browser, locale: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale })
  return { context, page: await context.newPage() }
}

/** The localStorage entries under which the app's store keeps these values: each under its key, as JSON. */
export const storeEntries = (values: Record<string, unknown>): [string, string][] =>
  Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)])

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
  const entries = [...storeEntries(values), ...Object.entries(raw)]
  await context.addInitScript((pairs: [string, string][]) => {
    if (sessionStorage.getItem('journey-preset')) return
    sessionStorage.setItem('journey-preset', '1')
    for (const [key, value] of pairs) localStorage.setItem(key, value)
  }, entries)
}

/** What a phone that has used the app in English holds besides the consent. */
export const usedInEnglish = { Lang: 'en', LangType: 'true', twoclick: 'true' }

/** Whether the address shows this route, with or without further query values (so `agreement` is not `agreement1`). */
export function isRoute(url: URL, route: string): boolean {
  const wanted = `#/${route}`
  return url.hash === wanted || url.hash.startsWith(wanted + (wanted.includes('?') ? '&' : '?'))
}

/** The page on top: pages under it stay mounted, hidden. */
export const topPage = (page: Page) => page.locator('.page:visible')

/** An element of the top page by its `data-test` name. */
export const shown = (page: Page, test: string) => page.locator(`[data-test="${test}"]:visible`)

/** The header title of the top page. */
export const titleOf = (page: Page) => page.locator('header .title:visible')

/** The newest toast with this text. */
export const toastOf = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last()

/** The next reply to the user call, by which screens learn who is signed in. */
export const userCall = (page: Page) => page.waitForResponse((response) => response.url().endsWith('/interface/user'))

/** A value of the app's store, or null when it holds none. */
export const stored = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((name) => {
    const raw = localStorage.getItem(name)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)

/** The session token the app holds, or the empty text. */
export async function storedToken(page: Page): Promise<string> {
  const token = await stored(page, 'token')
  return token === null ? '' : String(token)
}

/** Types a new password into both fields of an account form. */
export async function fillPasswords(page: Page, password: string): Promise<void> {
  await shown(page, 'password').fill(password)
  await shown(page, 'confirm-password').fill(password)
}

/** Picks a calling code from the region sheet of an account form; `whileOpen` runs once the sheet's rows show. */
export async function pickCallingCode(page: Page, code: string, whileOpen?: () => Promise<void>): Promise<void> {
  await shown(page, 'region').click()
  await shown(page, 'area-row').first().waitFor()
  await whileOpen?.()
  const exact = new RegExp(`\\+${code}$`)
  await shown(page, 'area-row').filter({ hasText: exact }).first().click()
  await shown(page, 'region').filter({ hasText: exact }).waitFor()
}
