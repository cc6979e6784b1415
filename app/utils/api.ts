import { accounts, catalogue, marks, media, records } from '@contract'
import type { BodyOf, Call, DataOf, Sent } from '@contract/schema'
import type { TSchema } from 'typebox'
import type { Json } from '@/platform'
import { decode } from './decode'
import { latestOnly } from './inFlight'
import { request, type Reply } from './request'
import { followUserReply } from './session'

// The service catalogue: one thin operation per call of the contract. Each
// passes the call's path and method to the request operation and returns the
// reply with its `data` read through the call's schema (absent data stays absent).

type Body<C extends Call> = C['body'] extends undefined ? Record<string, never> : Sent<BodyOf<C>>

// The catalogue's reads, whose replies are kept for use without a network; never an account's, a mark's or a write's.
const keptCalls = new Set<Call>([
  catalogue.artistIndex,
  catalogue.artistDetail,
  catalogue.yearGroups,
  catalogue.artistAlbums,
  catalogue.worksOfYear,
  catalogue.gradePictures,
  catalogue.albumPages,
])

/** Calls whose screen tells of a missing network itself. */
const callsWithOwnNoNetworkView = new Set<Call>([catalogue.artistIndex])

function send<C extends Call>(call: C, body?: Body<C>, path = call.path): Promise<Reply<DataOf<C>>> {
  const options = { keep: keptCalls.has(call), ownNoNetworkView: callsWithOwnNoNetworkView.has(call) }
  return request(path, call.method, body as Json | undefined, options).then((reply) => ({
    ...reply,
    data:
      reply.data === undefined || reply.data === null || call.data === undefined
        ? undefined
        : (decode(call.data as TSchema, reply.data) as DataOf<C>),
  }))
}

/** The call's path with its `:name` parameters filled; a value never climbs out of its segment. */
function pathOf(call: Call, values: Record<string, string | number>): string {
  // A slash in a value is encoded: the id 'a/b' turns '/x/:id' into '/x/a%2Fb'. A name missing
  // from `values` leaves its segment empty.
  return call.path.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(values[name] ?? '')))
}

const poster =
  <C extends Call>(call: C) =>
  (body: Body<C>) =>
    send(call, body)

// Start-up and index
export const getLaunchPicture = () => send(catalogue.launchPicture)
// Of overlapping user calls (screens ask on every show), only the latest one's reply tells the session.
const userCalls = latestOnly()
/** The user call; the reply to the latest one sent also tells the session who uses the app. */
export const getUser = () => {
  const latest = userCalls.ticket()
  return send(accounts.user).then((reply) => {
    if (latest()) followUserReply(reply.code)
    return reply
  })
}
export const getArtistIndex = () => send(catalogue.artistIndex)
export const sendSearchRecord = poster(records.searchRecord)
export const checkVersion = poster(catalogue.versionCheck)

// Artists, years, works and albums
export const getArtist = (id: string | number) =>
  send(catalogue.artistDetail, undefined, pathOf(catalogue.artistDetail, { id }))
export const getGreyPortrait = poster(media.greyPortrait)
export const getYearGroups = (artistId: string | number) =>
  send(catalogue.yearGroups, undefined, pathOf(catalogue.yearGroups, { artistId }))
export const getPdfAlbums = poster(catalogue.artistAlbums)
export const getWorksOfYear = poster(catalogue.worksOfYear)
export const getGradePictures = poster(catalogue.gradePictures)
export const getShareCover = (type: number, id: string | number) =>
  send(catalogue.shareCover, undefined, pathOf(catalogue.shareCover, { type, id }))
export const getPdfPages = poster(catalogue.albumPages)
export const getPdfCollect = poster(catalogue.albumCollect)

// Marks and records
export type MarkBody = Body<typeof marks.love>
export const setLove = poster(marks.love)
export const setCollect = poster(marks.collect)
export const sendViewRecord = poster(records.viewRecord)
export const sendExpandRecord = poster(records.expandRecord)

// Accounts
export const signIn = poster(accounts.login)
export const signInWechat = poster(accounts.wechatSignIn)
export const signInApple = poster(accounts.appleSignIn)
export const sendEmailCode = poster(accounts.emailCode)
export const sendPhoneCode = poster(accounts.phoneCode)
export const getCountryCodes = () => send(accounts.countryCodes)
export const checkPhoneBind = poster(accounts.phoneBound)
export type WechatAccountBody = Body<typeof accounts.wechatAccount>
export const completeWechatAccount = poster(accounts.wechatAccount)
export type RegistrationBody = Body<typeof accounts.register>
export const register = poster(accounts.register)
export const changePassword = poster(accounts.passwordChange)
export const resetPassword = poster(accounts.passwordReset)
export const lookUpAccount = poster(accounts.accountType)
export const bindAccount = poster(accounts.bindAccount)
export const cancelAccount = poster(accounts.cancelAccount)
export const signOut = () => send(accounts.signOut)
export const updateProfile = poster(accounts.profileUpdate)
export const uploadAvatar = poster(media.avatarUpload)
/**
 * An empty object is sent as the body here, whereas the other operations without arguments pass
 * undefined.
 */
export const getCollectList = () => send(marks.collectList, {})
export const getLoveList = () => send(marks.loveList, {})
export const sendFeedback = poster(records.feedback)
