/*
 * Lists the catalogue as text rows and removes single artists, both from the rows that
 * `catalogueRows` loads in one go. Removal notes the artist's rows first, deletes in a
 * transaction, and then hands the media paths of those rows to the importer's `removeUnused`.
 */
import type { Db } from '../db/database'
import { countCatalogueChange } from '../repositories/appRecords'
import { catalogueRows, deleteRows } from '../repositories/catalogueRows'
import { removeUnused } from './importer'
import { mediaPathsOf } from './mediaPaths'

export type Listing = 'artists' | 'works' | 'albums'

/** Rows for `catalogue list`: keys first, then what tells them apart. */
export async function listCatalogue(db: Db, what: Listing): Promise<string[][]> {
  const rows = await catalogueRows(db)
  // Works and albums point to `artistId`, not to the row's `id`, so the map uses that number.
  const artistKey = new Map(rows.artists.map((artist) => [artist.artistId, artist.key ?? '']))
  const count = (list: { artistId: number }[], artistId: number) =>
    String(list.filter((row) => row.artistId === artistId).length)
  switch (what) {
    case 'artists':
      return [
        ['key', 'name', 'works', 'albums'],
        ...rows.artists.map((artist) => [
          artist.key ?? '',
          artist.name,
          count(rows.works, artist.artistId),
          count(rows.albums, artist.artistId),
        ]),
      ]
    case 'works':
      return [
        ['key', 'artist', 'year', 'title'],
        ...rows.works.map((work) => [work.key ?? '', artistKey.get(work.artistId) ?? '', String(work.year), work.name]),
      ]
    case 'albums':
      return [
        ['key', 'artist', 'title', 'pages'],
        ...rows.albums.map((album) => [
          album.key ?? '',
          artistKey.get(album.artistId) ?? '',
          album.name,
          String(album.pageCount),
        ]),
      ]
  }
}

/** Removes an artist with its works and albums, and the files nothing else uses; null when no artist has the key. */
export async function removeArtist(
  db: Db,
  mediaDir: string,
  key: string,
): Promise<{ works: number; albums: number } | null> {
  // Read before the deletion, because the media paths can't be looked up once the rows are gone.
  const rows = await catalogueRows(db)
  const artist = rows.artists.find((row) => row.key === key)
  if (artist === undefined) return null
  const mine = <R extends { artistId: number }>(list: R[]) => list.filter((row) => row.artistId === artist.artistId)
  const works = mine(rows.works)
  const workIds = new Set(works.map((work) => work.id))
  const albums = mine(rows.albums)
  await db.transaction().execute(async (trx) => {
    // Only the artist is named; its works and albums are expected to go with it.
    await deleteRows(trx, { artists: [artist.id], works: [], albums: [] })
    await countCatalogueChange(trx)
  })
  // These paths are only candidates: a picture that another artist's work also uses is still found
  // in use and stays.
  await removeUnused(
    db,
    mediaDir,
    mediaPathsOf({
      artists: [artist],
      works,
      pictures: rows.pictures.filter((picture) => workIds.has(picture.workId)),
      albums,
      yearGroups: mine(rows.yearGroups),
      launch: [],
    }),
  )
  // Counted from the rows loaded before the deletion.
  return { works: works.length, albums: albums.length }
}
