/*
 * Checks how the server hands out a built web app: which content coding a reply gets, how long it
 * may be cached, and when an entity tag leads to 304. A small build is written to a temporary
 * folder, partly with .br and .gz copies, and one server started on that folder answers the tests
 * through injected requests. The table of files doubles as the expected content, so replies are
 * decoded and compared with it. Order matters in one place: a caching test rewrites sw.js on disk,
 * so the compression test that compares sw.js with the table has to run before it.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSystem, type TestSystem } from '../test/fixture'

let system: TestSystem
let appDir: string

/** A text long enough to be worth compressing. */
const text = (what: string) => `${what}\n${'<p>Morvex</p>\n'.repeat(200)}`

/** A file of the build, with the build's .br and .gz copies when `copies`. */
function built(path: string, content: string, copies: boolean): void {
  const file = join(appDir, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, content)
  if (!copies) return
  writeFileSync(`${file}.br`, brotliCompressSync(content))
  writeFileSync(`${file}.gz`, gzipSync(content))
}

/**
 * Keys are paths inside the app folder. The mix is deliberate: long files with copies, long files
 * without them (sw.js, the workbox script) that can only be compressed on the way out, and very
 * short ones.
 */
const files = {
  'index.html': { content: text('<!doctype html><title>Morvex</title>'), copies: true },
  'hybrid/html/index.html': { content: '<!doctype html><title>Viewer</title>', copies: false },
  'assets/index-AbCd1234.js': { content: text('console.log("main")'), copies: true },
  'assets/index-AbCd1234.css': { content: text('body{margin:0}'), copies: true },
  'workbox-8bb3b1ec.js': { content: text('self.workbox=1'), copies: false },
  'sw.js': { content: text('self.skipWaiting()'), copies: false },
  'manifest.webmanifest': { content: '{"name":"Morvex"}', copies: false },
  'icon-192.png': { content: 'png', copies: false },
}

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'morvex-built-app-'))
  // The folder is filled before the server starts on it through the appDir setting.
  for (const [path, { content, copies }] of Object.entries(files)) built(path, content, copies)
  system = await startTestSystem({ artists: 5, settings: { appDir } })
})
afterAll(async () => {
  // The server closes before its folder is deleted.
  await system.close()
  rmSync(appDir, { recursive: true, force: true })
})

/**
 * Nothing is added to the headers given, so a call without accept-encoding stands for a client
 * that names no coding.
 */
const get = (url: string, headers: Record<string, string> = {}) => system.app.inject({ url, headers })

/** The body as the client reads it, after the content coding the reply names. */
function decoded(response: LightMyRequestResponse): string {
  // The raw bytes are needed here, because reading compressed data as a string would damage it
  // before it could be unpacked.
  const body = response.rawPayload
  const coding = response.headers['content-encoding']
  if (coding === 'br') return brotliDecompressSync(body).toString()
  if (coding === 'gzip') return gunzipSync(body).toString()
  return body.toString()
}

/**
 * Rebuilds the expected tag independently of the server: the first 27 characters of the base64url
 * SHA-256, inside the double quotes that are part of an entity tag.
 */
const tagOf = (bytes: Buffer) => `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`

describe('compression', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %j gets %s for the app, a share page and a JSON reply', async (accepted, coding) => {
    // The empty row leaves the header out altogether instead of sending it empty. In the row
    // "br;q=0.5, gzip" gzip wins, since a coding without a q counts as 1.
    const headers: Record<string, string> = accepted === '' ? {} : { 'accept-encoding': accepted }
    const page = await get('/', headers)
    const share = await get('/fileview/share1.html?shareType=1&id=1', headers)
    // Every work of the artist, all of them older than the year asked.
    const works = await system.app.inject({
      method: 'POST',
      url: '/interface/artistYearGroup/detail',
      headers: { ...headers, 'content-type': 'application/json' },
      payload: { artistId: 100_001, year: 3000 },
    })
    for (const response of [page, share, works]) {
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-encoding']).toBe(coding)
      // A coded reply has to name Accept-Encoding in Vary, or a shared cache could hand brotli
      // bytes to a client that cannot read them.
      if (coding !== undefined) expect(response.headers.vary).toMatch(/accept-encoding/i)
    }
    expect(decoded(page)).toBe(files['index.html'].content)
    expect(decoded(share)).toContain('<html')
    expect(JSON.parse(decoded(works))).toMatchObject({
      code: 200,
      data: { preYearList: expect.any(Object) as unknown },
    })
    // The share pages vary by language too.
    expect(share.headers.vary).toMatch(/accept-language/i)
  })

  it('sends the build\u2019s own copies as they are, and compresses a file without copies as it goes', async () => {
    const brotli = await get('/assets/index-AbCd1234.js', { 'accept-encoding': 'br' })
    // Byte equality works because built() made the .br file with the same call and default
    // settings.
    expect(brotli.rawPayload.equals(brotliCompressSync(files['assets/index-AbCd1234.js'].content))).toBe(true)
    expect(brotli.headers['content-type']).toMatch(/javascript/)
    // No .gz lies beside sw.js, so this gzip is made during the reply; only the decoded text is
    // compared, as the compressed bytes depend on the settings used.
    const worker = await get('/sw.js', { 'accept-encoding': 'gzip' })
    expect(worker.headers['content-encoding']).toBe('gzip')
    expect(decoded(worker)).toBe(files['sw.js'].content)
  })

  it('leaves small replies and pictures as they are', async () => {
    const manifest = await get('/manifest.webmanifest', { 'accept-encoding': 'br' })
    expect(decoded(manifest)).toBe(files['manifest.webmanifest'].content)
    const launch = await system.app.inject({ url: '/interface/launchPicture', headers: { 'accept-encoding': 'br' } })
    // The client offered br, so a missing header means that the server chose to send the picture
    // uncompressed.
    expect(launch.headers['content-encoding']).toBeUndefined()
  })
})

