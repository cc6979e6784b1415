import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import { chromiumArgs, ChromiumMissing, chromiumPath } from './scripts/chromium'

// Each worker runs its own service and browser: half the cores leaves room for both.
const MAX_WORKERS = 8

function systemChromium(): string {
  try {
    return chromiumPath()
  } catch (error) {
    if (!(error instanceof ChromiumMissing)) throw error
    console.error(error.message)
    process.exit(1)
  }
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '*.test.ts',
  // The journeys are independent: each makes its own accounts and phones.
  fullyParallel: true,
  workers: Math.max(1, Math.min(MAX_WORKERS, Math.floor(availableParallelism() / 2))),
  forbidOnly: process.env.CI !== undefined,
  // One more run for a journey that fails once on a loaded machine; the report still lists it as flaky.
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: 'test-results',
  reporter: [['list']],
  use: {
    trace: 'retain-on-failure',
    launchOptions: { executablePath: systemChromium(), args: chromiumArgs },
  },
})
