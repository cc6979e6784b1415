/*
 * Turns the CSV files of a catalogue folder, and the pictures and PDFs they name, into typed
 * records for the importer. `readRows` parses a file, the small helpers check single cells, and
 * each record is built from their results. Bad input doesn't throw in these checks: it adds to the
 * shared `problems` list and a substitute value or null takes its place, so the source is fit for
 * use only when that list is empty. Artists are read first because the other files refer to their
 * keys.
 */
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { isAbsolute, join, normalize, sep } from 'node:path'
import { parse } from 'csv-parse/sync'
import sharp from 'sharp'
import { INPUT_PIXELS } from '../media/pictures'
import { pdfPageCount } from '../catalogue/pdfPages'
import {
  columns,
  devices,
  files,
  launchActions,
  LIST_SEPARATOR,
  pictureExtensions,
  requiredFiles,
  type FileName,
} from './layout'

/** What is wrong, and where: the file, its line and the column. */
export interface Problem {
  file: string
  /**
   * 0 when the problem concerns the file as a whole, such as a missing one.
   */
  line: number
  column: string
  message: string
}

export function describeProblem({ file, line, column, message }: Problem): string {
  return `${file}${line > 0 ? `:${line}` : ''}${column ? ` ${column}` : ''}: ${message}`
}

/** A file of the folder, read and checked. */
export interface SourceFile {
  /** As written in the CSV, relative to the folder. */
  given: string
  absolute: string
  /** Of the contents: equal files share one copy in the media folder. */
  hash: string
}

export interface Picture extends SourceFile {
  /**
   * Follows the format found in the contents, not the name of the file.
   */
  extension: string
  width: number
  height: number
}

export type Pages =
  { kind: 'pdf'; pdf: SourceFile; total: number } | { kind: 'pictures'; pages: Picture[]; hash: string }

export interface ArtistSource {
  line: number
  key: string
  name: string
  latinName: string
  dates: string
  description: string
  portrait: Picture | null
  albumsOnly: boolean
}

export interface WorkSource {
  line: number
  key: string
  artist: string
  /**
   * 0 when the cell is empty, which is also reported, as the column is required.
   */
  year: number
  title: string
  material: string
  size: string
  dating: string
  pictures: Picture[]
  /**
   * Matched to the pictures by position. The list may be shorter; the importer then makes a name
   * such as `Title (2/3)`.
   */
  pictureTitles: string[]
  shareable: boolean
  /** When it joined the catalogue; null: at its first import. */
  added: number | null
}

export interface AlbumSource {
  line: number
  key: string
  artist: string
  title: string
  exhibition: string
  pages: Pages
  cover: Picture | null
  added: number | null
}

export interface LaunchSource {
  picture: Picture
  /**
   * One of the numbers in `launchActions`.
   */
  type: number
  target: string
  path: string
  openInBrowser: boolean
  validFrom: number | null
  validUntil: number | null
}

export interface VersionSource {
  deviceType: number
  version: string
  minimum: string
  notes: string
  downloadUrl: string
}

export interface CatalogueSource {
  artists: ArtistSource[]
  works: WorkSource[]
  albums: AlbumSource[]
  /**
   * Null when the file is absent, which the importer takes as leaving the stored records alone; an
   * empty array means a file without rows.
   */
  launch: LaunchSource[] | null
  versions: VersionSource[] | null
}

type Row = Record<string, string>

/**
 * Depends on the contents alone, so renaming a file changes nothing. The importer builds media
 * paths from these 20 hex digits, so another length or algorithm would give every file a new path.
 */
function fileHash(file: string): string {
  return createHash('sha1').update(readFileSync(file)).digest('hex').slice(0, 20)
}

