import { applyStoredLanguage } from '@/locale'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform, type TestPlatformOptions } from '@/platform/testing'

let current: TestPlatform | undefined

/** The test double installed for the running test. */
export function testPlatform(): TestPlatform {
  if (!current) throw new Error('no test platform installed; is app/test/setup.ts among the setup files?')
  return current
}

/** Installs a fresh test double with these presets and returns it. */
export function resetTestPlatform(options?: TestPlatformOptions): TestPlatform {
  current = createTestPlatform(options)
  installPlatform(current.platform)
  // Each test starts in the language its store holds.
  applyStoredLanguage()
  return current
}
