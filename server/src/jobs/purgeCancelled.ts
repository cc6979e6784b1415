import type { FastifyInstance } from 'fastify'
import { userViewer } from '../catalogue/artistIndex'
import { DAY, MINUTE } from '../clock'
import { removeAvatar } from '../media/avatars'
import { claimJob, releaseJob } from '../repositories/jobs'
import { forgetViewer } from '../repositories/seen'
import { cancelledBy, deleteUser } from '../repositories/users'
import { hourly } from './schedule'

/** A cancelled account stays this long; signing in again within it keeps the account. */
export const CANCEL_GRACE = 15 * DAY

const JOB = 'purgeCancelled'
/** Longer than a purge takes; an instance that dies mid-purge frees it after this. */
const HOLD = 10 * MINUTE

/**
 * Deletes the accounts whose cancellation grace has run out, with what they
 * left behind. Among instances on one database, one purges at a time.
 */
export async function purgeCancelled({
  db,
  clock,
  settings,
}: Pick<FastifyInstance, 'db' | 'clock' | 'settings'>): Promise<void> {
  if (!(await claimJob(db, JOB, clock.now(), HOLD))) return
  try {
    for (const user of await cancelledBy(db, clock.now() - CANCEL_GRACE)) {
      await deleteUser(db, user.id)
      await forgetViewer(db, userViewer(user.id))
      if (user.avatarPath !== null) await removeAvatar(settings.mediaDir, user.avatarPath)
    }
  } finally {
    await releaseJob(db, JOB)
  }
}

/** Purges once at start, then hourly until the app closes. */
export const purgeSchedule = hourly('morvex-purge', 'purging cancelled accounts failed', purgeCancelled)
