/*
 * Checks that calls sent while the app starts are handed to the first screen that asks the same,
 * and are sent anew in every other case. Each test sets up a test phone, starts the early calls or
 * leaves them out, then mounts the real screen and compares what it shows with the requests the
 * phone received. The phone has to come first, because the early calls are remembered per platform
 * in use. The clock is faked throughout, so replies arrive only when a test lets pending work run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Json } from '@/platform'
import { versionAtStart } from '@/components/updatePrompt/versionCheck'
import artistDetails from '@/pages/artlist/artist_details.vue'
import home from '@/pages/index/index.vue'
import { indexedArtist } from '@/test/catalogue'
import { mountPage } from '@/test/mountPage'
import { phoneWith } from '@/test/phone'
import { later, reply } from '@/test/replies'
import { artistAtStart, artistIndexAtStart } from './earlyCalls'

const INDEX = '/interface/artistAll'
const VERSION = '/interface/appVersion'

/**
 * Puts all names in one letter group in the order given, so the rows on screen can be compared
 * with the same list.
 */
const indexOf = (...names: string[]): Json => ({
  list: [{ enNameFirst: 'A', list: names.map((name) => indexedArtist(name)) }],
  isLogin: false,
  isCheck: false,
})
const newer = { status: 1, version: '1.1.0', content: 'Notes', url: 'https://dl.example/app' }

/**
 * `index` may also be a promise, which lets a test hold the index reply back until the screen is
 * open.
 */
function phoneAnswering(index: Json | Promise<Json>) {
  return phoneWith({
    store: { Lang: 'en' },
    pages: ['/pages/index/index'],
    answers: { [INDEX]: index, [VERSION]: reply(200, newer) },
    unscripted: reply(200),
  })
}

