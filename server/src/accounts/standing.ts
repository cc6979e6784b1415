import type { UserRow } from '../repositories/users'
import { accountOf } from './userRecord'

/**
 * Where an account that a WeChat or Apple sign-in finds stands. It is complete
 * with its sign-in address (the e-mail of an e-mail or Apple account, the phone
 * of a phone or WeChat account) and a password; until then the sign-in hands
 * out no token but the step that completes it.
 */
export type Standing = 'complete' | 'noAddress' | 'noProfile'

export function standingOf(user: UserRow): Standing {
  if (user.passwordHash === null) return 'noProfile'
  if (accountOf(user) === '') return 'noAddress'
  return 'complete'
}

/** Step 2 gives the account an e-mail address; step 3 its profile (name, gender, password) and an e-mail address. */
export function stepOf(standing: Exclude<Standing, 'complete'>): 2 | 3 {
  return standing === 'noAddress' ? 2 : 3
}
