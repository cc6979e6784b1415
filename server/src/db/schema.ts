import type { Generated } from 'kysely'

// Column names are quoted camelCase, which both SQLite and PostgreSQL keep as written.
// Times are milliseconds since the epoch; flags are 0 or 1.

export interface ArtistTable {
  id: Generated<number>
  /** The row's key in the catalogue folder. */
  key: string | null
  /** The id the year-group and album calls take; deliberately not the record id. */
  artistId: number
  name: string
  enName: string
  endDay: string
  description: string
  /** Media paths, relative to the media folder. */
  avatarPath: string | null
  grayPath: string | null
  avatarWidth: number | null
  avatarHeight: number | null
  isTop: number
  /** Index letter ("A" to "Z", or "#"). */
  letter: string
  sortKey: string
  /** Newest work or album of the artist, for the "new" dot. */
  latestAddedAt: number
  createdAt: number
}

export interface YearGroupTable {
  id: Generated<number>
  artistId: number
  year: number
  coverPath: string
}

export interface WorkTable {
  id: Generated<number>
  key: string | null
  artistId: number
  year: number
  position: number
  name: string
  materialName: string
  size: string
  viewYear: string
  picturePath: string
  width: number
  height: number
  isOther: number
  isShare: number
  createdAt: number
}

export interface WorkPictureTable {
  id: Generated<number>
  workId: number
  position: number
  name: string
  picturePath: string
  width: number
  height: number
}

export interface AlbumTable {
  id: Generated<number>
  key: string | null
  /** The PDF the pages were drawn from; null for pages given as pictures. */
  pdfPath: string | null
  artistId: number
  position: number
  name: string
  exhibition: string
  coverPath: string
  coverWidth: number
  coverHeight: number
  /** Folder of the page images: page n is `${pagesDir}/${n}.jpg`, n from 1. */
  pagesDir: string
  pageCount: number
  createdAt: number
}

export interface ArtistSeenTable {
  /** "u:<user id>" or "d:<device id>". */
  viewerKey: string
  artistId: number
  seenAt: number
}

export interface LaunchRecordTable {
  id: Generated<number>
  imgPath: string | null
  type: number
  appid: string
  url: string
  goType: number
  artistId: string
  active: number
  /** Shown from and until these times; null: no bound. */
  validFrom: number | null
  validUntil: number | null
}

export interface AppVersionTable {
  id: Generated<number>
  /** 2 iOS, 1 every other system. */
  deviceType: number
  version: string
  /** Installed versions below this one must update (status 2). */
  minVersion: string
  url: string
  content: string
  createdAt: number
}

export interface AppFlagTable {
  name: string
  value: number
}

export interface CountryTable {
  id: Generated<number>
  letter: string
  position: number
  name: string
  chineseName: string
  phoneCode: string
}

export interface UserTable {
  id: Generated<number>
  email: string | null
  phone: string | null
  countryCode: string
  passwordHash: string | null
  name: string
  sex: number | null
  birthday: string | null
  avatarPath: string | null
  appleId: string | null
  wechatOpenId: string | null
  wechatUnionId: string | null
  /** Which contact is the sign-in account: "email" or "phone". */
  primaryKind: string
  createdAt: number
  /** Set when the user asked for cancellation; the account goes 15 days later. */
  cancelledAt: number | null
}

export interface SessionTable {
  id: Generated<number>
  userId: number
  tokenHash: string
  createdAt: number
  expiresAt: number
  signedOutAt: number | null
  revokedAt: number | null
}

export interface VerificationCodeTable {
  id: Generated<number>
  channel: string
  address: string
  countryCode: string
  type: string
  codeHash: string
  /** The signed-in user a "userBind" or "signOut" code was issued to. */
  userId: number | null
  createdAt: number
  expiresAt: number
  attempts: number
  usedAt: number | null
}

export interface ProviderIdentityTable {
  id: Generated<number>
  provider: string
  subject: string
  unionId: string
  email: string
  verifiedAt: number
}

export interface MarkTable {
  id: Generated<number>
  userId: number
  /** "love" or "collect". */
  kind: string
  /** 1 a work, 2 an album. */
  targetType: number
  targetId: number
  createdAt: number
}

export interface ViewRecordTable {
  id: Generated<number>
  userId: number | null
  deviceId: string
  type: number
  fileViewId: string
  fileType: number
  fileId: number
  createdAt: number
}

export interface ExpandRecordTable {
  id: Generated<number>
  userId: number | null
  deviceId: string
  fileType: number
  fileId: number
  createdAt: number
}

export interface SearchRecordTable {
  id: Generated<number>
  userId: number | null
  deviceId: string
  title: string
  createdAt: number
}

export interface FeedbackTable {
  id: Generated<number>
  userId: number | null
  content: string
  createdAt: number
}

export interface CodeSendTable {
  address: string
  sentAt: number
}

export interface JobClaimTable {
  name: string
  /** Until then the job is the claiming instance's; 0 or past: free. */
  claimedUntil: number
}

export interface RateCountTable {
  /** The kind of call and who made it, e.g. "accountType:203.0.113.7". */
  key: string
  windowStart: number
  count: number
}

export interface FailureCountTable {
  /** What guessed wrong in a row, e.g. "pass:u:12" or "code:c:203.0.113.7". */
  key: string
  failures: number
  nextTryAt: number
  updatedAt: number
}

export interface Database {
  artists: ArtistTable
  yearGroups: YearGroupTable
  works: WorkTable
  workPictures: WorkPictureTable
  albums: AlbumTable
  artistSeen: ArtistSeenTable
  codeSends: CodeSendTable
  jobClaims: JobClaimTable
  launchRecords: LaunchRecordTable
  appVersions: AppVersionTable
  appFlags: AppFlagTable
  countries: CountryTable
  users: UserTable
  sessions: SessionTable
  verificationCodes: VerificationCodeTable
  providerIdentities: ProviderIdentityTable
  marks: MarkTable
  viewRecords: ViewRecordTable
  expandRecords: ExpandRecordTable
  searchRecords: SearchRecordTable
  feedback: FeedbackTable
  rateCounts: RateCountTable
  failureCounts: FailureCountTable
}
