import type { Clock } from './clock'
import type { Db } from './db/database'
import type { Settings } from './settings'
import type { Outbox, Senders } from './accounts/senders'
import type { IdentityVerifier } from './accounts/verifiers'

/** What every route module works with. */
export interface Context {
  db: Db
  settings: Settings
  clock: Clock
  senders: Senders
  /** The local stand-in sender, when it is in use: read by the local-mode route. */
  outbox: Outbox | null
  /** Null when no provider sign-in can be checked: those sign-ins are refused. */
  verifier: IdentityVerifier | null
}
