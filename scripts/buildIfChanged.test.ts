/*
 * Checks the decision whether to build, without running a build: each test lays out a small
 * checkout in a temporary folder and asks for the reason. The helpers share the root folder that
 * is made before each test and removed after it. The order inside a test matters, because the
 * stamp records the files as they are when it is written, so a change must come after it to be
 * noticed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildReason, writeStamp } from './buildIfChanged'

let root: string

/**
 * Creates the parent folders first and overwrites an existing file, so the same call serves to set
 * up a checkout and to edit it.
 */
function write(path: string, content: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true })
  writeFileSync(join(root, path), content)
}

/** A checkout as the last build left it: sources, a built app and its stamp. */
function builtCheckout(env: NodeJS.ProcessEnv = {}): void {
  write('app/main.ts', 'mount()')
  write('app/pages/home.vue', '<template />')
  write('contract/catalogue.ts', 'export {}')
  write('vite.config.ts', 'export default {}')
  write('package-lock.json', '{}')
  // Creates dist/app as well, which must exist before the stamp can be written into it.
  write('dist/app/index.html', '<!doctype html>')
  writeStamp(root, env)
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'morvex-build-if-changed-'))
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('whether npm start builds the app', () => {
  it('builds a fresh clone, and a build that another way made', () => {
    write('app/main.ts', 'mount()')
    expect(buildReason(root, {})).toBe('no build yet')
    write('dist/app/index.html', '<!doctype html>')
    expect(buildReason(root, {})).toBe('the build was made another way')
  })

  it('builds nothing when the sources are those of the last build', () => {
    builtCheckout({ VITE_SHARE_HOST: 'https://share.example.com' })
    // PATH differs from the stamped environment on purpose: only NODE_ENV and names starting with
    // VITE_ enter the fingerprint.
    expect(buildReason(root, { VITE_SHARE_HOST: 'https://share.example.com', PATH: '/elsewhere' })).toBeNull()
  })

  // The changes are functions because this table is built before any root folder exists; they run
  // inside the test, after the stamp.
  it.each([
    ['a source file changes', () => write('app/pages/home.vue', '<template><p /></template>')],
    ['a source file is added', () => write('app/pages/mine.vue', '<template />')],
    ['the contract changes', () => write('contract/catalogue.ts', 'export const x = 1')],
    ['the build config changes', () => write('vite.config.ts', 'export default { base: "/" }')],
    ['the packages change', () => write('package-lock.json', '{"lockfileVersion":3}')],
  ])('builds when %s', (_what, change) => {
    builtCheckout()
    change()
    expect(buildReason(root, {})).toBe('the sources changed')
  })

  it('builds when a build setting changes', () => {
    builtCheckout()
    // The files are untouched here. Settings are hashed together with the sources, so both give
    // the same reason.
    expect(buildReason(root, { VITE_SHARE_HOST: 'https://share.example.com' })).toBe('the sources changed')
  })

  it('does not build for a changed test', () => {
    builtCheckout()
    write('app/pages/home.test.ts', 'it()')
    expect(buildReason(root, {})).toBeNull()
  })
})
