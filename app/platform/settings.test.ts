/*
 * Checks how raw environment values become typed settings, by handing readBuildSettings plain
 * objects in place of Vite's environment. One table covers values that are accepted, the other
 * values that fall back to the default with a console warning. Each table row sets a single
 * variable and looks at the one setting it feeds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readBuildSettings } from './settings'

// Puts the real console.warn back, so a case that silences it does not hide warnings from the
// cases after it.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('build settings', () => {
  it('are the defaults without an environment, as outside Vite', () => {
    // toMatchObject compares only the keys listed, so icpNumber and content may differ without
    // failing this case.
    expect(readBuildSettings(undefined)).toMatchObject({
      apiBase: '',
      shareHost: '',
      mediaBucket: 'morvex',
      deviceType: 3,
      deviceToken: '',
      signInStandIn: undefined,
      devServer: false,
      pictureCacheEntries: 500,
    })
  })

  it.each([
    ['a text, trimmed', { VITE_MEDIA_BUCKET: ' gallery ' }, 'mediaBucket', 'gallery'],
    ['a blank text: the default', { VITE_MEDIA_BUCKET: '   ' }, 'mediaBucket', 'morvex'],
    ['a value that is not text: the default', { VITE_MEDIA_BUCKET: 7 }, 'mediaBucket', 'morvex'],
    [
      'an address without its closing slashes',
      { VITE_API_BASE: ' https://x.example/api// ' },
      'apiBase',
      'https://x.example/api',
    ],
    ['a share host with a slash', { VITE_SHARE_HOST: 'https://share.example/' }, 'shareHost', 'https://share.example'],
    ['a whole number', { VITE_DEVICE_TYPE: ' 12 ' }, 'deviceType', 12],
    ['a count of pictures', { VITE_PICTURE_CACHE_ENTRIES: '1' }, 'pictureCacheEntries', 1],
    ['a flag "on"', { VITE_SIGNIN_STANDIN: 'on' }, 'signInStandIn', true],
    ['a flag "OFF"', { VITE_SIGNIN_STANDIN: ' OFF ' }, 'signInStandIn', false],
    ['a flag "1"', { VITE_SIGNIN_STANDIN: '1' }, 'signInStandIn', true],
    ['a blank flag: unset', { VITE_SIGNIN_STANDIN: '' }, 'signInStandIn', undefined],
    ["Vite's own switch", { DEV: true }, 'devServer', true],
  ])('read %s', (_case, env, key, value) => {
    // The address row depends on trimming first: the space after "api//" would otherwise keep the
    // end-anchored slash pattern from matching.
    expect(readBuildSettings(env)).toHaveProperty(key, value)
  })

  // "3.5" and "-1" fail the digits-only pattern, while "0" passes it and is refused because the
  // picture cache has a minimum of 1.
  it.each([
    ['a device type that is no whole number', { VITE_DEVICE_TYPE: '3.5' }, 'deviceType', 3],
    ['a negative device type', { VITE_DEVICE_TYPE: '-1' }, 'deviceType', 3],
    ['a picture cache of no pictures', { VITE_PICTURE_CACHE_ENTRIES: '0' }, 'pictureCacheEntries', 500],
    ['a flag that is neither on nor off', { VITE_SIGNIN_STANDIN: 'maybe' }, 'signInStandIn', undefined],
  ])('leave %s at its default and say so', (_case, env, key, value) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(readBuildSettings(env)).toHaveProperty(key, value)
    // The row's only key is the variable name, which the warning must contain.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(Object.keys(env)[0] ?? ''))
  })

  it('take no word for a flag from the objects every value has', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The words are looked up in a Map, so "constructor" finds nothing; a plain object would
    // return its inherited function.
    expect(readBuildSettings({ VITE_SIGNIN_STANDIN: 'constructor' }).signInStandIn).toBeUndefined()
  })
})
