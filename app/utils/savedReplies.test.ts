/*
 * Sends api calls through the request client to a test phone with scripted answers, and checks
 * which replies are kept and when they come back. The usual order is an answered call,
 * flushPromises, a cut network or a changed answer, then the same call again. The flush matters
 * because `request` starts the save without awaiting it. The stored `twoclick` value shows whether
 * the tap guard was released: it starts as 'false' and reads 'true' after a failure.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { phoneWith } from '@/test/phone'
import { httpReply, offline, reply, timedOut } from '@/test/replies'
import type { Answers } from '@/test/serve'
import * as api from './api'
import { RequestError } from './request'

// Catalogue reads are kept as they arrive and given again, marked as saved, when the service cannot be reached.

const artist = { name: 'Aurel Vashti', enName: 'Vashti, Aurel', endDay: '', desc: '', avatar: '', avatarOld: '' }
const works = (year: number) => ({ list: [{ id: year, name: `Work of ${year}` }], map: {} })

/**
 * No `Lang` is stored here, so messages are expected in Chinese; a test that wants English makes
 * its own phone.
 */
function servedPhone(answers: Answers) {
  return phoneWith({ store: { twoclick: 'false' }, answers })
}

/**
 * Turns a call's end into a value to compare: `{ reply }`, or `{ failure }` with the kind of a
 * RequestError. Another error gives its own text, so it cannot pass for 'offline' or 'transport'.
 */
async function outcome<T>(call: () => Promise<T>): Promise<{ reply?: T; failure?: string }> {
  try {
    return { reply: await call() }
  } catch (error) {
    return { failure: error instanceof RequestError ? error.failure.kind : String(error) }
  }
}

