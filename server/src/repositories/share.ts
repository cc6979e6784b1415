import type { Db } from '../db/database'

// What the public share pages read beyond the catalogue's own queries.

/** The first shareable works of the artist's timeline: newest year first, in catalogue order within a year. */
export function newestWorksOf(db: Db, artistId: number, limit: number) {
  return db
    .selectFrom('works')
    .select(['id', 'name', 'picturePath', 'width', 'height'])
    .where('artistId', '=', artistId)
    .where('isShare', '=', 1)
    .orderBy('year', 'desc')
    .orderBy('position')
    .orderBy('id')
    .limit(limit)
    .execute()
}

/** An album with its artist's name and record id. */
export function albumWithArtist(db: Db, id: number) {
  return db
    .selectFrom('albums')
    .innerJoin('artists', 'artists.artistId', 'albums.artistId')
    .select([
      'albums.id',
      'albums.name',
      'albums.exhibition',
      'albums.coverPath',
      'albums.coverWidth',
      'albums.coverHeight',
      'albums.pagesDir',
      'albums.pageCount',
    ])
    .select(['artists.name as artistName', 'artists.id as artistRecordId'])
    .where('albums.id', '=', id)
    .executeTakeFirst()
}
