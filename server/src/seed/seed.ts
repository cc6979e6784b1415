import { readFileSync } from 'node:fs'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { stringify } from 'csv-stringify/sync'
import type { Insertable } from 'kysely'
import type { Db } from '../db/database'
import type { AlbumTable, ArtistTable, WorkPictureTable, WorkTable, YearGroupTable } from '../db/schema'
import { importCatalogue } from '../catalogueFolder/importer'
import { columns, files, LIST_SEPARATOR, type FileName } from '../catalogueFolder/layout'
import { describeProblem } from '../catalogueFolder/source'
import { indexLetter, sortKey } from '../catalogue/letters'
import * as words from './names'
import { pictureHash, producePictures, type PictureJob, type PictureKind, type PictureSpec } from './pictures'
import { mix, Random } from './random'

export interface SeedOptions {
  artists: number
  mediaDir: string
  /** Where generated pictures are kept between seeds. */
  cacheDir: string
  now: number
  /** Scales every picture; tests use small ones. */
  pictureScale?: number
  /** Reuse a small pool of pictures; on by default above 500 artists. */
  pool?: boolean
  seed?: number
}

export interface SeedSummary {
  artists: number
  works: number
  albums: number
  pictures: number
}

const DAY = 86_400_000

/** The version of this build, which the seeded version records offer: nothing newer until an operator publishes it. */
export const buildVersion: string = (
  JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version: string }
).version
const CATALOGUE_SEED = 20240917

// The first artists are fixed so that small catalogues (tests, the browser
// journeys) still hold every awkward case: a lower-case name with mixed-case
// siblings, regular-expression characters, a diacritic, non-Latin scripts, a
// digit, and an artist shown with albums only.
interface Fixed {
  name: string
  enName: string
  isTop?: number
  years?: number
  newestYearWorks?: number
  albums?: string[]
}

const fixedArtists: Fixed[] = [
  {
    name: 'Aurel Vashti',
    enName: 'Vashti, Aurel',
    years: 8,
    newestYearWorks: 9,
    albums: [words.trickyAlbumNames[0], words.trickyAlbumNames[1]],
  },
  { name: 'lower-case Nadir', enName: 'Nadir, lower-case' },
  { name: 'Rhea (K.) Varn+ [*]?', enName: 'Varn, Rhea K.', albums: [words.trickyAlbumNames[2]] },
  { name: 'Émile Dorvaux', enName: 'Dorvaux, Émile' },
  {
    name: '林澈远',
    enName: 'Lin Cheyuan',
    isTop: 1,
    albums: [words.trickyAlbumNames[3], 'Ink Studies', 'Mountain Letters'],
  },
  { name: 'Lower-Case Imre', enName: 'Imre, Lower-Case' },
  { name: 'LOWER Mossa', enName: 'Mossa, Lower' },
  { name: 'Велин Драск', enName: 'Velin Drask' },
  { name: 'de Vaultier Sanne', enName: 'Sanne, de Vaultier' },
  { name: '9 Rooms Collective', enName: '' },
]

export interface Plan {
  artists: Insertable<ArtistTable>[]
  yearGroups: Insertable<YearGroupTable>[]
  works: Insertable<WorkTable>[]
  pictures: Insertable<WorkPictureTable>[]
  albums: Insertable<AlbumTable>[]
  jobs: PictureJob[]
}

class Pictures {
  constructor(
    private readonly scale: number,
    readonly pool: boolean,
  ) {}

  size(n: number): number {
    return Math.max(16, Math.round(n * this.scale))
  }

  spec(kind: PictureKind, seed: number, width: number, height: number, title: string, subtitle = ''): PictureSpec {
    return { kind, seed, width: this.size(width), height: this.size(height), title, subtitle }
  }

  /** In pool mode a picture is one of a few shared ones, chosen by the seed. */
  pooled(kind: PictureKind, seed: number, width: number, height: number, title: string, poolSize: number): PictureSpec {
    if (!this.pool) return this.spec(kind, seed, width, height, title)
    const k = seed % poolSize
    const r = new Random(mix(kind.length, k))
    const aspect = r.pick([0.62, 0.75, 1, 1.25, 1.5])
    const w = kind === 'portrait' ? 400 : 800
    return this.spec(kind, mix(99, k), w, kind === 'portrait' ? 400 : Math.round(w * aspect), `${kind} ${k + 1}`)
  }
}

function path(folder: string, spec: PictureSpec): string {
  return `${folder}/${pictureHash(spec)}.jpg`
}

