// The first screens as a phone on a slow network gets them. Lighthouse's
// mobile performance score and largest contentful paint of five first
// screens, each against a plain static page that shows the same first screen,
// generated from the same catalogue and served by the same service in the
// same run (the limit: no script, no call, its pictures in the same copies).
// Then the JavaScript the home screen's deep link loads before its first rows,
// and the requests a warm repeat visit sends. Needs the built app.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, request as forward, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { RESIZE_WIDTHS } from '../contract/values.ts'
import en from '../app/locale/en.ts'
import {
  launchBrowser,
  openPhone,
  presetStore,
  startSystem,
  storeEntries,
  usedInEnglish,
  type System,
} from '../e2e/harness.ts'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts'
import { localCertificate } from '../scripts/localCertificate.ts'

const RUNS = 3
const ARTISTS = 1000
const LIMIT_ROWS = 40
const GOALS = { score: 98, lcpRatio: 2, initialJsKb: 100, warmAssetRequests: 0 }
const root = new URL('..', import.meta.url).pathname
const builtApp = join(root, 'dist/app')

/** What a phone that has used the app holds: the consent, English, the tap guard. */
const returningStore: Record<string, unknown> = { handleAgree: true, ...usedInEnglish }

interface Lighthouse {
  score: number
  lcp: number
}

// The HTTPS service runs with a certificate of its own, which no browser knows.
const anyCertificate = '--ignore-certificate-errors'
// As root, Chromium starts only without its sandbox.
const chromeFlags = [
  '--headless=new',
  '--disable-gpu',
  anyCertificate,
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

/** One Lighthouse run, mobile defaults (its phone, slow 4G and CPU throttling, simulated), in a copy of `profile`. */
async function lighthouseRun(url: string, profile?: string): Promise<Lighthouse> {
  const userDataDir = mkdtempSync(join(tmpdir(), 'morvex-lighthouse-'))
  if (profile) cpSync(profile, userDataDir, { recursive: true })
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags, userDataDir })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      // The prepared profile is the visit's history: its store, and for a returning visit its caches.
      disableStorageReset: profile !== undefined,
      logLevel: 'error',
    })
    if (!result) throw new Error(`lighthouse gave no result for ${url}`)
    const { lhr } = result
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    }
  } finally {
    chrome.kill()
    rmSync(userDataDir, { recursive: true, force: true })
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN
// Now and then Lighthouse reports no paint for a run: such a run is made again, twice at most.
const TRIES = 3

async function lighthouseMedian(url: string, profile?: string): Promise<Lighthouse & { scores: number[] }> {
  const runs: Lighthouse[] = []
  for (let run = 0; run < RUNS; run++) {
    let result = await lighthouseRun(url, profile)
    for (let tried = 1; tried < TRIES && Number.isNaN(result.lcp); tried++) result = await lighthouseRun(url, profile)
    runs.push(result)
  }
  const scores = runs.map((run) => run.score)
  return { score: median(scores), scores, lcp: median(runs.map((run) => run.lcp).filter((lcp) => !Number.isNaN(lcp))) }
}

// Lighthouse's phone (its mobile defaults): the app's requests carry the window's size, so a visit that prepares a
// profile looks the same.
const lighthousePhone = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
}

/**
 * A browser profile for Lighthouse: the app's store written on its origin, and
 * `visit` opened once, as a phone that has used the app has: with `caches`,
 * its files in the caches (and with `worker`, the service worker that the
 * page installs); without, the app has sent its requests but nothing of it is
 * kept for the next visit.
 */
