import type { FastifyInstance } from 'fastify'
import { MINUTE } from '../clock'
import { Refusal } from '../http/envelope'
import { clearFailures, countFailure, failuresOf, uncountFailure } from '../repositories/limits'

/** After this many wrong guesses in a row, each further try waits, twice as long as the one before (1 s, 2 s, 4 s...). */
const WAIT_AFTER = 5
/** After this many wrong guesses in a row, an account or address takes no guess for LOCK_FOR; a client waits at most as long. */
const LOCK_AFTER = 10
const LOCK_FOR = 15 * MINUTE

/** What is guessed: a password or a code. */
export type Secret = 'pass' | 'code'

/** `waits[n]`: the wait after n wrong guesses in a row, the last one for any more. */
function waits(locks: boolean): number[] {
  const list: number[] = []
  for (let n = 0; list.at(-1) !== LOCK_FOR; n++) {
    list.push(
      n < WAIT_AFTER ? 0 : locks && n >= LOCK_AFTER ? LOCK_FOR : Math.min(1000 * 2 ** (n - WAIT_AFTER), LOCK_FOR),
    )
  }
  return list
}

const accountWaits = waits(true)
const clientWaits = waits(false)

/** The tries of one guess: cleared when it was right, given back when it was none, else counted. */
export interface Tries {
  succeeded(): Promise<void>
  giveBack(): Promise<void>
}

type Deps = Pick<FastifyInstance, 'db' | 'clock'>

async function refusal(
  { db }: Deps,
  now: number,
  secret: Secret,
  accountKey: string,
  keys: string[],
): Promise<Refusal> {
  const rows = await failuresOf(db, keys)
  const locked = rows.find((row) => row.key === accountKey && row.failures >= LOCK_AFTER && row.nextTryAt > now)
  if (locked !== undefined)
    return new Refusal(secret === 'pass' ? 'passwordLocked' : 'codesLocked', {
      minutes: Math.ceil((locked.nextTryAt - now) / MINUTE),
    })
  const wait = Math.max(0, ...rows.map((row) => row.nextTryAt - now))
  return new Refusal('tooManyTries', { seconds: Math.max(1, Math.ceil(wait / 1000)) })
}

/**
 * Takes a try of a guess at the secret of `account` (a user or an address)
 * from `client`. While either must wait after wrong guesses in a row, the
 * guess is refused at once, saying how long; the counts live in the database,
 * so every instance and a restart keep them.
 */
export async function takeTries(deps: Deps, secret: Secret, account: string, client: string): Promise<Tries> {
  const { db, clock } = deps
  const now = clock.now()
  const guards = [
    { key: `${secret}:a:${account}`, waits: accountWaits },
    { key: `${secret}:c:${client}`, waits: clientWaits },
  ]
  const taken: { key: string; failures: number }[] = []
  const giveBack = async () => {
    for (const { key, failures } of taken) await uncountFailure(db, key, failures, now)
  }
  for (const { key, waits } of guards) {
    const failures = await countFailure(db, key, now, waits)
    if (failures === null) {
      await giveBack()
      throw await refusal(
        deps,
        now,
        secret,
        guards[0]!.key,
        guards.map((guard) => guard.key),
      )
    }
    taken.push({ key, failures })
  }
  return {
    succeeded: () =>
      clearFailures(
        db,
        guards.map((guard) => guard.key),
      ),
    giveBack,
  }
}

/** Judges a guess on its tries: a right one clears the counts, a wrong one stays counted, one that could not be judged is given back. */
export async function judged(tries: Tries, guess: () => Promise<boolean>): Promise<boolean> {
  let right: boolean
  try {
    right = await guess()
  } catch (error) {
    await tries.giveBack()
    throw error
  }
  if (right) await tries.succeeded()
  return right
}

/** A new password (a reset or a change) starts the account's count of wrong passwords afresh. */
export async function forgetWrongPasswords({ db }: Deps, userId: number): Promise<void> {
  await clearFailures(db, [`pass:a:${userAccount(userId)}`])
}

export const userAccount = (userId: number) => `user:${userId}`
export const addressAccount = (address: string) => `address:${address}`
