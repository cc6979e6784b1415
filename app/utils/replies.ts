/*
 * Turns untyped reply data into the typed records the screens use. Each reader first makes an
 * object or list of whatever arrived, then converts field by field, and readers of nested data
 * call the smaller ones for their entries. Most records keep only their declared fields. Work
 * entries also keep unknown fields and a reference to the object they were read from, which
 * workEntryToHandOn later compares with the entry to find what the screen changed.
 */
import type { Json } from '@/platform'
import { asFlag, asId, asList, asNumber, asObject, asText, optionalText } from './fields'

// The shapes the screens read, each with its reader. Readers never throw:
// a missing field becomes its empty value.

export interface ArtistEntry {
  id: string | number
  name: string
  isTop: number
  showBluePoint: boolean
}

export interface LetterGroup {
  enNameFirst: string
  list: ArtistEntry[]
}

export interface ArtistIndex {
  list: LetterGroup[]
  /** Stored as they arrive. */
  isLogin: Json
  isCheck: Json
}

/**
 * Undefined has no JSON form, so a missing value becomes the empty text. Anything else, null,
 * false and 0 included, passes through unconverted; the cast checks nothing.
 */
function asJson(value: unknown): Json {
  return value === undefined ? '' : (value as Json)
}

/**
 * Reads groups, then the entries in each. A group that is null or a number is treated as an empty
 * object, so it becomes a group with no letter and an empty list.
 */
export function readArtistIndex(data: unknown): ArtistIndex {
  const o = asObject(data)
  return {
    list: asList(o.list, (group) => {
      const g = asObject(group)
      return {
        enNameFirst: asText(g.enNameFirst),
        list: asList(g.list, (entry) => {
          const e = asObject(entry)
          return { id: asId(e.id), name: asText(e.name), isTop: asNumber(e.isTop), showBluePoint: asFlag(e.showBluePoint) }
        }),
      }
    }),
    isLogin: asJson(o.isLogin),
    isCheck: asJson(o.isCheck),
  }
}

export interface VersionInfo {
  /** 0 or "0": nothing newer; 2: newer and required; anything else: newer. */
  status: number | string
  version: string
  /** Every field as sent, handed on to the update prompt. */
  raw: Record<string, unknown>
}

export function readVersionInfo(data: unknown): VersionInfo {
  const o = asObject(data)
  // The type is kept as sent, so "0" stays text and callers must compare with both forms. Null, a
  // boolean or a missing status counts as 0, which means nothing newer.
  const status = typeof o.status === 'number' || typeof o.status === 'string' ? o.status : 0
  return { status, version: asText(o.version), raw: o }
}

export interface LaunchRecord {
  img: string
  type: number
  appid: string
  url: string
  goType: number
  artistId: string
  /** The record as the service sent it: what the next start finds in the cache. */
  raw: Record<string, unknown>
}

/**
 * type and goType fall back to -1, not 0, so a missing value can be told from a 0 that was sent.
 * raw is the received object itself, not a copy: changing one changes the other.
 */
export function readLaunchRecord(data: unknown): LaunchRecord {
  const o = asObject(data)
  return {
    img: asText(o.img),
    type: asNumber(o.type, -1),
    appid: asText(o.appid),
    url: asText(o.url),
    goType: asNumber(o.goType, -1),
    artistId: asText(o.artistId),
    raw: o,
  }
}

export interface ArtistRecord {
  name: string
  enName: string
  endDay: string
  desc: string
  avatar: string
  avatarOld: string
  artistId: string | number
}

export function readArtistRecord(data: unknown): ArtistRecord {
  const o = asObject(data)
  return {
    name: asText(o.name),
    enName: asText(o.enName),
    endDay: asText(o.endDay),
    desc: asText(o.desc),
    avatar: asText(o.avatar),
    avatarOld: asText(o.avatarOld),
    artistId: asId(o.artistId),
  }
}

export interface YearGroup {
  year: string
  file: string
  artistId: string | number
}

/**
 * A year sent as the number 2010 is read as "2010", so years can be compared as text.
 */
export function readYearGroups(data: unknown): YearGroup[] {
  return asList(data, (entry) => {
    const o = asObject(entry)
    return { year: asText(o.year), file: asText(o.file), artistId: asId(o.artistId) }
  })
}

export interface PdfAlbum {
  id: string | number
  name: string
  exhibition: string
  file: string
  loveStatus: boolean
}

/**
 * Albums keep these five fields only. Unlike a work entry, an album has no record of what else was
 * sent.
 */
