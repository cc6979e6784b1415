/*
 * Injects requests into a test system and checks the headers of its replies: the common security
 * headers, the content security policy and which origins may embed a reply. The tests share one
 * system, started on a temporary app directory whose start page holds one inline script, with one
 * artist so that there is a picture to ask for. They read the policy as a map, so the order of its
 * directives does not matter, while the order of the sources within one does.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSystem, type TestSystem } from '../test/fixture'

let system: TestSystem
let picture = ''
/**
 * Stands between the script tags of the page exactly as it is here; one more space on either side
 * would give another hash.
 */
const inlineScript = "document.title='Morvex'"
const appDir = mkdtempSync(join(tmpdir(), 'morvex-security-app-'))
beforeAll(async () => {
  writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>Morvex</title><script>${inlineScript}</script>`)
  system = await startTestSystem({ artists: 1, settings: { appDir, publicUrl: 'https://media.example.com' } })
  picture = `/media/${(await system.db.selectFrom('works').select('picturePath').executeTakeFirstOrThrow()).picturePath}`
})
afterAll(async () => {
  await system.close()
  rmSync(appDir, { recursive: true, force: true })
})

/** The policy's directives, each with its sources. */
function policy(header: string | string[] | number | undefined): Map<string, string[]> {
  // "object-src 'none';" gives one entry, object-src with ["'none'"]; the filter drops the empty
  // piece after the last semicolon. A missing header becomes the word "undefined", a name without
  // sources, so the lookups find nothing and the assertions fail.
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name = '', ...sources]) => [name, sources]),
  )
}

describe('security headers', () => {
  // The urls are functions because this table is built before beforeAll runs: a plain value would
  // hold picture while it is still empty.
  it.each([
    ['the app', () => '/'],
    ['a call', () => '/interface/getLoadImgNew'],
    ['a picture', () => picture],
    ['an unknown path', () => '/interface/none'],
  ])('come with %s', async (_case, url) => {
    const response = await system.app.inject({ url: url() })
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'SAMEORIGIN',
    })
    expect(policy(response.headers['content-security-policy']).get('frame-ancestors')).toEqual(["'self'"])
  })

  it('let the app run its own scripts only, and of the inline ones those of its page by their hashes, show pictures from here, PUBLIC_URL, data: and blob:, and frame its viewer and any web page', async () => {
    const directives = policy((await system.app.inject({ url: '/' })).headers['content-security-policy'])
    const hash = createHash('sha256').update(inlineScript).digest('base64')
    // The hash covers the text between the tags only, in plain base64, unlike the base64url of
    // entity tags and session tokens.
    expect(directives.get('script-src')).toEqual(["'self'", `'sha256-${hash}'`])
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://media.example.com'])
    expect(directives.get('connect-src')).toEqual(["'self'", 'data:', 'blob:', 'https://media.example.com'])
    expect(directives.get('frame-src')).toEqual(["'self'", 'http:', 'https:'])
    expect(directives.get('object-src')).toEqual(["'none'"])
    // The local run and the web view's pages may be plain http.
    expect(directives.has('upgrade-insecure-requests')).toBe(false)
  })

  it('let pages of any origin show the pictures, and no other reply', async () => {
    expect((await system.app.inject({ url: picture })).headers['cross-origin-resource-policy']).toBe('cross-origin')
    // The same picture with a resize query, which must carry the same header as the plain file.
    expect(
      (await system.app.inject({ url: `${picture}?x-oss-process=image/resize,w_100` })).headers[
        'cross-origin-resource-policy'
      ],
    ).toBe('cross-origin')
    expect((await system.app.inject({ url: '/interface/getLoadImgNew' })).headers['cross-origin-resource-policy']).toBe(
      'same-origin',
    )
  })
})
