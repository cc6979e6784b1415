import type { FastifyInstance } from 'fastify'
import { isUniqueViolation } from '../db/database'
import { Refusal } from '../http/envelope'
import type { MessageKey } from '../http/messages'
import { hashToken, newToken, SESSION_LIFETIME } from '../http/session'
import { CANCEL_GRACE, purgeCancelled } from '../jobs/purgeCancelled'
import { insertSession } from '../repositories/sessions'
import { insertUser, updateUser, userBy, type Lookup, type NewUser, type UserRow } from '../repositories/users'

type Deps = Pick<FastifyInstance, 'db' | 'clock' | 'settings'>

/** The account with this contact or provider id; one past its cancellation grace no longer exists. */
export async function findAccount(app: Deps, by: Lookup, value: string): Promise<UserRow | undefined> {
  if (value === '') return undefined
  const user = await userBy(app.db, by, value)
  if (user?.cancelledAt != null && user.cancelledAt <= app.clock.now() - CANCEL_GRACE) {
    await purgeCancelled(app)
    return undefined
  }
  return user
}

/** A write that may meet a unique index: an address or id another account took meanwhile is refused with `key`. */
export async function unlessTaken<T>(write: Promise<T>, key: MessageKey): Promise<T> {
  try {
    return await write
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(key)
    throw error
  }
}

/** A new account; of two registrations of one address at once, the second is refused. */
export function createAccount(app: Deps, values: NewUser): Promise<number> {
  return unlessTaken(insertUser(app.db, values, app.clock.now()), 'accountExists')
}

/** Signs the account in (which keeps a cancelled one); the token is handed out once and only its hash is kept. */
export async function openSession(app: Deps, user: UserRow): Promise<{ token: string; userId: string }> {
  if (user.cancelledAt !== null) await updateUser(app.db, user.id, { cancelledAt: null })
  const token = newToken()
  const now = app.clock.now()
  await insertSession(app.db, {
    userId: user.id,
    tokenHash: hashToken(token),
    createdAt: now,
    expiresAt: now + SESSION_LIFETIME,
  })
  return { token, userId: String(user.id) }
}