function givenName(r: Random): string {
  return r.pick(words.givenStarts) + r.pick(words.givenEnds)
}

function familyName(r: Random): string {
  return r.pick(words.familyStarts) + r.pick(words.familyEnds)
}

function description(r: Random, name: string, material: string): string {
  const city = r.pick(words.cities)
  const sentences = [
    `${name} lives and works in ${city}.`,
    `The work returns again and again to ${r.pick(words.themes)} and ${r.pick(words.themes)}.`,
    material
      ? `Most pieces are made in ${material.toLowerCase()}, often in long series.`
      : 'The practice moves freely between media.',
    `Recent shows include ${r.pick(words.venues)} (${r.int(2012, 2024)}) and ${r.pick(words.venues)}, ${r.pick(words.cities)}.`,
    'Studio visits and commissions are arranged through the gallery.',
  ]
  return sentences.slice(0, r.int(2, 5)).join(' ')
}

function workTitle(r: Random, n: number): string {
  switch (r.int(0, 3)) {
    case 0:
      return `${r.pick(words.titleAdjectives)} ${r.pick(words.titleNouns)}`
    case 1:
      return `Study for ${r.pick(words.titleNouns)} No. ${n}`
    case 2:
      return `Untitled (${r.pick(words.titleAdjectives)})`
    default:
      return `${r.pick(words.titleNouns)} at ${r.pick(words.cities)}`
  }
}

function viewYear(r: Random, year: number): string {
  return r.pick([`${year}`, `${year}`, `c. ${year}`, `${year}–${year + 1}`, ''])
}

