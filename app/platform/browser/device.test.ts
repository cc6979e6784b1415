/*
 * Tables of rows pin down how the browser is described to the app: the platform and model a user
 * agent stands for, and the network name that comes out of the online flag and the connection
 * type. Both functions get their inputs as arguments, so no row has to stub the navigator.
 */
import { describe, expect, it } from 'vitest'
import { deviceFromUserAgent } from './device'
import { networkType } from './network'

describe('device from the user agent', () => {
  // A Mac user agent counts as an iPad only above one touch point: 5 gives ios, 0 gives web. On
  // Android the part with Build/ wins; without one, the first part after Android that is no
  // locale, form factor or engine token does. So K is kept, while Mobile and rv:120.0 are both
  // passed over and the model falls back to Android.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 0, 'ios', 'iPhone'],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios', 'iPad'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 15_0 like Mac OS X)', 0, 'ios', 'iPod'],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
      5,
      'ios',
      'iPad',
    ],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', 0, 'web', 'Web'],
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001) AppleWebKit/537.36 Mobile',
      5,
      'android',
      'Pixel 7',
    ],
    ['Mozilla/5.0 (Linux; U; Android 4.4.2; zh-cn; SM-G900P Build/KOT49H)', 5, 'android', 'SM-G900P'],
    [
      'Mozilla/5.0 (Linux; Android 12; SM-S906N Build/QP1A.190711.020; wv) AppleWebKit/537.36',
      5,
      'android',
      'SM-S906N',
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 5, 'android', 'K'],
    ['Mozilla/5.0 (Android 14; Mobile; rv:120.0) Gecko/120.0 Firefox/120.0', 5, 'android', 'Android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0', 0, 'web', 'Web'],
    ['', 0, 'web', 'Web'],
  ])('%s (touch points %i): %s, %s', (userAgent, touchPoints, platform, model) => {
    expect(deviceFromUserAgent(userAgent, touchPoints)).toEqual({ platform, model })
  })
})

describe('network type', () => {
  // Being offline outweighs the connection type, so false with wifi is none; online, a type
  // outside the named ones or a missing one is unknown.
  it.each([
    [false, 'wifi', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'cellular'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'unknown'],
    [true, undefined, 'unknown'],
  ] as const)('online %s, connection %s: %s', (online, connection, expected) => {
    expect(networkType(online, connection)).toBe(expected)
  })
})
