/*
 * Checks which copy of a picture is asked for and when it replaces the one shown. The zoom tests
 * pass `keepSharp` a `preload` that stays pending until the test settles it, so they can finish
 * loads in any order or make them fail. What was asked and what was shown are recorded apart,
 * since a copy may load and still not be shown.
 */
import { describe, expect, it } from 'vitest'
import { copyAddress, keepSharp, widthFor } from './sharpness'

const picture = 'https://media.example/works/w.jpg'
const copy = (width: number) => `${picture}?x-oss-process=image/resize,w_${width}`

describe('the copy a picture needs', () => {
  // The limit is inclusive: 3000 still fits the 3000 copy, and one pixel more gives null, the
  // picture itself.
  it.each([
    { pixels: 0, width: 100 },
    { pixels: 390, width: 500 },
    { pixels: 1170, width: 1500 },
    { pixels: 3000, width: 3000 },
    { pixels: 3001, width: null },
  ])('$pixels device pixels across: the copy $width wide', ({ pixels, width }) => {
    expect(widthFor(pixels)).toBe(width)
  })

  it.each([
    { width: 1500, address: copy(1500) },
    { width: null, address: picture },
  ])('width $width is asked as $address', ({ width, address }) => {
    expect(copyAddress(picture, width)).toBe(address)
  })

  it('an address that already asks the host for something stays as it is', () => {
    expect(copyAddress(copy(500), 2000)).toBe(copy(500))
  })
})

/** A picture whose loads the test settles one by one. */
function zoomedPicture(firstWidth: number | null = 1500, address = picture) {
  const loads: { address: string; settle: (ok: boolean) => void }[] = []
  const shown: string[] = []
  const keeper = keepSharp({
    address,
    firstWidth,
    preload: (next) =>
      new Promise<void>((resolve, reject) => {
        loads.push({ address: next, settle: (ok) => (ok ? resolve() : reject(new Error('not loaded'))) })
      }),
    show: (next) => void shown.push(next),
  })
  // `index` counts the loads in the order they were asked. The awaits let the handlers that
  // `keepSharp` put on the promise run before the test goes on.
  const settle = async (index: number, ok = true) => {
    loads[index]?.settle(ok)
    await Promise.resolve()
    await Promise.resolve()
  }
  return { keeper, loads: () => loads.map((load) => load.address), shown, settle }
}

describe('a picture kept sharp as it is zoomed', () => {
  it('asks each sharper copy once, and shows it only once it has loaded', async () => {
    const { keeper, loads, shown, settle } = zoomedPicture()
    // Exactly as wide as asked, so sharper copies stay possible. Then 1170 needs only the 1500
    // copy already there, 1800 asks for 2000, and 1900 is covered by that request.
    keeper.loaded(1500)
    keeper.need(1170)
    keeper.need(1800)
    keeper.need(1900)
    expect(loads()).toEqual([copy(2000)])
    expect(shown).toEqual([])
    await settle(0)
    expect(shown).toEqual([copy(2000)])
    keeper.need(5000)
    await settle(1)
    expect(shown).toEqual([copy(2000), picture])
    // Past the host's widest, the picture itself; nothing is sharper than that.
    keeper.need(9000)
    expect(loads()).toEqual([copy(2000), picture])
  })

  it('a copy that loads after a sharper one is not shown over it', async () => {
    const { keeper, shown, settle } = zoomedPicture()
    keeper.need(1800)
    keeper.need(2500)
    // The 3000 copy arrives first. The 2000 copy is then no wider than the one shown and is
    // dropped.
    await settle(1)
    await settle(0)
    expect(shown).toEqual([copy(3000)])
  })

  it('a copy that fails to load leaves the one shown, and is asked again at the next zoom', async () => {
    const { keeper, loads, shown, settle } = zoomedPicture()
    keeper.need(1800)
    // The failure sets the asked width back from 2000 to 1500, so the same zoom counts as new.
    await settle(0, false)
    expect(shown).toEqual([])
    keeper.need(1800)
    expect(loads()).toEqual([copy(2000), copy(2000)])
  })

  // Only the first row depends on `loaded`: 720 is less than the 1500 asked. The other two are
  // settled when the keeper is created.
  it.each([
    { name: 'a picture narrower than the copy asked', keeper: () => zoomedPicture(1500), natural: 720 },
    { name: 'the picture itself', keeper: () => zoomedPicture(null), natural: 4000 },
    { name: 'an address the host cannot resize', keeper: () => zoomedPicture(1500, copy(500)), natural: 500 },
  ])('$name asks for nothing sharper', ({ keeper: make, natural }) => {
    const { keeper, loads } = make()
    keeper.loaded(natural)
    keeper.need(6000)
    expect(loads()).toEqual([])
  })
})