function planArtist(
  index: number,
  options: Required<Pick<SeedOptions, 'now'>> & { seed: number },
  pics: Pictures,
  plan: Plan,
  counters: { work: number; picture: number; album: number },
): void {
  const r = new Random(mix(options.seed, index))
  const fixed = fixedArtists[index]
  const given = givenName(r)
  const family = familyName(r)
  const name = fixed?.name ?? `${given} ${family}`
  const enName = fixed?.enName ?? `${family}, ${given}`
  const id = index + 1
  const artistId = 100_000 + id
  const isTop = fixed?.isTop ?? (index % 23 === 11 ? 1 : 0)
  const material = r.pick(words.materials)
  const recent = index === 0 || r.chance(0.12)
  const newestDaysAgo = recent ? r.int(0, 20) : r.int(45, 900)

  let portraitPath: string | null = null
  let grayPath: string | null = null
  let portraitSize = 0
  if (index === 0 || r.chance(0.85)) {
    const spec = pics.pooled('portrait', r.int(0, 1_000_000), 400, 400, name, 16)
    portraitPath = path('artists', spec)
    grayPath = `gray/${portraitPath}`
    portraitSize = spec.width
    plan.jobs.push({ spec, path: portraitPath }, { spec, path: grayPath, gray: true })
  }

  let latest = 0
  const yearCount = isTop ? 0 : (fixed?.years ?? r.skewed(1, 10, 1.6))
  let year = 2025 - r.int(0, 5)
  for (let y = 0; y < yearCount; y++) {
    const count = y === 0 && fixed?.newestYearWorks ? fixed.newestYearWorks : r.skewed(1, 30, 3)
    const daysAgo = newestDaysAgo + y * r.int(200, 400)
    let cover = ''
    for (let p = 0; p < count; p++) {
      const workId = ++counters.work
      const title = workTitle(r, p + 1)
      const width = r.int(15, 20) * 40
      const aspect = r.pick([0.62, 0.75, 0.8, 1, 1.25, 1.33, 1.5])
      const spec = pics.pooled('work', r.int(0, 1_000_000), width, Math.round(width * aspect), title, 48)
      const picturePath = path('works', spec)
      plan.jobs.push({ spec, path: picturePath })
      // Every artist with works gets one of several pictures, so each catalogue shows the case.
      const isOther = (y === 0 && p === 1) || r.chance(0.08) ? 1 : 0
      const createdAt = options.now - daysAgo * DAY - r.int(0, DAY - 1)
      latest = Math.max(latest, createdAt)
      plan.works.push({
        id: workId,
        artistId,
        year,
        position: p,
        name: title,
        materialName: r.chance(0.85) ? material : r.pick(words.materials),
        size: r.chance(0.9) ? `${r.int(20, 200)} × ${r.int(20, 200)} cm` : '',
        viewYear: viewYear(r, year),
        picturePath,
        width: spec.width,
        height: spec.height,
        isOther,
        isShare: r.chance(0.9) ? 1 : 0,
        createdAt,
      })
      if (cover === '') cover = picturePath
      if (isOther) {
        const extra = r.int(2, 4)
        for (let k = 0; k < extra; k++) {
          const pictureSpec =
            k === 0
              ? spec
              : pics.pooled(
                  'work',
                  r.int(0, 1_000_000),
                  width,
                  Math.round(width * r.pick([0.75, 1, 1.33])),
                  `${title} (${k + 1})`,
                  48,
                )
          const picture = path('works', pictureSpec)
          plan.jobs.push({ spec: pictureSpec, path: picture })
          plan.pictures.push({
            id: ++counters.picture,
            workId,
            position: k,
            name: `${title} (${k + 1}/${extra})`,
            picturePath: picture,
            width: pictureSpec.width,
            height: pictureSpec.height,
          })
        }
      }
    }
    plan.yearGroups.push({ artistId, year, coverPath: cover })
    year -= r.int(1, 3)
  }

  const albumNames = fixed?.albums ?? []
  const albumCount = albumNames.length > 0 ? albumNames.length : isTop ? r.int(2, 4) : r.pick([0, 0, 1, 1, 2])
  for (let a = 0; a < albumCount; a++) {
    const albumId = ++counters.album
    const albumName = albumNames[a] ?? `${r.pick(words.albumKinds)} ${r.int(2008, 2025)}`
    const landscape = r.chance(0.3)
    const cover = pics.pooled('cover', r.int(0, 1_000_000), landscape ? 800 : 600, landscape ? 600 : 800, albumName, 12)
    const coverPath = path('covers', cover)
    plan.jobs.push({ spec: cover, path: coverPath })
    const pageCount = r.skewed(2, 40, 2.5)
    let pagesDir: string
    if (pics.pool) {
      pagesDir = `pdf/pool-${albumId % 4}`
      for (let n = 1; n <= 40; n++) {
        plan.jobs.push({
          spec: pics.spec('page', mix(albumId % 4, n), 480, 679, `Album ${(albumId % 4) + 1}`, `${n} / 40`),
          path: `${pagesDir}/${n}.jpg`,
        })
      }
    } else {
      const pageSeed = r.int(0, 1_000_000)
      pagesDir = `pdf/${pictureHash(pics.spec('page', pageSeed, 480, 679, albumName, `${pageCount}`))}`
      for (let n = 1; n <= pageCount; n++) {
        plan.jobs.push({
          spec: pics.spec('page', mix(pageSeed, n), 480, 679, albumName, `${n} / ${pageCount}`),
          path: `${pagesDir}/${n}.jpg`,
        })
      }
    }
    const createdAt = options.now - (newestDaysAgo + a * 30) * DAY
    latest = Math.max(latest, createdAt)
    plan.albums.push({
      id: albumId,
      artistId,
      position: a,
      name: albumName,
      exhibition: `${r.pick(['Solo exhibition', 'Group show', 'Catalogue', 'Art fair'])}, ${r.pick(words.venues)}, ${r.int(2010, 2025)}`,
      coverPath,
      coverWidth: cover.width,
      coverHeight: cover.height,
      pagesDir,
      pageCount,
      createdAt,
    })
  }

  plan.artists.push({
    id,
    artistId,
    name,
    enName,
    endDay: r.chance(0.85) ? String(r.int(1932, 1996)) : '',
    description: description(r, name, material),
    avatarPath: portraitPath,
    grayPath,
    avatarWidth: portraitPath ? portraitSize : null,
    avatarHeight: portraitPath ? portraitSize : null,
    isTop,
    letter: indexLetter(name, enName),
    sortKey: sortKey(name),
    latestAddedAt: latest,
    createdAt: options.now - 1000 * DAY,
  })
}

export async function catalogueIsEmpty(db: Db): Promise<boolean> {
  const row = await db.selectFrom('artists').select('id').limit(1).executeTakeFirst()
  return row === undefined
}

/** The whole sample catalogue as rows and pictures to draw; the same options give the same plan. */
export function planCatalogue(options: SeedOptions): Plan {
  const seed = options.seed ?? CATALOGUE_SEED
  const pics = new Pictures(options.pictureScale ?? 1, options.pool ?? options.artists > 500)
  const plan: Plan = { artists: [], yearGroups: [], works: [], pictures: [], albums: [], jobs: [] }
  const counters = { work: 0, picture: 0, album: 0 }
  for (let i = 0; i < options.artists; i++) planArtist(i, { now: options.now, seed }, pics, plan, counters)
  return plan
}

