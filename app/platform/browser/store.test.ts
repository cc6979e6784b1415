import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserStore } from './store'

describe('browser store', () => {
  beforeEach(() => localStorage.clear())

  it('keeps each value with its type across a reload', () => {
    const values = {
      token: 'abc',
      'is-Check': false,
      'is-Login': true,
      count: 3,
      data: { img: 'x', list: [1, null] },
      none: null,
    }
    const before = createBrowserStore(localStorage)
    for (const [key, value] of Object.entries(values)) before.set(key, value)

    const after = createBrowserStore(localStorage)
    for (const [key, value] of Object.entries(values)) expect(after.get(key)).toEqual(value)
  })

  it.each([
    ['absent', undefined],
    ['unreadable', '{not json'],
  ])('reads an %s value as the empty text', (_, stored) => {
    if (stored !== undefined) localStorage.setItem('morvex:token', stored)
    expect(createBrowserStore(localStorage).get('token')).toBe('')
  })

  it('removes a key', () => {
    const store = createBrowserStore(localStorage)
    store.set('token', 'abc')
    store.remove('token')
    expect(createBrowserStore(localStorage).get('token')).toBe('')
  })

  it('still answers within the session when storage refuses writes', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
      removeItem: () => undefined,
    } as unknown as Storage
    const store = createBrowserStore(full)
    store.set('twoclick', 'false')
    expect(store.get('twoclick')).toBe('false')
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})
