import cluster, { type Worker } from 'node:cluster'
import type { AddressInfo } from 'node:net'
import { answerMetricsAsks } from './metrics'

/** A worker that stops after it served is started again after this long, so one that keeps failing does not spin. */
const RESTART_AFTER = 1000
/** Beyond the grace, what a worker's own stop may take before it is killed. */
const STOP_MARGIN = 10_000

/** The address as people open it: a wildcard host shown as localhost. */
function shownAddress(scheme: Scheme, host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' || host === '' ? 'localhost' : host
  return `${scheme}://${shown.includes(':') ? `[${shown}]` : shown}:${port}`
}

type Scheme = 'http' | 'https'

/**
 * Runs `count` worker processes of this program on one port (node's cluster:
 * this process takes the connections and hands them round) once the database
 * is ready. A worker that stops after it listened is started again; one that
 * stops before it listened stops the start, since another would fail alike.
 * SIGTERM or SIGINT stops every worker gracefully (each gets `graceMs`), and
 * this process exits 0 when all of them did.
 */
export function runWorkers(count: number, graceMs: number, scheme: Scheme): void {
  const listened = new Set<number>()
  let announced = false
  let stopping = false
  let failed = false

  const alive = () => Object.values(cluster.workers ?? {}).filter((worker): worker is Worker => worker !== undefined)

  const stop = (exitCode: number) => {
    if (exitCode !== 0) failed = true
    if (stopping) return
    stopping = true
    const workers = alive()
    if (workers.length === 0) process.exit(failed ? 1 : 0)
    for (const worker of workers) worker.process.kill('SIGTERM')
    setTimeout(() => {
      for (const worker of alive()) worker.process.kill('SIGKILL')
      process.exit(1)
    }, graceMs + STOP_MARGIN).unref()
  }

  cluster.on('listening', (worker, address: AddressInfo) => {
    listened.add(worker.id)
    if (announced || listened.size < count) return
    announced = true
    console.log(
      `Morvex is running at ${shownAddress(scheme, address.address, address.port)}/ (${count} worker processes)`,
    )
  })

  cluster.on('exit', (worker, code, signal) => {
    const served = listened.delete(worker.id)
    if (stopping) {
      // One still starting has no handler of its own yet and ends by the signal itself, serving nothing.
      if (code !== 0 && !(signal === 'SIGTERM' && !served)) failed = true
      if (alive().length === 0) process.exit(failed ? 1 : 0)
    } else if (!served) {
      console.error(`Morvex cannot start: a worker process stopped (${signal || `exit ${code}`}) before it listened`)
      stop(1)
    } else {
      console.error(`A worker process stopped (${signal || `exit ${code}`}); another starts in its place`)
      setTimeout(() => {
        if (!stopping) cluster.fork()
      }, RESTART_AFTER)
    }
  })

  process.on('SIGTERM', () => stop(0))
  process.on('SIGINT', () => stop(0))
  answerMetricsAsks()
  for (let i = 0; i < count; i++) cluster.fork()
}

/** In a worker: a first process that went away hands out no more connections, so the worker stops as on SIGTERM. */
export function stopWithFirstProcess(): void {
  process.on('disconnect', () => process.kill(process.pid, 'SIGTERM'))
}
