/*
 * Brings the catalogue tables and the media folder in line with a folder of CSV files, and deletes
 * media that rows no longer use. The import first works in memory: artists, works and albums are
 * compared with the database rows and sorted into `Changes`, while `copies` and `drawings` gather
 * the files those rows name. Artists go first, since works, albums and launch records look up
 * their ids in `artistIds`. Then files are staged, the rows are written in one transaction, and
 * old files are removed after it commits.
 */
import { existsSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Insertable } from 'kysely'
import sharp from 'sharp'
import { indexLetter, sortKey } from '../catalogue/letters'
import { renderPdfPages } from '../catalogue/pdfPages'
import { alignIdSequences, type Db } from '../db/database'
import type { AlbumTable, ArtistTable, WorkPictureTable, WorkTable, YearGroupTable } from '../db/schema'
import { countCatalogueChange } from '../repositories/appRecords'
import {
  catalogueRows,
  deletePicturesOf,
  deleteRows,
  highestIds,
  insertRows,
  mediaPathsInUse,
  replaceLaunchRecords,
  replaceVersions,
  replaceYearGroups,
  updateAlbum,
  updateArtist,
  updateLatestAdded,
  updateWork,
} from '../repositories/catalogueRows'
import { mediaPathsOf } from './mediaPaths'
import { readCatalogue, type AlbumSource, type Picture, type Problem } from './source'
import { Staging } from './staging'

/** Width of album pages drawn from a PDF. */
export const PAGE_WIDTH = 1500

export interface ImportOptions {
  /**
   * Becomes the createdAt of versions, of new artists, and of new works and albums without an
   * `added` date. It shares that column with `added`, which counts milliseconds since 1970.
   */
  now: number
  /** Check and count, write nothing. */
  dryRun?: boolean
  /** Remove the rows that the folder no longer has. */
  prune?: boolean
  /** Reports the long parts: reading the folder's files, then writing pictures and pages. */
  onProgress?: (step: 'read' | 'write', done: number, total: number) => void
}

/**
 * Added, updated and unchanged together make up the folder's rows; removed and missing count
 * database rows that the folder lacks, and one of the two is 0.
 */
export interface Counts {
  added: number
  updated: number
  unchanged: number
  removed: number
  /** In the catalogue but not in the folder: kept without `prune`. */
  missing: number
}

export interface ImportSummary {
  problems: Problem[]
  artists: Counts
  works: Counts
  albums: Counts
}

/**
 * Leaves out `missing` and `problems`, so a caller that wants to show them must read them from the
 * summary.
 */
export function summaryLine(summary: ImportSummary): string {
  const part = (name: string, c: Counts) =>
    `${name}: ${c.added} added, ${c.updated} updated, ${c.unchanged} unchanged, ${c.removed} removed`
  return [part('artists', summary.artists), part('works', summary.works), part('albums', summary.albums)].join('; ')
}

/** Rows to add, rows to change (only the columns the folder gives), and rows the folder no longer has. */
class Changes<Row extends { id: number }, New> {
  readonly add: New[] = []
  readonly update: { id: number; values: Partial<Row> }[] = []
  /**
   * Assigned in one go once the folder's rows have been put, and filled even without `prune`, so
   * that the missing rows can be counted.
   */
  remove: Row[] = []

  /** Adds the row, or changes the old one where it differs; true when anything changes. */
  put(old: Row | undefined, values: Partial<Row>, added: () => New): boolean {
    if (old === undefined) {
      this.add.push(added())
      return true
    }
    // Compares just the columns in `values`, with strict equality, so they must hold plain
    // strings, numbers or null. An old row at position 1 put with position 2 counts as changed,
    // while a column left out of `values` can't cause an update.
    if (!Object.entries(values).some(([column, value]) => (old as Record<string, unknown>)[column] !== value))
      return false
    this.update.push({ id: old.id, values })
    return true
  }

