import type { Db } from '../db/database'
import { TargetType, type MarkKind } from '../../../contract/values'

export interface MarkSets {
  love: Set<number>
  collect: Set<number>
}

export interface Mark {
  userId: number
  kind: MarkKind
  targetType: TargetType
  targetId: number
}

const none: MarkSets = { love: new Set(), collect: new Set() }

/** The ids a user marked, of one target type; empty for a visitor. */
export async function marksOf(db: Db, userId: number | null, targetType: TargetType): Promise<MarkSets> {
  if (userId === null) return none
  const rows = await db
    .selectFrom('marks')
    .select(['kind', 'targetId'])
    .where('userId', '=', userId)
    .where('targetType', '=', targetType)
    .execute()
  const sets: MarkSets = { love: new Set(), collect: new Set() }
  for (const row of rows) (row.kind === 'love' ? sets.love : sets.collect).add(row.targetId)
  return sets
}

export async function setMark(db: Db, mark: Mark, now: number): Promise<void> {
  await db
    .insertInto('marks')
    .values({ ...mark, createdAt: now })
    .onConflict((oc) => oc.columns(['userId', 'kind', 'targetType', 'targetId']).doNothing())
    .execute()
}

export async function clearMark(db: Db, mark: Mark): Promise<void> {
  await db
    .deleteFrom('marks')
    .where('userId', '=', mark.userId)
    .where('kind', '=', mark.kind)
    .where('targetType', '=', mark.targetType)
    .where('targetId', '=', mark.targetId)
    .execute()
}

/** A user's marks of one kind on one target type, newest first. */
function newestMarks(db: Db, userId: number, kind: MarkKind, targetType: TargetType) {
  return db
    .selectFrom('marks')
    .where('marks.userId', '=', userId)
    .where('marks.kind', '=', kind)
    .where('marks.targetType', '=', targetType)
    .orderBy('marks.createdAt', 'desc')
    .orderBy('marks.id', 'desc')
}

/** The works a user marked so, with their artist's name, newest mark first. */
export function markedWorks(db: Db, userId: number, kind: MarkKind) {
  return newestMarks(db, userId, kind, TargetType.work)
    .innerJoin('works', 'works.id', 'marks.targetId')
    .innerJoin('artists', 'artists.artistId', 'works.artistId')
    .selectAll('works')
    .select('artists.name as artistName')
    .execute()
}

/** The albums a user marked so, newest mark first. */
export function markedAlbums(db: Db, userId: number, kind: MarkKind) {
  return newestMarks(db, userId, kind, TargetType.album)
    .innerJoin('albums', 'albums.id', 'marks.targetId')
    .select(['albums.id', 'albums.name', 'albums.exhibition', 'albums.coverPath'])
    .execute()
}
