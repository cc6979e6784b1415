// Builds the app unless dist/app was built from the sources as they are: `npm start` and `npm run serve` run it
// before the service, so a start after a pull or an edit builds once, and a start without changes builds nothing.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

/** What the build reads: its sources, its config and the packages it bundles. */
export const BUILD_INPUTS = [
  'app',
  'contract',
  'vite.config.ts',
  'rpx.postcss.ts',
  'entryStyles.vite.ts',
  'contractData.vite.ts',
  'chunks.vite.ts',
  'firstPage.vite.ts',
  'scripts/make-assets.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.base.json',
]

/** Written into the build folder after a build; a build by any other way empties the folder, and so drops it. */
export const STAMP = join('dist', 'app', '.built-from')

/** The build settings a build takes from its environment. */
function buildEnvironment(env: NodeJS.ProcessEnv): string[] {
  return Object.entries(env)
    .filter(([name]) => name.startsWith('VITE_') || name === 'NODE_ENV')
    .map(([name, value]) => `${name}=${value ?? ''}`)
    .sort()
}

/** The files of an input, as paths from the root; a file stands for itself. */
function filesOf(root: string, input: string): string[] {
  const path = join(root, input)
  if (!existsSync(path)) return []
  if (statSync(path).isFile()) return [input]
  return readdirSync(path, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.endsWith('.test.ts'))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'))
}

/** A hash of every input file's path and bytes and of the build settings. */
export function sourceFingerprint(root: string, env: NodeJS.ProcessEnv): string {
  const hash = createHash('sha256')
  for (const file of BUILD_INPUTS.flatMap((input) => filesOf(root, input)).sort())
    hash
      .update(`${file}\0`)
      .update(readFileSync(join(root, file)))
      .update('\0')
  for (const setting of buildEnvironment(env)) hash.update(`${setting}\0`)
  return hash.digest('hex')
}

/** Why the app must be built, or null when dist/app was built from these sources. */
export function buildReason(root: string, env: NodeJS.ProcessEnv): string | null {
  if (!existsSync(join(root, 'dist', 'app', 'index.html'))) return 'no build yet'
  const stamp = join(root, STAMP)
  if (!existsSync(stamp)) return 'the build was made another way'
  return readFileSync(stamp, 'utf8').trim() === sourceFingerprint(root, env) ? null : 'the sources changed'
}

export function writeStamp(root: string, env: NodeJS.ProcessEnv): void {
  writeFileSync(join(root, STAMP), `${sourceFingerprint(root, env)}\n`)
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const reason = buildReason(root, process.env)
  if (reason === null) {
    console.log('The app is built from these sources already (dist/app).')
  } else {
    console.log(`Building the app: ${reason}.`)
    const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' })
    if (build.status !== 0) process.exit(build.status ?? 1)
    // After the build: its first step draws pictures into app/, which the stamp must see as they now are.
    writeStamp(root, process.env)
  }
}
