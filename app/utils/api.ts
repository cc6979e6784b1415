import type { Json } from '@/platform'
import { request, type Method, type Reply } from './request'
import * as read from './replies'

// The service catalogue: one thin operation per endpoint. Each passes its
// fixed path and method to the request operation and returns the reply with
// its `data` read into the shape the screens use (absent data stays absent).

type Body = Record<string, Json>

function call<T>(path: string, method: Method, body: Body | undefined, reader: (data: unknown) => T): Promise<Reply<T>> {
  return request(path, method, body).then((reply) => ({
    ...reply,
    data: reply.data === undefined || reply.data === null ? undefined : reader(reply.data),
  }))
}

const post = <T>(path: string, reader: (data: unknown) => T) => (body?: Body) => call(path, 'post', body, reader)
const get = <T>(path: string, reader: (data: unknown) => T) => call(path, 'get', undefined, reader)
const ignore = (data: unknown): unknown => data

/** A path segment from a query value: never lets it climb out of its path. */
function segment(value: string | number): string {
  return encodeURIComponent(String(value))
}

// Start-up and index
export const getLaunchPicture = () => get('/interface/getLoadImgNew', read.readLaunchRecord)
export const getUser = () => call('/interface/user', 'post', undefined, read.readUserRecord)
export const getArtistIndex = () => call('/interface/artistAll', 'post', undefined, read.readArtistIndex)
export const sendSearchRecord = (body: { title: string }) => post('/interface/user/searchUpdate', ignore)(body)
export const checkVersion = (body: { version: string; deviceType: number }) => post('/interface/appVersion', read.readVersionInfo)(body)

// Artists, years, works and albums
export const getArtist = (id: string | number) => get(`/interface/artistDetail/${segment(id)}`, read.readArtistRecord)
export const getGreyPortrait = (body: { filePath: string }) => post('/interface/user/imgToGray', read.readGreyPortrait)(body)
export const getYearGroups = (artistId: string | number) => get(`/interface/artistYearGroup/${segment(artistId)}`, read.readYearGroups)
export const getPdfAlbums = (body: { artistId: string | number; page: number; size: number }) =>
  post('/interface/artistPdf', read.readPdfAlbums)(body)
export const getWorksOfYear = (body: { artistId: string | number; year: string | number }) =>
  post('/interface/artistYearGroup/detail', read.readWorksOfYear)(body)
export const getGradePictures = (body: { artworkId: string | number }) =>
  post('/interface/artistYearGroup/detailList', read.readWorkList)(body)
export const getShareCover = (shareType: number, id: string | number) =>
  get(`/interface/share/type/${segment(shareType)}/${segment(id)}`, read.readShareCover)
export const getPdfPages = (body: { expoId: string | number }) => post('/interface/artistPdf/img', read.readPdfPages)(body)
export const getPdfCollect = (body: { expoId: string | number }) => post('/interface/artistPdf/detail', read.readPdfCollect)(body)

// Marks and records
export interface MarkBody {
  [field: string]: Json
  /** 1 sets the mark, 2 clears it. */
  flag: 1 | 2
  masterId: string | number
  masterName: string
  /** 1 a work, 2 an album. */
  type: 1 | 2
}
export const setLove = (body: MarkBody) => post('/interface/love', ignore)(body)
export const setCollect = (body: MarkBody) => post('/interface/collect', ignore)(body)
export const sendViewRecord = (body: { type: number; fileViewId: string; fileType: number; fileId: string | number }) =>
  post('/interface/user/viewFileUpdate', ignore)(body)
export const sendExpandRecord = (body: { fileType: number; fileId: string | number }) =>
  post('/interface/user/expanFileUpdate', ignore)(body)

// Accounts
export const signIn = (body: Body) => post('/interface/login', read.readSignInReply)(body)
export const signInWechat = (body: { openId: string; unionId: string; credential: string }) =>
  post('/interface/getAppWechatToken', read.readSignInReply)(body)
export const signInApple = (body: { appleId: string; account: string; identityToken: string }) =>
  post('/interface/ios/accountCheckNew', read.readSignInReply)(body)
export const sendEmailCode = (body: { email: string; type: string }) => post('/interface/sendEmailCode', ignore)(body)
export const sendPhoneCode = (body: { phone: string; countryCode: string; type: string; unionId?: string }) =>
  post('/interface/sendPhoneCode', ignore)(body)
export const getCountryCodes = () => get('/interface/countryCode/', read.readCountryGroups)
export const checkPhoneBind = (body: { phone: string }) => post('/interface/checkPhoneBind', read.readPhoneBind)(body)
export const completeWechatAccount = (body: Body) => post('/interface/appWechatUpdate', read.readToken)(body)
export const register = (body: Body) => post('/interface/register', ignore)(body)
export const changePassword = (body: { oldPass: string; pass: string; verifyPass: string }) =>
  post('/interface/user/updatePassNew', ignore)(body)
export const resetPassword = (body: Body) => post('/interface/forgetPassword', ignore)(body)
export const lookUpAccount = (body: { account: string }) => post('/interface/accountType', read.readAccountKind)(body)
export const bindAccount = (body: { account: string; code: string; flag: string; countryCode: string }) =>
  post('/interface/user/bindAccount', ignore)(body)
export const cancelAccount = (body: { account: string; flag: string; code: string }) => post('/interface/user/logout', ignore)(body)
export const signOut = () => call('/interface/user/out', 'post', undefined, ignore)
export const updateProfile = (body: Body) => post('/interface/user/update', ignore)(body)
export const uploadAvatar = (body: { file: string }) => post('/interface/user/avatar', read.readAvatar)(body)
export const getCollectList = () => post('/interface/user/collectList', read.readMarkedLists)({})
export const getLoveList = () => post('/interface/user/loveList', read.readMarkedLists)({})
export const sendFeedback = (body: { content: string }) => post('/interface/user/feedback', ignore)(body)
