/*
 * Handlers read rows through the repository functions, turn stored paths into URLs against a base
 * worked out for the request, and wrap the result with ok; the artist index instead sends bytes
 * that PreparedIndex has made ready. A missing artist, work or album is thrown as a Refusal, not
 * answered as an empty result. One PreparedIndex and one SeenCache serve all requests of an app
 * instance. The detail route writes a viewer's seen mark and then drops that viewer from the
 * cache, and the index route reads its marks through the same cache, so the order of write and
 * drop matters.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { catalogue } from '../../../contract'
import type { WorkEntry } from '../../../contract/entries'
import { DeviceKind, ShareType, TargetType } from '../../../contract/values'
import { viewerOf } from '../catalogue/artistIndex'
import { PreparedIndex } from '../catalogue/preparedIndex'
import { albumEntry, displayHeight, workEntry } from '../catalogue/entries'
import { compareVersions } from '../catalogue/versions'
import { ok, Refusal } from '../http/envelope'
import { langOf } from '../http/messages'
import { recordKept } from '../http/limits'
import { schemaOf } from '../http/routeSchema'
import { addVary } from '../http/vary'
import { optionalUser } from '../http/session'
import { mediaBase, mediaUrl } from '../media/urls'
import { activeLaunchRecord, latestVersion } from '../repositories/appRecords'
import {
  albumById,
  albumsOf,
  artistByArtistId,
  artistById,
  picturesOf,
  workWithArtist,
  worksOf,
  yearGroupsOf,
} from '../repositories/catalogue'
import { marksOf } from '../repositories/marks'
import { markSeen } from '../repositories/seen'
import { SeenCache } from '../catalogue/seenCache'

/** The artist index, artists, years, works, albums, share covers, the launch record and the version check. */
export const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock } = app
  const index = new PreparedIndex(db)
  const seen = new SeenCache(db)
  // The cache lives as long as the app does, so it is closed with the app and not by a request.
  app.addHook('onClose', () => seen.close())
  const base = (request: FastifyRequest) => mediaBase(app.settings, request)

  // Artists have two identifiers: this looks up by artistId, while artistById takes the row's own
  // id. Callers get a row that is never undefined, and some await it for the refusal alone.
  async function artistOf(artistId: number) {
    const artist = await artistByArtistId(db, artistId)
    if (artist === undefined) throw new Refusal('artistNotFound')
    return artist
  }

  async function albumOf(id: number) {
    const album = await albumById(db, id)
    if (album === undefined) throw new Refusal('albumNotFound')
    return album
  }

  app.get(catalogue.launchPicture.path, { schema: schemaOf(catalogue.launchPicture) }, async (request) => {
    const record = await activeLaunchRecord(db, clock.now())
    // Having no active record is a normal answer: an empty img and type 0, with the other fields
    // left out.
    if (record === undefined) return ok(request, { img: '', type: 0 })
    return ok(request, {
      img: mediaUrl(base(request), record.imgPath),
      type: record.type,
      appid: record.appid,
      url: record.url,
      goType: record.goType,
      artistId: record.artistId,
    } satisfies catalogue.LaunchRecord)
  })

  // The biggest reply of the service, sent as prepared bytes. The call is a read that the app sends as POST, so
  // a client that holds the reply (If-None-Match) is answered 304 as a GET would be, not 412.
  app.post(catalogue.artistIndex.path, { schema: schemaOf(catalogue.artistIndex) }, async (request, reply) => {
    const viewer = await viewerOf(request)
    // Without a viewer the index gets an empty map and the cache is not asked. The two request
    // headers go in as they came, since the coding and the 304 are decided together with the body.
    const prepared = await index.reply({
      seen: viewer === null ? new Map<number, number>() : await seen.seenBy(viewer),
      lang: langOf(request),
      now: clock.now(),
      acceptEncoding: request.headers['accept-encoding'],
      ifNoneMatch: request.headers['if-none-match'],
    })
    // Vary and the etag are set before the 304 branch, so that both kinds of answer carry them.
    // Without Vary, a shared cache could hand a compressed body to a client that did not ask for
    // one.
    addVary(reply, 'Accept-Encoding')
    reply.header('etag', prepared.tag)
    // The route's schema types its replies as 200 alone.
    if (prepared.status === 304) return (reply as FastifyReply).code(304).send()
    // The body already has this coding applied; the header only names it, and identity needs no
    // header.
    if (prepared.coding !== 'identity') reply.header('content-encoding', prepared.coding)
    // The type is spelled out because Fastify would not label ready-made bytes as JSON by itself.
    return reply.type('application/json; charset=utf-8').send(prepared.body)
  })

  app.post(catalogue.versionCheck.path, { schema: schemaOf(catalogue.versionCheck) }, async (request) => {
    const { version, deviceType } = request.body
    // A device type other than ios is looked up as the other kind. When no version is stored for
    // that kind, the client gets its own version back with status "0".
    const latest = await latestVersion(db, deviceType === DeviceKind.ios ? DeviceKind.ios : DeviceKind.other)
    // "0" as text: one screen takes 0 or "0", the other compares with "0" alone.
    if (latest === undefined || compareVersions(version, latest.version) >= 0)
      return ok(request, { status: '0', version: latest?.version ?? version })
    // Only clients behind the latest version get here. With latest 2.3.0 and minimum 2.0.0, a
    // client at 1.9.0 gets 2, one at 2.1.0 gets 1, and one at 2.3.0 was answered "0" above. An
    // empty minVersion leaves the status at 1.
    return ok(request, {
      status: latest.minVersion !== '' && compareVersions(version, latest.minVersion) < 0 ? 2 : 1,
      version: latest.version,
      minVersion: latest.minVersion,
      url: latest.url,
      content: latest.content,
    } satisfies catalogue.VersionInfo)
  })

  app.get(catalogue.artistDetail.path, { schema: schemaOf(catalogue.artistDetail) }, async (request) => {
    // The path carries the row's id here, not the artistId that the year, album and work routes
    // take. The lookup comes first, so an unknown artist is refused before anything is noted as
    // seen.
    const artist = await artistById(db, request.params.id)
    if (artist === undefined) throw new Refusal('artistNotFound')
    const viewer = await viewerOf(request)
    // The details are answered all the same when a client opens too many to be noted.
    if (viewer !== null && (await recordKept(request, 'seen'))) {
      // The mark must be stored before the cache forgets the viewer. The other way round, an index
      // request arriving in between could load the old marks again and keep them.
      await markSeen(db, viewer, artist.id, clock.now())
      // The other instances hear of it; this one forgets at once.
      seen.forget(viewer)
    }
    // avatarOld is the stored path as it stands, or an empty string when there is none, whereas
    // avatar goes through mediaUrl.
    return ok(request, {
      artistId: artist.artistId,
      name: artist.name,
      enName: artist.enName,
      endDay: artist.endDay,
      desc: artist.description,
      avatar: mediaUrl(base(request), artist.avatarPath),
      avatarOld: artist.avatarPath ?? '',
    } satisfies catalogue.ArtistRecord)
  })

  app.get(catalogue.yearGroups.path, { schema: schemaOf(catalogue.yearGroups) }, async (request) => {
    const { artistId } = request.params
    // Awaited for its refusal only: an unknown artist gets artistNotFound instead of an empty list
    // of years.
    await artistOf(artistId)
    const b = base(request)
    const groups = await yearGroupsOf(db, artistId)
    return ok(
      request,
      groups.map((group): catalogue.YearGroup => ({ year: group.year, file: mediaUrl(b, group.coverPath), artistId })),
    )
  })

  app.post(catalogue.artistAlbums.path, { schema: schemaOf(catalogue.artistAlbums) }, async (request) => {
    // Validation has filled in the contract's defaults already; these only tell the types.
    const { artistId, page = 1, size = 999 } = request.body
    await artistOf(artistId)
    // Pages count from 1: page 3 of size 20 skips 40 rows and page 1 skips none. The albums and
    // the user's marks do not depend on each other, so they are read side by side.
    const [albums, marks] = await Promise.all([
      albumsOf(db, artistId, { limit: size, offset: (page - 1) * size }),
      optionalUser(request).then((userId) => marksOf(db, userId, TargetType.album)),
    ])
    const b = base(request)
    return ok(
      request,
      albums.map((album) => albumEntry(b, album, marks)),
    )
  })

  app.post(catalogue.worksOfYear.path, { schema: schemaOf(catalogue.worksOfYear) }, async (request) => {
    const { artistId, year: wanted } = request.body
    const artist = await artistOf(artistId)
    const [works, marks] = await Promise.all([
      worksOf(db, artistId),
      optionalUser(request).then((userId) => marksOf(db, userId, TargetType.work)),
    ])
    const b = base(request)
    // One pass sorts the works into three kinds. With works of 2019, 2021, 2023 and 2024 and 2021
    // wanted, list holds the one of 2021, older holds 2019, and lastYear ends as 2023, the nearest
    // newer year and not the newest.
    const list: WorkEntry[] = []
    const older = new Map<number, WorkEntry[]>()
    let lastYear: number | undefined
    for (const work of works) {
      if (work.year === wanted) list.push(workEntry(b, work, artist.name, marks))
      else if (work.year < wanted) {
        // The array is new the first time a year turns up, so it has to be put back into the map
        // after the push.
        const entries = older.get(work.year) ?? []
        entries.push(workEntry(b, work, artist.name, marks))
        older.set(work.year, entries)
      } else if (lastYear === undefined || work.year < lastYear) lastYear = work.year
    }
    const data: catalogue.WorksOfYear = { list }
    // Both optional fields stay off the reply when there is nothing older or newer. Whole-number
    // keys of an object enumerate in ascending order, so the years do not keep the order in which
    // the works were met, though the works within a year do.
    if (older.size > 0) data.preYearList = Object.fromEntries(older)
    if (lastYear !== undefined) data.lastYear = lastYear
    return ok(request, data)
  })

  app.post(catalogue.gradePictures.path, { schema: schemaOf(catalogue.gradePictures) }, async (request) => {
    const { artworkId } = request.body
    const work = await workWithArtist(db, artworkId)
    if (work === undefined) throw new Refusal('workNotFound')
    const pictures = await picturesOf(db, artworkId)
    const b = base(request)
    // These values belong to the work and are repeated on each entry. The id is not among them: it
    // is the picture's id when pictures are stored, but the work's own id in the single-entry
    // fallback.
    const shared = {
      materialName: work.materialName,
      size: work.size,
      viewYear: work.viewYear,
      year: work.year,
      artistName: work.artistName,
      isShare: work.isShare,
    }
    // A work of one picture lists that picture, so the call never comes back empty.
    const entries: catalogue.GradePicture[] =
      pictures.length > 0
        ? pictures.map((p) => ({
            id: p.id,
            name: p.name,
            file: mediaUrl(b, p.picturePath),
            height: displayHeight(p.width, p.height),
            ...shared,
          }))
        : [
            {
              id: work.id,
              name: work.name,
              file: mediaUrl(b, work.picturePath),
              height: displayHeight(work.width, work.height),
              ...shared,
            },
          ]
    return ok(request, entries)
  })

  app.get(catalogue.shareCover.path, { schema: schemaOf(catalogue.shareCover) }, async (request) => {
    const { type, id } = request.params
    const b = base(request)
    // As in the detail route, the id is that of the artist's row. Avatar sizes may be missing and
    // are then sent as 0.
    if (type === ShareType.artist) {
      const artist = await artistById(db, id)
      if (artist === undefined) throw new Refusal('artistNotFound')
      return ok(request, {
        width: artist.avatarWidth ?? 0,
        height: artist.avatarHeight ?? 0,
        headerImage: mediaUrl(b, artist.avatarPath),
      } satisfies catalogue.ShareCover)
    }
    if (type === ShareType.album) {
      const album = await albumOf(id)
      return ok(request, {
        width: album.coverWidth,
        height: album.coverHeight,
        headerImage: mediaUrl(b, album.coverPath),
      } satisfies catalogue.ShareCover)
    }
    // Types other than artist and album end here without a database read.
    throw new Refusal('shareTypeUnknown')
  })

  // Page n of an album (n from 1 to total) lies at `${url}/${n}.jpg`.
  app.post(catalogue.albumPages.path, { schema: schemaOf(catalogue.albumPages) }, async (request) => {
    const album = await albumOf(request.body.expoId)
    return ok(request, {
      url: mediaUrl(base(request), album.pagesDir),
      total: album.pageCount,
    } satisfies catalogue.AlbumPages)
  })

  app.post(catalogue.albumCollect.path, { schema: schemaOf(catalogue.albumCollect) }, async (request) => {
    const { expoId } = request.body
    // Refuses an unknown album before the marks are read, so false means that an existing album is
    // not collected.
    await albumOf(expoId)
    const marks = await marksOf(db, await optionalUser(request), TargetType.album)
    return ok(request, { collectstatus: marks.collect.has(expoId) })
  })
}
