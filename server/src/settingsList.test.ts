import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { declared, readSettings, settingsTable } from './settings'

const root = new URL('../..', import.meta.url).pathname
const run = (script: string, env: Record<string, string> = {}, args: string[] = []) =>
  spawnSync(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  })

describe('the declared settings', () => {
  it("are server/README.md's table, row for row", () => {
    const readme = readFileSync(`${root}server/README.md`, 'utf8')
    // Takes the header row and the unbroken run of piped lines after it. Without a match table is
    // undefined and the comparison fails.
    const table = /\n(\| variable \| default \| meaning \|\n(?:\|.*\|\n)+)/.exec(readme)?.[1]
    expect(table?.trimEnd()).toBe(settingsTable())
  })

  it('are listed by npm run settings, each with its default', () => {
    const { status, stdout } = run('server/src/settingsList.ts')
    expect(status).toBe(0)
    for (const [name, setting] of Object.entries(declared))
      expect(stdout).toContain(`${name}  (default: ${setting.default})\n`)
  })

  it.each([
    [{ PORT: '99999' }, 'PORT must be a whole number from 0 to 65535 (got 99999)'],
    [{ SEED_ARTISTS: 'many' }, 'SEED_ARTISTS must be a whole number from 0 to 20000 (got many)'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent (got loud)'],
    [{ PUBLIC_URL: 'media.example.com' }, 'PUBLIC_URL must be an http:// or https:// address (got media.example.com)'],
    [{ DATABASE_URL: 'mysql://db/morvex' }, 'DATABASE_URL must start with postgres:// (got mysql://)'],
    [{ METRICS_TOKEN: 'short' }, 'METRICS_TOKEN must be at least 16 characters'],
  ])('name the setting that is wrong, and what is wrong with it: %j', (env, message) => {
    // Given an Error, toThrow compares the whole message, where a string would pass as a mere part
    // of it. A message that also repeated the short token would fail here.
    expect(() => readSettings(env)).toThrow(new Error(message))
  })

  it('stop the start with that one line when one is wrong', () => {
    const { status, stdout, stderr } = run('server/src/main.ts', { PORT: '99999', DATABASE_FILE: ':memory:' })
    expect({ status, stdout, stderr }).toEqual({
      status: 1,
      stdout: '',
      stderr: 'Morvex cannot start: PORT must be a whole number from 0 to 65535 (got 99999)\n',
    })
  })
})
