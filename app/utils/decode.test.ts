/*
 * Runs sample replies through `decode` with real contract schemas and compares the result with the
 * shape the screens rely on. The cases go from wholly unusable input, through single-field
 * conversions, to what survives a read: unknown fields, absent optional fields and the sent form
 * that `sentForm` hands back.
 */
import { describe, expect, it } from 'vitest'
import { UserRecord } from '@contract/accounts'
import { ArtistIndex, VersionInfo, WorksOfYear } from '@contract/catalogue'
import { WorkEntry } from '@contract/entries'
import { decode, sentForm } from './decode'

describe('replies read through their contract schemas', () => {
  it.each([undefined, null, 'text', 42, [], { list: 'no' }, { list: [null, 3, { list: {} }] }])(
    'an artist index from %j has the declared shape',
    (data) => {
      // An input that is no object is read as `{}`, and a `list` that is no array as `[]`. In the
      // last sample `null`, `3` and `{ list: {} }` each become a group with an empty list, so the
      // loop has three groups to check.
      const index = decode(ArtistIndex, data)
      expect(Array.isArray(index.list)).toBe(true)
      for (const group of index.list) expect(Array.isArray(group.list)).toBe(true)
    },
  )

  it('fills what a group or entry lacks with empty values and keeps the flags as sent', () => {
    const index = decode(ArtistIndex, {
      isLogin: 1,
      list: [{ list: [{ id: 7 }, { id: 'a8', isTop: '1', showBluePoint: 'true' }] }, { enNameFirst: 'B' }],
    })
    expect(index).toEqual({
      isLogin: 1,
      isCheck: '',
      list: [
        {
          enNameFirst: '',
          list: [
            { id: 7, name: '', isTop: 0, showBluePoint: false },
            { id: 'a8', name: '', isTop: 1, showBluePoint: true },
          ],
        },
        { enNameFirst: 'B', list: [] },
      ],
    })
  })

  // A union field is matched exactly, without conversion: the id '9' stays text although it looks
  // like a number, and `true` fits no member, so it is read as the first member's empty value, ''.
  it.each([
    ['a number as text', { height: '120.5' }, { height: 120.5 }],
    ['text as a number', { name: 12 }, { name: '12' }],
    ['a flag as 1', { loveStatus: 1, collectStatus: '0' }, { loveStatus: true, collectStatus: false }],
    ['unusable values', { height: 'tall', name: {}, isOther: null }, { height: 0, name: '', isOther: 0 }],
    ['an id of either kind', { id: '9' }, { id: '9' }],
    ['an id of neither kind', { id: true }, { id: '' }],
  ])('a work entry reads %s', (_, sent, read) => {
    expect(decode(WorkEntry, sent)).toMatchObject(read)
  })

  it('keeps the unknown fields of a work entry, which travels whole, and its sent form in copies', () => {
    const sent = { id: 1, name: 'Dawn', loveStatus: 1, extra: { kept: true } }
    // The spread carries the sent form along because its symbol key is enumerable on objects that
    // travel whole. `toBe` then demands the very object that was passed in, not an equal one.
    const copy: WorkEntry = { ...decode(WorkEntry, sent) }
    expect(copy.extra).toEqual({ kept: true })
    expect(sentForm(copy)).toBe(sent)
  })

  it('leaves optional fields absent when they are missing, null or unusable', () => {
    // `phone` is converted to '138' while `sex`, `birthday` and `email` vanish instead of turning
    // into empty values.
    expect(decode(UserRecord, { name: 'Ann', sex: 3, birthday: '', email: null, phone: 138 })).toEqual({
      name: 'Ann',
      avatar: '',
      account: '',
      type: '',
      countryCode: '',
      phone: '138',
    })
    expect(decode(UserRecord, { sex: 2, birthday: '2000-01-01' })).toMatchObject({ sex: 2, birthday: '2000-01-01' })
  })

  it('tells an absent map of older years from an empty one', () => {
    expect(decode(WorksOfYear, { list: [] }).preYearList).toBeUndefined()
    expect(decode(WorksOfYear, { list: [], preYearList: null }).preYearList).toBeUndefined()
    expect(decode(WorksOfYear, { list: [], preYearList: {} }).preYearList).toEqual({})
    expect(decode(WorksOfYear, { list: [], preYearList: { 2001: [{ id: 2 }] }, lastYear: 2010 })).toMatchObject({
      preYearList: { 2001: [{ id: 2, name: '' }] },
      lastYear: 2010,
    })
  })

  it('reads a union as its first member when the value fits none, and keeps the sent form', () => {
    // `status` is missing here, so it becomes 0, and `notes` is dropped as undeclared; the sent
    // form below still has `notes` and no `status`.
    const info = decode(VersionInfo, { version: '1.2.0', url: 'u', notes: 'n' })
    expect(info).toEqual({ status: 0, version: '1.2.0', url: 'u' })
    expect(decode(VersionInfo, { status: '0' }).status).toBe('0')
    expect(sentForm(info)).toEqual({ version: '1.2.0', url: 'u', notes: 'n' })
  })
})
