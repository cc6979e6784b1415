import { notify, readKept, type Db } from '../db/database'

// When each viewer last opened each artist's details: what clears the "new" dot.

/** Where a change of what a viewer saw is told to every instance: the viewer's key, or `ALL_VIEWERS`. */
export const SEEN_CHANNEL = 'morvex_seen'
export const ALL_VIEWERS = '*'

export async function seenBy(db: Db, viewer: string): Promise<Map<number, number>> {
  // Read for every index request of a device or user.
  const rows = await readKept(
    db,
    'seenBy',
    db.selectFrom('artistSeen').select(['artistId', 'seenAt']).where('viewerKey', '=', viewer),
  )
  return new Map(rows.map((row) => [row.artistId, row.seenAt]))
}

export async function markSeen(db: Db, viewer: string, artistId: number, seenAt: number): Promise<void> {
  await db
    .insertInto('artistSeen')
    .values({ viewerKey: viewer, artistId, seenAt })
    .onConflict((oc) => oc.columns(['viewerKey', 'artistId']).doUpdateSet({ seenAt }))
    .execute()
  await notify(db, SEEN_CHANNEL, viewer)
}

export async function forgetViewer(db: Db, viewer: string): Promise<void> {
  await db.deleteFrom('artistSeen').where('viewerKey', '=', viewer).execute()
  await notify(db, SEEN_CHANNEL, viewer)
}

/** Drops what viewers saw before `before`, then all but the newest `maxRows` (and those as new as the last of them). */
export async function boundSeen(db: Db, before: number, maxRows: number): Promise<void> {
  await db.deleteFrom('artistSeen').where('seenAt', '<', before).execute()
  const oldestKept = await db
    .selectFrom('artistSeen')
    .select('seenAt')
    .orderBy('seenAt', 'desc')
    .limit(1)
    .offset(maxRows - 1)
    .executeTakeFirst()
  if (oldestKept !== undefined) await db.deleteFrom('artistSeen').where('seenAt', '<', oldestKept.seenAt).execute()
  await notify(db, SEEN_CHANNEL, ALL_VIEWERS)
}
