/*
 * Exercises the key-value store on the test environment's localStorage: value types, key names,
 * texts the store did not write, prefixed keys and refused writes. Two cases read back through a
 * second store, whose memory starts empty, so only what reached storage can answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserStore } from './store'

describe('browser store', () => {
  // The cases share one localStorage. A token left by an earlier case would turn the absent case's
  // '' into 'abc'.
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
    // The null entry is stored as the text "null" and parses back to null, which differs from the
    // '' given for an absent key.
    for (const [key, value] of Object.entries(values)) expect(after.get(key)).toEqual(value)
  })

  it('keeps each value under its own key', () => {
    createBrowserStore(localStorage).set('handleAgree', true)
    expect(localStorage.getItem('handleAgree')).toBe('true')
  })

  it.each([
    ['absent', null, ''],
    ['written as JSON', '"abc"', 'abc'],
    ['written as plain text', 'abc', 'abc'],
    ['plain text that is not whole JSON', '{not json', '{not json'],
  ])('reads a value %s', (_, stored, value) => {
    if (stored !== null) localStorage.setItem('token', stored)
    expect(createBrowserStore(localStorage).get('token')).toBe(value)
  })

  it("moves an earlier version's prefixed keys to their own keys once, keeping a newer value", () => {
    localStorage.setItem('morvex:token', '"old session"')
    localStorage.setItem('morvex:Lang', '"en"')
    localStorage.setItem('Lang', '"zh-Hans"')
    localStorage.setItem('morvex.signin-standin', 'on')
    // Creating the store does the move, so the old keys must be in place first. The token has no
    // newer value and is copied; Lang has one, so its prefixed copy is just dropped.
    const store = createBrowserStore(localStorage)
    expect(store.get('token')).toBe('old session')
    expect(store.get('Lang')).toBe('zh-Hans')
    expect(localStorage.getItem('morvex:token')).toBeNull()
    expect(localStorage.getItem('morvex:Lang')).toBeNull()
    // The platform's own keys are another name space.
    expect(localStorage.getItem('morvex.signin-standin')).toBe('on')
  })

  it('removes a key', () => {
    const store = createBrowserStore(localStorage)
    store.set('token', 'abc')
    store.remove('token')
    expect(createBrowserStore(localStorage).get('token')).toBe('')
  })

  it('still answers within the session when storage refuses writes', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Reads give null here, so the value can only come from the store's memory.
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
