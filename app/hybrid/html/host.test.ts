/*
 * Tests the two pure helpers of the host side: the address is read back with the viewer's own
 * `readRecord`, so both ends must agree on the format, and messages are sorted by their first
 * item.
 */
import { describe, expect, it } from 'vitest'
import { viewerAddress, viewerMessageKind } from './host'
import { readRecord } from './record'

describe('the viewer host side', () => {
  it('forms an address whose record the viewer reads back unchanged', () => {
    const record = { url: 'https://m.example/pdf/a', total: 4, title: `Spring "#1" & 50% off` }
    const address = viewerAddress(record)
    expect(address.startsWith('hybrid/html/index.html?item=')).toBe(true)
    expect(address).not.toMatch(/[ "#&]/)
    // The record sent has no `type`; the reader fills it in as null.
    expect(readRecord(address.slice(address.indexOf('?')))).toEqual({ ...record, type: null })
  })

  // An empty `action` counts as a zoom, and in the last row the second item's `action` is ignored.
  it.each([
    [[], 'none'],
    [[{ action: '这是我传送的消息' }], 'load'],
    [[{ action: '' }], 'zoom'],
    [[{}], 'zoom'],
    [[null], 'zoom'],
    [[{}, { action: 'x' }], 'zoom'],
  ])('takes %j for %s', (items, kind) => {
    expect(viewerMessageKind(items)).toBe(kind)
  })
})