/** Reads a catalogue folder and checks all of it; every problem is reported, not only the first. */
export async function readCatalogue(
  folder: string,
  onFile?: () => void,
): Promise<{ source: CatalogueSource; problems: Problem[] }> {
  const problems: Problem[] = []
  // Holds promises rather than results: rows are checked in parallel, and a second cell naming the
  // same file waits for the first probe instead of starting another.
  const pictures = new Map<string, Promise<Picture | string>>()

  function problem(file: FileName, line: number, column: string, message: string): void {
    problems.push({ file: files[file], line, column, message })
  }

  // Null when the file is absent or can't be parsed, an empty array when it has no records.
  // Required files end up as empty lists, and the checks go on with the other files.
  function readRows(file: FileName): { line: number; row: Row }[] | null {
    const path = join(folder, files[file])
    if (!existsSync(path)) {
      if (requiredFiles.includes(file)) problem(file, 0, '', 'the file is missing')
      return null
    }
    let parsed: { record: Row; info: { lines: number } }[]
    try {
      // `columns` keys each record by the header's names, and `info` adds the line count used
      // below. Without `bom`, a byte order mark would stick to the first column name and make it
      // unknown.
      parsed = parse(readFileSync(path, 'utf8'), {
        columns: true,
        bom: true,
        skip_empty_lines: true,
        info: true,
        trim: true,
      })
    } catch (error) {
      const { lines, message } = error as { lines?: number; message?: string }
      problem(file, lines ?? 0, '', `not readable as CSV: ${message ?? String(error)}`)
      return null
    }
    const known = columns[file] as Record<string, boolean>
    const header = parsed[0] ? Object.keys(parsed[0].record) : []
    for (const name of header)
      if (!(name in known)) problem(file, 1, name, `unknown column (expected ${Object.keys(known).join(', ')})`)
    let end = 1
    return parsed.map(({ record, info }) => {
      const line = end + 1
      end = info.lines
      for (const [name, required] of Object.entries(known))
        if (required && !record[name]) problem(file, line, name, 'is required')
      return { line, row: record }
    })
  }

  /** The file a cell names, kept inside the folder. */
  function inFolder(file: FileName, line: number, column: string, given: string): string | null {
    // Normalized before the check, so `a/../../b.jpg` shows up as `../b.jpg` and is refused, while
    // `a/../b.jpg` becomes `b.jpg` and is accepted. The separator in the test lets a name that
    // merely begins with two dots through.
    const relative = normalize(given)
    if (isAbsolute(given) || relative.startsWith(`..${sep}`) || relative === '..') {
      problem(file, line, column, `${given}: must be a path inside the catalogue folder`)
      return null
    }
    const absolute = join(folder, relative)
    // A folder of that name is reported as missing too, since a cell must name a file.
    if (!existsSync(absolute) || !statSync(absolute).isFile()) {
      problem(file, line, column, `${given}: missing file`)
      return null
    }
    return absolute
  }

  // Returns the message as a string instead of failing, so the cached result can be reported for
  // each cell that names the picture.
  async function probePicture(absolute: string, given: string): Promise<Picture | string> {
    onFile?.()
    try {
      // The pixel limit of sharp is switched off here so that an oversized picture still yields
      // its size for the message below.
      const { width = 0, height = 0, format } = await sharp(absolute, { limitInputPixels: false }).metadata()
      // A PNG named `.jpg` gets the extension `png`; formats missing from the table give undefined
      // and are refused.
      const extension = (pictureExtensions as Record<string, string>)[format]
      if (extension === undefined) return `${given}: not a JPEG, PNG or WebP picture`
      if (width * height > INPUT_PIXELS)
        return `${given}: ${width} × ${height} is over the ${INPUT_PIXELS / 1_000_000} megapixel limit`
      return { given, absolute, hash: fileHash(absolute), extension, width, height }
    } catch {
      return `${given}: not a readable picture`
    }
  }

  async function picture(file: FileName, line: number, column: string, given: string): Promise<Picture | null> {
    const absolute = inFolder(file, line, column, given)
    if (absolute === null) return null
    let probe = pictures.get(absolute)
    if (probe === undefined) {
      probe = probePicture(absolute, given)
      // Stored before anything is awaited; otherwise rows running in parallel would each start
      // their own probe.
      pictures.set(absolute, probe)
    }
    const result = await probe
    if (typeof result === 'string') {
      problem(file, line, column, result)
      return null
    }
    return result
  }

  function whole(file: FileName, line: number, column: string, value: string, min: number, max: number): number {
    const n = Number(value)
    // The pattern is stricter than `Number`, which would also take `1e3` or `19.5`. A year of
    // `998` is reported and replaced by 1000, which keeps the record well formed until the import
    // stops.
    if (!/^\d+$/.test(value) || n < min || n > max) {
      problem(file, line, column, `${value}: expected a whole number from ${min} to ${max}`)
      return min
    }
    return n
  }

  function yesNo(file: FileName, line: number, column: string, value: string, fallback: boolean): boolean {
    const text = value.toLowerCase()
    // An empty cell takes the column's default: no for `albums_only`, yes for `shareable`.
    if (text === '') return fallback
    if (['yes', 'y', '1', 'true'].includes(text)) return true
    if (['no', 'n', '0', 'false'].includes(text)) return false
    problem(file, line, column, `${value}: expected yes or no`)
    return fallback
  }

  /** A day (YYYY-MM-DD, taken as UTC) or a moment in ISO form (2024-05-01T10:00:00Z). */
  function date(file: FileName, line: number, column: string, value: string): number | null {
    if (value === '') return null
    const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
    // A moment must carry `Z` or an offset; without one, the result would depend on the time zone
    // of the machine.
    const time = day
      ? Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]))
      : /^\d{4}-\d{2}-\d{2}T[\d:.]+(Z|[+-]\d{2}:\d{2})$/.test(value)
        ? Date.parse(value)
        : Number.NaN
    // `Date.UTC` rolls impossible days over instead of failing: 2024-02-30 becomes 2024-03-01.
    // Writing the time back as text and comparing it with the cell catches this.
    if (Number.isNaN(time) || (day !== null && new Date(time).toISOString().slice(0, 10) !== value)) {
      problem(file, line, column, `${value}: expected a date as YYYY-MM-DD`)
      return null
    }
    return time
  }

  function unique<T extends { key: string; line: number }>(file: FileName, rows: T[]): T[] {
    const seen = new Map<string, number>()
    // Rows without a key are not remembered, as they are already reported as incomplete. A third
    // row with the same key still points to the line of the first, and duplicates stay in the
    // list.
    for (const row of rows) {
      const first = seen.get(row.key)
      if (first !== undefined) problem(file, row.line, 'key', `${row.key}: duplicate key (first on line ${first})`)
      else if (row.key !== '') seen.set(row.key, row.line)
    }
    return rows
  }

  // The cell `a.jpg | b.jpg |` gives two entries, a.jpg and b.jpg.
  const list = (cell: string | undefined) =>
    (cell ?? '')
      .split(LIST_SEPARATOR)
      .map((part) => part.trim())
      .filter((part) => part !== '')

  // `Promise.all` returns the records in file order, whichever picture is probed first; the
  // importer relies on that order for positions and year covers.
  const artists = unique(
    'artists',
    await Promise.all(
      (readRows('artists') ?? []).map(async ({ line, row }) => ({
        line,
        key: row.key ?? '',
        name: row.name ?? '',
        latinName: row.latin_name ?? '',
        dates: row.dates ?? '',
        description: row.description ?? '',
        portrait: row.portrait ? await picture('artists', line, 'portrait', row.portrait) : null,
        albumsOnly: yesNo('artists', line, 'albums_only', row.albums_only ?? '', false),
      })),
    ),
  )
  // Complete before works, albums and launch records are read, since their artist cells are
  // checked against it.
  const artistKeys = new Set(artists.map((artist) => artist.key))
  const knownArtist = (file: FileName, line: number, key: string) => {
    // An empty key is skipped because the required column has already been reported.
    if (key !== '' && !artistKeys.has(key)) problem(file, line, 'artist', `${key}: unknown artist key`)
  }

  const works = unique(
    'works',
    await Promise.all(
      (readRows('works') ?? []).map(async ({ line, row }) => {
        knownArtist('works', line, row.artist ?? '')
        const found = await Promise.all(list(row.pictures).map((given) => picture('works', line, 'pictures', given)))
        return {
          line,
          key: row.key ?? '',
          artist: row.artist ?? '',
          year: row.year ? whole('works', line, 'year', row.year, 1000, 9999) : 0,
          title: row.title ?? '',
          material: row.material ?? '',
          size: row.size ?? '',
          dating: row.dating ?? '',
          pictures: found.filter((found): found is Picture => found !== null),
          pictureTitles: list(row.picture_titles),
          shareable: yesNo('works', line, 'shareable', row.shareable ?? '', true),
          added: date('works', line, 'added', row.added ?? ''),
        }
      }),
    ),
  )

  // Null means that a problem was reported and the album has no pages to show.
  async function pagesOf(line: number, row: Row): Promise<Pages | null> {
    // Reported without returning, so the PDF is still checked and its own problems appear in the
    // same run.
    if (row.pdf && row.pages) problem('albums', line, 'pdf', 'give either pdf or pages, not both')
    if (row.pdf) {
      const absolute = inFolder('albums', line, 'pdf', row.pdf)
      if (absolute === null) return null
      onFile?.()
      try {
        // Reads the page count only; the importer draws the pages later.
        const total = await pdfPageCount(absolute)
        if (total > 0) return { kind: 'pdf', pdf: { given: row.pdf, absolute, hash: fileHash(absolute) }, total }
        problem('albums', line, 'pdf', `${row.pdf}: the PDF has no pages`)
      } catch (error) {
        problem('albums', line, 'pdf', `${row.pdf}: ${error instanceof Error ? error.message : 'not a readable PDF'}`)
      }
      return null
    }
    if (row.pages) {
      // A folder of page pictures 1.jpg, 2.jpg, … in place of a PDF.
      const pages: Picture[] = []
      // Counts up to the first number that is missing: with 1.jpg, 2.jpg and 4.jpg the album has
      // two pages.
      for (let n = 1; existsSync(join(folder, row.pages, `${n}.jpg`)); n++) {
        const page = await picture('albums', line, 'pages', join(row.pages, `${n}.jpg`))
        // The importer stores pages as `1.jpg`, `2.jpg` and so on, so another format under that
        // name is refused.
        if (page !== null && page.extension !== 'jpg')
          problem('albums', line, 'pages', `${page.given}: pages must be JPEG`)
        if (page !== null) pages.push(page)
      }
      if (pages.length === 0) {
        problem('albums', line, 'pages', `${row.pages}: no 1.jpg in this folder`)
        return null
      }
      // The hash covers the page hashes in order, so changing, adding or swapping a page gives the
      // album a new pages folder.
      return {
        kind: 'pictures',
        pages,
        hash: createHash('sha1')
          .update(pages.map((page) => page.hash).join())
          .digest('hex')
          .slice(0, 20),
      }
    }
    problem('albums', line, 'pdf', 'give the album as a pdf (or a pages folder)')
    return null
  }

  const albums = unique(
    'albums',
    (
      await Promise.all(
        (readRows('albums') ?? []).map(async ({ line, row }) => {
          knownArtist('albums', line, row.artist ?? '')
          const pages = await pagesOf(line, row)
          // Checked even when the pages failed, so that a bad cover is reported in the same run.
          const cover = row.cover ? await picture('albums', line, 'cover', row.cover) : null
          const added = date('albums', line, 'added', row.added ?? '')
          return pages === null
            ? null
            : {
                line,
                key: row.key ?? '',
                artist: row.artist ?? '',
                title: row.title ?? '',
                exhibition: row.exhibition ?? '',
                pages,
                cover,
                added,
              }
        }),
      )
    ).filter((album): album is AlbumSource => album !== null),
  )

  const launchRows = readRows('launch')
  // Null is kept apart from an empty list here, because the importer treats the two differently.
  const launch =
    launchRows === null
      ? null
      : (
          await Promise.all(
            launchRows.map(async ({ line, row }) => {
              const action = row.action ?? ''
              const type = (launchActions as Record<string, number>)[action]
              // An empty action is not reported here, as the column is required and `readRows` has
              // already done so.
              if (type === undefined && action !== '')
                problem('launch', line, 'action', `${action}: expected ${Object.keys(launchActions).join(', ')}`)
              if (type === launchActions.artist) knownArtist('launch', line, row.target ?? '')
              if ((type === launchActions.web || type === launchActions['mini-program']) && !row.target)
                problem('launch', line, 'target', 'is required for this action')
              const open = (row.open ?? '').toLowerCase()
              if (open !== '' && open !== 'app' && open !== 'browser')
                problem('launch', line, 'open', `${row.open}: expected app or browser`)
              const found = row.picture ? await picture('launch', line, 'picture', row.picture) : null
              const validFrom = date('launch', line, 'from', row.from ?? '')
              const validUntil = date('launch', line, 'until', row.until ?? '')
              // A record without a usable picture is dropped; the problem behind it has been
              // reported already.
              return found === null
                ? null
                : {
                    picture: found,
                    type: type ?? 0,
                    target: row.target ?? '',
                    path: row.path ?? '',
                    openInBrowser: open === 'browser',
                    validFrom,
                    validUntil,
                  }
            }),
          )
        ).filter((record): record is LaunchSource => record !== null)

  const versionRows = readRows('versions')
  const versions =
    versionRows?.map(({ line, row }) => {
      const device = (row.device ?? '').toLowerCase()
      const deviceType = (devices as Record<string, number>)[device]
      if (deviceType === undefined && device !== '')
        problem('versions', line, 'device', `${row.device}: expected ${Object.keys(devices).join(' or ')}`)
      for (const column of ['version', 'minimum'] as const) {
        const value = row[column] ?? ''
        // Accepts digits separated by single dots, such as `2` or `1.2.0`, and refuses `v1.2` and
        // `1.2.`.
        if (value !== '' && !/^\d+(\.\d+)*$/.test(value))
          problem('versions', line, column, `${value}: expected a version such as 1.2.0`)
      }
      // An unknown device falls back to `other` just to complete the record; the reported problem
      // keeps it from being imported.
      return {
        deviceType: deviceType ?? devices.other,
        version: row.version ?? '',
        minimum: row.minimum ?? '',
        notes: row.notes ?? '',
        downloadUrl: row.download_url ?? '',
      }
    }) ?? null

  // Returned even when there are problems, with substitutes among the values, so callers must look
  // at `problems` first, as `importCatalogue` does.
  return { source: { artists, works, albums, launch, versions }, problems }
}
