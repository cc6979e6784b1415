/*
 * Registers the HTTP calls that serve the catalogue to the app: launch picture, artists, years,
 * works, albums, share pictures and the version check. Handlers typically read rows, turn stored
 * paths into URLs with a base taken from the request, and wrap the result with `ok`; a record that
 * is not found ends the call with a thrown `Refusal`. Work and album entries also carry the
 * viewer's marks, loaded with type 1 for works and type 2 for albums. The artist index is created
 * once and shared by later requests. Reading an artist's detail also records it as seen, which the
 * artist list takes into account.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Selectable } from 'kysely'
import type { Context } from '../context'
import type { WorkTable } from '../db/schema'
import { ok, Refusal } from '../http/envelope'
import { body, id, shortText, year } from '../http/schemas'
import { optionalUser } from '../http/session'
import { marksOf, type MarkSets } from '../marks/status'
import { mediaBase, mediaUrl } from '../media/urls'
import { ArtistIndex, markSeen, seenBy, viewerOf } from './artistIndex'
import { compareVersions } from './versions'

/**
 * `height` of a work or picture: its height when shown 300 px wide. The app
 * draws the picture box 2.345 × `height` units tall, which is the picture's
 * own aspect ratio across a card of 703.5 of the screen's 750 units.
 */
export function displayHeight(width: number, height: number): number {
  // A picture of 600 × 900 gives 300 × 900 / 600 = 450. A width of 0 would divide by zero, so it
  // counts as a square: 300.
  return width > 0 ? Math.round((300 * height) / width) : 300
}

type WorkRow = Selectable<WorkTable>

/**
 * `marks` must hold the marks on works, since ids are looked up as bare numbers and an album may
 * have the same one. `file` is a full URL, while `shareFilePath` is the path as stored.
 */
export function workEntry(base: string, work: WorkRow, artistName: string, marks: MarkSets) {
  return {
    id: work.id,
    name: work.name,
    file: mediaUrl(base, work.picturePath),
    height: displayHeight(work.width, work.height),
    materialName: work.materialName,
    size: work.size,
    viewYear: work.viewYear,
    year: work.year,
    isOther: work.isOther,
    loveStatus: marks.love.has(work.id),
    collectStatus: marks.collect.has(work.id),
    isShare: work.isShare,
    artistName,
    shareFilePath: work.picturePath,
  }
}

/**
 * Needs the marks on albums, not those on works. The collect mark is left out here; the app gets
 * it from `/interface/artistPdf/detail`.
 */
export function albumEntry(base: string, album: { id: number; name: string; exhibition: string; coverPath: string }, marks: MarkSets) {
  return {
    id: album.id,
    name: album.name,
    exhibition: album.exhibition,
    file: mediaUrl(base, album.coverPath),
    loveStatus: marks.love.has(album.id),
  }
}