/**
 * Runs pending promise callbacks and timers already due without moving the clock on; it needs the
 * fake timers set in `beforeEach`.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

async function openHome() {
  const page = mountPage(home, { mount: { attachTo: document.body } })
  await settle()
  return page
}

const startHomeCalls = () => {
  artistIndexAtStart.start()
  versionAtStart.start()
}

const rows = (page: Awaited<ReturnType<typeof openHome>>) =>
  page.findAll('[data-test="artist-row"]').map((row) => row.text())

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe("the home screen's calls sent as the app starts", () => {
  it('go out once before the home screen opens, which shows their replies without asking again', async () => {
    const phone = phoneAnswering(reply(200, indexOf('Aurel Vashti')))
    startHomeCalls()
    // The second start finds the platform already noted and returns before sending, so the counts
    // below stay at 1.
    startHomeCalls()
    await settle()
    expect(phone.http.bodiesTo(INDEX)).toHaveLength(1)
    expect(phone.http.bodiesTo(VERSION)).toHaveLength(1)

    const page = await openHome()
    expect(rows(page)).toEqual(['Aurel Vashti'])
    expect(phone.updatePrompt.shown.map((prompt) => prompt.info.version)).toEqual(['1.1.0'])
    expect(phone.http.bodiesTo(INDEX)).toHaveLength(1)
    expect(phone.http.bodiesTo(VERSION)).toHaveLength(1)
    page.unmount()
  })

  // A call still on its way has not failed, so the screen is given the pending promise itself and
  // fills in when it resolves.
  it('fill a home screen that opened before the index reply came', async () => {
    const held = later()
    const phone = phoneAnswering(held.reply)
    startHomeCalls()
    const page = await openHome()
    expect(rows(page)).toEqual([])
    await held.answer(reply(200, indexOf('Aurel Vashti', 'Anouk Brel')))
    await settle()
    expect(rows(page)).toEqual(['Aurel Vashti', 'Anouk Brel'])
    expect(phone.http.bodiesTo(INDEX)).toHaveLength(1)
    page.unmount()
  })

  // The first take marks the calls as taken whatever comes of them, so the second screen sends its
  // own: one early call plus one fresh call makes 2.
  it('serve the first home screen only: the next one asks anew', async () => {
    const phone = phoneAnswering(reply(200, indexOf('Aurel Vashti')))
    startHomeCalls()
    const first = await openHome()
    first.unmount()
    const second = await openHome()
    expect(rows(second)).toEqual(['Aurel Vashti'])
    expect(phone.http.bodiesTo(INDEX)).toHaveLength(2)
    expect(phone.http.bodiesTo(VERSION)).toHaveLength(2)
    second.unmount()
  })

  it('that failed before the home screen opened are sent anew by it, as when the network came back meanwhile', async () => {
    const phone = phoneAnswering(reply(200, indexOf('Aurel Vashti')))
    phone.network.set('none')
    startHomeCalls()
    // Lets the rejection be noted before the screen asks; without this step the screen would take
    // the pending call and see its failure.
    await settle()
    phone.network.set('wifi')
    const page = await openHome()
    expect(rows(page)).toEqual(['Aurel Vashti'])
    expect(phone.updatePrompt.shown.map((prompt) => prompt.info.version)).toEqual(['1.1.0'])
    // Counts 1 and not 2, since the attempt made without a network never reached the phone's HTTP
    // service.
    expect(phone.http.bodiesTo(INDEX)).toHaveLength(1)
    expect(page.find('[data-test="load-failed"]').exists()).toBe(false)
    page.unmount()
  })

  it('leave a home screen without them to ask for itself', async () => {
    const phone = phoneAnswering(reply(200, indexOf('Aurel Vashti')))
    const page = await openHome()
    expect(rows(page)).toEqual(['Aurel Vashti'])
    expect(phone.http.bodiesTo(INDEX)).toHaveLength(1)
    expect(phone.http.bodiesTo(VERSION)).toHaveLength(1)
    page.unmount()
  })
})

describe("the artist screen's artist record sent as the app starts", () => {
  const ARTIST = '/interface/artistDetail/:id'
  // `artistId` is 41 whichever artist is asked for, so only the name tells the records apart.
  const record = (name: string) => ({ name, enName: '', endDay: '', desc: '', avatar: '', avatarOld: '', artistId: 41 })

  // Names the artist after the last part of the path: a call to `/interface/artistDetail/3` is
  // answered with "Artist 3".
  function phoneWithArtists() {
    return phoneWith({
      store: { Lang: 'en', twoclick: 'true' },
      pages: ['/pages/artlist/artist_details'],
      answers: { [ARTIST]: (_body, call) => reply(200, record(`Artist ${call.path.split('/').pop()}`)) },
      unscripted: reply(200, []),
    })
  }

  async function openArtist(id: string) {
    const page = mountPage(artistDetails, { query: { id, isTop: '0' }, route: 'pages/artlist/artist_details' })
    await settle()
    return page
  }
  // Paths of the artist calls in the order received, which shows both how many were sent and for
  // whom.
  const asked = (phone: ReturnType<typeof phoneWithArtists>) =>
    phone.http
      .received()
      .filter((call) => call.path.startsWith('/interface/artistDetail/'))
      .map((call) => call.path)

  it('is the one the screen shows when it opens that artist; the next artist screen asks anew', async () => {
    const phone = phoneWithArtists()
    artistAtStart.start('3')
    const first = await openArtist('3')
    expect(first.find('[data-test="artist-name"]').text()).toBe('Artist 3')
    expect(asked(phone)).toEqual(['/interface/artistDetail/3'])
    first.unmount()
    const second = await openArtist('3')
    expect(second.find('[data-test="artist-name"]').text()).toBe('Artist 3')
    expect(asked(phone)).toEqual(['/interface/artistDetail/3', '/interface/artistDetail/3'])
    second.unmount()
  })

  // Arguments are compared as JSON text: `["3"]` differs from `["5"]`, so the early reply is left
  // unused and a second call goes out.
  it('does not stand in for another artist', async () => {
    const phone = phoneWithArtists()
    artistAtStart.start('3')
    const page = await openArtist('5')
    expect(page.find('[data-test="artist-name"]').text()).toBe('Artist 5')
    expect(asked(phone)).toEqual(['/interface/artistDetail/3', '/interface/artistDetail/5'])
    page.unmount()
  })
})
