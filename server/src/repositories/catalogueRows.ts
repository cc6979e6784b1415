/*
 * Reads, numbers, writes and deletes catalogue rows through the Db handle the caller passes in,
 * and keeps no state between calls. New rows go through insertRows, which cuts long lists into
 * statements the database accepts; changes to single rows go by record id. Artists carry two keys:
 * id names the record, while works, albums and year groups point to artistId, so a removal has to
 * translate one into the other first. No function here opens a transaction, so several writes
 * stand or fall together only when the caller passes one in.
 */
import { sql, type Insertable, type Selectable } from 'kysely'
import type { Db } from '../db/database'
import type { AlbumTable, ArtistTable, Database, WorkPictureTable, WorkTable, YearGroupTable } from '../db/schema'
import { TargetType } from '../../../contract/values'

// The catalogue's rows as a whole, for the import and export of catalogue folders.

export type ArtistRow = Selectable<ArtistTable>
export type WorkRow = Selectable<WorkTable>
export type PictureRow = Selectable<WorkPictureTable>
export type AlbumRow = Selectable<AlbumTable>
export type YearGroupRow = Selectable<YearGroupTable>

/**
 * Each query has a fixed sort, so unchanged data comes back in the same order; pictures at equal
 * positions of a work are settled by id. Launch records that are not active are left out.
 */
export async function catalogueRows(db: Db) {
  const [artists, works, pictures, albums, yearGroups, launch, versions] = await Promise.all([
    db.selectFrom('artists').selectAll().orderBy('id').execute(),
    db.selectFrom('works').selectAll().orderBy('id').execute(),
    db.selectFrom('workPictures').selectAll().orderBy('workId').orderBy('position').orderBy('id').execute(),
    db.selectFrom('albums').selectAll().orderBy('id').execute(),
    db.selectFrom('yearGroups').selectAll().orderBy('artistId').orderBy('year').execute(),
    db.selectFrom('launchRecords').selectAll().where('active', '=', 1).orderBy('id').execute(),
    db.selectFrom('appVersions').selectAll().orderBy('id').execute(),
  ])
  return { artists, works, pictures, albums, yearGroups, launch, versions }
}

/** The highest id of each catalogue table, so new rows can be numbered before they are written. */
export async function highestIds(db: Db) {
  // The cast only satisfies the types: the column named by the argument is the one queried. An
  // empty table has a null maximum, which becomes 0, so numbering from the next id starts at 1.
  const max = async (table: 'artists' | 'works' | 'workPictures' | 'albums', column: 'id' | 'artistId' = 'id') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.max(column as 'id').as('top'))
          .executeTakeFirst()
      )?.top ?? 0,
    )
  const [artist, artistId, work, picture, album] = await Promise.all([
    max('artists'),
    max('artists', 'artistId'),
    max('works'),
    max('workPictures'),
    max('albums'),
  ])
  return { artist, artistId, work, picture, album }
}

export async function insertRows<T extends keyof Database>(
  db: Db,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  // The column count below is read from the first row, so an empty list must stop here.
  if (rows.length === 0) return
  // The first row stands for all, so the rows should have the same keys. With 20 columns a batch
  // is 30000 / 20 = 1500 rows, and 4000 rows go out as 1500, 1500 and 1000.
  const columns = Object.keys(rows[0] as object).length
  // SQLite binds at most 32766 values per statement; PostgreSQL 65535.
  const batch = Math.max(1, Math.floor(30_000 / columns))
  for (let i = 0; i < rows.length; i += batch)
    await db
      .insertInto(table)
      .values(rows.slice(i, i + batch) as never)
      .execute()
}

/**
 * Here id is the record id, not artistId. Kysely skips fields that are undefined, so those columns
 * keep their values, while null is written.
 */
export async function updateArtist(db: Db, id: number, row: Partial<ArtistRow>): Promise<void> {
  await db.updateTable('artists').set(row).where('id', '=', id).execute()
}

export async function updateWork(db: Db, id: number, row: Partial<WorkRow>): Promise<void> {
  await db.updateTable('works').set(row).where('id', '=', id).execute()
}

export async function updateAlbum(db: Db, id: number, row: Partial<AlbumRow>): Promise<void> {
  await db.updateTable('albums').set(row).where('id', '=', id).execute()
}

export async function deletePicturesOf(db: Db, workIds: number[]): Promise<void> {
  // The guard matters because PostgreSQL rejects an empty "in ()" list.
  if (workIds.length > 0) await db.deleteFrom('workPictures').where('workId', 'in', workIds).execute()
}

