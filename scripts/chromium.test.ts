/*
 * Checks the order in which a browser is chosen, using described machines in place of the real
 * one, so no browser is started and nothing is installed. Each case builds the lookups from a list
 * of executable paths, passes them to the choice and compares the whole result, including the text
 * of a refusal. Cases with several candidates list more than one executable, so that they show
 * which one wins.
 */
import { describe, expect, it } from 'vitest'
import { chooseChromium, HOW_TO_GET_ONE, type ChromiumLookups } from './chromium'

/** A machine with these executables; names on PATH are found in /opt/bin. */
function machine({
  executables = [],
  setting,
  canInstall = false,
}: {
  executables?: string[]
  /**
   * Left out, this stays undefined, as when the variable is not set; the empty string is a case of
   * its own below.
   */
  setting?: string
  canInstall?: boolean
}): ChromiumLookups {
  // One list answers both lookups, so a path counts as executable on the described machine exactly
  // when the case names it.
  const isExecutable = (path: string) => executables.includes(path)
  return {
    chromiumPathSetting: setting,
    isExecutable,
    // Gives the full path or undefined: with '/opt/bin/chromium' listed, 'chromium' is found
    // there, while '/usr/bin/chromium' alone does not put the name on PATH.
    onPath: (name) => [`/opt/bin/${name}`].find(isExecutable),
    canInstall,
  }
}

describe('the Chromium the journeys drive', () => {
  it.each([
    {
      when: 'CHROMIUM_PATH names one, over all others',
      on: machine({ setting: '/srv/chrome', executables: ['/srv/chrome', '/usr/bin/chromium'] }),
      choice: { kind: 'found', path: '/srv/chrome' },
    },
    {
      when: "Debian's, without CHROMIUM_PATH",
      on: machine({ executables: ['/usr/bin/chromium', '/opt/bin/chromium', '/opt/bin/google-chrome'] }),
      choice: { kind: 'found', path: '/usr/bin/chromium' },
    },
    {
      when: 'CHROMIUM_PATH set empty counts as unset',
      on: machine({ setting: '', executables: ['/usr/bin/chromium'] }),
      choice: { kind: 'found', path: '/usr/bin/chromium' },
    },
    {
      when: 'chromium on PATH before the other names',
      on: machine({ executables: ['/opt/bin/google-chrome', '/opt/bin/chromium'] }),
      choice: { kind: 'found', path: '/opt/bin/chromium' },
    },
    {
      when: 'chromium-browser before google-chrome',
      on: machine({ executables: ['/opt/bin/google-chrome', '/opt/bin/chromium-browser'] }),
      choice: { kind: 'found', path: '/opt/bin/chromium-browser' },
    },
    {
      when: 'google-chrome before google-chrome-stable',
      on: machine({ executables: ['/opt/bin/google-chrome-stable', '/opt/bin/google-chrome'] }),
      choice: { kind: 'found', path: '/opt/bin/google-chrome' },
    },
    {
      when: 'google-chrome-stable as the last name',
      on: machine({ executables: ['/opt/bin/google-chrome-stable'], canInstall: true }),
      choice: { kind: 'found', path: '/opt/bin/google-chrome-stable' },
    },
    {
      when: "none, as root on a Debian-like system: Debian's package",
      on: machine({ canInstall: true }),
      choice: { kind: 'install' },
    },
    {
      when: 'none, and no install possible: how to get one',
      on: machine({}),
      choice: { kind: 'missing', reason: HOW_TO_GET_ONE },
    },
    {
      when: 'CHROMIUM_PATH names no executable: that, rather than another browser or an install',
      on: machine({ setting: '/srv/missing', executables: ['/usr/bin/chromium'], canInstall: true }),
      choice: { kind: 'missing', reason: 'CHROMIUM_PATH=/srv/missing is not an executable file.' },
    },
  ])('$when', ({ on, choice }) => {
    // Compares by structure, so an unexpected extra path or a different reason fails as well as a
    // wrong kind.
    expect(chooseChromium(on)).toEqual(choice)
  })
})
