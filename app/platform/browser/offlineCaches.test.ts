/*
 * Checks how the setting's text becomes a number of pictures: an absent value gives the default,
 * and spaces around a number are ignored.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_PICTURE_CACHE_ENTRIES, pictureCacheEntries } from './offlineCaches'

describe('the picture cache size setting', () => {
  it.each([
    [undefined, DEFAULT_PICTURE_CACHE_ENTRIES],
    ['', DEFAULT_PICTURE_CACHE_ENTRIES],
    ['1', 1],
    [' 250 ', 250],
  ])('reads %j as %i pictures', (value, entries) => {
    expect(pictureCacheEntries(value)).toBe(entries)
  })

  // Zero, a negative, a fraction and a word must each throw.
  it.each(['0', '-3', '2.5', 'many'])('refuses %j, naming the setting', (value) => {
    expect(() => pictureCacheEntries(value)).toThrow(/^VITE_PICTURE_CACHE_ENTRIES must be a whole number/)
  })
})
