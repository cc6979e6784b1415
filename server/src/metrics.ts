import cluster from 'node:cluster'
import { randomUUID } from 'node:crypto'
import { AggregatorRegistry, collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client'
import type { Channel } from '../../contract/values'
import { engineOf, poolUse, type Db } from './db/database'

let processRegistry: Registry | undefined

/** The process's own figures (CPU, memory, event loop, GC), collected once per process however many apps it holds. */
function processMetrics(): Registry {
  if (processRegistry === undefined) {
    processRegistry = new Registry()
    collectDefaultMetrics({ register: processRegistry })
  }
  return processRegistry
}

/** A worker's ask to the first process for every worker's figures, and the answer. */
const METRICS_ASK = 'morvex:metrics'
/** A worker waits this long for them; the first process waits prom-client's own 5 s for each worker. */
const METRICS_WAIT = 8000

interface MetricsAnswer {
  type: typeof METRICS_ASK
  id: string
  body?: string
  error?: string
}

/**
 * In the first process of several workers: answers a worker's ask with every
 * worker's figures added up (prom-client asks each over the cluster's channel),
 * so /metrics says the same through whichever worker a scrape reaches.
 */
export function answerMetricsAsks(): void {
  const aggregator = new AggregatorRegistry()
  cluster.on('message', (worker, message: Partial<MetricsAnswer>) => {
    if (message.type !== METRICS_ASK || typeof message.id !== 'string') return
    const { id } = message
    aggregator.clusterMetrics().then(
      (body) => worker.send({ type: METRICS_ASK, id, body } satisfies MetricsAnswer),
      (error: unknown) => worker.send({ type: METRICS_ASK, id, error: String(error) } satisfies MetricsAnswer),
    )
  })
}

/** In a worker: every worker's figures, from the first process. */
function workersFigures(): Promise<string> {
  const id = randomUUID()
  return new Promise((resolve, reject) => {
    const answered = (message: Partial<MetricsAnswer>) => {
      if (message.type !== METRICS_ASK || message.id !== id) return
      clearTimeout(timer)
      process.off('message', answered)
      if (message.body !== undefined) resolve(message.body)
      else reject(new Error(`the workers' figures could not be gathered: ${message.error ?? 'no answer'}`))
    }
    const timer = setTimeout(() => {
      process.off('message', answered)
      reject(new Error("the first process did not answer with the workers' figures"))
    }, METRICS_WAIT)
    process.on('message', answered)
    process.send?.({ type: METRICS_ASK, id })
  })
}

/**
 * The service's figures in Prometheus's text format: one registry per app,
 * and the counters that the rest of the service calls.
 */
export class Metrics {
  readonly registry = new Registry()
  private readonly requests: Counter<'method' | 'route' | 'status'>
  private readonly durations: Histogram<'method' | 'route' | 'status'>
  private readonly refusals: Counter<'route' | 'reason'>
  private readonly codesSent: Counter<'channel'>
  private readonly codesRefused: Counter<'channel' | 'reason'>
  private readonly signInsThrottled: Counter
  private readonly resized: Counter<'result'>
  private cacheBytes: () => number = () => 0

  constructor(db: Db) {
    const registers = [this.registry]
    if (cluster.isWorker) {
      // What this worker gives when the first process gathers every worker's figures.
      new AggregatorRegistry()
      AggregatorRegistry.setRegistries([this.registry, processMetrics()])
    }
    const http = ['method', 'route', 'status'] as const
    this.requests = new Counter({
      name: 'morvex_http_requests_total',
      help: 'Requests answered, by method, route pattern and HTTP status',
      labelNames: http,
      registers,
    })
    this.durations = new Histogram({
      name: 'morvex_http_request_duration_seconds',
      help: 'Time from a request to the end of its reply, by method, route pattern and HTTP status',
      labelNames: http,
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers,
    })
    this.refusals = new Counter({
      name: 'morvex_refusals_total',
      help: 'Calls refused with a message for the user, by route pattern and message',
      labelNames: ['route', 'reason'],
      registers,
    })
    this.codesSent = new Counter({
      name: 'morvex_codes_sent_total',
      help: 'Verification codes handed to the mail or SMS gateway',
      labelNames: ['channel'],
      registers,
    })
    this.codesRefused = new Counter({
      name: 'morvex_codes_refused_total',
      help: 'Code requests refused (address unknown or taken, too soon, daily limit, gateway failure...), by message',
      labelNames: ['channel', 'reason'],
      registers,
    })
    this.signInsThrottled = new Counter({
      name: 'morvex_sign_ins_throttled_total',
      help: 'Sign-ins refused for too many calls or wrong guesses',
      registers,
    })
    this.resized = new Counter({
      name: 'morvex_resize_cache_requests_total',
      help: 'Resized pictures asked for: found in the cache (hit) or made (miss)',
      labelNames: ['result'],
      registers,
    })
    const resized = this.resized
    new Gauge({
      name: 'morvex_resize_cache_hit_ratio',
      help: 'Share of resized pictures found in the cache since the start',
      registers,
      aggregator: 'average',
      async collect() {
        const counts = (await resized.get()).values
        const hits = counts.find((value) => value.labels.result === 'hit')?.value ?? 0
        const total = counts.reduce((sum, value) => sum + value.value, 0)
        if (total > 0) this.set(hits / total)
      },
    })
    const cacheBytes = () => this.cacheBytes()
    new Gauge({
      name: 'morvex_resize_cache_bytes',
      help: 'Bytes of resized pictures in the cache folder',
      registers,
      // Every worker keeps count of the one folder.
      aggregator: 'max',
      collect() {
        this.set(cacheBytes())
      },
    })
    new Gauge({
      name: 'morvex_db_pool_connections',
      help: 'PostgreSQL connections of this instance: total, idle, and requests waiting for one; SQLite has none (one connection in process, no pool)',
      labelNames: ['engine', 'state'],
      registers,
      collect() {
        const use = poolUse(db)
        if (use === undefined) this.set({ engine: engineOf(db), state: 'total' }, 0)
        else for (const [state, value] of Object.entries(use)) this.set({ engine: 'postgres', state }, value)
      },
    })
  }

  /** A reply sent: `route` is the route's pattern (`/interface/artistDetail/:id`), never the address asked for. */
  request(method: string, route: string, status: number, seconds: number): void {
    const labels = { method, route, status: String(status) }
    this.requests.inc(labels)
    this.durations.observe(labels, seconds)
  }

  refusal(route: string, reason: string): void {
    this.refusals.inc({ route, reason })
  }

  codeSent(channel: Channel): void {
    this.codesSent.inc({ channel })
  }

  codeRefused(channel: Channel, reason: string): void {
    this.codesRefused.inc({ channel, reason })
  }

  signInThrottled(): void {
    this.signInsThrottled.inc()
  }

  resizeCache(result: 'hit' | 'miss'): void {
    this.resized.inc({ result })
  }

  /** Where the cache's size is read, when a scrape asks. */
  resizeCacheBytes(source: () => number): void {
    this.cacheBytes = source
  }

  /** Everything in Prometheus's text format, with the process's figures (every worker's, added up, in a worker). */
  async text(): Promise<{ contentType: string; body: string }> {
    const merged = Registry.merge([this.registry, processMetrics()])
    return { contentType: merged.contentType, body: cluster.isWorker ? await workersFigures() : await merged.metrics() }
  }
}
