/*
 * Checks the picture files themselves, not just their addresses. Each test goes from the imported
 * address to the file on disk and has sharp decode it, first for format, size and channels. The QR
 * code is then measured pixel by pixel and compared with a symbol freshly made from the configured
 * download address, so changing that address without making the picture again fails here.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { builtinPictures, type BuiltinPictures } from './builtinPictures'
import { contentSettings } from './settings'

/**
 * This test sits in app/content, so one step up is the app directory that the asset addresses are
 * resolved against.
 */
const appDir = join(import.meta.dirname, '..')

// The asset import gives the address the app uses; the file behind it is what ships.
function fileOf(name: keyof BuiltinPictures): Buffer {
  const address = builtinPictures[name]
  // Accepts the plain name or one with a single extra part, such as `qrcode.png` or
  // `qrcode.a1b2.png`, so a picture wired to the wrong key fails before its file is read.
  expect(address).toMatch(new RegExp(`${name}(\\.[\\w-]+)?\\.png$`))
  // `join` keeps `appDir` in front even when the address begins with a slash; `resolve` would drop
  // it.
  return readFileSync(join(appDir, address))
}

async function pixels(png: Buffer) {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true })
  return { data, width: info.width, channels: info.channels }
}

describe('built-in pictures', () => {
  it.each([
    ['backImage', 1876, 2720],
    ['logoIcon', 147, 52],
    ['defaultAvatar', 152, 152],
  ] as const)('%s is a %ix%i colour PNG with transparency', async (name, width, height) => {
    const png = fileOf(name)
    const meta = await sharp(png).metadata()
    expect([meta.format, meta.width, meta.height, meta.space, meta.channels]).toEqual(['png', width, height, 'srgb', 4])
    // Four channels alone do not prove transparency, since alpha could be 255 throughout; the
    // extremes of channel 3 show that it is really used.
    const alpha = (await sharp(png).stats()).channels[3]
    expect(alpha?.min).toBe(0) // some part is see-through
    expect(alpha?.max).toBe(255) // and some part is drawn
  })

  it('qrcode is a 1000x1000 greyscale PNG', async () => {
    const meta = await sharp(fileOf('qrcode')).metadata()
    expect([meta.format, meta.width, meta.height, meta.channels, meta.hasAlpha]).toEqual(['png', 1000, 1000, 1, false])
  })

  it('qrcode holds, module by module, the code of the download address with a quiet zone', async () => {
    const { data, width, channels } = await pixels(fileOf('qrcode'))
    // Reads the first channel only, which is enough for a grey picture. A position outside the
    // data counts as light.
    const dark = (x: number, y: number) => (data[(y * width + x) * channels] ?? 255) < 128

    // The symbol's bounds give its module size; the finder patterns fill both top corners.
    let left = width
    let right = -1
    let top = width
    let bottom = -1
    // `width` bounds the rows as well, which relies on the picture being square, as the test above
    // demands.
    for (let y = 0; y < width; y++) {
      for (let x = 0; x < width; x++) {
        if (!dark(x, y)) continue
        left = Math.min(left, x)
        right = Math.max(right, x)
        top = Math.min(top, y)
        bottom = Math.max(bottom, y)
      }
    }
    // The error correction level has to match the one the picture was made with: another level
    // gives a different pattern for the same address.
    const expected = QRCode.create(contentSettings.downloadUrl, { errorCorrectionLevel: 'M' }).modules
    const n = expected.size
    // With 25 modules and dark pixels from 125 to 874, the scale is 750 / 25 = 30. A fraction
    // would mean that the picture was resized and its modules no longer fall on whole pixels.
    const scale = (right - left + 1) / n
    expect(bottom - top + 1).toBe(right - left + 1)
    expect(Number.isInteger(scale)).toBe(true)
    // The quiet zone is at least four modules on each side: at scale 30 that is 120 pixels, which
    // a margin of 125 meets.
    expect(Math.min(left, top, width - 1 - right, width - 1 - bottom)).toBeGreaterThanOrEqual(4 * scale)

    const mismatches: string[] = []
    for (let row = 0; row < n; row++) {
      for (let col = 0; col < n; col++) {
        // Samples the middle of the module, away from its edges: with `left` 125 and scale 30,
        // column 2 is read at 125 + 60 + 15 = 200.
        const x = left + col * scale + Math.floor(scale / 2)
        const y = top + row * scale + Math.floor(scale / 2)
        // Differences are collected rather than asserted one by one, so a failure lists every
        // wrong module as row,column.
        if (dark(x, y) !== Boolean(expected.get(row, col))) mismatches.push(`${row},${col}`)
      }
    }
    expect(mismatches).toEqual([])
  })
})
