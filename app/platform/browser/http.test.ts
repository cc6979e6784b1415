/*
 * Checks how the browser's HTTP client settles a request, with `fetch` stubbed and the clock
 * faked. An answer of whatever status resolves, while silence and a failed connection reject with
 * a `TransportError` whose `reason` tells them apart. Each test stubs `fetch` before it sends, and
 * the hooks put the real clock and globals back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError, type HttpRequest } from '../types'
import { createBrowserHttp } from './http'

const request = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  url: '/interface/user',
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: { a: 1 },
  timeoutMs: 60000,
  ...over,
})

/** A fetch that never answers, only gives up when aborted. */
function hangingFetch() {
  return vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // Rejects as a real fetch does on abort; without this the promise would stay pending.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
}

describe('browser http', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('resolves status and text for any HTTP status, sending JSON', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response('bad gateway', { status: 502 })))
    vi.stubGlobal('fetch', fetch)
    await expect(createBrowserHttp().request(request())).resolves.toEqual({ status: 502, body: 'bad gateway' })
    expect(fetch).toHaveBeenCalledWith('/interface/user', expect.objectContaining({ method: 'POST', body: '{"a":1}' }))
  })

  it('fails with a time-out once the request time is over, not before', async () => {
    vi.stubGlobal('fetch', hangingFetch())
    const result = createBrowserHttp().request(request({ timeoutMs: 30000 }))
    const settled = vi.fn()
    // Handling both outcomes now keeps the rejection from counting as unhandled when the clock
    // reaches 30000 ms.
    result.then(settled, settled)
    await vi.advanceTimersByTimeAsync(29999)
    expect(settled).not.toHaveBeenCalled()
    // 29999 + 1 = 30000 ms, the exact moment the abort timer fires.
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).rejects.toEqual(expect.objectContaining({ reason: 'timeout' }))
    await expect(result).rejects.toBeInstanceOf(TransportError)
  })

  it('fails with a network error when no connection can be made', async () => {
    // The signal is not aborted here, so the same catch block reports `network`.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(createBrowserHttp().request(request())).rejects.toEqual(expect.objectContaining({ reason: 'network' }))
  })
})