/** Fills an empty catalogue with made-up artists, their works and albums, and the launch and version records, through a catalogue folder. */
export async function seedCatalogue(db: Db, options: SeedOptions): Promise<SeedSummary> {
  await setDefaultFlags(db)
  if (options.artists === 0) return { artists: 0, works: 0, albums: 0, pictures: 0 }
  const folder = await mkdtemp(join(tmpdir(), 'morvex-sample-'))
  try {
    const pictures = await writeSampleFolder(folder, options)
    const summary = await importCatalogue(db, options.mediaDir, folder, { now: options.now })
    if (summary.problems.length > 0)
      throw new Error(`the sample catalogue does not import: ${summary.problems.map(describeProblem).join('; ')}`)
    return { artists: summary.artists.added, works: summary.works.added, albums: summary.albums.added, pictures }
  } finally {
    await rm(folder, { recursive: true, force: true })
  }
}

async function setDefaultFlags(db: Db): Promise<void> {
  await db
    .insertInto('appFlags')
    .values([
      { name: 'isLogin', value: 0 },
      { name: 'isCheck', value: 0 },
    ])
    .onConflict((oc) => oc.column('name').doNothing())
    .execute()
}

/** The sample catalogue as a catalogue folder: its pictures drawn (or taken from the cache) and its CSV files. */
export async function writeSampleFolder(folder: string, options: SeedOptions): Promise<number> {
  const plan = planCatalogue(options)
  const pics = new Pictures(options.pictureScale ?? 1, false)
  const launch = pics.spec(
    'launch',
    options.seed ?? CATALOGUE_SEED,
    600,
    1067,
    'Morvex',
    plan.artists[0] ? `Now showing: ${plan.artists[0].name}` : 'A curated catalogue',
  )
  const launchPath = path('launch', launch)
  // Greyscale copies are made when the app first asks for them.
  const jobs = [...plan.jobs.filter((job) => !job.gray), { spec: launch, path: launchPath }]
  await producePictures(jobs, folder, options.cacheDir)

  const keyOf = (kind: string, id: unknown) => `${kind}-${String(id)}`
  const artistKey = new Map(plan.artists.map((artist) => [artist.artistId, keyOf('artist', artist.id)]))
  const partsOf = new Map<unknown, typeof plan.pictures>()
  for (const part of plan.pictures) partsOf.set(part.workId, [...(partsOf.get(part.workId) ?? []), part])
  const csv = (file: FileName, rows: Record<string, unknown>[]) =>
    writeFile(join(folder, files[file]), stringify(rows, { header: true, columns: Object.keys(columns[file]) }))
  const yesNo = (value: unknown) => (value ? 'yes' : 'no')
  await csv(
    'artists',
    plan.artists.map((artist) => ({
      key: keyOf('artist', artist.id),
      name: artist.name,
      latin_name: artist.enName,
      dates: artist.endDay,
      description: artist.description,
      portrait: artist.avatarPath ?? '',
      albums_only: yesNo(artist.isTop),
    })),
  )
  await csv(
    'works',
    plan.works.map((work) => {
      const parts = partsOf.get(work.id) ?? []
      return {
        key: keyOf('work', work.id),
        artist: artistKey.get(work.artistId),
        year: work.year,
        title: work.name,
        material: work.materialName,
        size: work.size,
        dating: work.viewYear,
        pictures: (parts.length > 0 ? parts.map((part) => part.picturePath) : [work.picturePath]).join(LIST_SEPARATOR),
        picture_titles: parts.map((part) => part.name).join(LIST_SEPARATOR),
        shareable: yesNo(work.isShare),
        added: new Date(work.createdAt).toISOString(),
      }
    }),
  )
  await csv(
    'albums',
    plan.albums.map((album) => ({
      key: keyOf('album', album.id),
      artist: artistKey.get(album.artistId),
      title: album.name,
      exhibition: album.exhibition,
      pages: album.pagesDir,
      cover: album.coverPath,
      added: new Date(album.createdAt).toISOString(),
    })),
  )
  const first = plan.artists[0]
  await csv('launch', [
    { picture: launchPath, action: first ? 'artist' : 'none', target: first ? keyOf('artist', first.id) : '' },
  ])
  await csv(
    'versions',
    (['other', 'ios'] as const).map((device) => ({
      device,
      version: buildVersion,
      minimum: '0.9.0',
      notes: '',
      download_url: 'https://downloads.example.com/morvex-app/latest',
    })),
  )
  return new Set(jobs.map((job) => job.path)).size
}
