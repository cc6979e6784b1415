/*
 * Drives the mark and visit calls against a scripted phone and checks what leaves it: paths,
 * bodies, toasts and the boolean each change resolves to. Most tests first set up a phone that
 * answers every call with one code, then act, then read the recorded requests in order. The visit
 * id tests need no phone; they look at the id's form and at how random bytes are mapped to
 * characters.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { phoneWith } from '@/test/phone'
import { httpReply, reply } from '@/test/replies'
import { serve } from '@/test/serve'
import type { TestPlatform } from '@/test/testPlatform'
import { newVisitId, removeMark, startVisit, toggleMark } from './marks'

const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789'
const album = { id: 7, name: 'Blue Rooms' }

/** Every call answered with this code. */
const phoneAnswering = (code: number) =>
  phoneWith({ store: { Lang: 'en' }, unscripted: reply(code, undefined, code === 500 ? 'refused' : '') })

const bodyOf = (phone: TestPlatform, index = 0) => phone.http.received()[index]?.body

// Puts the real `crypto.getRandomValues` back, so a later test does not draw its ids from the
// scripted bytes.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('visit id', () => {
  it('is 32 characters from a-z and 0-9, new each time', () => {
    const ids = Array.from({ length: 50 }, newVisitId)
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]{32}$/)
    // A set drops duplicates, so equal sizes mean that no two of the 50 ids match.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('maps the cryptographic source evenly: values from 252 up are drawn again', () => {
    // 0 → a, 35 → 9, 36 → a again, 251 → 251 % 36 = 35 → 9; 252..255 are dropped.
    const bytes = [252, 0, 255, 35, 36, 253, 251, ...Array.from({ length: 28 }, (_v, i) => i)]
    // The list has 35 bytes, of which 252, 255 and 253 are rejected, leaving exactly the 32 an id
    // needs. The mock writes one byte per call into the first element, so the expected id depends
    // on bytes being drawn one by one.
    const source = vi
      .spyOn(crypto, 'getRandomValues')
      .mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
        ;(array as unknown as Uint8Array)[0] = bytes.shift() ?? 0
        return array
      })
    const id = newVisitId()
    // The accepted bytes 0, 35, 36 and 251 give a, 9, a, 9. The limit is 252 because it is 7 × 36:
    // keeping 252 to 255 would make the first four characters slightly more likely than the rest.
    expect(id.slice(0, 4)).toBe('a9a9')
    // The remaining bytes 0 to 27 map straight onto the first 28 characters of the alphabet.
    expect(id.slice(4)).toBe(alphabet.slice(0, 28))
    expect(source).toHaveBeenCalled()
  })
})

