import assert from 'node:assert/strict'
import { system } from './harness.ts'

// The service as the journeys reach it from outside the browser: accounts,
// codes and the sample catalogue, through the same calls the app makes.

export interface Reply<T> {
  code: number
  msg: string
  data: T
}

/** POST with a body, GET without one; an HTTP error fails the journey. English messages, so failures read. */
export async function call<T = unknown>(path: string, body?: object, token = ''): Promise<Reply<T>> {
  const response = await fetch(`${system.baseUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'Accept-Language': 'en', token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  assert.equal(response.status, 200, `${path}: HTTP ${response.status}`)
  return (await response.json()) as Reply<T>
}

/** The newest code sent to an address (of this kind, when given), from the local-mode outbox. */
export async function latestCode(to: string, type?: string): Promise<string> {
  const outbox = await call<{ code: string; type: string }[]>(`/interface/dev/outbox?to=${encodeURIComponent(to)}`)
  const code = outbox.data.find((message) => type === undefined || message.type === type)?.code
  assert.ok(code, `a ${type ?? ''} code in the outbox for ${to}`)
  return code
}

export interface Account {
  /** The e-mail address it signs in with. */
  account: string
  password: string
  token: string
}

export interface SignUp {
  name?: string
  password?: string
  /**
   * `email` registers by a code to the address. `apple` registers through the
   * service's stand-in Apple verifier and leaves the address without any code:
   * an address gets one code a minute, so a journey that asks for a code on
   * screen needs an account made this way.
   */
  kind?: 'email' | 'apple'
}

let accounts = 0

/** A fresh account made through the service's own calls, signed in. */
export async function signUp({
  name = 'Journey',
  password = 'journey-pass-1',
  kind = 'email',
}: SignUp = {}): Promise<Account> {
  accounts += 1
  const unique = `${Date.now()}-${accounts}-${Math.random().toString(36).slice(2, 8)}`
  const account = `journey-${unique}@example.org`
  if (kind === 'email') {
    const sent = await call('/interface/sendEmailCode', { email: account, type: 'register' })
    assert.equal(sent.code, 200, sent.msg)
    const code = await latestCode(account, 'register')
    const registered = await call('/interface/register', {
      flag: 'email',
      account,
      code,
      pass: password,
      verifyPass: password,
      name,
    })
    assert.equal(registered.code, 200, registered.msg)
  } else {
    const appleId = `journey-apple-${unique}`
    const identityToken = `stand-in-apple.${Buffer.from(JSON.stringify({ appleId, email: account })).toString('base64url')}`
    const first = await call<{ step?: number }>('/interface/ios/accountCheckNew', { appleId, account, identityToken })
    assert.equal(first.data.step, 1, first.msg)
    const registered = await call('/interface/register', {
      flag: 'appleId',
      appleId,
      account,
      pass: password,
      verifyPass: password,
      name,
      sex: 2,
    })
    assert.equal(registered.code, 200, registered.msg)
  }
  const token = await signIn(account, password)
  assert.notEqual(token, '', `a sign-in of ${account}`)
  return { account, password, token }
}

/** The token of a sign-in by e-mail address and password, or the empty text when it is refused. */
export async function signIn(account: string, password: string): Promise<string> {
  const reply = await call<{ token?: string }>('/interface/login', {
    loginType: 'pass',
    loginFlag: 'email',
    account,
    pass: password,
    code: '',
    version: '1.0.0',
  })
  return reply.code === 200 ? (reply.data.token ?? '') : ''
}

export interface Entry {
  id: number
  name: string
  isTop: number
}

export interface Group {
  enNameFirst: string
  list: Entry[]
}

export interface Album {
  id: number
  name: string
}

export interface Work {
  id: number
  name: string
  year: number
  isOther: number
}

/** An artist of the index with what its screen loads. */
export interface Artist {
  entry: Entry
  artistId: number
  desc: string
  /** Newest first. */
  years: { year: string }[]
  albums: Album[]
}

/** The artist index by initial, as the home screen gets it. */
export async function catalogue(): Promise<Group[]> {
  const reply = await call<{ list: Group[] }>('/interface/artistAll', {})
  assert.equal(reply.code, 200, reply.msg)
  return reply.data.list
}

/** Every artist of the index, in its order. */
export async function artists(): Promise<Entry[]> {
  return (await catalogue()).flatMap((group) => group.list)
}

export async function artistOf(entry: Entry): Promise<Artist> {
  const record = await call<{ artistId: number; desc: string }>(`/interface/artistDetail/${entry.id}`)
  const { artistId, desc } = record.data
  const years = await call<{ year: string }[]>(`/interface/artistYearGroup/${artistId}`)
  const albums = await call<Album[]>('/interface/artistPdf', { artistId, page: 1, size: 999 })
  return { entry, artistId, desc, years: years.data, albums: albums.data }
}

/** The works of one year of an artist. */
export async function worksOf(artistId: number, year: string | number): Promise<Work[]> {
  return (await call<{ list: Work[] }>('/interface/artistYearGroup/detail', { artistId, year })).data.list
}

/** Store values that put off the update offered to either kind of phone, so no prompt covers the screen. */
export async function updatesPutOff(): Promise<Record<string, true>> {
  const offered = await Promise.all(
    [1, 2].map((deviceType) => call<{ version: string }>('/interface/appVersion', { version: '0', deviceType })),
  )
  return Object.fromEntries(offered.map((reply) => [`remind${reply.data.version}`, true]))
}
