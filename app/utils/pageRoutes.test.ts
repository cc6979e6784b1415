/*
 * Builds page addresses from names and queries, reads them back with the parser and decoders that
 * pages use, and checks that an address is matched to its page. Paths are spelled out in full, so
 * a change in the route table shows up here.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/pageStack'
import { decodeQueryJson, decodeQueryText } from './query'
import { opensPage, pageAddress, pagePath } from './pageRoutes'

describe('pageAddress', () => {
  // The middle column calls `pageAddress` while the table is being built, so the compiler checks
  // each query against its page's type.
  it.each([
    ['a page without a query', pageAddress('mine'), '/pages/mine/mine'],
    [
      'texts and numbers, in the order given',
      pageAddress('works_page', { artistId: 7, year: '2019', maxYear: 2020 }),
      '/pages/artlist/works_page/works_page?artistId=7&year=2019&maxYear=2020',
    ],
    ['a flag', pageAddress('logon', { isHidden: false }), '/pages/logon/logon?isHidden=false'],
    [
      'a key without a value left out',
      pageAddress('forget_password', { type: 1, account: undefined }),
      '/pages/mine/edit_password/forget_password?type=1',
    ],
    [
      'the characters that would end a value or the address',
      pageAddress('externallinks', { url: 'https://example.com/a?b=1&c=%#top' }),
      '/pages/externallinks/externallinks?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1%26c%3D%25%23top',
    ],
  ])('%s', (_case, address, expected) => {
    expect(address).toBe(expected)
  })

  // The lone `%` in the name makes this strict: the parser must hand values on still encoded. Were
  // they decoded there already, the second decoding would throw on `100%` and `decodeQueryJson`
  // would give undefined.
  it('reaches the page as the texts and records that were given', () => {
    const item = { id: 5, name: 'Blue & Gold = 100%', tags: ['a?b'] }
    const { route, query } = parseUrl(pageAddress('work_details', { parentId: 'p/1', item }))
    expect(route).toBe('pages/artlist/work_details/work_details')
    expect(Object.keys(query)).toEqual(['parentId', 'item'])
    expect(decodeQueryText(query.parentId)).toBe('p/1')
    expect(decodeQueryJson(query.item)).toEqual(item)
  })
})

describe('opensPage', () => {
  // The whole route is compared once the query, fragment and leading slashes are cut off, so
  // `index2` does not pass as a longer form of `index`.
  it.each([
    ['/pages/index/index', true],
    ['pages/index/index?type=2', true],
    ['/pages/index/index#top', true],
    ['/pages/index/index2', false],
    ['/pages/mine/mine', false],
    ['', false],
  ])('%j opens the home screen: %s', (address, opens) => {
    expect(opensPage(address, 'index')).toBe(opens)
  })

  it('names the route as the stack does', () => {
    expect(pagePath('edit_password')).toBe('pages/mine/edit_password/edit_password')
  })
})
