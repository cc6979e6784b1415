import type { Db } from '../db/database'
import { TargetType } from '../../../contract/values'

// Artists, their year groups, works (with their pictures) and albums.

export function indexedArtists(db: Db) {
  return db.selectFrom('artists').select(['id', 'name', 'isTop', 'latestAddedAt', 'letter']).execute()
}

/** By record id, which the details and the share cover take. */
export function artistById(db: Db, id: number) {
  return db.selectFrom('artists').selectAll().where('id', '=', id).executeTakeFirst()
}

/** By `artistId`, which the year and album calls take. */
export function artistByArtistId(db: Db, artistId: number) {
  return db.selectFrom('artists').select(['id', 'artistId', 'name']).where('artistId', '=', artistId).executeTakeFirst()
}

/** Newest year first. */
export function yearGroupsOf(db: Db, artistId: number) {
  return db
    .selectFrom('yearGroups')
    .select(['year', 'coverPath'])
    .where('artistId', '=', artistId)
    .orderBy('year', 'desc')
    .execute()
}

/** Every work of the artist, newest year first, in catalogue order within a year. */
export function worksOf(db: Db, artistId: number) {
  return db
    .selectFrom('works')
    .selectAll()
    .where('artistId', '=', artistId)
    .orderBy('year', 'desc')
    .orderBy('position')
    .orderBy('id')
    .execute()
}

export function workWithArtist(db: Db, workId: number) {
  return db
    .selectFrom('works')
    .innerJoin('artists', 'artists.artistId', 'works.artistId')
    .selectAll('works')
    .select('artists.name as artistName')
    .where('works.id', '=', workId)
    .executeTakeFirst()
}

/** The pictures of a work of several pictures; none for a work of one. */
export function picturesOf(db: Db, workId: number) {
  return db
    .selectFrom('workPictures')
    .selectAll()
    .where('workId', '=', workId)
    .orderBy('position')
    .orderBy('id')
    .execute()
}

export function albumsOf(db: Db, artistId: number, page: { limit: number; offset: number }) {
  return db
    .selectFrom('albums')
    .select(['id', 'name', 'exhibition', 'coverPath'])
    .where('artistId', '=', artistId)
    .orderBy('position')
    .orderBy('id')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
}

export function albumById(db: Db, id: number) {
  return db
    .selectFrom('albums')
    .select(['id', 'pagesDir', 'pageCount', 'coverPath', 'coverWidth', 'coverHeight'])
    .where('id', '=', id)
    .executeTakeFirst()
}

/** Whether the work or album exists. */
export async function targetExists(db: Db, type: TargetType, id: number): Promise<boolean> {
  const row =
    type === TargetType.work
      ? await db.selectFrom('works').select('id').where('id', '=', id).executeTakeFirst()
      : await db.selectFrom('albums').select('id').where('id', '=', id).executeTakeFirst()
  return row !== undefined
}
