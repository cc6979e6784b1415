import { connect, createServer, type AddressInfo, type Socket } from 'node:net'
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { openDatabase } from './db/database'
import { testEngine } from './test/databases'
import { startTestSystem, type TestSystem } from './test/fixture'

let system: TestSystem
const lines: string[] = []

afterEach(async () => {
  await system.close().catch(() => undefined)
  lines.length = 0
})

const probe = async (url: string) => {
  const response = await system.app.inject({ method: 'GET', url })
  return { status: response.statusCode, body: response.json() as unknown }
}

describe('the probes', () => {
  it('say the process is up and ready, and are not logged at info', async () => {
    system = await startTestSystem({ settings: { logLevel: 'info' }, logStream: { write: (line) => lines.push(line) } })
    expect(await probe('/healthz')).toEqual({ status: 200, body: { status: 'ok' } })
    expect(await probe('/health')).toEqual({ status: 200, body: { status: 'ok' } })
    expect(await probe('/readyz')).toEqual({ status: 200, body: { status: 'ready' } })
    await system.app.inject({ method: 'GET', url: '/interface/countryCodes' })
    expect(lines.filter((line) => line.includes('/interface/countryCodes')).length).toBeGreaterThan(0)
    expect(lines.filter((line) => /\/(healthz|health|readyz)"/.test(line))).toEqual([])
  })

  it('are not ready while a migration has not run, and ready once it has', async () => {
    system = await startTestSystem()
    const { rows } = await sql<{
      name: string
      timestamp: string
    }>`select * from kysely_migration order by name desc limit 1`.execute(system.db)
    const newest = rows[0]!
    await sql`delete from kysely_migration where name = ${newest.name}`.execute(system.db)
    expect(await probe('/readyz')).toEqual({
      status: 503,
      body: { status: 'unavailable', reason: `migrations not run: ${newest.name}` },
    })
    await sql`insert into kysely_migration (name, timestamp) values (${newest.name}, ${newest.timestamp})`.execute(
      system.db,
    )
    expect((await probe('/readyz')).status).toBe(200)
    expect((await probe('/healthz')).status).toBe(200)
  })

  it('are not ready once the database is closed, while the process is up', async () => {
    system = await startTestSystem()
    await system.db.destroy()
    expect(await probe('/readyz')).toEqual({
      status: 503,
      body: { status: 'unavailable', reason: expect.stringMatching(/^the database does not answer: /) },
    })
    expect((await probe('/healthz')).status).toBe(200)
  })
})

/** A TCP relay to PostgreSQL that can be stopped, closing every connection through it, and started again on its port. */
async function relayTo(target: URL) {
  const sockets = new Set<Socket>()
  const server = createServer((client) => {
    const upstream = connect(Number(target.port || 5432), target.hostname)
    for (const socket of [client, upstream]) {
      sockets.add(socket)
      socket.on('error', () => undefined).on('close', () => sockets.delete(socket))
    }
    client.pipe(upstream).pipe(client)
  })
  const listen = (port: number) => new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  await listen(0)
  const { port } = server.address() as AddressInfo
  return {
    port,
    async stop() {
      for (const socket of sockets) socket.destroy()
      await new Promise((resolve) => server.close(resolve))
    },
    start: () => listen(port),
  }
}

describe.runIf(testEngine === 'postgres')('on PostgreSQL', () => {
  it('the service is not ready while the database is stopped, and ready again when it is back', async () => {
    system = await startTestSystem()
    const relay = await relayTo(new URL(system.database.url))
    const address = new URL(system.database.url)
    address.host = `127.0.0.1:${relay.port}`
    const app = await buildApp({
      db: openDatabase({ ...system.database, url: address.toString() }),
      settings: { logLevel: 'silent', codeSecret: 'test-code-secret-of-this-system' },
      printOutbox: false,
    })
    const readyz = async () => (await app.inject({ method: 'GET', url: '/readyz' })).json() as unknown
    try {
      expect(await readyz()).toEqual({ status: 'ready' })
      await relay.stop()
      // The first probe may find a connection that the stop just cut; the next finds no server.
      expect(await readyz()).toEqual({
        status: 'unavailable',
        reason: expect.stringMatching(/^the database does not answer: /),
      })
      expect(await readyz()).toEqual({ status: 'unavailable', reason: 'the database does not answer: ECONNREFUSED' })
      await relay.start()
      expect(await readyz()).toEqual({ status: 'ready' })
    } finally {
      await app.close()
      await relay.stop()
    }
  })
})
