import { beforeEach } from 'vitest'
import { resetTestPlatform } from './platform'

// Every app test starts on a fresh platform test double; see app/test/platform.ts.
beforeEach(() => {
  resetTestPlatform()
})