async function prepareProfile(
  baseUrl: string,
  store: Record<string, unknown>,
  visit?: { address: string; caches: boolean; worker?: boolean },
): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'morvex-profile-'))
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, anyCertificate],
    ignoreHTTPSErrors: true,
    ...lighthousePhone,
    serviceWorkers: visit?.worker === true ? 'allow' : 'block',
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    // An address of the origin without the app: the store is written before the app ever starts.
    await page.goto(`${baseUrl}/favicon.ico`)
    await page.evaluate(
      (entries) => entries.forEach(([key, value]) => localStorage.setItem(key, value)),
      storeEntries(store),
    )
    if (visit) {
      await page.goto(`${baseUrl}${visit.address}`)
      await page.waitForLoadState('networkidle')
      // The app's worker precaches the shell before it turns ready, and registers only once the first screen is in.
      if (visit.worker === true) {
        const installed = await page.evaluate(
          () =>
            new Promise<boolean>((resolve) => {
              setTimeout(() => resolve(false), 20_000)
              void navigator.serviceWorker.ready.then(() => resolve(true))
            }),
        )
        if (!installed) throw new Error(`${baseUrl}${visit.address}: the app's service worker did not install`)
      }
    }
  } finally {
    await context.close()
  }
  if (visit?.caches === false)
    for (const cache of ['Cache', 'Code Cache']) rmSync(join(dir, 'Default', cache), { recursive: true, force: true })
  return dir
}

/** A call of the service, a GET without `body`; its reply's data. */
async function call<T>(baseUrl: string, path: string, body?: object): Promise<T> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'accept-language': 'en' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return ((await response.json()) as { data: T }).data
}

interface Work {
  name: string
  file: string
  isOther: number
}

interface Catalogue {
  names: string[]
  artist: { id: number; name: string; enName: string; desc: string; avatar: string; artistId: number }
  years: { year: string | number; file: string }[]
  works: Work[]
  /** The splash logo of the build, which the static pages show in their header. */
  logo: string
}

async function readCatalogue(baseUrl: string, appDir: string): Promise<Catalogue> {
  const index = await call<{ list: { list: { id: number; name: string }[] }[] }>(baseUrl, '/interface/artistAll', {})
  const entries = index.list.flatMap((group) => group.list)
  const id = entries[0]?.id ?? 1
  const artist = await call<Catalogue['artist']>(baseUrl, `/interface/artistDetail/${id}`)
  const years = await call<Catalogue['years']>(baseUrl, `/interface/artistYearGroup/${artist.artistId}`)
  const works = await call<{ list: Catalogue['works'] }>(baseUrl, '/interface/artistYearGroup/detail', {
    artistId: artist.artistId,
    year: years[0]?.year,
  })
  const splash = /id="splash"[^>]*><img src="\.\/([^"]+)"/.exec(readFileSync(join(appDir, 'index.html'), 'utf8'))
  return {
    names: entries.map((entry) => entry.name),
    artist: { ...artist, id, avatar: onOrigin(artist.avatar) },
    years: years.map((group) => ({ ...group, file: onOrigin(group.file) })),
    // A work of one picture opens its details; one of several opens the grade list.
    works: works.list.filter((work) => work.isOther !== 1).map((work) => ({ ...work, file: onOrigin(work.file) })),
    logo: `/${splash?.[1] ?? 'favicon.png'}`,
  }
}

/** A media address of the service as a path on whichever origin serves the page (the limit pages are served by both). */
const onOrigin = (address: string) => address.replace(/^https?:\/\/[^/]+/, '')

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[char] ?? char)

/** The host's copies from `width` up, as the app's srcset offers them; the browser takes what its density needs. */
function copies(file: string, width: number): string {
  return RESIZE_WIDTHS.filter((candidate) => candidate >= width && candidate <= 2000)
    .map((candidate) => `${escape(file)}?x-oss-process=image/resize,w_${candidate} ${candidate}w`)
    .join(', ')
}

