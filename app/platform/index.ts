import type { Platform } from './types'

export * from './types'

/** The platform in use; the entry point or a test installs it before anything runs. */
export let platform: Platform

export function installPlatform(implementation: Platform): void {
  platform = implementation
}
