/*
 * Checks the poster in two layers: first the arithmetic of the layout functions, then the mounted
 * component on a test platform. In the component the cover's arrival starts the work: the picture
 * becomes a data URL, the card is rendered and the result is stored as a file. That file is
 * emitted as `ready`, shown in the poster view and saved by the download view. The platform's log
 * gives the order of the steps and how often each ran.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShareCover } from '@contract/catalogue'
import { resetTestPlatform } from '@/test/platform'
import { coverSize, overlayViews } from './layout'
import PdfPoster from './PdfPoster.vue'

describe('PDF poster sizes', () => {
  // The 200 by 400 cover is portrait: height 490, width 200 × 490 / 400 = 245. The 400 by 200 one
  // takes width 380 and height 200 × 380 / 400 = 190. A square is not portrait, so it fills the
  // width. Zero and NaN both fail the "greater than 0" test and get the whole frame.
  it.each([
    { cover: [200, 400], size: { width: 245, height: 490 } },
    { cover: [400, 200], size: { width: 380, height: 190 } },
    { cover: [300, 300], size: { width: 380, height: 380 } },
    { cover: [0, 300], size: { width: 380, height: 490 } },
    { cover: [Number.NaN, 0], size: { width: 380, height: 490 } },
  ])('a $cover.0 by $cover.1 cover is drawn $size.width by $size.height', ({ cover, size }) => {
    expect(coverSize(cover[0]!, cover[1]!)).toEqual(size)
  })

  // The two sides of the limit that picks the usual top. Even the lower one needs just 150 + 430 +
  // 16 = 596 of the 900 px of room, so nothing moves or shrinks, and left is (375 - 320) / 2 =
  // 27.5.
  it.each([
    { height: 699, top: 50 },
    { height: 700, top: 150 },
  ])('resolution height $height: the poster view starts $top from the top', ({ height, top }) => {
    expect(overlayViews({ windowWidth: 375, screenHeight: height, room: 900 })).toEqual({
      poster: { left: 27.5, top, width: 320, height: 430 },
      download: { left: 57.5, top: top + 25, width: 60, height: 60 },
    })
  })

  // The first case centres in the column: (600 - 320) / 2 = 140. The second needs 596 px and has
  // 580, so the top rises by 16 to 134 at full size. In the third, even the highest top of 20
  // leaves 251 - 20 - 16 = 215 px, half of 430, so the view is drawn at half scale.
  it.each([
    {
      phone: 'a 1280 px window, its 600 px column',
      room: { windowWidth: 600, screenHeight: 800, room: 900 },
      poster: { left: 140, top: 150, width: 320, height: 430 },
    },
    {
      phone: 'a panel 16 px short of the poster',
      room: { windowWidth: 390, screenHeight: 844, room: 580 },
      poster: { left: 35, top: 134, width: 320, height: 430 },
    },
    {
      phone: 'a small screen under a tall panel',
      room: { windowWidth: 375, screenHeight: 667, room: 251 },
      poster: { left: 107.5, top: 20, width: 160, height: 215 },
    },
  ])('$phone: the poster view stands in the column, above the panel', ({ room, poster }) => {
    const views = overlayViews(room)
    expect(views.poster).toEqual(poster)
    // The download view follows the poster's corner but does not shrink with it: in the half-size
    // case it stands at 137.5 and 45, still 60 px wide.
    expect(views.download).toEqual({ left: poster.left + 30, top: poster.top + 25, width: 60, height: 60 })
  })
})

const cover: ShareCover = { width: 300, height: 600, headerImage: 'https://morvex.oss.example/cover.png' }

function poster(props: { cover: ShareCover | null; shown?: boolean }) {
  return mount(PdfPoster, { props: { artistname: 'Lin Mo', shown: false, ...props } })
}

describe('PDF poster', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('draws the card once when the cover arrives and hands on the poster file', async () => {
    const phone = resetTestPlatform({ device: { platform: 'ios' } })
    const wrapper = poster({ cover: null })
    await flushPromises()
    expect(phone.log).not.toContain('poster.render:render-horizontal')
    await wrapper.setProps({ cover })
    await flushPromises()
    // A new object with the same values, as a re-rendering parent may pass: it must not start a
    // second drawing.
    await wrapper.setProps({ cover: { ...cover } })
    await flushPromises()
    expect(phone.log.filter((entry) => entry.startsWith('images.') || entry.startsWith('poster.'))).toEqual([
      'images.toDataUrl:https://morvex.oss.example/cover.png',
      'poster.render:render-horizontal',
      'images.toFile',
    ])
    expect(wrapper.emitted('ready')).toEqual([['file:data:image/png;base64,cG9zdGVy']])
    const card = wrapper.find('#render-horizontal')
    expect(card.text()).toContain('艺术家 Lin Mo')
    expect(card.find('.cover').attributes('style')).toContain('height: calc(490 * var(--rpx))')
  })

  it('keeps the poster view clear of the share panel as the panel tells its height', async () => {
    const phone = resetTestPlatform({
      device: { platform: 'ios', windowWidth: 375, windowHeight: 667, screenHeight: 667 },
    })
    const wrapper = poster({ cover, shown: true })
    await flushPromises()
    const view = () => wrapper.get('#alphaBg').attributes('style')
    expect(view()).toContain('top: 50px; width: 320px; height: 430px')
    // A panel of 416 px leaves 667 - 416 = 251 px above it, the half-size case of the table above.
    // Before that the view stood at 50, the usual top for a screen under 700.
    phone.share.cover(416)
    await flushPromises()
    expect(view()).toBe('left: 107.5px; top: 20px; width: 160px; height: 215px;')
  })

  it('shows the two views while shown; the download view saves the poster file', async () => {
    const phone = resetTestPlatform({ device: { platform: 'ios', screenWidth: 375, screenHeight: 812 } })
    const wrapper = poster({ cover })
    await flushPromises()
    expect(wrapper.find('#alphaBg').exists()).toBe(false)
    await wrapper.setProps({ shown: true })
    const view = wrapper.find('#alphaBg')
    expect(view.attributes('style')).toContain('top: 150px')
    expect(view.find('img').attributes('src')).toBe('file:data:image/png;base64,cG9zdGVy')
    await wrapper.find('#downicon').trigger('click')
    await flushPromises()
    expect(phone.album.saved.map((saved) => saved.file)).toEqual(['file:data:image/png;base64,cG9zdGVy'])
    expect(phone.ui.toastTexts()).toEqual(['图片保存成功'])
  })

  // The first case stops before the drawing, the second at it. Both must end alike: no `ready`
  // event and no picture in the view, yet the download view still answers a tap, with a failure
  // message.
  it.each([
    {
      name: 'the cover cannot be fetched',
      script: (phone: ReturnType<typeof resetTestPlatform>) => phone.images.fail(cover.headerImage),
    },
    {
      name: 'the drawing fails',
      script: (phone: ReturnType<typeof resetTestPlatform>) => phone.poster.answer(new Error('timed out')),
    },
  ])('$name: no poster, an empty view, and a save reports failure', async ({ script }) => {
    const phone = resetTestPlatform({ device: { platform: 'ios' } })
    script(phone)
    const wrapper = poster({ cover, shown: true })
    await flushPromises()
    expect(wrapper.emitted('ready')).toBeUndefined()
    expect(wrapper.find('#alphaBg img').exists()).toBe(false)
    await wrapper.find('#downicon').trigger('click')
    await flushPromises()
    expect(phone.ui.toastTexts()).toEqual(['图片保存失败'])
  })

  it('Android without the permission asks first', async () => {
    const phone = resetTestPlatform({ device: { platform: 'android' } })
    phone.ui.answerModal(true)
    const wrapper = poster({ cover, shown: true })
    await flushPromises()
    await wrapper.find('#downicon').trigger('click')
    await flushPromises()
    expect(phone.ui.shownModals.map((modal) => modal.title)).toEqual(['“Morvex”想访问您的照片'])
    // Although the modal is confirmed, this tap saves nothing.
    expect(phone.album.saved).toEqual([])
  })
})
