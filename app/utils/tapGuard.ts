import { read, write } from './store'

// One app-wide flag keeps a second tap from starting a second navigation.
// The launch screen frees it at every start, so the two tests differ only
// when the key is absent.

/** Takes the guard only when it is explicitly free. */
export function takeGuardStrict(): boolean {
  if (read('twoclick') !== 'true') return false
  write('twoclick', 'false')
  return true
}

/** Takes the guard unless it is explicitly taken. */
export function takeGuardLenient(): boolean {
  if (read('twoclick') === 'false') return false
  write('twoclick', 'false')
  return true
}

export function releaseGuard(): void {
  write('twoclick', 'true')
}

/**
 * Runs `tap` when `take` gets the guard, and frees the guard however the tap
 * ends: a guard left taken would ignore every guarded tap of the app until the next start.
 */
export async function whileGuarded(take: () => boolean, tap: () => Promise<unknown>): Promise<void> {
  if (!take()) return
  try {
    await tap()
  } finally {
    releaseGuard()
  }
}
