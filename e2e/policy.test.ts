import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, test as journey } from './fixtures.ts'
import { shown } from './harness.ts'

// The service's Content-Security-Policy with what the app frames. Every
// journey fails on a refusal of the policy in its pages (see the fixtures);
// these also frame a page of another origin, as a link of a launch picture does.

const test = journey.extend<{ elsewhere: string }>({
  /** The address of a page of another origin. */
  // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern
  elsewhere: async ({}, use) => {
    const server = createServer((_request, response) =>
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><title>Elsewhere</title><p id="elsewhere">A page of another origin</p>'),
    )
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const { port } = server.address() as AddressInfo
    await use(`http://127.0.0.1:${port}/page.html`)
    await new Promise<void>((resolve) => server.close(() => resolve()))
  },
})

test.describe('the policy of the pages', () => {
  test('comes with the app: its own scripts and the first script of its page, framed by none but itself', async ({
    system,
  }) => {
    const response = await fetch(`${system.baseUrl}/`)
    const policy = response.headers.get('content-security-policy') ?? ''
    expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'(;|$)/)
    expect(policy).toMatch(/frame-ancestors 'self'(;|$)/)
    expect(response.headers.get('x-content-type-options')).toBe('nosniff')
  })

  test('lets the web view show a page of another origin', async ({ elsewhere, phones }) => {
    const page = await phones.openRoute(`pages/externallinks/externallinks?url=${encodeURIComponent(elsewhere)}`)
    await expect(shown(page, 'web-view')).toBeVisible()
    await expect(page.frameLocator('[data-test="web-view"]').locator('#elsewhere')).toBeVisible()
  })
})
