import { beforeEach } from 'vitest'
import { loadMessages } from '@/locale'
import { resetTestPlatform } from './platform'

// Both tables are there from the start, so a test switches languages at once.
await Promise.all([loadMessages('en'), loadMessages('zh-Hans')])

// Every app test starts on a fresh platform test double; see app/test/platform.ts.
beforeEach(() => {
  resetTestPlatform()
})
