/*
 * Turns the database's catalogue into CSV files with the media beside them. All rows are read
 * once; then artists, works, albums, launch pictures and versions are written in turn, each row's
 * files being copied before its CSV is written. The artist key maps are built first, because
 * works, albums and launch records name their artist by key. A failed copy rejects the whole
 * export and leaves what was already written in the folder.
 */
import { constants, existsSync } from 'node:fs'
import { copyFile, mkdir, readdir, writeFile } from 'node:fs/promises'
import { dirname, extname, join } from 'node:path'
import { stringify } from 'csv-stringify/sync'
import type { Db } from '../db/database'
import { catalogueRows } from '../repositories/catalogueRows'
import { columns, devices, files, launchActions, LIST_SEPARATOR, type FileName } from './layout'

export interface ExportSummary {
  artists: number
  works: number
  albums: number
  files: number
}

/**
 * Only `null` means no date: time 0 gives 1970-01-01T00:00:00.000Z. Times are written in UTC.
 */
const dateOf = (time: number | null) => (time === null ? '' : new Date(time).toISOString())
/**
 * Looks a name up by its number, the reverse of how the tables in `layout` are read; an unknown
 * number gives empty text.
 */
const nameOf = <T extends Record<string, number>>(values: T, value: number) =>
  Object.entries(values).find(([, v]) => v === value)?.[0] ?? ''

/**
 * Writes the whole catalogue as a catalogue folder, pictures and PDFs
 * included, so that importing it into an empty database gives the same
 * catalogue. Rows without a key (made before keys existed) get one from their id.
 */
