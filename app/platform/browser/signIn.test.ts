import { describe, expect, it } from 'vitest'
import { createBrowserSignIn, type BrowserSignInOptions } from './signIn'

const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36'

const signIn = (options: Partial<BrowserSignInOptions> = {}) =>
  createBrowserSignIn({
    deviceId: () => 'device-1234567890',
    userAgent: android,
    maxTouchPoints: 5,
    setting: undefined,
    devServer: false,
    runtimeSwitch: () => null,
    ...options,
  })

const decoded = (token: string, prefix: string) => {
  expect(token.startsWith(prefix)).toBe(true)
  const body = token.slice(prefix.length)
  // The base64url alphabet only: no "+", "/" or "=" padding may be left.
  expect(body).toMatch(/^[A-Za-z0-9_-]+$/)
  return JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as unknown
}

describe('browser sign-in', () => {
  it.each([
    { name: 'a build without the switch', options: {}, on: false },
    { name: 'the dev server', options: { devServer: true }, on: true },
    { name: 'a build with the run-time switch', options: { runtimeSwitch: () => '1' }, on: true },
    { name: 'setting "on"', options: { setting: true }, on: true },
    {
      name: 'setting "off" beats the dev server and the switch',
      options: { setting: false, devServer: true, runtimeSwitch: () => '1' },
      on: false,
    },
  ])('stand-in in $name: $on', async ({ options, on }) => {
    const service = signIn(options)
    expect(await service.isWechatInstalled()).toBe(on)
    for (const attempt of [service.wechat(), service.apple()]) {
      // A credential and an Error are both truthy, so this checks only which way the attempt
      // settles.
      const outcome = expect(attempt)
      await (on ? outcome.resolves : outcome.rejects).toBeTruthy()
    }
  })

  it('signs in as the identity of the switch, or as the device, with credentials the service can check', async () => {
    // The é is two bytes in UTF-8 (C3 A9). Encoding the raw text with btoa would write the single
    // byte E9, which does not decode back to é.
    const given = signIn({
      runtimeSwitch: () => JSON.stringify({ openId: 'wx-7', unionId: 'un-7', appleId: 'ap-7', email: 'é@example.com' }),
    })
    const wechat = await given.wechat()
    expect(wechat).toMatchObject({ openId: 'wx-7', unionId: 'un-7' })
    expect(decoded(wechat.credential, 'stand-in-wechat.')).toEqual({ openId: 'wx-7', unionId: 'un-7' })
    const apple = await given.apple()
    expect(apple).toMatchObject({ appleId: 'ap-7', email: 'é@example.com' })
    expect(decoded(apple.identityToken, 'stand-in-apple.')).toEqual({ appleId: 'ap-7', email: 'é@example.com' })

    const device = await signIn({ runtimeSwitch: () => 'not json' }).wechat()
    expect(device.openId).toContain('device-1234567890')
  })

  it('offers Apple on iOS user agents only', () => {
    // Both calls keep 5 touch points, so only the user agent makes the difference.
    expect(signIn({ userAgent: iphone }).appleAvailable()).toBe(true)
    expect(signIn({ userAgent: android }).appleAvailable()).toBe(false)
  })
})