export function readPdfAlbums(data: unknown): PdfAlbum[] {
  return asList(data, (entry) => {
    const o = asObject(entry)
    return { id: asId(o.id), name: asText(o.name), exhibition: asText(o.exhibition), file: asText(o.file), loveStatus: asFlag(o.loveStatus) }
  })
}

/** One work; it travels whole to the screens a card opens, so unknown fields are kept. */
export interface WorkEntry {
  id: string | number
  name: string
  file: string
  height: number
  materialName: string
  size: string
  viewYear: string
  year: string
  isOther: number
  loveStatus: boolean
  collectStatus: boolean
  isShare: number
  artistName: string
  shareFilePath: string
  /**
   * Lets the undeclared fields through with type unknown, and lets workEntryToHandOn look fields
   * up by name.
   */
  [field: string]: unknown
  /** The entry as the service sent it; copies of the entry keep it, JSON leaves it out. */
  [asSent]?: Record<string, unknown>
}

/**
 * Private to this module. Every Symbol() call makes a distinct key, so the one in decode.ts with
 * the same description does not match, and an entry read there has no sent form here.
 */
const asSent = Symbol('as sent')

/**
 * The order inside the literal matters: the sent fields are spread first, so the converted ones
 * replace them. Sent height "120.5" ends as 120.5, while an unknown field stays as it was. The
 * sent form is set after the spread too, so reading an already read entry again makes that entry
 * the new sent form.
 */
export function readWorkEntry(entry: unknown): WorkEntry {
  const o = asObject(entry)
  return {
    ...o,
    [asSent]: o,
    id: asId(o.id),
    name: asText(o.name),
    file: asText(o.file),
    height: asNumber(o.height),
    materialName: asText(o.materialName),
    size: asText(o.size),
    viewYear: asText(o.viewYear),
    year: asText(o.year),
    isOther: asNumber(o.isOther),
    loveStatus: asFlag(o.loveStatus),
    collectStatus: asFlag(o.collectStatus),
    isShare: asNumber(o.isShare),
    artistName: asText(o.artistName),
    shareFilePath: asText(o.shareFilePath),
  }
}

/**
 * The entry to hand on whole: as the service sent it, with what the screen
 * has changed since (a rewritten address, a flipped mark).
 */
export function workEntryToHandOn(entry: WorkEntry): Record<string, unknown> {
  const sent = entry[asSent]
  // An entry that was not made by readWorkEntry has nothing to compare with, so it goes out as a
  // shallow copy.
  if (!sent) return { ...entry }
  // Reading the sent object again gives the values the screen started from, so conversions are not
  // mistaken for changes.
  const asRead = readWorkEntry(sent)
  // A copy, so that the entry's sent form is not altered by the changes laid over it.
  const handed: Record<string, unknown> = { ...sent }
  for (const [key, value] of Object.entries(entry)) {
    // With loveStatus sent as 0 and read as false, a flip to true is handed on as true; flipped
    // back to false it equals the first reading, and the sent 0 stays. Objects are compared by
    // identity, so an equal but newly built one counts as changed. A field deleted from the entry
    // still goes out, since only keys present in the entry are looked at.
    if (!Object.is(value, asRead[key])) handed[key] = value
  }
  return handed
}

export interface WorksOfYear {
  list: WorkEntry[]
  /** Older years and their works; absent when there is no older year. */
  preYearList?: Record<string, WorkEntry[]>
  /** The next newer year; absent when this year is the newest. */
  lastYear?: string
}

/**
 * Leaves the two optional fields off the result instead of filling them, because their absence has
 * a meaning of its own.
 */
export function readWorksOfYear(data: unknown): WorksOfYear {
  const o = asObject(data)
  const result: WorksOfYear = { list: asList(o.list, readWorkEntry) }
  // An empty map is kept as an empty map, and so is a value of the wrong type, which asObject
  // turns into one. Only null and a missing field count as absent.
  if (o.preYearList !== undefined && o.preYearList !== null) {
    result.preYearList = Object.fromEntries(
      Object.entries(asObject(o.preYearList)).map(([year, works]) => [year, asList(works, readWorkEntry)]),
    )
  }
  const lastYear = optionalText(o.lastYear)
  // An empty text also means that there is no newer year.
  if (lastYear !== undefined && lastYear !== '') result.lastYear = lastYear
  return result
}

export function readWorkList(data: unknown): WorkEntry[] {
  return asList(data, readWorkEntry)
}

export interface UserRecord {
  name: string
  avatar: string
  account: string
  type: string
  countryCode: string
  sex?: number
  birthday?: string
  email?: string
  phone?: string
}

