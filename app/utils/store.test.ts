import { describe, expect, it } from 'vitest'
import { setLanguage } from '@/locale'
import { resetTestPlatform } from '@/test/platform'
import { byStoredLang, forgetCachedUser, isOn, read } from './store'

const session = { token: 't', userName: 'Ada', userAvatar: 'a.png', Lang: 'en' }

describe('store', () => {
  it('reads an absent key as the empty text and keeps the type of a value', () => {
    resetTestPlatform({ store: { 'is-Check': false, isSavePIC: true } })
    expect(read('token')).toBe('')
    expect(read('is-Check')).toBe(false)
    expect(read('isSavePIC')).toBe(true)
  })

  // The text 'true' and the number 1 count as on along with the boolean; an absent key counts as
  // off.
  it.each([
    [true, true],
    [1, true],
    ['true', true],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('a stored flag %j counts as %s', (value, on) => {
    resetTestPlatform({ store: value === undefined ? {} : { 'is-Check': value } })
    expect(isOn('is-Check')).toBe(on)
  })

  it('forgetting the cached user removes only its keys', () => {
    const phone = resetTestPlatform({ store: session })
    forgetCachedUser()
    expect(phone.store.stored()).toEqual({ token: 't', Lang: 'en' })
  })
})

describe('texts picked by the stored language', () => {
  // The match is exact: 'EN' falls back to Chinese.
  it.each([
    ['en', 'English'],
    ['zh-Hans', '中文'],
    ['EN', '中文'],
    [undefined, '中文'],
  ])('stored Lang %j gives %s', (stored, expected) => {
    resetTestPlatform(stored === undefined ? {} : { store: { Lang: stored } })
    expect(byStoredLang('English', '中文')).toBe(expected)
  })

  it('follows the store at each call, not the current language', () => {
    const phone = resetTestPlatform({ store: { Lang: 'zh-Hans' } })
    // Changes the current language only; the stored Lang still decides.
    setLanguage('en')
    expect(byStoredLang('English', '中文')).toBe('中文')
    phone.platform.store.set('Lang', 'en')
    expect(byStoredLang('English', '中文')).toBe('English')
    setLanguage('zh-Hans')
  })
})