export async function exportCatalogue(
  db: Db,
  mediaDir: string,
  folder: string,
  onFile?: () => void,
): Promise<ExportSummary> {
  const rows = await catalogueRows(db)
  let copied = 0
  // Copies one media file and returns its path relative to the folder, which is what the CSV cell
  // holds. The extension comes from the source: `a/b.webp` copied to `portraits/x` becomes
  // `portraits/x.webp`. No path gives an empty cell and copies nothing.
  async function copy(path: string | null, to: string): Promise<string> {
    if (path === null || path === '') return ''
    const target = `${to}${extname(path)}`
    await mkdir(dirname(join(folder, target)), { recursive: true })
    // Shares the data blocks where the file system can clone files, and falls back to an ordinary
    // copy elsewhere.
    await copyFile(join(mediaDir, path), join(folder, target), constants.COPYFILE_FICLONE)
    copied++
    onFile?.()
    return target
  }
  // The layout's column names set the header and its order, whatever order the fields of a record
  // have.
  async function write(file: FileName, records: Record<string, string>[]): Promise<void> {
    await writeFile(
      join(folder, files[file]),
      stringify(records, { header: true, columns: Object.keys(columns[file]) }),
    )
  }

  await mkdir(folder, { recursive: true })
  // Works and albums refer to an artist by `artistId`, launch records by the row's `id` as text,
  // hence two maps. Both must give the same key: the artist with `id` 7 and no key is `artist-7`
  // in each.
  const artistKey = new Map(rows.artists.map((artist) => [artist.artistId, artist.key ?? `artist-${artist.id}`]))
  const artistKeyById = new Map(rows.artists.map((artist) => [String(artist.id), artist.key ?? `artist-${artist.id}`]))

  const artists = []
  for (const artist of rows.artists) {
    const key = artistKey.get(artist.artistId) ?? ''
    artists.push({
      key,
      name: artist.name,
      latin_name: artist.enName,
      dates: artist.endDay,
      description: artist.description,
      portrait: await copy(artist.avatarPath, `portraits/${key}`),
      albums_only: artist.isTop ? 'yes' : 'no',
    })
  }
  await write('artists', artists)

  // Pictures keep the order in which the rows came; the numbered file names and the titles below
  // follow it.
  const picturesOf = new Map<number, typeof rows.pictures>()
  for (const picture of rows.pictures)
    picturesOf.set(picture.workId, [...(picturesOf.get(picture.workId) ?? []), picture])
  const works = []
  // By artist, newest year first, in catalogue order: the order the works list shows.
  const ordered = [...rows.works].sort(
    (a, b) => a.artistId - b.artistId || b.year - a.year || a.position - b.position || a.id - b.id,
  )
  for (const work of ordered) {
    const key = work.key ?? `work-${work.id}`
    const artist = artistKey.get(work.artistId) ?? ''
    // Only a work marked `isOther` uses its picture rows. Without any, it falls back to the single
    // picture of the work itself.
    const parts = work.isOther ? (picturesOf.get(work.id) ?? []) : []
    const paths = parts.length > 0 ? parts.map((part) => part.picturePath) : [work.picturePath]
    const pictures = []
    // One picture is named after the key alone; three become `-1`, `-2` and `-3`. Each copy is
    // awaited in turn, so the paths stay in the same order as the titles.
    for (const [n, path] of paths.entries())
      pictures.push(await copy(path, `works/${artist}/${key}${paths.length > 1 ? `-${n + 1}` : ''}`))
    const titles = parts.map((part) => part.name)
    // Titles that only repeat the work's name and number are left out: two parts of "Dunes" named
    // "Dunes (1/2)" and "Dunes (2/2)" give an empty cell. One differing title writes them all.
    const defaultTitles = parts.map((_, k) => `${work.name} (${k + 1}/${parts.length})`)
    works.push({
      key,
      artist,
      year: String(work.year),
      title: work.name,
      material: work.materialName,
      size: work.size,
      dating: work.viewYear,
      pictures: pictures.join(LIST_SEPARATOR),
      picture_titles: titles.join() === defaultTitles.join() ? '' : titles.join(LIST_SEPARATOR),
      shareable: work.isShare ? 'yes' : 'no',
      added: dateOf(work.createdAt),
    })
  }
  await write('works', works)

  const albums = []
  for (const album of [...rows.albums].sort(
    (a, b) => a.artistId - b.artistId || a.position - b.position || a.id - b.id,
  )) {
    const key = album.key ?? `album-${album.id}`
    let pdf = ''
    let pages = ''
    if (album.pdfPath !== null) pdf = await copy(album.pdfPath, `albums/${key}`)
    else {
      pages = `albums/${key}`
      // Takes only numbered pages such as `12.jpg`. The suffix is cut off because `copy` adds it
      // again, and the order of the listing doesn't matter since each page keeps its number.
      for (const page of (await readdir(join(mediaDir, album.pagesDir))).filter((name) => /^\d+\.jpg$/.test(name)))
        await copy(`${album.pagesDir}/${page}`, `${pages}/${page.replace(/\.jpg$/, '')}`)
    }
    // A cover that is just page 1 is left empty, and so is one whose file is gone; for other media
    // a missing file ends the export.
    const ownCover = album.coverPath !== `${album.pagesDir}/1.jpg` && existsSync(join(mediaDir, album.coverPath))
    albums.push({
      key,
      artist: artistKey.get(album.artistId) ?? '',
      title: album.name,
      exhibition: album.exhibition,
      pdf,
      pages,
      cover: ownCover ? await copy(album.coverPath, `albums/${key}-cover`) : '',
      added: dateOf(album.createdAt),
    })
  }
  await write('albums', albums)

  const launch = []
  for (const [n, record] of rows.launch.entries()) {
    // Records without a picture are skipped but still counted in `n`: if the second of three has
    // none, the files are `launch/1` and `launch/3`.
    if (record.imgPath === null) continue
    const action = nameOf(launchActions, record.type)
    // What `target` holds depends on the action: an artist's key, a mini-program's app id, or else
    // the address. A mini-program's `url` goes into the `path` column instead.
    const target =
      record.type === launchActions.artist
        ? (artistKeyById.get(record.artistId) ?? '')
        : record.type === launchActions['mini-program']
          ? record.appid
          : record.url
    launch.push({
      picture: await copy(record.imgPath, `launch/${n + 1}`),
      action,
      target,
      path: record.type === launchActions['mini-program'] ? record.url : '',
      open: record.goType === 2 ? 'browser' : '',
      from: dateOf(record.validFrom),
      until: dateOf(record.validUntil),
    })
  }
  await write('launch', launch)
  await write(
    'versions',
    rows.versions.map((version) => ({
      device: nameOf(devices, version.deviceType),
      version: version.version,
      minimum: version.minVersion,
      notes: version.content,
      download_url: version.url,
    })),
  )
  return { artists: artists.length, works: works.length, albums: albums.length, files: copied }
}
