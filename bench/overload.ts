// Overload: many more clients than the service can serve at once, asking for
// the artist index (1,000 artists, SQLite) in a closed loop, first without the
// overload limit, then with OVERLOAD_DELAY_MS. Prints the accepted requests'
// rate and latency and how many were refused (503) and how fast.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startCatalogue } from './server'

const CLIENTS = 400
const SECONDS = 8
const headers = { 'content-type': 'application/json', 'accept-language': 'en', token: '', deviceid: 'bench-overload' }

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0

async function flood(url: string): Promise<Map<number, number[]>> {
  const latencies = new Map<number, number[]>()
  const until = performance.now() + SECONDS * 1000
  const client = async () => {
    while (performance.now() < until) {
      const started = performance.now()
      // A reply is taken as the index only when its envelope says so (-1: a refusal in an HTTP 200).
      const status = await fetch(url, { method: 'POST', headers }).then(
        async (response) =>
          (await response.text()).startsWith('{"code":200') || response.status !== 200 ? response.status : -1,
        () => 0,
      )
      const list = latencies.get(status) ?? []
      list.push(performance.now() - started)
      latencies.set(status, list)
    }
  }
  await Promise.all(Array.from({ length: CLIENTS }, client))
  return latencies
}

async function round(title: string, env: Record<string, string>): Promise<void> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'morvex-bench-cache-'))
  const service = await startCatalogue('sqlite', 1000, cacheDir, env)
  try {
    const latencies = await flood(`${service.url}/interface/artistAll`)
    const accepted = (latencies.get(200) ?? []).sort((a, b) => a - b)
    const refused = (latencies.get(503) ?? []).sort((a, b) => a - b)
    const failed = [...latencies]
      .filter(([status]) => status !== 200 && status !== 503)
      .reduce((sum, [, list]) => sum + list.length, 0)
    console.log(
      `${title.padEnd(44)} accepted ${(accepted.length / SECONDS).toFixed(0).padStart(5)} req/s, p50 / p90 / p99 ${[0.5, 0.9, 0.99].map((p) => percentile(accepted, p).toFixed(0)).join(' / ')} ms, max ${(accepted.at(-1) ?? 0).toFixed(0)} ms;` +
        ` refused ${(refused.length / SECONDS).toFixed(0)} req/s, p50 ${percentile(refused, 0.5).toFixed(1)} ms` +
        (failed > 0 ? `; ${failed} failed` : ''),
    )
  } finally {
    await service.stop()
    rmSync(cacheDir, { recursive: true, force: true })
  }
}

export async function benchOverload(): Promise<void> {
  console.log(`${CLIENTS} clients in a closed loop for ${SECONDS} s, /interface/artistAll (1,000 artists), SQLite`)
  await round('no overload limit (OVERLOAD_DELAY_MS=0)', { OVERLOAD_DELAY_MS: '0' })
  await round('OVERLOAD_DELAY_MS=100', { OVERLOAD_DELAY_MS: '100' })
  await round('OVERLOAD_DELAY_MS=50', { OVERLOAD_DELAY_MS: '50' })
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) await benchOverload()
