import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildApp } from './app'
import { LoopLag } from './plugins/overload'
import { openDatabase } from './db/database'
import { readSettings } from './settings'
import { startTestSystem, type TestSystem } from './test/fixture'

let system: TestSystem
let app: FastifyInstance

beforeAll(async () => {
  system = await startTestSystem()
  // Memory is sampled a moment after the start: the fake clock runs that moment, and any heap is over 1 MiB.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    app = await buildApp({
      db: openDatabase(system.database),
      settings: {
        logLevel: 'silent',
        codeSecret: 'test-code-secret-of-this-system',
        metricsToken: 'metrics-token-of-the-tests',
        overloadHeapMb: 1,
      },
      printOutbox: false,
    })
    await app.ready()
    vi.advanceTimersByTime(1000)
  } finally {
    vi.useRealTimers()
  }
})
afterAll(async () => {
  await app.close()
  await system.close()
})

describe('the event loop delay', () => {
  it('is how late a look due every 250 ms comes, over the last four: one long task weighs a quarter, lasting lag all of it', () => {
    const lag = new LoopLag(0)
    const once = [250, 500, 1750, 2000, 2250, 2500, 2750].map((now) => lag.sample(now))
    expect(once).toEqual([0, 0, 1000 / 3, 250, 250, 250, 0])
    const lasting = [3150, 3550, 3950, 4350].map((now) => lag.sample(now))
    expect(lasting).toEqual([37.5, 75, 112.5, 150])
  })
})

describe('under pressure', () => {
  it('calls are refused at once with 503, a time to come back and the envelope', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/interface/artistAll',
      headers: { 'accept-language': 'en' },
    })
    expect(response.statusCode).toBe(503)
    expect(response.headers['retry-after']).toBe('10')
    expect(response.json()).toEqual({ code: 503, msg: 'The service is busy. Please try again in a moment.' })
  })

  it('the liveness probe and the metrics are served, and readiness says why it is not', async () => {
    expect((await app.inject({ url: '/healthz' })).statusCode).toBe(200)
    const metrics = await app.inject({
      url: '/metrics',
      headers: { authorization: 'Bearer metrics-token-of-the-tests' },
    })
    expect(metrics.body).toMatch(
      /morvex_http_requests_total\{method="POST",route="\/interface\/artistAll",status="503"\} 1/,
    )
    const ready = await app.inject({ url: '/readyz' })
    expect(ready.statusCode).toBe(503)
    expect(ready.json()).toEqual({ status: 'unavailable', reason: expect.stringMatching(/^overloaded: heap \d+ MiB$/) })
  })

  it('is judged against limits that ordinary work stays far below', () => {
    const { overloadDelayMs, overloadHeapMb, overloadRssMb } = readSettings({})
    expect({ overloadDelayMs, overloadRssMb }).toEqual({ overloadDelayMs: 1000, overloadRssMb: 0 })
    expect(overloadHeapMb).toBeGreaterThan(1000)
  })
})
