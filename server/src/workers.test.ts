/*
 * Starts the real service with several worker processes and checks from outside that they behave
 * as one. Each test gets a fresh temporary directory and database through a shared helper, then
 * judges the service by its output, its HTTP replies and the process table. The service and the
 * directories sit in module variables, so the cleanup after each test can reach them even when an
 * assertion failed midway.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { connect } from 'node:http2'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { databaseEnv, startService, type Service } from '../../bench/service'
import { localCertificate } from '../../scripts/localCertificate'
import { testEngine } from './test/databases'

const dirs: string[] = []
let service: Service | undefined
afterEach(async () => {
  await service?.stop('SIGKILL')
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * The process id in the database name keeps simultaneous test runs apart. `env` is spread last, so
 * a test's own settings win over the defaults.
 */
async function start(name: string, workers: number, env: Record<string, string> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'morvex-workers-'))
  dirs.push(dir)
  service = await startService({
    ...(await databaseEnv(testEngine, dir, `${name}_${process.pid}`, true)),
    MEDIA_DIR: join(dir, 'media'),
    SEED_ARTISTS: '3',
    WORKERS: String(workers),
    ...env,
  })
  // Listening from the start means an exit before the test awaits it is still recorded. Death by a
  // signal gives null, which fails a check for 0.
  const exited = new Promise<number | null>((resolve) => service?.child.once('exit', resolve))
  return { service, exited }
}

/** The worker processes under the first one. */
function workerIds(pid: number): number[] {
  // Without children the split gives [''], which the filter must drop before Number turns it into
  // 0, a false worker. "101 102 " gives [101, 102].
  return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number)
}

/**
 * Has no limit of its own; the test's 60 second timeout ends a wait that never comes true.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 50))
}

describe('several worker processes', () => {
  it('prepare the database once, serve on one port, replace a worker that dies, and stop together with exit 0', async () => {
    const { service, exited } = await start('workers', 3)
    const pid = service.child.pid ?? 0
    expect(service.output()).toContain('(3 worker processes)')
    // The first process migrated and seeded; the workers only serve.
    expect(service.output().match(/^Data: /gm)).toHaveLength(1)
    expect(service.output().match(/^Seeded /gm)).toHaveLength(1)
    const workers = workerIds(pid)
    expect(workers).toHaveLength(3)

    const ready = await fetch(`${service.url}/readyz`)
    expect(await ready.json()).toEqual({ status: 'ready' })
    const replies = await Promise.all(
      Array.from({ length: 12 }, () =>
        fetch(`${service.url}/interface/artistAll`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
        }),
      ),
    )
    for (const reply of replies) expect(await reply.json()).toMatchObject({ code: 200 })

    process.kill(workers[0] ?? 0, 'SIGKILL')
    await until(() => service.output().includes('another starts in its place'))
    // The message comes a second before the fork, so this waits again. The count alone could match
    // the old three, and the missing id alone would accept two.
    await until(() => workerIds(pid).length === 3 && !workerIds(pid).includes(workers[0] ?? 0))
    expect((await fetch(`${service.url}/healthz`)).status).toBe(200)

    service.child.kill('SIGTERM')
    expect(await exited).toBe(0)
    // Signal 0 only asks whether the process exists, and throws once it is gone. The first worker
    // was killed earlier, hence slice(1).
    for (const worker of workers.slice(1)) expect(() => process.kill(worker, 0)).toThrow()
  }, 60_000)

  it('report at /metrics every worker\u2019s figures added up, whichever worker takes the scrape', async () => {
    const token = 'metrics-token-of-this-test'
    const { service } = await start('metrics', 3, { METRICS_TOKEN: token })
    const calls = 24
    await Promise.all(
      Array.from({ length: calls }, () =>
        fetch(`${service.url}/interface/artistAll`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
        }),
      ),
    )
    for (let scrape = 0; scrape < 3; scrape++) {
      const response = await fetch(`${service.url}/metrics`, { headers: { authorization: `Bearer ${token}` } })
      expect(response.status).toBe(200)
      // Without a matching line this is NaN, which also fails; one worker's partial count would
      // fall short of 24.
      const counted = /^morvex_http_requests_total\{[^}]*route="\/interface\/artistAll"[^}]*\} (\d+)$/m.exec(
        await response.text(),
      )
      expect(Number(counted?.[1])).toBe(calls)
    }
  }, 60_000)

  it('serve HTTPS over HTTP/2 when given a certificate, and say so', async () => {
    const certificate = await localCertificate()
    dirs.push(certificate.dir)
    const { service } = await start('tls', 2, {
      TLS_CERT_FILE: certificate.certFile,
      TLS_KEY_FILE: certificate.keyFile,
    })
    expect(service.output()).toMatch(/is running at https:\/\/127\.0\.0\.1:\d+\/ \(2 worker processes\)/)
    const session = connect(service.url, { ca: certificate.cert })
    try {
      const statuses = await Promise.all(
        Array.from(
          { length: 4 },
          () =>
            new Promise<unknown>((resolve, reject) => {
              const stream = session.request({ ':path': '/healthz' })
              stream.on('response', (headers) => resolve(headers[':status']))
              stream.on('error', reject)
              // Discards the body, so unread data does not hold the stream open.
              stream.resume()
              stream.end()
            }),
        ),
      )
      expect(statuses).toEqual([200, 200, 200, 200])
    } finally {
      session.close()
    }
  }, 60_000)
})
