import { describe, expect, it } from 'vitest'
import { resizedPicture, rewriteMediaUrl } from './media'

describe('media address rewrite', () => {
  it.each([
    ['https://morvex.oss.example.com/a.png', 'https://morvex-app.oss.example.com/a.png'],
    ['https://image.example.com/a/b.png', 'https://image-app.example.com/a/b.png'],
    ['https://image.morvex.example.com/x.jpg', 'https://image-app.morvex-app.example.com/x.jpg'],
    ['//image.example.com/x.jpg', '//image-app.example.com/x.jpg'],
    // Only the host is rewritten: file names, folders and queries keep their words.
    ['https://cdn.example.com/image.jpg', 'https://cdn.example.com/image.jpg'],
    ['https://morvex.oss.example.com/morvex.image.png', 'https://morvex-app.oss.example.com/morvex.image.png'],
    ['https://cdn.example.com/a.jpg?from=image.example.com', 'https://cdn.example.com/a.jpg?from=image.example.com'],
    ['http://127.0.0.1:8080/media/works/1.jpg', 'http://127.0.0.1:8080/media/works/1.jpg'],
    ['/media/image.jpg', '/media/image.jpg'],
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