function staticPage(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>
body{margin:0;font:15px/1.4 -apple-system,Roboto,sans-serif;color:#333;background:#f8f8f8}
header{height:48px;display:flex;align-items:center;justify-content:center;background:#fff}
.row{padding:12px 16px;border-bottom:1px solid #eee;background:#fff}
.card{margin:0 12px 16px;border-radius:8px;overflow:hidden;background:#fff}
.card img{display:block;width:100%;height:auto}
.cover{position:relative;margin:12px 15px;height:180px;overflow:hidden}
.cover img{width:100%;height:100%;object-fit:cover}
.cover span{position:absolute;top:8px;right:12px;font-size:28px;color:#fff}
nav{position:fixed;bottom:0;left:0;right:0;height:50px;display:flex;justify-content:space-around;align-items:center;background:#fff}
</style></head><body>${body}</body></html>`
}

/** The static pages of the same first screens, from the catalogue as the service gives it. */
function limitPages(data: Catalogue): Record<string, string> {
  const nav = `<nav><span>${en.common.home}</span><span>${en.common.my}</span></nav>`
  const logo = `<header><img src="${data.logo}" alt="Morvex" width="147" height="52"></header>`
  const rows = data.names
    .slice(0, LIMIT_ROWS)
    .map((name) => `<div class="row">${escape(name)}</div>`)
    .join('')
  const covers = data.years
    .slice(0, 2)
    .map(
      (group) =>
        `<div class="cover"><img src="${escape(group.file)}?x-oss-process=image/resize,w_350" srcset="${copies(group.file, 500)}" sizes="92vw" alt=""><span>${group.year}</span></div>`,
    )
    .join('')
  const work = (entry: Work) =>
    `<div class="card"><img src="${escape(entry.file)}?x-oss-process=image/resize,w_500" srcset="${copies(entry.file, 500)}" sizes="94vw" alt="${escape(entry.name)}"><div class="row">${escape(entry.name)}</div></div>`
  const first = data.works[0]
  const { artist } = data
  return {
    consent: staticPage(
      'Morvex',
      `<div style="margin:30vh 24px;padding:20px;background:#fff;border-radius:12px"><h2>${en.privacy.Privacy}</h2><p>${escape(en.privacy.agreetip)} ${escape(en.privacy.agreement)} ${escape(en.privacy.agreecontent)}</p><p>${en.privacy.disagree} · ${escape(en.privacy.agree)}</p></div>`,
    ),
    home: staticPage('Morvex', `${logo}<div class="row">${en.index.search}</div>${rows}${nav}`),
    artist: staticPage(
      'Morvex',
      `${logo}<div style="display:flex;gap:15px;padding:15px">${artist.avatar ? `<img src="${escape(artist.avatar)}?x-oss-process=image/resize,w_200" width="80" height="80" style="border-radius:50%;filter:grayscale(1)" alt="">` : ''}<div><b>${escape(artist.name)}</b> ${escape(artist.enName)}<p>${escape(artist.desc)}</p></div></div><div class="row">${en.artist.works} · ${en.artist.pdf}</div>${covers}${nav}`,
    ),
    works: staticPage(
      'Morvex',
      `${logo}<div class="row">${data.years[0]?.year ?? ''}</div>${data.works.slice(0, 2).map(work).join('')}${nav}`,
    ),
    work: staticPage(
      'Morvex',
      `<header>${escape(first?.name ?? '')}</header>${first ? `<img src="${escape(first.file)}?x-oss-process=image/resize,w_750" srcset="${copies(first.file, 500)}" sizes="100vw" style="width:100%" alt="">` : ''}`,
    ),
  }
}

interface Screen {
  name: string
  /** The app's address, from the service's root. */
  app: string
  /** The static page of the same first screen. */
  limit: string
  profile: 'fresh' | 'consented' | 'returning'
}

function screens(data: Catalogue, baseUrl: string): Screen[] {
  // The work as the works screen hands it on: its picture's address on the service that serves the app.
  const first = data.works[0]
  const item = encodeURIComponent(JSON.stringify(first ? { ...first, file: `${baseUrl}${first.file}` } : {}))
  return [
    { name: 'home, first visit (consent)', app: '/', limit: '/limit-consent.html', profile: 'fresh' },
    { name: 'home, returning', app: '/#/pages/index/index', limit: '/limit-home.html', profile: 'returning' },
    {
      name: 'artist details',
      app: `/#/pages/artlist/artist_details?id=${data.artist.id}&isTop=0`,
      limit: '/limit-artist.html',
      profile: 'consented',
    },
    {
      name: 'works timeline',
      app: `/#/pages/artlist/works_page/works_page?artistId=${data.artist.artistId}&year=${data.years[0]?.year}&maxYear=${data.years[0]?.year}`,
      limit: '/limit-works.html',
      profile: 'consented',
    },
    {
      name: 'work details',
      app: `/#/pages/artlist/work_details/work_details?item=${item}`,
      limit: '/limit-work.html',
      profile: 'consented',
    },
  ]
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`
const verdict = (ok: boolean) => (ok ? 'meets' : 'misses')

async function benchLighthouse(system: System, data: Catalogue, transport: string): Promise<void> {
  // A phone that has used the app, but keeps none of its files: the first screens come over the network.
  const consented = await prepareProfile(system.baseUrl, returningStore, {
    address: '/#/pages/index/index',
    caches: false,
  })
  const returning = await prepareProfile(system.baseUrl, returningStore, {
    address: '/#/pages/index/index',
    caches: true,
    worker: true,
  })
  const limitReturning = await prepareProfile(system.baseUrl, returningStore, {
    address: '/limit-home.html',
    caches: true,
  })
  try {
    console.log(
      `Lighthouse 12 mobile (simulated slow 4G and CPU) over ${transport}, medians of ${RUNS}; ${ARTISTS.toLocaleString('en')} artists; the limit is a static page of the same first screen`,
    )
    for (const screen of screens(data, system.baseUrl)) {
      const profiles = { fresh: undefined, consented, returning }
      const limitProfile = screen.profile === 'returning' ? limitReturning : profiles[screen.profile]
      const app = await lighthouseMedian(`${system.baseUrl}${screen.app}`, profiles[screen.profile])
      const limit = await lighthouseMedian(`${system.baseUrl}${screen.limit}`, limitProfile)
      const ratio = app.lcp / limit.lcp
      console.log(
        `  ${screen.name.padEnd(28)} score ${app.score} (runs ${app.scores.join(', ')}; limit ${limit.score}) ${verdict(app.score >= GOALS.score)} ≥ ${GOALS.score}; LCP ${seconds(app.lcp)}, limit ${seconds(limit.lcp)}, ${ratio.toFixed(2)} × ${verdict(ratio <= GOALS.lcpRatio)} ≤ ${GOALS.lcpRatio} ×`,
      )
    }
  } finally {
    for (const dir of [consented, returning, limitReturning]) rmSync(dir, { recursive: true, force: true })
  }
}

/** The JavaScript the home screen's deep link fetches until its first rows show, by the build's files gzipped. */
async function benchInitialJs(system: System, appDir: string): Promise<void> {
  const browser = await launchBrowser()
  try {
    const { context, page } = await openPhone(browser, { locale: 'en-US' })
    await presetStore(context, returningStore)
    const scripts = new Set<string>()
    page.on('request', (request) => {
      const { pathname } = new URL(request.url())
      if (request.resourceType() === 'script' || pathname.endsWith('.js')) scripts.add(pathname)
    })
    await page.goto(`${system.baseUrl}/#/pages/index/index`)
    await page.waitForSelector('[data-test="artist-row"]', { timeout: 60_000 })
    const files = [...scripts].map((path) => readFileSync(join(appDir, path)))
    const raw = files.reduce((sum, file) => sum + file.length, 0)
    const gzip = files.reduce((sum, file) => sum + gzipSync(file).length, 0) / 1024
    console.log(
      `initial JS of the home deep link, to the first rows: ${files.length} files, ${(raw / 1024).toFixed(1)} KB, ${gzip.toFixed(1)} KB gzip ${verdict(gzip <= GOALS.initialJsKb)} ≤ ${GOALS.initialJsKb} KB`,
    )
    await context.close()
  } finally {
    await browser.close()
  }
}

/** A proxy in front of the service that notes every request that reaches it. */
async function countingProxy(target: string): Promise<{ url: string; seen: string[]; close: () => Promise<void> }> {
  const seen: string[] = []
  const { hostname, port } = new URL(target)
  const server: Server = createServer((incoming, outgoing) => {
    seen.push(`${incoming.method} ${incoming.url}`)
    const upstream = forward(
      { hostname, port, path: incoming.url, method: incoming.method, headers: incoming.headers },
      (reply) => {
        outgoing.writeHead(reply.statusCode ?? 502, reply.headers)
        reply.pipe(outgoing)
      },
    )
    upstream.on('error', () => outgoing.destroy())
    incoming.pipe(upstream)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${address.port}`,
    seen,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

/** A second visit of home in the same browser: the requests for the app's own files that still reach the service. */
async function benchWarmRepeat(system: System): Promise<void> {
  const proxy = await countingProxy(system.baseUrl)
  const browser = await launchBrowser()
  try {
    const { context, page } = await openPhone(browser, { locale: 'en-US' })
    await presetStore(context, returningStore)
    const home = `${proxy.url}/#/pages/index/index`
    await page.goto(home)
    await page.waitForSelector('[data-test="artist-row"]', { timeout: 60_000 })
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.waitForLoadState('networkidle')
    await page.close()
    proxy.seen.length = 0
    const again = await context.newPage()
    await again.goto(home)
    await again.waitForSelector('[data-test="artist-row"]', { timeout: 60_000 })
    await again.waitForLoadState('networkidle')
    const isAsset = (line: string) => !/ \/(interface|media|avatar|fileview)\//.test(line)
    // The browser asks for the worker's script at a navigation, to learn of a newer build.
    const isUpdateCheck = (line: string) => line.endsWith(' /sw.js')
    const assets = proxy.seen.filter((line) => isAsset(line) && !isUpdateCheck(line))
    const checks = proxy.seen.filter(isUpdateCheck).length
    console.log(
      `warm repeat visit of home: ${assets.length} requests for the app's files ${verdict(assets.length <= GOALS.warmAssetRequests)} ${GOALS.warmAssetRequests}${assets.length > 0 ? ` (${assets.join(', ')})` : ''}; ${checks} service worker update check; ${proxy.seen.length - assets.length - checks} service calls and pictures`,
    )
    await context.close()
  } finally {
    await browser.close()
    await proxy.close()
  }
}

export async function benchFirstScreens(): Promise<void> {
  // A copy of the build beside which the static pages are served, by the same service: once as `npm start` runs
  // it, once with a certificate, as a phone reaches a deployed app (only over HTTPS does it install and keep the
  // app offline). The two seed the same catalogue.
  const appDir = mkdtempSync(join(tmpdir(), 'morvex-first-screens-'))
  cpSync(builtApp, appDir, { recursive: true })
  const certificate = await localCertificate()
  const seeded = { SEED_ARTISTS: String(ARTISTS), APP_DIR: appDir }
  const system = await startSystem(seeded)
  const secure = await startSystem({
    ...seeded,
    TLS_CERT_FILE: certificate.certFile,
    TLS_KEY_FILE: certificate.keyFile,
  }).catch(async (error: unknown) => {
    await system.stop()
    throw error
  })
  try {
    const data = await readCatalogue(system.baseUrl, appDir)
    for (const [name, html] of Object.entries(limitPages(data))) writeFileSync(join(appDir, `limit-${name}.html`), html)
    await benchInitialJs(system, appDir)
    await benchWarmRepeat(system)
    await benchLighthouse(secure, data, 'HTTPS (HTTP/2)')
    await benchLighthouse(system, data, 'plain HTTP/1.1')
  } finally {
    await Promise.all([system.stop(), secure.stop()])
    rmSync(appDir, { recursive: true, force: true })
    rmSync(certificate.dir, { recursive: true, force: true })
  }
}
