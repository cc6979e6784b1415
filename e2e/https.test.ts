/*
 * Starts its own service with a local certificate, loads home and an artist on a phone that
 * accepts that certificate, then reads from the browser's timing entries which protocol carried
 * each request. The service, context and certificate folder are made here rather than by the
 * fixtures, so the `finally` block releases them, the folder last.
 */
import { rmSync } from 'node:fs'
import { localCertificate } from '../scripts/localCertificate.ts'
import { expect, expectLoaded, test } from './fixtures.ts'
import { openPhone, presetStore, startSystem, topPage, usedInEnglish } from './harness.ts'

// A service started with a certificate serves the app over HTTPS: the browser
// takes its page, files and calls over HTTP/2, one connection for them all.

test('the app served over HTTPS comes over HTTP/2: home, then an artist with its pictures', async ({ browser }) => {
  const certificate = await localCertificate()
  const system = await startSystem({ TLS_CERT_FILE: certificate.certFile, TLS_KEY_FILE: certificate.keyFile })
  const { context, page } = await openPhone(browser, { locale: 'en-US', anyCertificate: true })
  try {
    expect(system.baseUrl).toMatch(/^https:\/\//)
    await presetStore(context, { handleAgree: true, ...usedInEnglish })
    await page.goto(`${system.baseUrl}/#/pages/index/index`)
    await page.locator('[data-test="artist-row"]').first().click()
    await expectLoaded(topPage(page).locator('[data-test="artist-portrait"]'))
    await expect(topPage(page).locator('[data-test="year-card"]').first()).toBeVisible()
    const protocols = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
        (entry) => `${(entry as PerformanceResourceTiming).nextHopProtocol} ${new URL(entry.name).pathname}`,
      ),
    )
    // Comparing the offending lines with an empty list puts them in the failure message. An empty
    // record would pass as well, so the loop below demands the index call, an artist's detail and
    // a media file.
    expect(protocols.filter((line) => !line.startsWith('h2 '))).toEqual([])
    for (const path of ['/interface/artistAll', '/interface/artistDetail/', '/media/'])
      expect(protocols.some((line) => line.includes(` ${path}`))).toBe(true)
  } finally {
    await context.close()
    await system.stop()
    rmSync(certificate.dir, { recursive: true, force: true })
  }
})
