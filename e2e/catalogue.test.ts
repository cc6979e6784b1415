/*
 * Imports an example catalogue into an empty service by command, looks at its artists in the app,
 * then imports it again to prove that repeating it is harmless.
 */
import { expect, test } from './fixtures.ts'
import { catalogueCommand, shown, usedInEnglish } from './harness.ts'

// A service of its own, which starts without the sample catalogue.
test.use({ serviceEnv: { SEED_ARTISTS: '0' } })

test.describe('a catalogue imported into a service that started empty', () => {
  test('shows its artists in the app, and a second import changes nothing', async ({ phones, system }) => {
    expect(await catalogueCommand(system, 'import', 'examples/catalogue')).toMatch(
      /artists: 3 added, 0 updated, 0 unchanged, 0 removed; works: 4 added/,
    )
    // The folder offers version 1.1.0; this phone was told to be reminded later.
    const page = await phones.openRoute('pages/index/index', { store: { ...usedInEnglish, 'remind1.1.0': true } })
    const rows = shown(page, 'artist-list').locator('[data-test="artist-row"]')
    await expect(rows).toHaveText(['林澈远', 'Mara Ilves', 'Tomas Reyk'])
    // Index 1 is the second row, so this relies on the order checked just above.
    await rows.nth(1).click()
    await expect(shown(page, 'artist-name')).toHaveText('Mara Ilves')

    // The unchanged counts match what the first run added, 3 artists and 4 works.
    expect(await catalogueCommand(system, 'import', 'examples/catalogue')).toMatch(
      /artists: 0 added, 0 updated, 3 unchanged, 0 removed; works: 0 added, 0 updated, 4 unchanged, 0 removed; albums: 0 added, 0 updated, 1 unchanged/,
    )
  })
})