describe('caching of the app', () => {
  it.each([
    ['/assets/index-AbCd1234.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-AbCd1234.css', 'public, max-age=31536000, immutable'],
    ['/workbox-8bb3b1ec.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/hybrid/html/index.html?record=%7B%7D', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icon-192.png', 'no-cache'],
  ])('%s: Cache-Control %s', async (url, cacheControl) => {
    // The coding can change which file on disk is sent (index.html, index.html.br or
    // index.html.gz), yet the caching rule has to stay that of the plain path.
    for (const coding of ['br', 'gzip', 'identity']) {
      const response = await get(url, { 'accept-encoding': coding })
      expect(response.statusCode).toBe(200)
      expect(response.headers['cache-control']).toBe(cacheControl)
    }
  })

  it.each([
    ['identity', ''],
    ['gzip', '.gz'],
    ['br', '.br'],
  ])('tags each file (%s) by a hash of the bytes sent from disk', async (coding, copy) => {
    const response = await get('/index.html', { 'accept-encoding': coding })
    // For gzip and br the payload is the build's copy itself, so its hash is the hash of the file
    // on disk.
    const onDisk = copy === '' ? Buffer.from(files['index.html'].content) : response.rawPayload
    expect(response.headers.etag).toBe(tagOf(onDisk))
    expect(response.headers.etag).not.toMatch(/^W\//)
  })

  it('answers 304 to the tag the client holds, and the file to any other', async () => {
    for (const url of [
      '/',
      '/sw.js',
      '/manifest.webmanifest',
      '/hybrid/html/index.html',
      '/assets/index-AbCd1234.js',
    ]) {
      // For sw.js, which has no copies, the tag belongs to the plain file even if the reply is
      // compressed on its way out.
      const first = await get(url, { 'accept-encoding': 'br' })
      const tag = String(first.headers.etag)
      const again = await get(url, { 'accept-encoding': 'br', 'if-none-match': tag })
      expect(again.statusCode).toBe(304)
      expect(again.body).toBe('')
      expect(again.headers.etag).toBe(tag)
      expect(again.headers['cache-control']).toBe(first.headers['cache-control'])
      // Three things at once: a list of tags, a weak W/ prefix, which If-None-Match ignores when
      // comparing, and a tag taken from the br reply but sent without Accept-Encoding. It still
      // matches because the tags of all current copies are tried.
      expect((await get(url, { 'if-none-match': `"other", W/${tag}` })).statusCode).toBe(304)
      expect((await get(url, { 'if-none-match': '"other"' })).statusCode).toBe(200)
    }
  })

  it('gives a new tag once a new build changes the file', async () => {
    const before = await get('/sw.js')
    // The server keeps running while the file changes. The new text is also longer, so the file
    // differs in size as well as in content, and it stays this way for the tests that follow.
    writeFileSync(join(appDir, 'sw.js'), text('self.skipWaiting() // next build'))
    const after = await get('/sw.js', { 'if-none-match': String(before.headers.etag) })
    expect(after.statusCode).toBe(200)
    expect(after.body).toContain('next build')
    expect(after.headers.etag).not.toBe(before.headers.etag)
  })

  it('keeps addresses outside the app folder out', async () => {
    for (const url of ['/../package.json', '/%2e%2e/package.json', '/assets/%00.js', '/missing.js']) {
      // The tag "*" matches whatever exists, so a 304 here would reveal that the address had led
      // to a real file.
      const response = await get(url, { 'if-none-match': '*' })
      expect(response.statusCode).not.toBe(304)
      expect(response.json()).toMatchObject({ code: expect.not.stringMatching(/^200$/) as unknown })
      expect(response.body).not.toContain('"name": "morvex"')
    }
  })
})
