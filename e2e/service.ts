import { expect } from '@playwright/test'

// The service as the journeys reach it from outside the browser: accounts,
// codes and the sample catalogue, through the same calls the app makes.

export interface Reply<T> {
  code: number
  msg: string
  data: T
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

/** A unique part of the names of the accounts one journey process makes. */
const uniquePart = () => `${Date.now()}-${process.pid}-${Math.random().toString(36).slice(2, 8)}`

export class Service {
  constructor(readonly baseUrl: string) {}

  /** POST with a body, GET without one; an HTTP error fails the journey. English messages, so failures read. */
  async call<T = unknown>(path: string, body?: object, token = ''): Promise<Reply<T>> {
    const response = await fetch(`${this.baseUrl}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', 'Accept-Language': 'en', token },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    expect(response.status, `${path}: HTTP ${response.status}`).toBe(200)
    return (await response.json()) as Reply<T>
  }

  /** The newest code sent to an address (of this kind, when given), from the local-mode outbox. */
  async latestCode(to: string, type?: string): Promise<string> {
    const outbox = await this.call<{ code: string; type: string }[]>(
      `/interface/dev/outbox?to=${encodeURIComponent(to)}`,
    )
    const code = outbox.data.find((message) => type === undefined || message.type === type)?.code
    expect(code, `a ${type ?? ''} code in the outbox for ${to}`).toBeTruthy()
    return code ?? ''
  }

  /** A fresh account made through the service's own calls, signed in. */
  async signUp({ name = 'Journey', password = 'journey-pass-1', kind = 'email' }: SignUp = {}): Promise<Account> {
    const unique = uniquePart()
    const account = `journey-${unique}@example.org`
    if (kind === 'email') {
      const sent = await this.call('/interface/sendEmailCode', { email: account, type: 'register' })
      expect(sent.code, sent.msg).toBe(200)
      const code = await this.latestCode(account, 'register')
      const registered = await this.call('/interface/register', {
        flag: 'email',
        account,
        code,
        pass: password,
        verifyPass: password,
        name,
      })
      expect(registered.code, registered.msg).toBe(200)
    } else {
      const appleId = `journey-apple-${unique}`
      const identityToken = `stand-in-apple.${Buffer.from(JSON.stringify({ appleId, email: account })).toString('base64url')}`
      const first = await this.call<{ step?: number }>('/interface/ios/accountCheckNew', {
        appleId,
        account,
        identityToken,
      })
      expect(first.data.step, first.msg).toBe(1)
      const registered = await this.call('/interface/register', {
        flag: 'appleId',
        appleId,
        account,
        pass: password,
        verifyPass: password,
        name,
        sex: 2,
      })
      expect(registered.code, registered.msg).toBe(200)
    }
    const token = await this.signIn(account, password)
    expect(token, `a sign-in of ${account}`).not.toBe('')
    return { account, password, token }
  }

  /** The token of a sign-in by e-mail address and password, or the empty text when it is refused. */
  async signIn(account: string, password: string): Promise<string> {
    const reply = await this.call<{ token?: string }>('/interface/login', {
      loginType: 'pass',
      loginFlag: 'email',
      account,
      pass: password,
      code: '',
      version: '1.0.0',
    })
    return reply.code === 200 ? (reply.data.token ?? '') : ''
  }

  /** The artist index by initial, as the home screen gets it. */
  async catalogue(): Promise<Group[]> {
    const reply = await this.call<{ list: Group[] }>('/interface/artistAll', {})
    expect(reply.code, reply.msg).toBe(200)
    return reply.data.list
  }

  /** Every artist of the index, in its order. */
  async artists(): Promise<Entry[]> {
    return (await this.catalogue()).flatMap((group) => group.list)
  }

  async artistOf(entry: Entry): Promise<Artist> {
    const record = await this.call<{ artistId: number; desc: string }>(`/interface/artistDetail/${entry.id}`)
    const { artistId, desc } = record.data
    const years = await this.call<{ year: string }[]>(`/interface/artistYearGroup/${artistId}`)
    const albums = await this.call<Album[]>('/interface/artistPdf', { artistId, page: 1, size: 999 })
    return { entry, artistId, desc, years: years.data, albums: albums.data }
  }

  /** The works of one year of an artist. */
  async worksOf(artistId: number, year: string | number): Promise<Work[]> {
    return (await this.call<{ list: Work[] }>('/interface/artistYearGroup/detail', { artistId, year })).data.list
  }

  /** Store values that put off the update offered to either kind of phone, so no prompt covers the screen. */
  async updatesPutOff(): Promise<Record<string, true>> {
    const offered = await Promise.all(
      [1, 2].map((deviceType) => this.call<{ version: string }>('/interface/appVersion', { version: '0', deviceType })),
    )
    return Object.fromEntries(offered.map((reply) => [`remind${reply.data.version}`, true]))
  }
}
