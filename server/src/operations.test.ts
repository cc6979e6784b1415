import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const operations = readFileSync(new URL('../../docs/operations.md', import.meta.url), 'utf8')
const hasSystemd = spawnSync('systemd-analyze', ['--version']).status === 0

describe('docs/operations.md', () => {
  it.runIf(hasSystemd)('gives a systemd unit that systemd-analyze verify accepts', () => {
    const unit = /```ini\n([\s\S]*?)```/.exec(operations)?.[1] ?? ''
    expect(unit).toContain('ExecStart=/usr/bin/node --import tsx server/src/main.ts')
    const dir = mkdtempSync(join(tmpdir(), 'morvex-unit-'))
    try {
      // The node of this machine, wherever it is installed.
      writeFileSync(join(dir, 'morvex.service'), unit.replace('/usr/bin/node', process.execPath))
      // A line it cannot read is only warned about: the warnings count too.
      const { status, stdout, stderr } = spawnSync('systemd-analyze', ['verify', join(dir, 'morvex.service')], {
        encoding: 'utf8',
      })
      expect({ status, output: stdout + stderr }).toEqual({ status: 0, output: '' })
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
