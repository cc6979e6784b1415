/*
 * Checks the functions of `./record` by comparing whole results, so an extra address or report
 * fails as surely as a missing one. A record goes through the `?item=` query and back. The address
 * tests build a record directly, and the report tests drive a state object whose posts land in an
 * array.
 */
import { describe, expect, it } from 'vitest'
import {
  createViewerState,
  imageAddresses,
  LOAD_ACTION,
  readRecord,
  reportsWhenReady,
  type Report,
  type ViewerRecord,
} from './record'

const query = (record: unknown) => `?item=${encodeURIComponent(JSON.stringify(record))}`
/**
 * With a string `url` and `type` null, `imageAddresses` takes the album branch, so these defaults
 * stand for three pages.
 */
const record = (fields: Partial<ViewerRecord> = {}): ViewerRecord => ({
  url: 'https://media.example/pdf/abc',
  total: 3,
  title: 'Album',
  type: null,
  ...fields,
})

describe('the viewer record', () => {
  it('decodes the value exactly once, so titles with quotes, "#", "%" and "&" arrive whole', () => {
    // "%41" and "50% " tell one decoding from two: a second would turn "%41" into "A", and would
    // throw on "% ", giving null.
    const title = `Works "1990" #2 & 50% %41 'x'`
    expect(readRecord(query({ url: 'https://m.example/p', total: 2, title }))).toEqual({
      url: 'https://m.example/p',
      total: 2,
      title,
      type: null,
    })
  })

  it('keeps a list of addresses and the type', () => {
    expect(readRecord(query({ url: ['https://m.example/a.jpg'], total: 1, title: '', type: 1 }))).toEqual({
      url: ['https://m.example/a.jpg'],
      total: 1,
      title: '',
      type: 1,
    })
  })

  // The rows fail at different checks: `?items=` misses the prefix, the broken escape throws
  // inside the same `try` as bad JSON, and a missing total becomes NaN.
  it.each([
    ['no query', ''],
    ['another key', '?items=%7B%7D'],
    ['text that is not JSON', '?item=%7Burl'],
    ['a broken percent escape', '?item=%E0%A4%A'],
    ['a list instead of a record', query([1, 2])],
    ['no url', query({ total: 1 })],
    ['a url of numbers', query({ url: [1], total: 1 })],
    ['no total', query({ url: 'x' })],
    ['a negative total', query({ url: 'x', total: -1 })],
    ['a fractional total', query({ url: 'x', total: 1.5 })],
  ])('is not read from %s', (_, search) => {
    expect(readRecord(search)).toBeNull()
  })

  it('forms page n of an album as the album address followed by "/n.jpg", from 1 to total', () => {
    expect(imageAddresses(record({ url: 'https://media.example/pdf/abc/' }))).toEqual([
      'https://media.example/pdf/abc/1.jpg',
      'https://media.example/pdf/abc/2.jpg',
      'https://media.example/pdf/abc/3.jpg',
    ])
    expect(imageAddresses(record({ total: 0 }))).toEqual([])
  })

  // The total of 1 does not cut the two addresses, because type 1 ignores it.
  it('shows the addresses of single images as they are', () => {
    expect(
      imageAddresses(record({ url: ['https://m.example/a.jpg', 'https://m.example/b.jpg'], total: 1, type: 1 })),
    ).toEqual(['https://m.example/a.jpg', 'https://m.example/b.jpg'])
  })
})

describe('the reports', () => {
  function viewer() {
    const posted: Report[] = []
    return { posted, state: createViewerState((report) => posted.push(report)) }
  }

  // Four calls give three reports: position 2 is only remembered, and the second load of position
  // 1 is posted again.
  it('reports the load of images 0 and 1 only, in completion order, and remembers every completion', () => {
    const { posted, state } = viewer()
    state.getload(1)
    state.getload(2)
    state.getload(0)
    state.getload(1)
    expect(posted).toEqual([{ action: LOAD_ACTION }, { action: LOAD_ACTION }, { action: LOAD_ACTION }])
    expect(state.loadlist).toEqual([1, 2, 0, 1])
    // `map` calls `imgincludes` without its object, which works because it reads `loadlist` from
    // the closure, not from `this`.
    expect([0, 1, 2, 3].map(state.imgincludes)).toEqual([true, true, true, false])
  })

  it('reports a zoom at each touch start with two or more points down', () => {
    const { posted, state } = viewer()
    for (const points of [1, 2, 3, 1]) state.onTouchStart({ touches: { length: points } })
    expect(posted).toEqual([{}, {}])
  })

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', true],
    ['Mozilla/5.0 (X11; Linux x86_64)', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)', false],
  ])('reports when the bridge is ready on %s: %s', (userAgent, reports) => {
    expect(reportsWhenReady(userAgent)).toBe(reports)
  })
})
