import { Type, type Static } from 'typebox'
import { AlbumEntry, WorkEntry } from './entries'
import { Flag, FlagAsSent, Id, Int, NumberOrText, post, get, ShortText, Text, Year } from './schema'

export const LaunchRecord = Type.Object({
  /** Empty when there is no launch picture. */
  img: Text,
  /** 0 nothing, 1 a WeChat mini program, 2 a web address, 3 an artist; another (or none) keeps the picture until skipped. */
  type: Type.Optional(Int),
  appid: Type.Optional(Text),
  url: Type.Optional(Text),
  /** 2 opens `url` in the phone's browser. */
  goType: Type.Optional(Int),
  artistId: Type.Optional(NumberOrText),
})
export type LaunchRecord = Static<typeof LaunchRecord>

export const launchPicture = get('/interface/getLoadImgNew', { data: LaunchRecord })

export const ArtistEntry = Type.Object({ id: NumberOrText, name: Text, isTop: Int, showBluePoint: Flag })
export type ArtistEntry = Static<typeof ArtistEntry>

export const LetterGroup = Type.Object({ enNameFirst: Text, list: Type.Array(ArtistEntry) })
export type LetterGroup = Static<typeof LetterGroup>

export const ArtistIndex = Type.Object({ list: Type.Array(LetterGroup), isLogin: FlagAsSent, isCheck: FlagAsSent })
export type ArtistIndex = Static<typeof ArtistIndex>

export const artistIndex = post('/interface/artistAll', { data: ArtistIndex })

export const VersionInfo = Type.Object({
  /** 0 or "0": nothing newer; 2: a newer version that must be installed; else a newer one. */
  status: Type.Union([Type.Integer(), Type.String()]),
  version: Text,
  minVersion: Type.Optional(Text),
  url: Type.Optional(Text),
  content: Type.Optional(Text),
})
export type VersionInfo = Static<typeof VersionInfo>

export const versionCheck = post('/interface/appVersion', {
  body: Type.Object({ version: ShortText(32), deviceType: Type.Optional(Int) }),
  data: VersionInfo,
})

export const ArtistRecord = Type.Object({
  /** The id the year and album calls take; not the record id. */
  artistId: NumberOrText,
  name: Text,
  enName: Text,
  endDay: Text,
  desc: Text,
  avatar: Text,
  /** The portrait's media path, which the greyscale call takes. */
  avatarOld: Text,
})
export type ArtistRecord = Static<typeof ArtistRecord>

export const artistDetail = get('/interface/artistDetail/:id', { params: Type.Object({ id: Id }), data: ArtistRecord })

export const YearGroup = Type.Object({ year: NumberOrText, file: Text, artistId: NumberOrText })
export type YearGroup = Static<typeof YearGroup>

export const yearGroups = get('/interface/artistYearGroup/:artistId', {
  params: Type.Object({ artistId: Id }),
  data: Type.Array(YearGroup),
})

export const artistAlbums = post('/interface/artistPdf', {
  body: Type.Object({
    artistId: Id,
    page: Type.Optional(Type.Integer({ minimum: 1, default: 1 })),
    size: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000, default: 999 })),
  }),
  data: Type.Array(AlbumEntry),
})

export const WorksOfYear = Type.Object({
  list: Type.Array(WorkEntry),
  /** Each older year with its works; absent when there is none. */
  preYearList: Type.Optional(Type.Record(Type.String(), Type.Array(WorkEntry))),
  /** The next newer year; absent when this year is the newest. */
  lastYear: Type.Optional(NumberOrText),
})
export type WorksOfYear = Static<typeof WorksOfYear>

export const worksOfYear = post('/interface/artistYearGroup/detail', {
  body: Type.Object({ artistId: Id, year: Year }),
  data: WorksOfYear,
})

/** One picture of a work of several pictures (a work of one picture lists itself). */
export const GradePicture = Type.Object({
  id: NumberOrText,
  name: Text,
  file: Text,
  height: Type.Number(),
  materialName: Text,
  size: Text,
  viewYear: Text,
  year: NumberOrText,
  artistName: Text,
  isShare: Int,
})
export type GradePicture = Static<typeof GradePicture>

export const gradePictures = post('/interface/artistYearGroup/detailList', {
  body: Type.Object({ artworkId: Id }),
  data: Type.Array(GradePicture),
})

export const ShareCover = Type.Object({ width: Type.Number(), height: Type.Number(), headerImage: Text })
export type ShareCover = Static<typeof ShareCover>

export const shareCover = get('/interface/share/type/:type/:id', {
  params: Type.Object({ type: Int, id: Id }),
  data: ShareCover,
})

export const AlbumPages = Type.Object({
  /** Page n (1 to `total`) is `${url}/${n}.jpg`. */
  url: Text,
  total: Int,
})
export type AlbumPages = Static<typeof AlbumPages>

export const albumPages = post('/interface/artistPdf/img', { body: Type.Object({ expoId: Id }), data: AlbumPages })

export const albumCollect = post('/interface/artistPdf/detail', {
  body: Type.Object({ expoId: Id }),
  data: Type.Object({ collectstatus: Flag }),
})