describe('saved catalogue replies', () => {
  it('gives a reply seen before while offline, marked as saved, without a toast or a request', async () => {
    const phone = servedPhone({ '/interface/artistDetail/:id': reply(200, { ...artist, artistId: '7' }) })
    const fresh = await api.getArtist(3)
    await flushPromises()
    phone.network.set('none')
    // Counted before the second call: `request` looks for a saved reply before it reaches the HTTP
    // client, so the number must not grow.
    const sent = phone.http.requests.length

    const saved = await api.getArtist(3)
    expect(fresh.saved).toBeUndefined()
    expect(saved).toEqual({ ...fresh, saved: true })
    expect(phone.http.requests).toHaveLength(sent)
    expect(phone.ui.shownToasts).toEqual([])
    // The saved reply is returned ahead of `releaseGuard`, so the guard is still as the caller
    // left it.
    expect(phone.store.stored().twoclick).toBe('false')
  })

  it('replaces the saved reply with each fresh one', async () => {
    const answers: Answers = { '/interface/artistAll': reply(200, { list: [], isLogin: false, isCheck: false }) }
    const phone = servedPhone(answers)
    await api.getArtistIndex()
    // Changes the answers object the phone already holds, so the next call gets the new reply with
    // the same phone and the same saved replies.
    answers['/interface/artistAll'] = reply(200, { list: [], isLogin: true, isCheck: false })
    const fresh = await api.getArtistIndex()
    await flushPromises()
    phone.network.set('none')

    expect(fresh.saved).toBeUndefined()
    expect((await api.getArtistIndex()).data).toMatchObject({ isLogin: true })
  })

  // The key is made of method, path and JSON body. A reply kept for artist 7 and 2020 is therefore
  // not found for 2019, nor for artist 8.
  it('keeps a reply for its call and body only', async () => {
    const phone = servedPhone({ '/interface/artistYearGroup/detail': (body) => reply(200, works(Number(body.year))) })
    await api.getWorksOfYear({ artistId: '7', year: 2020 })
    await flushPromises()
    phone.network.set('none')

    expect((await outcome(() => api.getWorksOfYear({ artistId: '7', year: 2020 }))).reply?.saved).toBe(true)
    expect(await outcome(() => api.getWorksOfYear({ artistId: '7', year: 2019 }))).toEqual({ failure: 'offline' })
    expect(await outcome(() => api.getWorksOfYear({ artistId: '8', year: 2020 }))).toEqual({ failure: 'offline' })
  })

  // The network type is not 'none' in these cases, so the request is really sent and the saved
  // reply is looked up in the catch branch.
  it.each([
    ['no answer', offline()],
    ['a time-out', timedOut()],
  ])('gives the saved reply for %s from the service', async (_, failure) => {
    const answers: Answers = { '/interface/artistYearGroup/:artistId': reply(200, [{ year: 2020, file: 'a.jpg' }]) }
    servedPhone(answers)
    await api.getYearGroups('7')
    await flushPromises()
    answers['/interface/artistYearGroup/:artistId'] = failure

    expect((await api.getYearGroups('7')).saved).toBe(true)
    // Artist 8 has nothing saved; with a network present the failure is 'transport', not
    // 'offline'.
    expect(await outcome(() => api.getYearGroups('8'))).toEqual({ failure: 'transport' })
  })

  // The first two arrive as HTTP 200 with code 500 or 201 in the envelope, and a save needs code
  // 200. The 502 fails on its HTTP status before the body is parsed.
  it.each([
    ['a refusal', reply(500, undefined, 'Not found')],
    ['a session that ended', reply(201)],
    ['an HTTP error', httpReply(502)],
  ])('keeps nothing from %s', async (_, answer) => {
    const phone = servedPhone({ '/interface/artistPdf/img': answer })
    // The refusal and the ended session complete with a reply while the 502 throws; `outcome`
    // takes both, so one body serves the three cases.
    await outcome(() => api.getPdfPages({ expoId: 4 }))
    await flushPromises()
    phone.network.set('none')
    expect(await outcome(() => api.getPdfPages({ expoId: 4 }))).toEqual({ failure: 'offline' })
  })

  // The first call of each case succeeds with code 200, which would be saved if the call asked for
  // it. The empty store at the end shows that it did not.
  it.each<[string, () => Promise<unknown>, Answers]>([
    ['the user call', () => api.getUser(), { '/interface/user': reply(200, { name: 'Ada' }) }],
    ['an interest mark', () => api.setLove({ masterId: 3, type: 1, flag: 1 }), { '/interface/love': reply(200) }],
    ['feedback', () => api.sendFeedback({ content: 'Lovely' }), { '/interface/user/feedback': reply(200) }],
    ['the launch picture', () => api.getLaunchPicture(), { '/interface/getLoadImgNew': reply(200, {}) }],
  ])('never keeps %s: offline it fails with the no-network toast', async (_, call, answers) => {
    const phone = servedPhone(answers)
    await call()
    await flushPromises()
    phone.network.set('none')

    expect(await outcome(call)).toEqual({ failure: 'offline' })
    expect(phone.ui.shownToasts.map((shown) => shown.text)).toEqual(['当前无网络'])
    expect(phone.savedReplies.saved()).toEqual({})
  })

  it('fails as offline when the saved reply does not read', async () => {
    const seen = servedPhone({ '/interface/artistAll': reply(200, { list: [], isLogin: false, isCheck: false }) })
    await api.getArtistIndex()
    await flushPromises()
    // Takes the key from a phone that has just saved the reply, so the test does not depend on how
    // `savedKey` spells it.
    const [key = ''] = Object.keys(seen.savedReplies.saved())
    // The body is cut off after `"code":`, so `parseReply` gives null and the call goes on as if
    // nothing were saved.
    const phone = phoneWith({ store: { twoclick: 'false' }, savedReplies: { [key]: '{"code":' }, network: 'none' })
    expect(await outcome(() => api.getArtistIndex())).toEqual({ failure: 'offline' })
    expect(phone.store.stored().twoclick).toBe('true')
  })

  it.each<[string, () => Promise<unknown>, string[]]>([
    ['an artist record', () => api.getArtist(3), ['There is currently no network available']],
    // The artist index's screen shows its own no-network view.
    ['the artist index', () => api.getArtistIndex(), []],
  ])(
    'fails %s that finds neither a network nor a saved reply, with the no-network toast %j',
    async (_, call, toasts) => {
      const phone = phoneWith({ store: { twoclick: 'false', Lang: 'en' }, network: 'none' })
      expect(await outcome(call)).toEqual({ failure: 'offline' })
      expect(phone.ui.shownToasts.map((shown) => shown.text)).toEqual(toasts)
      // The guard is freed in both cases, also for the artist index, which shows no toast.
      expect(phone.store.stored().twoclick).toBe('true')
      expect(phone.http.requests).toEqual([])
    },
  )

  it('empties the saved replies with the app cache', async () => {
    const phone = servedPhone({ '/interface/artistAll': reply(200, { list: [], isLogin: false, isCheck: false }) })
    await api.getArtistIndex()
    await flushPromises()
    await phone.platform.runtime.clearCache()
    phone.network.set('none')
    expect(await outcome(() => api.getArtistIndex())).toEqual({ failure: 'offline' })
  })
})
