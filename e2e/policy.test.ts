import assert from 'node:assert/strict'
import { createServer, type Server } from 'node:http'
import { after, before, describe, it } from 'node:test'
import { openRoute, shown, system, useSystem } from './harness.ts'

// The service's Content-Security-Policy with what the app frames. Every suite
// fails on a refusal of the policy in its pages (see the harness); this one
// also frames a page of another origin, as a link of a launch picture does.
useSystem()

let elsewhere: Server
let address = ''
before(async () => {
  elsewhere = createServer((_request, response) =>
    response
      .writeHead(200, { 'content-type': 'text/html' })
      .end('<!doctype html><title>Elsewhere</title><p id="elsewhere">A page of another origin</p>'),
  )
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve))
  const { port } = elsewhere.address() as { port: number }
  address = `http://127.0.0.1:${port}/page.html`
})
after(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())))

describe('the policy of the pages', () => {
  it('comes with the app: its own scripts, framed by none but itself', async () => {
    const response = await fetch(`${system.baseUrl}/`)
    const policy = response.headers.get('content-security-policy') ?? ''
    assert.match(policy, /script-src 'self'(;|$)/)
    assert.match(policy, /frame-ancestors 'self'(;|$)/)
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff')
  })

  it('lets the web view show a page of another origin', async () => {
    const page = await openRoute(`pages/externallinks/externallinks?url=${encodeURIComponent(address)}`)
    await shown(page, 'web-view').waitFor()
    await page.frameLocator('[data-test="web-view"]').locator('#elsewhere').waitFor()
    await page.context().close()
  })
})
