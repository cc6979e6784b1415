import type { FastifyInstance } from 'fastify'
import { NEW_FOR } from '../catalogue/artistIndex'
import { DAY, MINUTE } from '../clock'
import { LIMIT_WINDOW } from '../http/limits'
import { claimJob, releaseJob } from '../repositories/jobs'
import { forgetCounts } from '../repositories/limits'
import { forgetRecordsBefore } from '../repositories/records'
import { boundSeen } from '../repositories/seen'
import { hourly } from './schedule'

const JOB = 'housekeeping'
const HOLD = 10 * MINUTE

/**
 * Keeps the tables that anyone can write to bounded: usage records go after
 * RECORDS_KEEP_DAYS (each table also keeps only its newest RECORDS_MAX_ROWS
 * as it grows); an artist's details opened more than 30 days ago no longer
 * change its "new" dot, so that mark goes, and beyond RECORDS_MAX_ROWS marks
 * the oldest go; limit windows go once over, wrong guesses a day after the
 * last one. One instance at a time does it.
 */
export async function keepBounded({
  db,
  clock,
  settings,
}: Pick<FastifyInstance, 'db' | 'clock' | 'settings'>): Promise<void> {
  if (!(await claimJob(db, JOB, clock.now(), HOLD))) return
  try {
    const now = clock.now()
    await forgetRecordsBefore(db, now - settings.recordsKeepDays * DAY)
    await boundSeen(db, now - NEW_FOR, settings.recordsMaxRows)
    await forgetCounts(db, now - LIMIT_WINDOW, now - DAY)
  } finally {
    await releaseJob(db, JOB)
  }
}

export const housekeepingSchedule = hourly('morvex-housekeeping', 'keeping the tables bounded failed', keepBounded)
