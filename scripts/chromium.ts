// The Chromium that the journeys and the benchmarks drive. Playwright's own
// browser download is never used: the system's Chromium is the one CI has.
import { execFileSync } from 'node:child_process'
import { accessSync, constants, existsSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const DEBIAN_CHROMIUM = '/usr/bin/chromium'
const NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/** Flags of every Chromium the journeys and benchmarks start: nothing runs in the background of a measurement. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export const HOW_TO_GET_ONE =
  "No Chromium found: install Debian's chromium package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome executable."

/** What the choice looks at, so that it can be decided without the machine's own browser. */
export interface ChromiumLookups {
  chromiumPathSetting: string | undefined
  isExecutable(path: string): boolean
  /** The first executable of this name on PATH. */
  onPath(name: string): string | undefined
  /** Root on a system with apt-get, where Debian's package can be installed. */
  canInstall: boolean
}

export type ChromiumChoice = { kind: 'found'; path: string } | { kind: 'install' } | { kind: 'missing'; reason: string }

export function chooseChromium(lookups: ChromiumLookups): ChromiumChoice {
  const setting = lookups.chromiumPathSetting
  if (setting) {
    return lookups.isExecutable(setting)
      ? { kind: 'found', path: setting }
      : { kind: 'missing', reason: `CHROMIUM_PATH=${setting} is not an executable file.` }
  }
  if (lookups.isExecutable(DEBIAN_CHROMIUM)) return { kind: 'found', path: DEBIAN_CHROMIUM }
  for (const name of NAMES_ON_PATH) {
    const path = lookups.onPath(name)
    if (path) return { kind: 'found', path }
  }
  return lookups.canInstall ? { kind: 'install' } : { kind: 'missing', reason: HOW_TO_GET_ONE }
}

/** A Chromium that cannot be had; its message is the one line to show. */
export class ChromiumMissing extends Error {}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

function onPath(name: string): string | undefined {
  const folders = (process.env.PATH ?? '').split(delimiter).filter((folder) => folder !== '')
  return folders.map((folder) => join(folder, name)).find(isExecutable)
}

function systemLookups(): ChromiumLookups {
  return {
    chromiumPathSetting: process.env.CHROMIUM_PATH,
    isExecutable,
    onPath,
    canInstall: process.getuid?.() === 0 && existsSync('/etc/debian_version') && onPath('apt-get') !== undefined,
  }
}

function installDebianChromium(): void {
  console.error("No Chromium found: installing Debian's chromium package...")
  const run = (args: string[]) =>
    execFileSync('apt-get', args, {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      stdio: ['ignore', 'ignore', 'inherit'],
    })
  try {
    run(['update', '-qq'])
    run(['install', '-y', '-qq', 'chromium'])
  } catch {
    throw new ChromiumMissing(`apt-get could not install chromium (its error is above). ${HOW_TO_GET_ONE}`)
  }
}

/**
 * The path of the Chromium to launch: `CHROMIUM_PATH`, else Debian's, else one
 * of the usual names on PATH; where there is none, Debian's package is
 * installed when that can be done here. Throws `ChromiumMissing` otherwise.
 */
export function chromiumPath(): string {
  const choice = chooseChromium(systemLookups())
  if (choice.kind === 'found') return choice.path
  if (choice.kind === 'missing') throw new ChromiumMissing(choice.reason)
  installDebianChromium()
  return DEBIAN_CHROMIUM
}
