import { before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { onRoute, openRoute, shown, stored, toast, useSystem } from './harness.ts'
import { artistOf, artists, call, signUp, worksOf } from './service.ts'

// The personal area: the "My" screen, the interest and collection lists, the about page with feedback.

interface Marked {
  work: { id: number; name: string }
  album: { id: number; name: string }
}

/** A work and an album of the sample catalogue, as the catalogue calls list them. */
async function sampleItems(): Promise<Marked> {
  for (const entry of await artists()) {
    const { artistId, years, albums } = await artistOf(entry)
    const year = years[0]?.year
    const album = albums[0]
    if (year === undefined || album === undefined) continue
    const work = (await worksOf(artistId, Number(year)))[0]
    if (work) return { work: { id: work.id, name: work.name }, album: { id: album.id, name: album.name } }
  }
  throw new Error('the sample catalogue has an artist with works and albums')
}

async function mark(
  token: string,
  kind: 'love' | 'collect',
  type: 1 | 2,
  item: { id: number; name: string },
): Promise<void> {
  const reply = await call(`/interface/${kind}`, { flag: 1, masterId: item.id, masterName: item.name, type }, token)
  assert.equal(reply.code, 200, reply.msg)
}

describe('personal area', () => {
  let sample: Marked

  useSystem()
  before(async () => {
    sample = await sampleItems()
  })

  it('personal center signed in: the user, the cache cleared, the version check with its prompt, the language switch', async () => {
    const { token } = await signUp({ name: 'Mine Journey' })
    const page = await openRoute('pages/mine/mine', { token })
    try {
      await shown(page, 'user-name').filter({ hasText: 'Mine Journey' }).waitFor()
      assert.equal(await stored(page, 'userName'), 'Mine Journey')
      assert.match((await shown(page, 'cache-size').textContent()) ?? '', /^\d+\.\d\d(MB|GB)$/)

      await shown(page, 'cache-size').tap()
      await toast(page, 'Clear Successfully')
      await shown(page, 'cache-size').filter({ hasText: '0.00MB' }).waitFor()

      assert.match((await shown(page, 'row-version').textContent()) ?? '', /V\d+\.\d+\.\d+/)
      await shown(page, 'row-version').tap()
      const prompt = page.locator('[data-test="update-prompt"]')
      await prompt.waitFor()
      assert.equal(await prompt.locator('[data-test="update-title"]').textContent(), 'New version 1.1.0')
      await prompt.locator('[data-test="update-later"]').tap()
      await prompt.waitFor({ state: 'detached' })

      await shown(page, 'row-language').tap()
      await shown(page, 'language-0').tap()
      await shown(page, 'sheet-confirm').tap()
      await page.locator('.page:visible .title', { hasText: '个人中心' }).waitFor()
      assert.equal(await stored(page, 'Lang'), 'zh-Hans')
      assert.equal(await stored(page, 'LangType'), 'true')
      await shown(page, 'row-interested').filter({ hasText: '感兴趣的' }).waitFor()
    } finally {
      await page.context().close()
    }
  })

  it('signed out: Login Now and the rows that need a user lead to signing in', async () => {
    const page = await openRoute('pages/mine/mine')
    try {
      await shown(page, 'login-now').waitFor()
      await shown(page, 'row-collect').tap()
      await page.locator('.van-dialog').getByText("You haven't signed in yet").waitFor()
      await page.locator('.van-dialog__cancel').tap()
      await shown(page, 'login-now').tap()
      await onRoute(page, 'pages/logon/logon')
      assert.equal(await stored(page, 'twoclick'), 'true')
    } finally {
      await page.context().close()
    }
  })

  it('interest and collection lists: marked entries, removal with its toast, an entry opens its details', async () => {
    const { token } = await signUp({ name: 'List Journey' })
    await mark(token, 'love', 1, sample.work)
    await mark(token, 'love', 2, sample.album)
    await mark(token, 'collect', 1, sample.work)
    const page = await openRoute('pages/mine/mine', { token })
    try {
      await shown(page, 'user-name').waitFor()
      await shown(page, 'row-interested').tap()
      await onRoute(page, 'pages/mine/interested')
      await page.locator('.page:visible .title', { hasText: 'Interested' }).waitFor()
      await shown(page, 'work-name').filter({ hasText: sample.work.name }).waitFor()
      assert.equal(
        (await page.locator('.page:visible [role="tab"][aria-selected="true"]').textContent())?.trim(),
        'WORKS',
      )

      // The last work goes: the list turns to the albums.
      await shown(page, 'marked-work').locator('[data-test="remove-mark"]').tap()
      await toast(page, 'Cancel the works of interest')
      await shown(page, 'album-name').filter({ hasText: sample.album.name }).waitFor()
      assert.deepEqual(
        (await page.locator('.page:visible [role="tab"]').allTextContents()).map((label) => label.trim()),
        ['PDF', 'WORKS'],
      )

      await shown(page, 'marked-album').tap()
      await onRoute(page, 'pages/artlist/pdf_details/pdf_details')
      assert.match(await page.evaluate(() => location.hash), /source=collect/)
      await page.goBack()
      await onRoute(page, 'pages/mine/interested')
      await page.goBack()
      await onRoute(page, 'pages/mine/mine')

      await shown(page, 'row-collect').tap()
      await onRoute(page, 'pages/mine/collect')
      await page.locator('.page:visible .title', { hasText: 'My Collection' }).waitFor()
      await shown(page, 'work-name').filter({ hasText: sample.work.name }).waitFor()
      await shown(page, 'work-file').first().waitFor()
      await shown(page, 'work-name').first().tap()
      await onRoute(page, 'pages/artlist/work_details/work_details')
      const item = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1] ?? '').get('item') ?? '')
      assert.equal((JSON.parse(item) as { id: number }).id, sample.work.id)
      await page.goBack()
      await onRoute(page, 'pages/mine/collect')

      await shown(page, 'remove-mark').first().tap()
      await toast(page, 'Cancel my collection')
      await shown(page, 'no-data').filter({ hasText: 'No data' }).waitFor()
      const left = await call<{ year: unknown[] }>('/interface/user/collectList', {}, token)
      assert.equal(left.data.year.length, 0)
    } finally {
      await page.context().close()
    }
  })

  it('about: agreements by the check flag, feedback sent from the sheet', async () => {
    const { token } = await signUp({ name: 'About Journey' })
    const page = await openRoute('pages/mine/mine', { token })
    try {
      await shown(page, 'user-name').waitFor()
      await shown(page, 'row-about').tap()
      await onRoute(page, 'pages/mine/about')
      await shown(page, 'row-privacy').tap()
      await onRoute(page, 'pages/mine/agreement')
      await page.goBack()
      await onRoute(page, 'pages/mine/about')

      await shown(page, 'row-feedback').tap()
      await shown(page, 'sheet-confirm').tap()
      await toast(page, 'Please enter your feedback')
      await shown(page, 'feedback-text').fill('The lists are clear.')
      await shown(page, 'sheet-confirm').tap()
      await toast(page, 'Your feedback has been successfully submitted')
      await page.locator('[data-test="sheet"][data-shown="false"]').waitFor({ state: 'attached' })
    } finally {
      await page.context().close()
    }
  })
})
