import type { Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'
import { topPage } from './harness.ts'

// A later start sends its first screen's call from the app page's first
// script, as the page is read, and the app takes that reply: the service
// gets the call once, and the screen shows its reply.

/** Opens the address in a new page of the phone and counts the requests for paths that match. */
async function startAt(page: Page, url: string, path: RegExp): Promise<{ again: Page; asked: string[] }> {
  const again = await page.context().newPage()
  const asked: string[] = []
  again.on('request', (request) => {
    if (path.test(new URL(request.url()).pathname)) asked.push(`${request.method()} ${request.url()}`)
  })
  await again.goto(url)
  return { again, asked }
}

test("a later start by an address sends that screen's first call once, before the app's code", async ({
  phones,
  service,
  system,
}) => {
  const [entry] = await service.artists()
  if (!entry) throw new Error('the sample catalogue has artists')
  const home = await phones.openRoute('pages/index/index')
  await expect(home.locator('[data-test="artist-row"]').first()).toBeVisible()

  await test.step('the artist screen by its address, and the calls that follow its record', async () => {
    const artist = await service.artistOf(entry)
    const { again, asked } = await startAt(
      home,
      `${system.baseUrl}/#/pages/artlist/artist_details?id=${entry.id}&isTop=${entry.isTop}`,
      /^\/interface\/(artistDetail\/|artistYearGroup\/\d|artistPdf$|user$)/,
    )
    await expect(topPage(again).locator('[data-test="artist-name"]', { hasText: entry.name })).toBeVisible()
    await expect(topPage(again).locator('[data-test="year-card"]').first()).toBeVisible()
    expect(asked.sort()).toEqual(
      [
        `GET ${system.baseUrl}/interface/artistDetail/${entry.id}`,
        `GET ${system.baseUrl}/interface/artistYearGroup/${artist.artistId}`,
        `POST ${system.baseUrl}/interface/artistPdf`,
        `POST ${system.baseUrl}/interface/user`,
      ].sort(),
    )
  })

  await test.step('the works of a year by their address', async () => {
    const artist = await service.artistOf(entry)
    const year = artist.years[0]?.year
    if (year === undefined) throw new Error('the first artist of the sample catalogue has works')
    const { again, asked } = await startAt(
      home,
      `${system.baseUrl}/#/pages/artlist/works_page/works_page?artistId=${artist.artistId}&year=${year}&maxYear=${year}`,
      /^\/interface\/artistYearGroup\/detail$/,
    )
    await expect(topPage(again).locator('[data-test="work-line"]').first()).toBeVisible()
    expect(asked).toHaveLength(1)
  })

  await test.step('home by its address', async () => {
    const { again, asked } = await startAt(home, `${system.baseUrl}/#/pages/index/index`, /^\/interface\/artistAll$/)
    await expect(again.locator('[data-test="artist-row"]').first()).toBeVisible()
    expect(asked).toHaveLength(1)
  })
})
