// Starting the service for a benchmark, on the embedded SQLite file or on the
// PostgreSQL server of TEST_DATABASE_URL (scripts/throwaway-postgres.sh sets it).
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'

export const root = fileURLToPath(new URL('..', import.meta.url))

export type Engine = 'sqlite' | 'postgres'

/** The engines present: SQLite always, PostgreSQL when a server is given. */
export function enginesPresent(): Engine[] {
  return process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite']
}

async function onPostgres(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

/**
 * The database settings of a benchmark's own data: a SQLite file in `dataDir`,
 * or a PostgreSQL database of that name (made empty when `fresh`).
 */
export async function databaseEnv(
  engine: Engine,
  dataDir: string,
  name: string,
  fresh: boolean,
): Promise<Record<string, string>> {
  if (engine === 'sqlite') return { DATABASE_FILE: join(dataDir, 'morvex.sqlite') }
  const database = `morvex_${name.replace(/\W/g, '_')}`
  if (fresh) await onPostgres(`drop database if exists ${database}`)
  await onPostgres(`create database ${database}`).catch((error: unknown) => {
    if ((error as { code?: string }).code !== '42P04') throw error
  })
  const url = new URL(process.env.TEST_DATABASE_URL ?? '')
  url.pathname = `/${database}`
  return { DATABASE_URL: url.toString() }
}

export interface Service {
  url: string
  child: ChildProcess
  /** What it printed so far, standard output and error together. */
  output(): string
  stop(signal?: NodeJS.Signals): Promise<void>
}

/** Starts the service as `npm start` does (without the build) and waits until it listens. */
export async function startService(env: Record<string, string>): Promise<Service> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      LOCAL_MODE: '0',
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      CODE_SECRET: randomBytes(24).toString('base64url'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 300_000)
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const match = /running at (https?:\/\/[^\s/]+)/.exec(output)
      if (match?.[1]) {
        clearTimeout(timer)
        resolve(match[1])
      }
    })
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the service exited with ${code}:\n${output}`))
    })
  })
  return {
    url,
    child,
    output: () => output,
    stop: (signal = 'SIGTERM') =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill(signal)
      }),
  }
}

/** Milliseconds to fetch an address whole. */
export async function timeFetch(url: string): Promise<number> {
  const started = performance.now()
  const response = await fetch(url)
  await response.arrayBuffer()
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`)
  return performance.now() - started
}
