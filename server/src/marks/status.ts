import type { Db } from '../db/database'

export interface MarkSets {
  love: Set<number>
  collect: Set<number>
}

const none: MarkSets = { love: new Set(), collect: new Set() }

/** The ids a user marked, of one target type (1 works, 2 albums); empty for a visitor. */
export async function marksOf(db: Db, userId: number | null, targetType: 1 | 2): Promise<MarkSets> {
  if (userId === null) return none
  const rows = await db.selectFrom('marks').select(['kind', 'targetId']).where('userId', '=', userId).where('targetType', '=', targetType).execute()
  const sets: MarkSets = { love: new Set(), collect: new Set() }
  for (const row of rows) (row.kind === 'love' ? sets.love : sets.collect).add(row.targetId)
  return sets
}
