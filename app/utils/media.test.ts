/*
 * Checks that media addresses are pointed at the app's hosts, that a second rewrite changes
 * nothing, and how a resized copy is asked for. The expected addresses depend on the bucket name
 * in the settings.
 */
import { describe, expect, it } from 'vitest'
import { resizedPicture, rewriteMediaUrl } from './media'

describe('media address rewrite', () => {
  // Only the first match of each label changes: in the third row the later "image.png" stays.
  // Matches count in the path as well as the host.
  it.each([
    ['https://morvex.oss.example.com/image.png', 'https://morvex-app.oss.example.com/image-app.png'],
    ['https://image.example.com/a/morvex.png', 'https://image-app.example.com/a/morvex-app.png'],
    ['https://cdn.example.com/image.morvex.x/image.png', 'https://cdn.example.com/image-app.morvex-app.x/image.png'],
    ['http://127.0.0.1:8080/media/works/1.jpg', 'http://127.0.0.1:8080/media/works/1.jpg'],
    ['', ''],
  ])('%s → %s', (address, rewritten) => {
    expect(rewriteMediaUrl(address)).toBe(rewritten)
  })

  it.each(['https://morvex.morvex.example.com/image.image.png', 'https://a.example.com/morvex.image.jpg'])(
    'changes nothing when applied twice: %s',
    (address) => {
      const once = rewriteMediaUrl(address)
      expect(rewriteMediaUrl(once)).toBe(once)
    },
  )

  it('asks the image host for a resized copy', () => {
    expect(resizedPicture('https://x/a.jpg', 350)).toBe('https://x/a.jpg?x-oss-process=image/resize,w_350')
    expect(resizedPicture('', 200)).toBe('')
  })
})
