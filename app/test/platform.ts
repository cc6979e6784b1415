import { applyStoredLanguage } from '@/locale'
import { routes } from '@/pages/routes'
import { installPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform, type TestPlatformOptions } from './testPlatform'

let current: TestPlatform | undefined

/** The test double installed for the running test. */
export function testPlatform(): TestPlatform {
  if (!current) throw new Error('no test platform installed; is app/test/setup.ts among the setup files?')
  return current
}

/** Installs a fresh test double with these presets, knowing the app's routes unless told others, and returns it. */
export function resetTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  current = createTestPlatform({ routes: routes.map((route) => route.path), ...options })
  installPlatform(current.platform)
  // Each test starts in the language its store holds.
  applyStoredLanguage()
  return current
}
