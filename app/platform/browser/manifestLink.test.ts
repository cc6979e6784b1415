/*
 * Checks when the manifest link is added and that it is added once, with the wait for a quiet
 * network passed in as a promise the test controls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { linkManifest } from './manifestLink'

const manifestLinks = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]')]

describe('linkManifest', () => {
  // The tests share one document, and a leftover link would stop the next one from being added.
  afterEach(() => manifestLinks().forEach((link) => link.remove()))

  it('links the manifest only once the first screen is in', async () => {
    let quiet = () => {}
    const linked = linkManifest('manifest.webmanifest', () => new Promise<void>((resolve) => (quiet = resolve)))
    await Promise.resolve()
    expect(manifestLinks()).toEqual([])
    quiet()
    await linked
    // `getAttribute` gives the text as written, where `link.href` would give the resolved address.
    expect(manifestLinks().map((link) => link.getAttribute('href'))).toEqual(['manifest.webmanifest'])
  })

  it('adds no second link to a page that has one', async () => {
    await linkManifest('manifest.webmanifest', () => Promise.resolve())
    await linkManifest('manifest.webmanifest', () => Promise.resolve())
    expect(manifestLinks()).toHaveLength(1)
  })
})