/** Removes rows and the marks on them; works, years and albums of a removed artist go with it. */
export async function deleteRows(db: Db, ids: { artists: number[]; works: number[]; albums: number[] }): Promise<void> {
  // Looked up before anything is deleted, as the artistId values can no longer be found once the
  // artist rows are gone.
  const artistIds =
    ids.artists.length === 0
      ? []
      : (await db.selectFrom('artists').select('artistId').where('id', 'in', ids.artists).execute()).map(
          (row) => row.artistId,
        )
  // A work that is both listed and owned by a removed artist appears twice, which makes no
  // difference to an "in" condition.
  const works = [
    ...ids.works,
    ...(artistIds.length === 0
      ? []
      : (await db.selectFrom('works').select('id').where('artistId', 'in', artistIds).execute()).map((row) => row.id)),
  ]
  const albums = [
    ...ids.albums,
    ...(artistIds.length === 0
      ? []
      : (await db.selectFrom('albums').select('id').where('artistId', 'in', artistIds).execute()).map((row) => row.id)),
  ]
  if (works.length > 0) {
    // The type condition is needed because works and albums are numbered separately: work 7 and
    // album 7 both have marks with targetId 7.
    await db.deleteFrom('marks').where('targetType', '=', TargetType.work).where('targetId', 'in', works).execute()
    await db.deleteFrom('works').where('id', 'in', works).execute()
  }
  if (albums.length > 0) {
    await db.deleteFrom('marks').where('targetType', '=', TargetType.album).where('targetId', 'in', albums).execute()
    await db.deleteFrom('albums').where('id', 'in', albums).execute()
  }
  if (artistIds.length > 0) await db.deleteFrom('yearGroups').where('artistId', 'in', artistIds).execute()
  if (ids.artists.length > 0) await db.deleteFrom('artists').where('id', 'in', ids.artists).execute()
}

/** Puts the year groups of these artists as given. */
export async function replaceYearGroups(
  db: Db,
  artistIds: number[],
  groups: Insertable<YearGroupTable>[],
): Promise<void> {
  // These are artistId values, not record ids. A listed artist without any entry in groups ends up
  // with none, and artists not listed keep theirs.
  if (artistIds.length > 0) await db.deleteFrom('yearGroups').where('artistId', 'in', artistIds).execute()
  await insertRows(db, 'yearGroups', groups)
}

export async function replaceLaunchRecords(db: Db, records: Insertable<Database['launchRecords']>[]): Promise<void> {
  // Clears the whole table, inactive records included, so an empty list leaves it empty.
  await db.deleteFrom('launchRecords').execute()
  await insertRows(db, 'launchRecords', records)
}

export async function replaceVersions(db: Db, versions: Insertable<Database['appVersions']>[]): Promise<void> {
  await db.deleteFrom('appVersions').execute()
  await insertRows(db, 'appVersions', versions)
}

/** Every media path the catalogue and the accounts still use. */
export async function mediaPathsInUse(db: Db): Promise<Set<string>> {
  // Launch records are read without the active filter, so the pictures of inactive ones also count
  // as in use.
  const [artists, works, pictures, albums, years, launch, users] = await Promise.all([
    db.selectFrom('artists').select('avatarPath as path').execute(),
    db.selectFrom('works').select('picturePath as path').execute(),
    db.selectFrom('workPictures').select('picturePath as path').execute(),
    db.selectFrom('albums').select(['coverPath', 'pagesDir', 'pdfPath']).execute(),
    db.selectFrom('yearGroups').select('coverPath as path').execute(),
    db.selectFrom('launchRecords').select('imgPath as path').execute(),
    db.selectFrom('users').select('avatarPath as path').execute(),
  ])
  const paths = [...artists, ...works, ...pictures, ...years, ...launch, ...users].map((row) => row.path)
  for (const album of albums) paths.push(album.coverPath, album.pagesDir, album.pdfPath)
  return new Set(paths.filter((path): path is string => path !== null && path !== ''))
}

/** Each artist's newest work or album, for the "new" dot. */
export async function updateLatestAdded(db: Db): Promise<void> {
  // Takes the later of both sources: works from 100 and 300 and an album from 200 give 300, and an
  // artist with neither gets 0. The quotes keep PostgreSQL from folding the names to lower case.
  await sql`update "artists" set "latestAddedAt" = coalesce((select max(t."createdAt") from (select "artistId", "createdAt" from "works" union all select "artistId", "createdAt" from "albums") t where t."artistId" = "artists"."artistId"), 0)`.execute(
    db,
  )
}