  /**
   * With 10 rows in the folder, 2 added and 3 updated, 5 are unchanged. Four rows absent from the
   * folder give removed 4 and missing 0 with `prune`, and the reverse without it.
   */
  counts(total: number, prune: boolean): Counts {
    const updated = this.update.length
    return {
      added: this.add.length,
      updated,
      unchanged: total - this.add.length - updated,
      removed: prune ? this.remove.length : 0,
      missing: prune ? 0 : this.remove.length,
    }
  }
}

/**
 * Rows without a key are left out, so no row of the folder can match them.
 */
const keyed = <R extends { key: string | null }>(rows: R[]) =>
  new Map(rows.flatMap((row) => (row.key === null ? [] : [[row.key, row] as const])))

async function pictureSize(file: string): Promise<{ width: number; height: number }> {
  const { width = 0, height = 0 } = await sharp(file).metadata()
  return { width, height }
}

/**
 * Reads a catalogue folder into the database. Every problem of the folder is
 * found before anything is written; then the catalogue changes in one
 * transaction, its new files moved into the media folder just before it
 * commits. Rows are matched by their keys, so the same folder imported again
 * changes nothing.
 */
export async function importCatalogue(
  db: Db,
  mediaDir: string,
  folder: string,
  options: ImportOptions,
): Promise<ImportSummary> {
  const prune = options.prune ?? false
  let read = 0
  // The total is passed as 0 because the number of files isn't known while the folder is still
  // being read.
  const { source, problems } = await readCatalogue(folder, () => options.onProgress?.('read', ++read, 0))
  const empty = { added: 0, updated: 0, unchanged: 0, removed: 0, missing: 0 }
  // Stops before the database is even read, so the code below can rely on checked rows: known
  // artist keys, unique keys and pictures that could be read.
  if (problems.length > 0) return { problems, artists: empty, works: empty, albums: empty }

  const existing = await catalogueRows(db)
  // Highest ids in use. New rows take the next number by counting up here, so works, pictures and
  // year groups can refer to each other before anything is inserted.
  const next = await highestIds(db)
  const staging = new Staging(mediaDir)
  /** Files of the folder and where they go in the media folder. */
  const copies = new Map<string, string>()
  // PDFs whose pages still have to be drawn, at most one entry for each pages folder.
  const drawings: { pdf: string; pagesDir: string }[] = []
  const place = (kind: string, picture: Picture) => {
    // The name comes from the contents, so two works with the same picture share one entry in
    // `copies`, and a renamed source file keeps its path and causes no update.
    const path = `${kind}/${picture.hash}.${picture.extension}`
    copies.set(path, picture.absolute)
    return path
  }

  const artists = new Changes<(typeof existing.artists)[number], Insertable<ArtistTable>>()
  const oldArtists = keyed(existing.artists)
  const artistIds = new Map<string, { id: number; artistId: number }>()
  for (const artist of source.artists) {
    const old = oldArtists.get(artist.key)
    const values = {
      key: artist.key,
      name: artist.name,
      enName: artist.latinName,
      endDay: artist.dates,
      description: artist.description,
      avatarPath: artist.portrait === null ? null : place('artists', artist.portrait),
      avatarWidth: artist.portrait?.width ?? null,
      avatarHeight: artist.portrait?.height ?? null,
      isTop: artist.albumsOnly ? 1 : 0,
      letter: indexLetter(artist.name, artist.latinName),
      sortKey: sortKey(artist.name),
    }
    // An artist has two numbers: the row's `id`, and the `artistId` that works and albums refer
    // to. New artistIds start above 100000: with a highest value of 0 the first new artist gets
    // 100001 and the next 100002. A known artist keeps both.
    const ids = old ?? { id: ++next.artist, artistId: (next.artistId = Math.max(next.artistId, 100_000) + 1) }
    artistIds.set(artist.key, { id: ids.id, artistId: ids.artistId })
    // The callback runs only for a new artist, where `ids` holds just the two fresh numbers and
    // not a whole old row.
    artists.put(old, values, () => ({ ...values, ...ids, grayPath: null, latestAddedAt: 0, createdAt: options.now }))
  }
  // The 0 is not expected in practice, since an unknown artist key is a problem that ends the
  // import earlier.
  const artistIdOf = (key: string) => artistIds.get(key)?.artistId ?? 0

  const works = new Changes<(typeof existing.works)[number], Insertable<WorkTable>>()
  const oldWorks = keyed(existing.works)
  const pictures: Insertable<WorkPictureTable>[] = []
  // Ids of changed works that were already in the database; their picture rows are deleted before
  // the new ones go in.
  const repictured: number[] = []
  const positions = new Map<string, number>()
  const covers = new Map<string, string>()
  for (const work of source.works) {
    const artistId = artistIdOf(work.artist)
    const year = `${artistId}/${work.year}`
    // Counts within one artist and year, in file order: rows of one artist dated 1998, 1999, 1998
    // get positions 0, 0 and 1.
    const position = positions.get(year) ?? 0
    positions.set(year, position + 1)
    const paths = work.pictures.map((picture) => place('works', picture))
    const first = work.pictures[0]
    // The first work listed for a year lends its first picture as the cover of that year group.
    if (position === 0) covers.set(year, paths[0] ?? '')
    const old = oldWorks.get(work.key)
    const id = old?.id ?? ++next.work
    // Without an `added` date, createdAt stays out of the values, so an update keeps the stored
    // date and the missing cell doesn't count as a difference.
    const values = {
      key: work.key,
      artistId,
      year: work.year,
      position,
      name: work.title,
      materialName: work.material,
      size: work.size,
      viewYear: work.dating,
      picturePath: paths[0] ?? '',
      width: first?.width ?? 0,
      height: first?.height ?? 0,
      isOther: work.pictures.length > 1 ? 1 : 0,
      isShare: work.shareable ? 1 : 0,
      ...(work.added === null ? {} : { createdAt: work.added }),
    }
    // The order of the spread matters: `options.now` is only the default, and a createdAt from the
    // folder overwrites it.
    if (!works.put(old, values, () => ({ createdAt: options.now, ...values, id }))) continue
    if (old !== undefined) repictured.push(id)
    // A work of several pictures lists each; a work of one is its own picture.
    if (work.pictures.length > 1) {
      work.pictures.forEach((picture, k) =>
        pictures.push({
          id: ++next.picture,
          workId: id,
          position: k,
          name: work.pictureTitles[k] ?? `${work.title} (${k + 1}/${work.pictures.length})`,
          picturePath: paths[k] ?? '',
          width: picture.width,
          height: picture.height,
        }),
      )
    }
  }

  const albums = new Changes<(typeof existing.albums)[number], Insertable<AlbumTable>>()
  const oldAlbums = keyed(existing.albums)
  const albumPositions = new Map<number, number>()
  for (const album of source.albums) {
    const artistId = artistIdOf(album.artist)
    // Counts through all albums of an artist, in file order, with no split by year.
    const position = albumPositions.get(artistId) ?? 0
    albumPositions.set(artistId, position + 1)
    const values = {
      key: album.key,
      artistId,
      position,
      name: album.title,
      exhibition: album.exhibition,
      ...(await albumMedia(album)),
      ...(album.added === null ? {} : { createdAt: album.added }),
    }
    const id = oldAlbums.get(album.key)?.id ?? ++next.album
    albums.put(oldAlbums.get(album.key), values, () => ({ createdAt: options.now, ...values, id }))
  }

  /** Where an album's pages, PDF and cover go; a PDF's pages are drawn once, into a folder named by the PDF. */
  async function albumMedia(album: AlbumSource) {
    // A declaration inside the import, so the loop above can call it; it adds to the import's
    // `copies` and `drawings` as well as returning columns.
    const { pages, cover } = album
    const pagesDir = `pdf/${pages.kind === 'pdf' ? pages.pdf.hash : pages.hash}`
    if (pages.kind === 'pictures')
      pages.pages.forEach((page, n) => copies.set(`${pagesDir}/${n + 1}.jpg`, page.absolute))
    let pdfPath: string | null = null
    if (pages.kind === 'pdf') {
      pdfPath = `${pagesDir}.pdf`
      copies.set(pdfPath, pages.pdf.absolute)
    }
    // A PDF drawn by an earlier import gives its size from the stored first page, so the album
    // compares equal and stays unchanged. One not drawn yet gets 0 × 0, which is replaced after
    // drawing.
    const firstPage =
      pages.kind === 'pictures'
        ? (pages.pages[0] as Picture)
        : existsSync(join(mediaDir, pagesDir, '1.jpg'))
          ? await pictureSize(join(mediaDir, pagesDir, '1.jpg'))
          : { width: 0, height: 0 }
    // Two albums with the same PDF have the same pages folder, so the second one adds no drawing.
    if (pages.kind === 'pdf' && staging.isNew(pagesDir) && !drawings.some((entry) => entry.pagesDir === pagesDir))
      drawings.push({ pdf: pages.pdf.absolute, pagesDir })
    const shown = cover ?? firstPage
    return {
      pagesDir,
      pdfPath,
      pageCount: pages.kind === 'pdf' ? pages.total : pages.pages.length,
      coverPath: cover === null ? `${pagesDir}/1.jpg` : place('covers', cover),
      coverWidth: shown.width,
      coverHeight: shown.height,
    }
  }

  // True for rows the folder does not have. Rows without a key count among them, so `prune`
  // removes those too.
  const inFolder = (keys: Set<string>) => (row: { key: string | null }) => row.key === null || !keys.has(row.key)
  artists.remove = existing.artists.filter(inFolder(new Set(source.artists.map((artist) => artist.key))))
  // Works and albums of a departing artist are not listed on their own: they go with the artist,
  // and the counts of works and albums leave them out.
  const leaving = new Set(artists.remove.map((row) => row.artistId))
  works.remove = existing.works
    .filter(inFolder(new Set(source.works.map((work) => work.key))))
    .filter((row) => !leaving.has(row.artistId))
  albums.remove = existing.albums
    .filter(inFolder(new Set(source.albums.map((album) => album.key))))
    .filter((row) => !leaving.has(row.artistId))

  // What `target` and `path` mean depends on the type: for 1 they become appid and url, for 2 the
  // target is the url, and for 3 the target is an artist key that is turned into an id. Without a
  // launch file this is undefined.
  const launch = source.launch?.map((record) => ({
    imgPath: place('launch', record.picture),
    type: record.type,
    appid: record.type === 1 ? record.target : '',
    url: record.type === 1 ? record.path : record.type === 2 ? record.target : '',
    goType: record.openInBrowser ? 2 : 0,
    artistId: record.type === 3 ? String(artistIds.get(record.target)?.id ?? '') : '',
    active: 1,
    validFrom: record.validFrom,
    validUntil: record.validUntil,
  }))

  const summary: ImportSummary = {
    problems,
    artists: artists.counts(source.artists.length, prune),
    works: works.counts(source.works.length, prune),
    albums: albums.counts(source.albums.length, prune),
  }
  // Up to here ids came from counters in memory and files were only listed, so a dry run gives the
  // same counts as a real one.
  if (options.dryRun) return summary
  const changed = [artists, works, albums].some(
    (changes) => changes.add.length + changes.update.length + (prune ? changes.remove.length : 0) > 0,
  )

  // Files first, under temporary names: nothing shows until the rows do.
  const newFiles = [...copies].filter(([path]) => staging.isNew(path))
  let done = 0
  const total = newFiles.length + drawings.length
  try {
    for (const [path, from] of newFiles) {
      await staging.copy(from, path)
      options.onProgress?.('write', ++done, total)
    }
    for (const drawing of drawings) {
      // Null means there is no folder to draw into; the drawing is then skipped but still counts
      // as progress.
      const into = await staging.folder(drawing.pagesDir)
      if (into !== null) {
        const first = await renderPdfPages(drawing.pdf, into, { width: PAGE_WIDTH })
        // Without a cover of its own, an album shows its first page, whose size is known only now.
        for (const row of [...albums.add, ...albums.update.map((change) => change.values)]) {
          // Changes the row objects that the transaction below will write, so drawing has to
          // finish before it starts. Albums sharing the PDF are all corrected; one with its own
          // cover has another coverPath and is left alone.
          if (row.coverPath === `${drawing.pagesDir}/1.jpg`)
            Object.assign(row, { coverWidth: first.width, coverHeight: first.height })
        }
      }
      options.onProgress?.('write', ++done, total)
    }

    await db.transaction().execute(async (trx) => {
      // Artists go in before the works and albums that carry their artistId.
      await insertRows(trx, 'artists', artists.add)
      for (const { id, values } of artists.update) await updateArtist(trx, id, values)
      await insertRows(trx, 'works', works.add)
      for (const { id, values } of works.update) await updateWork(trx, id, values)
      // Must come before the insert: the new picture rows carry the same work ids and would be
      // deleted with the old ones.
      await deletePicturesOf(trx, repictured)
      await insertRows(trx, 'workPictures', pictures)
      await insertRows(trx, 'albums', albums.add)
      for (const { id, values } of albums.update) await updateAlbum(trx, id, values)
      // Comes after the updates, so a work that the folder moved to another artist already carries
      // the new artistId when its former artist is deleted.
      if (prune)
        await deleteRows(trx, {
          artists: artists.remove.map((row) => row.id),
          works: works.remove.map((row) => row.id),
          albums: albums.remove.map((row) => row.id),
        })
      // Takes the map key apart again: `100001/1998` gives artistId 100001 and year 1998.
      const years: Insertable<YearGroupTable>[] = [...covers].map(([year, coverPath]) => ({
        artistId: Number(year.split('/')[0]),
        year: Number(year.split('/')[1]),
        coverPath,
      }))
      await replaceYearGroups(
        trx,
        [...artistIds.values()].map((ids) => ids.artistId),
        years,
      )
      await updateLatestAdded(trx)
      // An absent launch file leaves the stored records alone, while a file without rows passes an
      // empty list. Versions follow the same rule with null.
      if (launch !== undefined) await replaceLaunchRecords(trx, launch)
      if (source.versions !== null)
        await replaceVersions(
          trx,
          source.versions.map((version) => ({
            deviceType: version.deviceType,
            version: version.version,
            minVersion: version.minimum,
            url: version.downloadUrl,
            content: version.notes,
            createdAt: options.now,
          })),
        )
      if (changed) await countCatalogueChange(trx)
      // The rows were inserted with ids chosen here, so the database's own sequences have to catch
      // up.
      await alignIdSequences(trx)
      // Last step in the transaction: if moving the files fails, the error rolls the rows back as
      // well.
      await staging.place()
    })
  } catch (error) {
    await staging.discard()
    throw error
  }
  // Only after the commit, when the check for paths in use sees the new rows. Deleting earlier
  // could lose files that a rollback still needs.
  await removeUnused(db, mediaDir, mediaPathsOf(existing))
  return summary
}

/** Takes away the media files that the catalogue used before and uses no more. */
export async function removeUnused(db: Db, mediaDir: string, candidates: Set<string>): Promise<void> {
  const inUse = await mediaPathsInUse(db)
  // A path can be a whole folder of album pages, hence `recursive`; `force` lets a file that is
  // already gone pass without an error.
  for (const path of candidates) if (!inUse.has(path)) await rm(join(mediaDir, path), { recursive: true, force: true })
}
