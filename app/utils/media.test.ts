/*
 * Exercises the pure string functions of the media module: rewriting an address's host, asking for
 * a resized copy, and listing the copies for a screen's density. The expected addresses hold only
 * while the configured bucket label is `morvex`, because the rewrite reads that label on each
 * call.
 */
import { describe, expect, it } from 'vitest'
import { pictureSources, resizedPicture, rewriteMediaUrl } from './media'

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

  // The doubled labels are the hard case: the first pass gives `morvex-app.morvex.example.com`,
  // where a plain second replacement would find the remaining `morvex.` and change it too. The
  // second address has nothing to rewrite in its host, so its file name must survive.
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

describe('picture sources for the screen density', () => {
  const copy = (width: number) => `https://x/a.jpg?x-oss-process=image/resize,w_${width} ${width}w`

  // For 160 units the column shows 600 × 160 / 750 = 128 px; at density 3 that needs 384, so the
  // list ends at 500, the first host width that is enough. The vw figure is 160 / 7.5, rounded to
  // 21.33.
  it.each([
    // A year cover: 690 of 750 units, named at 350 px, the copy a screen of density 1 takes.
    [350, 690, [350, 500, 750, 1000, 1500, 2000], '(min-width: 600px) 552px, 92vw'],
    // A work picture: 703.5 units, named at 500 px.
    [500, 703.5, [500, 750, 1000, 1500, 2000], '(min-width: 600px) 563px, 93.8vw'],
    // A portrait of 160 units: three times its widest is 384 px.
    [200, 160, [200, 300, 500], '(min-width: 600px) 128px, 21.33vw'],
  ])('named at %i px, %s units across: the host widths %j', (width, units, widths, sizes) => {
    expect(pictureSources('https://x/a.jpg', width, units)).toEqual({ srcset: widths.map(copy).join(', '), sizes })
  })

  it('gives nothing for a picture without address', () => {
    expect(pictureSources('', 350, 690)).toEqual({ srcset: '', sizes: '' })
  })
})
