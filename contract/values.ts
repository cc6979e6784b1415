// Values both sides name.

/** What a verification code is for (the `type` of the code calls). */
export const codeTypes = ['login', 'register', 'forgetPass', 'userBind', 'signOut'] as const
export type CodeType = (typeof codeTypes)[number]

export function isCodeType(value: string): value is CodeType {
  return (codeTypes as readonly string[]).includes(value)
}

/** The two marks a user sets on works and albums. */
export const markKinds = ['love', 'collect'] as const
export type MarkKind = (typeof markKinds)[number]

/** `flag` of a mark call: set or clear. */
export const MarkFlag = { set: 1, clear: 2 } as const
export type MarkFlag = (typeof MarkFlag)[keyof typeof MarkFlag]

/** `type` of a mark call and `fileType` of a usage record: what is marked or viewed. */
export const TargetType = { work: 1, album: 2 } as const
export type TargetType = (typeof TargetType)[keyof typeof TargetType]

/** `type` of a view record: the visit opens or closes. */
export const ViewEvent = { open: 1, close: 2 } as const
export type ViewEvent = (typeof ViewEvent)[keyof typeof ViewEvent]

/** `type` of the share-cover call. */
export const ShareType = { artist: 1, album: 2 } as const
export type ShareType = (typeof ShareType)[keyof typeof ShareType]

/** The kind of an account or an address. */
export const channels = ['email', 'phone'] as const
export type Channel = (typeof channels)[number]

/** `deviceType` of the version check. */
export const DeviceKind = { other: 1, ios: 2 } as const

/**
 * The widths the image host makes resized copies at, so that a picture has a
 * few copies and not one per asked width: `?x-oss-process=image/resize,w_N`
 * gives the next of them up from N, or the picture's own width when that is
 * no more. The app asks 200, 350 and 500, its viewer more as a picture is
 * zoomed; the share pages 400, 480, 750, 1080 and 1200.
 */
export const RESIZE_WIDTHS = [100, 200, 300, 500, 750, 1000, 1500, 2000, 3000] as const