describe('toggleMark', () => {
  it.each([
    { kind: 'love', isSet: false, flag: 1, toast: 'Add PDF files of interest', path: '/interface/love' },
    { kind: 'love', isSet: true, flag: 2, toast: 'Cancel the PDF of interest', path: '/interface/love' },
    { kind: 'collect', isSet: false, flag: 1, toast: 'Join my collection', path: '/interface/collect' },
    { kind: 'collect', isSet: true, flag: 2, toast: 'Cancel my collection', path: '/interface/collect' },
  ] as const)(
    '$kind with the mark set=$isSet sends flag $flag and toasts the new state',
    async ({ kind, isSet, flag, toast, path }) => {
      const phone = phoneAnswering(200)
      const toasts =
        kind === 'love'
          ? ({ set: 'love.successpdf', cleared: 'love.failpdf' } as const)
          : ({ set: 'collect.success', cleared: 'collect.fail' } as const)
      // `isSet` is the state before the tap, so the flag goes the other way: an unset mark sends 1
      // and a set one sends 2. The toast follows the new state.
      const changed = await toggleMark({ kind, type: kind === 'love' ? 2 : 1, item: album, isSet, toasts })
      expect(changed).toBe(true)
      expect(phone.http.received()[0]?.path).toBe(path)
      expect(bodyOf(phone)).toEqual({ flag, masterId: 7, masterName: 'Blue Rooms', type: kind === 'love' ? 2 : 1 })
      expect(phone.ui.shownToasts).toEqual([{ text: toast, duration: 1500 }])
    },
  )

  it.each([
    { name: 'code 202', fail: () => serve({}, { unscripted: reply(202) }) },
    { name: 'HTTP 502', fail: () => serve({}, { unscripted: httpReply(502) }) },
    { name: 'no network', fail: (phone: TestPlatform) => phone.network.set('none') },
  ])('$name: false and no mark toast', async ({ fail }) => {
    const phone = phoneAnswering(200)
    // Applied after the phone was set up to answer 200, so the failure replaces that answer.
    fail(phone)
    const changed = await toggleMark({
      kind: 'love',
      type: 1,
      item: album,
      isSet: false,
      toasts: { set: 'love.success', cleared: 'love.fail' },
    })
    expect(changed).toBe(false)
    // Rules out just the success text of `love.success`; other toasts may appear in these cases.
    expect(phone.ui.toastTexts()).not.toContain('Add works of interest')
  })

  it('a second tap while the change is on its way sends nothing; the next change is the other kind or later', async () => {
    const phone = phoneAnswering(200)
    const toasts = { set: 'love.success', cleared: 'love.fail' } as const
    const tap = (kind: 'love' | 'collect') => toggleMark({ kind, type: 1, item: album, isSet: false, toasts })
    // The three taps start together, before any reply is in. The second love tap resolves false
    // without a request, while collect goes through because a change of one kind does not hold up
    // the other.
    expect(await Promise.all([tap('love'), tap('love'), tap('collect')])).toEqual([true, false, true])
    // The first love change has settled by now, so the same tap is accepted again and adds the
    // third request.
    expect(await tap('love')).toBe(true)
    expect(phone.http.received().map((call) => call.path)).toEqual([
      '/interface/love',
      '/interface/collect',
      '/interface/love',
    ])
  })

  it('code 500: false; only the service message is shown', async () => {
    const phone = phoneAnswering(500)
    const changed = await toggleMark({
      kind: 'love',
      type: 1,
      item: album,
      isSet: true,
      toasts: { set: 'love.success', cleared: 'love.fail' },
    })
    expect(changed).toBe(false)
    // The whole toast list is compared: the text comes from the reply that `phoneAnswering` builds
    // for code 500, and no mark toast may join it.
    expect(phone.ui.toastTexts()).toEqual(['refused'])
  })
})

describe('removeMark', () => {
  it('always clears, with the list toast', async () => {
    const phone = phoneAnswering(200)
    // No current state is passed in, unlike with `toggleMark`; the request carries flag 2
    // regardless.
    expect(await removeMark('love', 2, album, 'love.failpdf')).toBe(true)
    expect(bodyOf(phone)).toMatchObject({ flag: 2, type: 2 })
    expect(phone.ui.toastTexts()).toEqual(['Cancel the PDF of interest'])
  })
})

describe('startVisit', () => {
  it('sends the open record at once and the close record with the same id, once', async () => {
    const phone = phoneAnswering(200)
    const visit = startVisit(2, 41)
    visit.expand()
    visit.close()
    // The second close must add no record, which the list of exactly three paths below confirms.
    visit.close()
    await flushPromises()
    const records = phone.http.received()
    expect(records.map((record) => record.path)).toEqual([
      '/interface/user/viewFileUpdate',
      '/interface/user/expanFileUpdate',
      '/interface/user/viewFileUpdate',
    ])
    const [open, expand, close] = records.map((record) => record.body as Record<string, unknown>)
    expect(open).toEqual({ type: 1, fileViewId: expect.stringMatching(/^[a-z0-9]{32}$/), fileType: 2, fileId: 41 })
    expect(expand).toEqual({ fileType: 2, fileId: 41 })
    // The close record repeats the open one, id included, and differs in `type` alone; that shared
    // id ties the two together. The expand record carries no id.
    expect(close).toEqual({ ...open, type: 2 })
  })

  it('sends the close record when the open one failed, and a new visit draws a new id', async () => {
    const phone = phoneAnswering(200)
    serve({}, { unscripted: httpReply(500, 'down') })
    const first = startVisit(1, 3)
    // Lets the open record fail before the visit is closed, so the close is sent with that failure
    // already known.
    await flushPromises()
    first.close()
    const second = startVisit(1, 3)
    await flushPromises()
    second.close()
    await flushPromises()
    const ids = phone.http.received().map((call) => (call.body as { fileViewId: string }).fileViewId)
    expect(ids).toHaveLength(4)
    // Requests arrive as open, close, open, close, so positions 0 and 1 belong to the first visit
    // and 2 and 3 to the second. Both visits concern the same file, yet their ids differ.
    expect(ids[0]).toBe(ids[1])
    expect(ids[2]).toBe(ids[3])
    expect(ids[2]).not.toBe(ids[0])
  })
})
