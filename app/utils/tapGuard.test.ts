import { describe, expect, it } from 'vitest'
import { resetTestPlatform } from '@/test/platform'
import { takeGuardLenient, takeGuardStrict, whileGuarded } from './tapGuard'

describe('tap guard', () => {
  it.each([
    { stored: 'true', strict: true, lenient: true },
    { stored: 'false', strict: false, lenient: false },
    { stored: undefined, strict: false, lenient: true },
  ])('stored $stored: strict $strict, lenient $lenient', ({ stored, strict, lenient }) => {
    const store: Record<string, string> = stored === undefined ? {} : { twoclick: stored }
    resetTestPlatform({ store })
    expect(takeGuardStrict()).toBe(strict)
    // A successful strict call has already written "false", so the lenient call needs the starting
    // store put back.
    resetTestPlatform({ store })
    expect(takeGuardLenient()).toBe(lenient)
  })

  it('a taken guard stops the second tap', () => {
    const phone = resetTestPlatform({ store: { twoclick: 'true' } })
    expect(takeGuardStrict()).toBe(true)
    expect(phone.store.stored().twoclick).toBe('false')
    expect(takeGuardStrict()).toBe(false)
    expect(takeGuardLenient()).toBe(false)
  })

  it.each([
    { ending: 'done', tap: () => Promise.resolve() },
    { ending: 'failed', tap: () => Promise.reject(new Error('refused')) },
  ])('a guarded tap that ends $ending frees the guard', async ({ tap }) => {
    const phone = resetTestPlatform({ store: { twoclick: 'true' } })
    const during: unknown[] = []
    await whileGuarded(takeGuardStrict, () => {
      during.push(phone.store.stored().twoclick)
      return tap()
    }).catch(() => undefined)
    expect(during).toEqual(['false'])
    expect(phone.store.stored().twoclick).toBe('true')
  })

  it('a tap that finds the guard taken does not run and leaves the guard taken', async () => {
    const phone = resetTestPlatform({ store: { twoclick: 'false' } })
    let ran = false
    await whileGuarded(takeGuardLenient, () => Promise.resolve((ran = true)))
    expect(ran).toBe(false)
    expect(phone.store.stored().twoclick).toBe('false')
  })
})
