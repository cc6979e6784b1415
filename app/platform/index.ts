import type { Platform } from './types'

export * from './types'

/** The platform in use; the entry point or a test installs it before anything runs. */
export let platform: Platform

/** The platform, or undefined while a module that the entry point imports first is read. */
export function installedPlatform(): Platform | undefined {
  return platform
}

export function installPlatform(implementation: Platform): void {
  platform = implementation
}
