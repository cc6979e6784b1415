import { platform, TransportError, type HttpResponse, type Json, type Platform } from '@/platform'
import { settings } from '@/platform/settings'
import { parseObject } from './fields'
import { pageAddress, pagePath } from './pageRoutes'
import { endSession } from './session'
import { byStoredLang, read } from './store'
import { toast } from './toast'
import { releaseGuard } from './tapGuard'

/** The envelope of every service reply. */
export interface Reply<T = unknown> {
  code: number
  msg: string
  data: T | undefined
  /** The saved copy of an earlier reply to the same call, given while the service cannot be reached. */
  saved?: true
}

export interface RequestOptions {
  /**
   * Keep each success reply of this call, and give the kept one, marked as
   * saved, when there is no network or no answer. For the catalogue's reads only.
   */
  keep?: boolean
  /** The screen tells of a missing network itself (the artist index's no-network view): no toast for it here. */
  ownNoNetworkView?: boolean
}

export type Method = 'get' | 'post'

/**
 * http means a status other than 200, malformed a 200 whose body is no envelope; both keep the
 * response for the caller.
 */
export type RequestFailure =
  | { kind: 'offline' }
  | { kind: 'http'; response: HttpResponse }
  | { kind: 'transport'; error: TransportError }
  | { kind: 'malformed'; response: HttpResponse }

/** A call that did not complete with a service reply. */
export class RequestError extends Error {
  constructor(readonly failure: RequestFailure) {
    super(`request failed: ${failure.kind}`)
    this.name = 'RequestError'
  }
}

const INDEX_TIMEOUT_MS = 30000
const CALL_TIMEOUT_MS = 60000

function timeoutFor(path: string): number {
  return path === '/interface/artistAll' ? INDEX_TIMEOUT_MS : CALL_TIMEOUT_MS
}

function headers(): Record<string, string> {
  const { deviceId, windowWidth, windowHeight } = platform.device.info()
  return {
    'Accept-Language': read('Lang') === 'en' ? 'en' : 'zh',
    'Content-Type': 'application/json',
    token: String(read('token')),
    deviceType: String(settings.deviceType),
    deviceId,
    deviceToken: settings.deviceToken,
    version: String(read('app-version')),
    width: String(windowWidth),
    height: String(windowHeight),
  }
}

/**
 * Only a numeric code is required: {code: 200} gives an empty msg and undefined data, {code:
 * '200'} gives null.
 */
function parseReply(body: string): Reply | null {
  const parsed = parseObject(body)
  if (!parsed) return null
  const { code, msg, data } = parsed
  if (typeof code !== 'number') return null
  return { code, msg: typeof msg === 'string' ? msg : '', data }
}

function fail(failure: RequestFailure): never {
  releaseGuard()
  platform.ui.hideLoading()
  throw new RequestError(failure)
}

/** What the client remembers between calls, per platform (a test that installs a fresh one starts clean). */
interface ClientMemory {
  /** The login screen pushed for a session end, until it is shown (true) or could not be (false). */
  loginOnItsWay?: Promise<boolean>
}

const memories = new WeakMap<Platform, ClientMemory>()

function memory(): ClientMemory {
  let found = memories.get(platform)
  if (!found) {
    found = {}
    memories.set(platform, found)
  }
  return found
}

const freeGuardIfShown = (shown: boolean) => {
  if (shown) releaseGuard()
}

/**
 * One login screen for one session end: calls sent with the same ended token
 * answer 201 together, and a 201 while a login screen is on the stack or on its
 * way there pushes no other and leaves the store alone (a sign-in there may
 * already have written its new token). Its guard is freed once that screen is shown.
 */
function handleSessionEnded(): void {
  platform.ui.hideLoading()
  const client = memory()
  if (client.loginOnItsWay) {
    void client.loginOnItsWay.then(freeGuardIfShown)
    return
  }
  if (platform.pages.routes().includes(pagePath('logon'))) {
    releaseGuard()
    return
  }
  endSession()
  const pushed = platform.pages.navigateTo(pageAddress('logon')).then(
    () => true,
    () => false,
  )
  client.loginOnItsWay = pushed
  void pushed.then((shown) => {
    client.loginOnItsWay = undefined
    freeGuardIfShown(shown)
  })
}

function handleRefusal(reply: Reply): void {
  releaseGuard()
  platform.ui.hideLoading()
  toast(reply.msg)
}

/** The message for a call that cannot be made, in the stored language. */
export const noNetworkText = () => byStoredLang('There is currently no network available', '当前无网络')

/** A call and its body: the same key for the same question. */
function savedKey(path: string, method: Method, body: Json | undefined): string {
  return `${method.toUpperCase()} ${path} ${body === undefined ? '' : JSON.stringify(body)}`
}

async function savedReply(key: string): Promise<Reply | null> {
  const body = await platform.savedReplies.read(key)
  const reply = body === undefined ? null : parseReply(body)
  return reply && { ...reply, saved: true }
}

/**
 * The one way to call the service. Completes with the reply for every HTTP
 * 200 whose body is an envelope (codes 500 and 201 are handled first and
 * still reach the caller); fails otherwise. A call that keeps its replies
 * completes with the saved one where it would fail for want of a network or
 * an answer.
 */
export async function request(
  path: string,
  method: Method = 'post',
  body?: Json,
  options: RequestOptions = {},
): Promise<Reply> {
  const key = options.keep ? savedKey(path, method, body) : null
  if ((await platform.network.getType()) === 'none') {
    const saved = key === null ? null : await savedReply(key)
    if (saved) return saved
    releaseGuard()
    if (!options.ownNoNetworkView) toast(noNetworkText())
    throw new RequestError({ kind: 'offline' })
  }
  let response: HttpResponse
  try {
    response = await platform.http.request({
      url: settings.apiBase + path,
      method: method === 'get' ? 'GET' : 'POST',
      headers: headers(),
      body: method === 'get' ? undefined : body,
      timeoutMs: timeoutFor(path),
    })
  } catch (error) {
    const saved = key === null ? null : await savedReply(key)
    if (saved) return saved
    const transportError = error instanceof TransportError ? error : new TransportError('network', String(error))
    return fail({ kind: 'transport', error: transportError })
  }
  if (response.status !== 200) return fail({ kind: 'http', response })
  const reply = parseReply(response.body)
  if (reply === null) return fail({ kind: 'malformed', response })
  if (key !== null && reply.code === 200) void platform.savedReplies.save(key, response.body)
  if (reply.code === 500) handleRefusal(reply)
  else if (reply.code === 201) handleSessionEnded()
  return reply
}
