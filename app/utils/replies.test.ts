/*
 * Feeds the reply readers wrong and partial data, then follows a work entry through reading,
 * copying, changing and handing on.
 */
import { describe, expect, it } from 'vitest'
import { readArtistIndex, readWorkEntry, readWorksOfYear, workEntryToHandOn } from './replies'

describe('reply readers never throw on bad data', () => {
  it.each([undefined, null, 'text', 42, [], { list: 'no' }, { list: [null, 3, { list: {} }] }])('artist index from %j', (data) => {
    const index = readArtistIndex(data)
    expect(Array.isArray(index.list)).toBe(true)
    for (const group of index.list) expect(Array.isArray(group.list)).toBe(true)
  })

  it('fills what a group or entry lacks with empty values and keeps the flags as sent', () => {
    // Unlike showBluePoint, isLogin and isCheck are not converted: true and 0 come back as they
    // went in.
    const index = readArtistIndex({ isLogin: true, isCheck: 0, list: [{ list: [{ id: 7 }] }, { enNameFirst: 'B' }] })
    expect(index).toEqual({
      isLogin: true,
      isCheck: 0,
      list: [
        { enNameFirst: '', list: [{ id: 7, name: '', isTop: 0, showBluePoint: false }] },
        { enNameFirst: 'B', list: [] },
      ],
    })
  })

  it('keeps unknown fields of a work entry, which travels whole', () => {
    const work = readWorkEntry({ id: 1, name: 'Dawn', height: '120.5', loveStatus: 1, extra: 'kept' })
    expect(work).toMatchObject({ id: 1, name: 'Dawn', height: 120.5, loveStatus: true, materialName: '', extra: 'kept' })
  })

  it('tells an absent map of older years from an empty one', () => {
    expect(readWorksOfYear({ list: [] }).preYearList).toBeUndefined()
    expect(readWorksOfYear({ list: [], preYearList: {} }).preYearList).toEqual({})
    // The year arrives as a number and is read as text, hence "2010" in the expected result.
    expect(readWorksOfYear({ list: [], preYearList: { 2001: [{ id: 2 }] }, lastYear: 2010 })).toMatchObject({
      preYearList: { 2001: [{ id: 2 }] },
      lastYear: '2010',
    })
  })

  it('hands a work entry on as the service sent it, with what the screen changed', () => {
    const sent = { id: 3, name: 'Dawn', file: 'https://morvex.x/a.jpg', loveStatus: 0, height: '12', extra: { a: 1 } }
    const copy = { ...readWorkEntry(sent), file: 'https://morvex-app.x/a.jpg' }
    // loveStatus was sent as 0 and read as false, so true counts as a change. height was read as
    // 12 but not touched, so the sent text "12" must come back.
    copy.loveStatus = true
    expect(workEntryToHandOn(copy)).toEqual({ ...sent, file: 'https://morvex-app.x/a.jpg', loveStatus: true })
    // Reading alone must not count as a change: an untouched entry goes out exactly as it came,
    // without the empty fields the reader added.
    expect(JSON.parse(JSON.stringify(workEntryToHandOn(readWorkEntry(sent))))).toEqual(sent)
  })
})
