import { describe, expect, it } from 'vitest'
import { resetTestPlatform } from '@/test/platform'
import { takeGuardLenient, takeGuardStrict } from './tapGuard'

describe('tap guard', () => {
  it.each([
    { stored: 'true', strict: true, lenient: true },
    { stored: 'false', strict: false, lenient: false },
    { stored: undefined, strict: false, lenient: true },
  ])('stored $stored: strict $strict, lenient $lenient', ({ stored, strict, lenient }) => {
    const store: Record<string, string> = stored === undefined ? {} : { twoclick: stored }
    resetTestPlatform({ store })
    expect(takeGuardStrict()).toBe(strict)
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
})
