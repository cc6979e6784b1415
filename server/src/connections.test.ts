import { connect, type Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { BODY_LIMIT } from './app'
import { startTestSystem, type TestSystem } from './test/fixture'

// The service on a real socket, as clients reach it.
let system: TestSystem
let port = 0
beforeAll(async () => {
  system = await startTestSystem({ artists: 1 })
  await system.app.listen({ port: 0, host: '127.0.0.1' })
  port = (system.app.server.address() as { port: number }).port
})
afterAll(() => system.close())

interface Exchange {
  reply: string
  error: string
}

/** Sends a request of `size` bytes of body, as fast as the socket takes it, and reads until the service closes. */
function exchange(size: number, framing: 'length' | 'chunked'): Promise<Exchange> {
  return new Promise((resolve) => {
    const socket: Socket = connect(port, '127.0.0.1')
    let received = ''
    let error = ''
    socket.on('data', (data) => (received += data.toString()))
    socket.on('error', (e) => (error = e.message))
    socket.on('close', () => resolve({ reply: received.split('\r\n\r\n')[1] ?? '', error }))
    const length = framing === 'length' ? `Content-Length: ${size}` : 'Transfer-Encoding: chunked'
    socket.write(
      `POST /interface/accountType HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept-Language: en\r\nContent-Type: application/json\r\n${length}\r\n\r\n`,
    )
    const chunk = Buffer.alloc(64 * 1024, 'a')
    let left = size
    const write = () => {
      while (left > 0) {
        const part = chunk.subarray(0, Math.min(left, chunk.length))
        left -= part.length
        const framed =
          framing === 'length'
            ? part
            : Buffer.concat([Buffer.from(`${part.length.toString(16)}\r\n`), part, Buffer.from('\r\n')])
        if (!socket.write(framed)) return void socket.once('drain', write)
      }
      socket.end(framing === 'chunked' ? '0\r\n\r\n' : '')
    }
    write()
  })
}

describe('a body over the limit', () => {
  it.each([
    ['its length declared', 'length'],
    ['sent in chunks', 'chunked'],
  ] as const)('is read to its end, %s, so the client gets to read the refusal', async (_case, framing) => {
    expect(await exchange(16 * BODY_LIMIT, framing)).toEqual({
      reply: JSON.stringify({ code: 500, msg: 'The request is too large' }),
      error: '',
    })
  })
})

describe('slow and many clients', () => {
  it('are held to time-outs: 30 s for a whole request, 10 s for its headers and for an idle connection', () => {
    const server = system.app.server
    expect({
      request: server.requestTimeout,
      headers: server.headersTimeout,
      keepAlive: server.keepAliveTimeout,
      silent: server.timeout,
    }).toEqual({ request: 30_000, headers: 10_000, keepAlive: 10_000, silent: 30_000 })
  })

  it.each([
    ['withholds the rest of its body', false],
    ['trickles its body a byte at a time', true],
  ])('lose the connection by the request time-out when one %s', async (_case, trickles) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const socket = connect(port, '127.0.0.1')
      socket.on('error', () => undefined)
      socket.write(
        'POST /interface/artistAll HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      )
      // Turns of the event loop, each with the time-out passing, until the service has taken the request.
      for (let turn = 0; turn < 200 && !socket.closed; turn++) {
        if (trickles) socket.write(' ')
        await new Promise((resolve) => setImmediate(resolve))
        vi.advanceTimersByTime(30_000)
      }
      expect(socket.closed).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('beyond the connection cap are closed at once, while the open ones are served', async () => {
    const capped = await startTestSystem({ artists: 1, settings: { maxConnections: 2 } })
    try {
      await capped.app.listen({ port: 0, host: '127.0.0.1' })
      const { port: cappedPort } = capped.app.server.address() as { port: number }
      const open = () =>
        new Promise<Socket>((resolve) => {
          const socket = connect(cappedPort, '127.0.0.1', () => resolve(socket))
          socket.on('error', () => undefined)
        })
      const kept = [await open(), await open()]
      const refused = await open()
      await new Promise((resolve) => refused.once('close', resolve))
      const answer = await new Promise<string>((resolve) => {
        kept[0]!.once('data', (data) => resolve(data.toString()))
        kept[0]!.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
      })
      expect(answer).toMatch(/^HTTP\/1\.1 200 /)
      for (const socket of kept) socket.destroy()
    } finally {
      await capped.close()
    }
  })
})
