import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Json } from '@/platform'
import { versionAtStart } from '@/components/updatePrompt/versionCheck'
import home from '@/pages/index/index.vue'
import { indexedArtist } from '@/test/catalogue'
import { mountPage } from '@/test/mountPage'
import { phoneWith } from '@/test/phone'
import { later, reply } from '@/test/replies'
import { artistIndexAtStart } from './earlyCalls'

const INDEX = '/interface/artistAll'
const VERSION = '/interface/appVersion'

const indexOf = (...names: string[]): Json => ({
  list: [{ enNameFirst: 'A', list: names.map((name) => indexedArtist(name)) }],
  isLogin: false,
  isCheck: false,
})
const newer = { status: 1, version: '1.1.0', content: 'Notes', url: 'https://dl.example/app' }

function phoneAnswering(index: Json | Promise<Json>) {
  return phoneWith({
    store: { Lang: 'en' },
    pages: ['/pages/index/index'],
    answers: { [INDEX]: index, [VERSION]: reply(200, newer) },
    unscripted: reply(200),
  })
}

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

  it('leave a home screen without them to ask for itself', async () => {
    const phone = phoneAnswering(reply(200, indexOf('Aurel Vashti')))
    const page = await openHome()
    expect(rows(page)).toEqual(['Aurel Vashti'])
    expect(phone.http.bodiesTo(INDEX)).toHaveLength(1)
    expect(phone.http.bodiesTo(VERSION)).toHaveLength(1)
    page.unmount()
  })
})
