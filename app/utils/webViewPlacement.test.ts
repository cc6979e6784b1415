/*
 * Checks the top offset on both sides of the 480 px limit and for iPad models, with the height
 * filling the rest.
 */
import { describe, expect, it } from 'vitest'
import { webViewPlacement } from './webViewPlacement'

describe('web view placement', () => {
  it.each([
    ['Pixel 8', 479, 100],
    ['Pixel 8', 480, 200],
    ['iPad', 390, 200],
    ['iPad Pro', 1024, 200],
  ])('a %s %i px wide starts %i px from the top', (model, windowWidth, top) => {
    expect(webViewPlacement({ model, windowWidth, windowHeight: 900 })).toEqual({ top, height: 900 - top, zoom: true })
  })
})