export async function registerCatalogue(app: FastifyInstance, ctx: Context): Promise<void> {
  const { db } = ctx
  // One index for the life of the server: building it inside a handler would lose whatever it
  // keeps between requests.
  const index = new ArtistIndex(db)
  const base = (request: FastifyRequest) => mediaBase(ctx.settings, request)

  // Looks up by the `artistId` column, which is separate from the row's `id`. It throws when
  // nothing matches, so callers can await it just to check that the artist exists.
  async function artistByArtistId(artistId: number) {
    const artist = await db.selectFrom('artists').select(['id', 'artistId', 'name']).where('artistId', '=', artistId).executeTakeFirst()
    if (artist === undefined) throw new Refusal('artistNotFound')
    return artist
  }

  async function flags(): Promise<{ isLogin: boolean; isCheck: boolean }> {
    const rows = await db.selectFrom('appFlags').select(['name', 'value']).where('name', 'in', ['isLogin', 'isCheck']).execute()
    // A flag is on only when its row exists with the value 1; a missing row reads as off.
    const on = (name: string) => rows.some((row) => row.name === name && row.value === 1)
    return { isLogin: on('isLogin'), isCheck: on('isCheck') }
  }

  app.get('/interface/getLoadImgNew', async (request) => {
    // When several records are active, the one with the highest id wins.
    const record = await db.selectFrom('launchRecords').selectAll().where('active', '=', 1).orderBy('id', 'desc').limit(1).executeTakeFirst()
    // With no active record the reply still has `img` and `type`, but none of the other fields.
    if (record === undefined) return ok(request, { img: '', type: 0 })
    return ok(request, {
      img: mediaUrl(base(request), record.imgPath),
      type: record.type,
      appid: record.appid,
      url: record.url,
      goType: record.goType,
      artistId: record.artistId,
    })
  })

  // The biggest reply of the service (10,000 artists are some 650 kB), so its list goes out as kept text.
  app.post('/interface/artistAll', async (request, reply) => {
    const viewer = await viewerOf(ctx, request)
    // Neither query depends on the other, so they run side by side.
    const [seen, { isLogin, isCheck }] = await Promise.all([seenBy(db, viewer), flags()])
    const list = await index.listJson(seen, ctx.clock.now())
    const { msg } = ok(request)
    // `list` is already JSON text, so the envelope is put together by hand around it; passing it
    // through `ok` would encode it a second time as a string. `msg` is stringified for its quotes
    // and escapes, and the booleans print as valid JSON. A change to the envelope's shape has to
    // be repeated here.
    return reply.type('application/json; charset=utf-8').send(`{"code":200,"msg":${JSON.stringify(msg)},"data":{"list":${list},"isLogin":${isLogin},"isCheck":${isCheck}}}`)
  })

  app.post('/interface/appVersion', { schema: { body: body({ version: shortText(32), deviceType: { type: 'integer' } }, ['version']) } }, async (request) => {
    const { version, deviceType } = request.body as { version: string; deviceType?: number }
    // Anything but 2, a missing `deviceType` included, is treated as 1.
    const kind = deviceType === 2 ? 2 : 1
    // The latest version is the row added last (highest id), not the one with the highest version
    // number.
    const latest = await db.selectFrom('appVersions').selectAll().where('deviceType', '=', kind).orderBy('id', 'desc').limit(1).executeTakeFirst()
    // "0" as text: one screen takes 0 or "0", the other compares with "0" alone.
    if (latest === undefined || compareVersions(version, latest.version) >= 0) return ok(request, { status: '0', version: latest?.version ?? version })
    // Reached only when the app is older than the latest version. With latest 1.4.0 and minimum
    // 1.3.0, version 1.2.0 gets 2 and version 1.3.5 gets 1. An empty minimum gives 1.
    return ok(request, {
      status: latest.minVersion !== '' && compareVersions(version, latest.minVersion) < 0 ? 2 : 1,
      version: latest.version,
      minVersion: latest.minVersion,
      url: latest.url,
      content: latest.content,
    })
  })

  app.get('/interface/artistDetail/:id', { schema: { params: body({ id }) } }, async (request) => {
    const { id: recordId } = request.params as { id: number }
    // The path holds the row's `id`; the reply hands out `artistId`, which the year and album
    // calls expect.
    const artist = await db.selectFrom('artists').selectAll().where('id', '=', recordId).executeTakeFirst()
    if (artist === undefined) throw new Refusal('artistNotFound')
    // Comes after the check, so an unknown id is never recorded as seen. It is awaited, so a
    // failed write fails the call.
    await markSeen(ctx, await viewerOf(ctx, request), artist.id)
    return ok(request, {
      artistId: artist.artistId,
      name: artist.name,
      enName: artist.enName,
      endDay: artist.endDay,
      desc: artist.description,
      avatar: mediaUrl(base(request), artist.avatarPath),
      avatarOld: artist.avatarPath ?? '',
    })
  })

  app.get('/interface/artistYearGroup/:artistId', { schema: { params: body({ artistId: id }) } }, async (request) => {
    const { artistId } = request.params as { artistId: number }
    // Only a check: without it an unknown artist would get an empty list instead of a refusal.
    await artistByArtistId(artistId)
    const groups = await db.selectFrom('yearGroups').select(['year', 'coverPath']).where('artistId', '=', artistId).orderBy('year', 'desc').execute()
    const b = base(request)
    return ok(
      request,
      groups.map((group) => ({ year: group.year, file: mediaUrl(b, group.coverPath), artistId })),
    )
  })

  app.post(
    '/interface/artistPdf',
    { schema: { body: body({ artistId: id, page: { type: 'integer', minimum: 1, default: 1 }, size: { type: 'integer', minimum: 1, maximum: 1000, default: 999 } }, ['artistId']) } },
    async (request) => {
      const { artistId, page, size } = request.body as { artistId: number; page: number; size: number }
      await artistByArtistId(artistId)
      // Pages count from 1: page 3 of size 20 skips (3 - 1) × 20 = 40 albums. The order ends with
      // `id` because albums of equal position could otherwise move between pages from one call to
      // the next.
      const [albums, marks] = await Promise.all([
        db.selectFrom('albums').select(['id', 'name', 'exhibition', 'coverPath']).where('artistId', '=', artistId).orderBy('position').orderBy('id').limit(size).offset((page - 1) * size).execute(),
        optionalUser(ctx, request).then((userId) => marksOf(db, userId, 2)),
      ])
      const b = base(request)
      return ok(
        request,
        albums.map((album) => albumEntry(b, album, marks)),
      )
    },
  )

  app.post('/interface/artistYearGroup/detail', { schema: { body: body({ artistId: id, year }) } }, async (request) => {
    const { artistId, year: wanted } = request.body as { artistId: number; year: number }
    const artist = await artistByArtistId(artistId)
    const [works, marks] = await Promise.all([
      db.selectFrom('works').selectAll().where('artistId', '=', artistId).orderBy('year', 'desc').orderBy('position').orderBy('id').execute(),
      optionalUser(ctx, request).then((userId) => marksOf(db, userId, 1)),
    ])
    const b = base(request)
    const list = []
    const older = new Map<number, ReturnType<typeof workEntry>[]>()
    let lastYear: number | undefined
    // Splits the works around the wanted year. For works of 2020, 2018, 2015 and 2012 with 2015
    // wanted, `list` gets those of 2015, `older` those of 2012, and `lastYear` ends as 2018, the
    // nearest later year.
    for (const work of works) {
      if (work.year === wanted) list.push(workEntry(b, work, artist.name, marks))
      else if (work.year < wanted) {
        const entries = older.get(work.year) ?? []
        entries.push(workEntry(b, work, artist.name, marks))
        older.set(work.year, entries)
      } else if (lastYear === undefined || work.year < lastYear) lastYear = work.year
    }
    // `preYearList` and `lastYear` are left out, not sent empty, when there is nothing older or
    // newer.
    const data: Record<string, unknown> = { list }
    // The years become object keys, and JavaScript lists whole-number keys in ascending order, so
    // the newest-first order of the query does not carry over to `preYearList`.
    if (older.size > 0) data.preYearList = Object.fromEntries(older)
    if (lastYear !== undefined) data.lastYear = lastYear
    return ok(request, data)
  })

  app.post('/interface/artistYearGroup/detailList', { schema: { body: body({ artworkId: id }) } }, async (request) => {
    const { artworkId } = request.body as { artworkId: number }
    // The inner join brings in the artist's name; a work whose `artistId` matches no artist is
    // therefore refused as not found too.
    const work = await db
      .selectFrom('works')
      .innerJoin('artists', 'artists.artistId', 'works.artistId')
      .selectAll('works')
      .select('artists.name as artistName')
      .where('works.id', '=', artworkId)
      .executeTakeFirst()
    if (work === undefined) throw new Refusal('workNotFound')
    const pictures = await db.selectFrom('workPictures').selectAll().where('workId', '=', artworkId).orderBy('position').orderBy('id').execute()
    const b = base(request)
    // These fields belong to the work and are repeated on each of its pictures; only id, name,
    // file and height differ between entries.
    const shared = { materialName: work.materialName, size: work.size, viewYear: work.viewYear, year: work.year, artistName: work.artistName, isShare: work.isShare }
    // A work of one picture lists that picture, so the call never comes back empty.
    const entries =
      pictures.length > 0
        ? pictures.map((p) => ({ id: p.id, name: p.name, file: mediaUrl(b, p.picturePath), height: displayHeight(p.width, p.height), ...shared }))
        : [{ id: work.id, name: work.name, file: mediaUrl(b, work.picturePath), height: displayHeight(work.width, work.height), ...shared }]
    return ok(request, entries)
  })

  // `type` picks the table that `id` refers to: 1 for an artist's row id, 2 for an album. Any
  // other number is refused.
  app.get('/interface/share/type/:type/:id', { schema: { params: body({ type: { type: 'integer' }, id }) } }, async (request) => {
    const { type, id: itemId } = request.params as { type: number; id: number }
    const b = base(request)
    if (type === 1) {
      const artist = await db.selectFrom('artists').select(['avatarPath', 'avatarWidth', 'avatarHeight']).where('id', '=', itemId).executeTakeFirst()
      if (artist === undefined) throw new Refusal('artistNotFound')
      // An artist may have no recorded avatar size, in which case 0 stands for it.
      return ok(request, { width: artist.avatarWidth ?? 0, height: artist.avatarHeight ?? 0, headerImage: mediaUrl(b, artist.avatarPath) })
    }
    if (type === 2) {
      const album = await db.selectFrom('albums').select(['coverPath', 'coverWidth', 'coverHeight']).where('id', '=', itemId).executeTakeFirst()
      if (album === undefined) throw new Refusal('albumNotFound')
      return ok(request, { width: album.coverWidth, height: album.coverHeight, headerImage: mediaUrl(b, album.coverPath) })
    }
    throw new Refusal('shareTypeUnknown')
  })

  // The `expoId` of the album calls is the album's row id. Like `artistByArtistId`, this throws
  // when there is no such row.
  async function album(expoId: number) {
    const row = await db.selectFrom('albums').select(['id', 'pagesDir', 'pageCount']).where('id', '=', expoId).executeTakeFirst()
    if (row === undefined) throw new Refusal('albumNotFound')
    return row
  }

  // Page n of an album (n from 1 to total) lies at `${url}/${n}.jpg`.
  app.post('/interface/artistPdf/img', { schema: { body: body({ expoId: id }) } }, async (request) => {
    const { expoId } = request.body as { expoId: number }
    const row = await album(expoId)
    // `pagesDir` is a folder, so the URL names no file until the app adds the page number.
    return ok(request, { url: mediaUrl(base(request), row.pagesDir), total: row.pageCount })
  })

  app.post('/interface/artistPdf/detail', { schema: { body: body({ expoId: id }) } }, async (request) => {
    const { expoId } = request.body as { expoId: number }
    // The row is not used; the call refuses an unknown album, which would otherwise just read as
    // not collected.
    await album(expoId)
    const marks = await marksOf(db, await optionalUser(ctx, request), 2)
    return ok(request, { collectstatus: marks.collect.has(expoId) })
  })
}