/**
 * The five declared texts are always present, empty if need be; the optional fields are added only
 * when they hold something usable.
 */
export function readUserRecord(data: unknown): UserRecord {
  const o = asObject(data)
  const user: UserRecord = {
    name: asText(o.name),
    avatar: asText(o.avatar),
    account: asText(o.account),
    type: asText(o.type),
    countryCode: asText(o.countryCode),
  }
  // No conversion here: just the numbers 1 and 2 pass, so the text "1" or a 3 leaves the field
  // absent.
  if (o.sex === 1 || o.sex === 2) user.sex = o.sex
  const birthday = optionalText(o.birthday)
  // The truth test drops the empty text as well as undefined; email and phone below follow the
  // same rule.
  if (birthday) user.birthday = birthday
  const email = optionalText(o.email)
  if (email) user.email = email
  const phone = optionalText(o.phone)
  if (phone) user.phone = phone
  return user
}

export interface ShareCover {
  width: number
  height: number
  headerImage: string
}

/**
 * A size that is missing or not numeric reads as 0, so a ratio must not be taken from it
 * unchecked.
 */
export function readShareCover(data: unknown): ShareCover {
  const o = asObject(data)
  return { width: asNumber(o.width), height: asNumber(o.height), headerImage: asText(o.headerImage) }
}

export interface PdfPages {
  url: string
  total: number
}

export function readPdfPages(data: unknown): PdfPages {
  const o = asObject(data)
  return { url: asText(o.url), total: asNumber(o.total) }
}

/**
 * The key is written with a small s, unlike collectStatus in a work entry, and has to match the
 * reply.
 */
export function readPdfCollect(data: unknown): { collectstatus: boolean } {
  return { collectstatus: asFlag(asObject(data).collectstatus) }
}

export function readGreyPortrait(data: unknown): { url: string } {
  return { url: asText(asObject(data).url) }
}

export interface SignInReply {
  token: string
  /** Kept as the service sent it: it travels on as the hand-off's `uid`. */
  userId: string | number
  step: number
  openId: string
  unionId: string
  appleId: string
  account: string
  phoneNumber: string
  flag: string
}

/**
 * userId keeps its kind, number or text, while the other identifiers become text. A missing step
 * reads as 0 and cannot be told from a 0 that was sent.
 */
export function readSignInReply(data: unknown): SignInReply {
  const o = asObject(data)
  return {
    token: asText(o.token),
    userId: asId(o.userId),
    step: asNumber(o.step),
    openId: asText(o.openId),
    unionId: asText(o.unionId),
    appleId: asText(o.appleId),
    account: asText(o.account),
    phoneNumber: asText(o.phoneNumber),
    flag: asText(o.flag),
  }
}

export interface Country {
  chineseName: string
  phoneCode: string
  name: string
}

export interface CountryGroup {
  firstCountryCode: string
  list: Country[]
}

/**
 * phoneCode becomes text even when sent as a number: 86 reads as "86", the form in which
 * requestCode compares calling codes.
 */
export function readCountryGroups(data: unknown): CountryGroup[] {
  return asList(data, (group) => {
    const g = asObject(group)
    return {
      firstCountryCode: asText(g.firstCountryCode),
      list: asList(g.list, (country) => {
        const c = asObject(country)
        return { chineseName: asText(c.chineseName), phoneCode: asText(c.phoneCode), name: asText(c.name) }
      }),
    }
  })
}

/**
 * A reply without res reads as false, the same as a refusal.
 */
export function readPhoneBind(data: unknown): { res: boolean; msg: string } {
  const o = asObject(data)
  return { res: asFlag(o.res), msg: asText(o.msg) }
}

export function readAccountKind(data: unknown): { type: string; countryCode: string } {
  const o = asObject(data)
  return { type: asText(o.type), countryCode: asText(o.countryCode) }
}

/**
 * A missing token is the empty text, so a caller has to test for that and not for undefined.
 */
export function readToken(data: unknown): { token: string } {
  return { token: asText(asObject(data).token) }
}

/** The works (`year`) and albums (`pdf`) of the interest and collection lists. */
export interface MarkedLists {
  year: WorkEntry[]
  pdf: PdfAlbum[]
}

/**
 * Either list may be missing and is then empty. The works keep their sent form and can be handed
 * on whole; the albums cannot.
 */
export function readMarkedLists(data: unknown): MarkedLists {
  const o = asObject(data)
  return { year: readWorkList(o.year), pdf: readPdfAlbums(o.pdf) }
}

export function readAvatar(data: unknown): { avatar: string } {
  return { avatar: asText(asObject(data).avatar) }
}
