/*
 * Checks the two pure decisions behind the viewer's zoom: whether two taps belong together, and
 * whether a host message carries a zoom permission.
 */
import { describe, expect, it } from 'vitest'
import { isDoubleTap, zoomFromMessage } from './zoom'

describe('viewer zoom', () => {
  it.each([
    [null, { time: 100, x: 0, y: 0 }, false],
    [{ time: 0, x: 10, y: 10 }, { time: 300, x: 20, y: 20 }, true],
    [{ time: 0, x: 10, y: 10 }, { time: 301, x: 10, y: 10 }, false],
    [{ time: 0, x: 10, y: 10 }, { time: 100, x: 50, y: 10 }, false],
  ])('after %o a tap %o is a double tap: %s', (previous, tap, double) => {
    // Exactly 300 ms still counts and 301 does not; the last row fails on distance, 40 px against
    // 30.
    expect(isDoubleTap(previous, tap)).toBe(double)
  })

  it.each([
    [{ webView: { zoom: true } }, true],
    [{ webView: { zoom: false } }, false],
    [{ webView: { zoom: 'yes' } }, null],
    [{ data: [{}] }, null],
    ['zoom', null],
    [null, null],
  ])('reads the host permission from %o as %s', (message, allowed) => {
    expect(zoomFromMessage(message)).toBe(allowed)
  })
})
