import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { fileURLToPath } from 'node:url'
import { openRoute, shown, system, usedInEnglish, useSystem } from './harness.ts'

const root = fileURLToPath(new URL('..', import.meta.url))

/** The catalogue command, run as the README tells, against the journey's service data. */
async function catalogue(...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'server/src/catalogueFolder/cli.ts', ...args],
    { cwd: root, env: { ...process.env, ...system.data } },
  )
  return stdout
}

describe('a catalogue imported into a service that started empty', () => {
  useSystem({ SEED_ARTISTS: '0' })

  it('shows its artists in the app, and a second import changes nothing', async () => {
    assert.match(
      await catalogue('import', 'examples/catalogue'),
      /artists: 3 added, 0 updated, 0 unchanged, 0 removed; works: 4 added/,
    )
    // The folder offers version 1.1.0; this phone was told to be reminded later.
    const page = await openRoute('pages/index/index', { store: { ...usedInEnglish, 'remind1.1.0': true } })
    try {
      const rows = shown(page, 'artist-list').locator('[data-test="artist-row"]')
      await rows.first().waitFor()
      assert.deepEqual(
        (await rows.allTextContents()).map((text) => text.trim()),
        ['林澈远', 'Mara Ilves', 'Tomas Reyk'],
      )
      await rows.nth(1).click()
      await shown(page, 'artist-name').waitFor()
      assert.equal((await shown(page, 'artist-name').textContent())?.trim(), 'Mara Ilves')
    } finally {
      await page.context().close()
    }

    assert.match(
      await catalogue('import', 'examples/catalogue'),
      /artists: 0 added, 0 updated, 3 unchanged, 0 removed; works: 0 added, 0 updated, 4 unchanged, 0 removed; albums: 0 added, 0 updated, 1 unchanged/,
    )
  })
})
