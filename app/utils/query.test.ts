/*
 * Checks that bad query input comes back as raw text from the text reader and as undefined from
 * the JSON reader.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryJson, decodeQueryText } from './query'

describe('query values', () => {
  it.each([
    [undefined, ''],
    ['a%20b', 'a b'],
    ['100%', '100%'],
    ['%E4%BD%A0', '你'],
  ])('text %j → %j', (raw, text) => {
    expect(decodeQueryText(raw)).toBe(text)
  })

  it('JSON is decoded exactly once, so encoded characters inside it survive', () => {
    // A second decoding would fail on the bare "% " in this title.
    const record = { title: 'A "b" #1 50% & c' }
    expect(decodeQueryJson(encodeURIComponent(JSON.stringify(record)))).toEqual(record)
  })

  // "%7B" decodes to "{" and fails in parsing, "%" already in decoding.
  it.each([undefined, '', 'not-json', '%7B', '%'])('%j is no JSON', (raw) => {
    expect(decodeQueryJson(raw)).toBeUndefined()
  })
})
