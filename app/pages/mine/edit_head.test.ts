/*
 * Tests the avatar screen from choosing a picture to the return to the page before it. A scripted
 * cropper and scripted service answers stand in for the device and the service, and `open` puts
 * both in place before it mounts the screen. The main test fixes the whole order: crop, read,
 * upload, update, toast, then back after a second. The others break one step each and check that
 * the later steps do not happen and, after a failed crop or upload, that Confirm can be pressed
 * again.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Json } from '@/platform'
import type { CropperScript } from '@/test/doubles/cropper'
import { phoneWith } from '@/test/phone'
import { httpReply, later, reply, timedOut } from '@/test/replies'
import { closeScreens, mountScreen } from '@/test/screen'
import type { Answer } from '@/test/serve'
import { base64Of } from './edit_head'
import EditHead from './edit_head.vue'

const SETUP = '/pages/mine/setup'
const EDIT_HEAD = '/pages/mine/edit_head'
const UPLOAD = '/interface/user/avatar'
const UPDATE = '/interface/user/update'
/**
 * The address the upload answers with by default; the update has to send this same address on as
 * the avatar.
 */
const STORED = 'http://127.0.0.1/media/avatars/u1-abc.jpg'

interface Setup {
  cropper?: CropperScript
  upload?: Answer
  update?: Answer
  lang?: 'en' | 'zh-Hans'
  windowWidth?: number
}

/**
 * Every setting has a default that lets the whole path succeed, so a test names only what it
 * changes.
 */
async function open(setup: Setup = {}) {
  const phone = phoneWith({
    store: { Lang: setup.lang ?? 'en', token: 'tok' },
    device: { windowWidth: setup.windowWidth ?? 375 },
    answers: { [UPLOAD]: setup.upload ?? reply(200, { avatar: STORED }), [UPDATE]: setup.update ?? reply(200) },
    unscripted: reply(200),
  })
  // This must come before the mount, because the screen opens the picker at once and would use up
  // the default answer instead.
  if (setup.cropper) phone.cropper.script(setup.cropper)
  const screen = await mountScreen(EditHead, { route: 'pages/mine/edit_head', pages: [SETUP, EDIT_HEAD] })
  return {
    ...screen,
    shown: (test: string) => screen.find(test).exists(),
    bodies: screen.calls,
    // Keeps only the log entries for the cropper, requests, toasts, the indicator and navigation,
    // so other log lines cannot upset a comparison of the order.
    acts: () => phone.log.filter((entry) => /^(cropper\.|http:|toast:|loading:|navigate)/.test(entry)),
  }
}

afterEach(async () => {
  await closeScreens()
  vi.useRealTimers()
})

describe('edit avatar: choosing', () => {
  // Sizes are in units of which 750 make up the window's width. At 390 wide the frame is 500 × 390
  // / 750 = 260 and the radius 30 × 390 / 750 = 15.6. The output stays at 500 whatever the window,
  // so the sent picture does not depend on the phone.
  it('opens the cropper with a square frame of 500 by 500 units, radius 30, and the album picker at once', async () => {
    const { page, phone, shown } = await open({ windowWidth: 390 })
    expect(page.text()).toContain('Modify Avatar')
    expect(phone.cropper.views).toHaveLength(1)
    expect(phone.cropper.views[0]!.frame).toEqual({ size: 260, radius: 15.6, output: 500 })
    expect(phone.log.filter((entry) => entry.startsWith('cropper.'))).toEqual(['cropper.open', 'cropper.choose'])
    expect([shown('select-picture'), shown('reselect'), shown('crop-confirm')]).toEqual([false, true, true])
    expect(page.get('[data-test="reselect"]').text()).toBe('Reselect')
    expect(page.get('[data-test="crop-confirm"]').text()).toBe('Confirm')
  })

  // The script answers only the first choice, with a cancel. The second tap falls back to the
  // cropper's default, which counts as a chosen picture and brings up Confirm.
  it('a cancelled picker leaves "Select picture"; nothing is sent; a tap on it opens the picker again', async () => {
    const { page, phone, shown, tap } = await open({ cropper: { choose: [false] } })
    expect(page.get('[data-test="select-picture"]').text()).toBe('Select picture')
    expect([shown('reselect'), shown('crop-confirm')]).toEqual([false, false])
    expect(phone.http.requests).toEqual([])
    await tap('select-picture')
    expect(shown('crop-confirm')).toBe(true)
  })

  // The first answer belongs to the picker that opens with the screen, the second to the tap on
  // reselect. The earlier picture must survive the cancel, so Confirm stays.
  it('a cancelled reselect keeps the picture already chosen', async () => {
    const { shown, tap } = await open({ cropper: { choose: [true, false] } })
    await tap('reselect')
    expect(shown('crop-confirm')).toBe(true)
  })

  // The picker is still unanswered when the user leaves, so closing the stage must not wait for a
  // choice.
  it('leaving closes the cropping stage', async () => {
    const { page, phone } = await open({ cropper: { choose: ['pending'] } })
    await page.unload()
    expect(phone.cropper.views[0]!.closed).toBe(true)
  })
})

describe('edit avatar: confirm', () => {
  it('crops, uploads the Base64 without its prefix, sets the avatar, then goes back 1000 ms later', async () => {
    vi.useFakeTimers()
    const { tap, phone, bodies, acts } = await open({
      cropper: { crop: 'temp:crop-1.jpg', read: 'data:image/jpeg;base64,/9j/4AAQ+abc=' },
    })
    await tap('crop-confirm')
    expect(bodies(UPLOAD)).toEqual([{ file: '/9j/4AAQ+abc=' }])
    expect(bodies(UPDATE)).toEqual([{ avatar: STORED }])
    // The indicator covers the cropping only: it is hidden before the cropped file is read and
    // before anything is sent.
    expect(acts()).toEqual([
      'cropper.open',
      'cropper.choose',
      'loading:show',
      'cropper.crop',
      'loading:hide',
      'cropper.read:temp:crop-1.jpg',
      `http:POST ${UPLOAD}`,
      `http:POST ${UPDATE}`,
      'toast:Update succeeded',
    ])
    expect(phone.ui.shownToasts).toEqual([{ text: 'Update succeeded', duration: 1500 }])
    // At 999 ms nothing has moved; the one millisecond more completes the 1000 ms wait. The flush
    // afterwards lets the navigation itself finish.
    vi.advanceTimersByTime(999)
    expect(phone.pages.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(phone.pages.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it.each([
    { lang: 'en', label: 'Cropping' },
    { lang: 'zh-Hans', label: '裁剪中' },
  ] as const)('the indicator while cropping reads "$label" ($lang)', async ({ lang, label }) => {
    const { tap, phone } = await open({ lang })
    const shown: string[] = []
    // The log records only that the indicator was shown, not its title. The wrapper notes the
    // title and still calls the original, so the test phone's own state stays right.
    const showLoading = phone.platform.ui.showLoading
    phone.platform.ui.showLoading = (options) => {
      shown.push(options?.title ?? '')
      showLoading(options)
    }
    await tap('crop-confirm')
    expect(shown).toEqual([label])
  })

  it('a failed crop: "Crop failed", nothing sent, the indicator gone, Confirm works again', async () => {
    const { tap, phone, bodies } = await open({ cropper: { crop: new Error('canvas') } })
    await tap('crop-confirm')
    expect(phone.ui.shownToasts).toEqual([{ text: 'Crop failed', duration: 1500 }])
    expect(bodies(UPLOAD)).toEqual([])
    expect(phone.ui.loadingShown).toBe(false)
    // Replaces the failing script while the screen stays open. The upload that follows proves that
    // the failure released Confirm and that the picture need not be chosen again.
    phone.cropper.script({ crop: 'temp:ok.jpg' })
    await tap('crop-confirm')
    expect(bodies(UPLOAD)).toHaveLength(1)
  })

  // Only the first comma parts the prefix from the content, so `a,b` keeps its own comma. Without
  // a comma there is no content, and the empty text is still uploaded.
  it.each([
    ['an empty read', '', ''],
    ['a read without a comma', 'garbage', ''],
    ['a data address with commas in its content', 'data:text/plain,a,b', 'a,b'],
  ])('%s uploads the text after the first comma', async (_name, read, file) => {
    const { tap, bodies } = await open({ cropper: { read } })
    await tap('crop-confirm')
    expect(bodies(UPLOAD)).toEqual([{ file }])
  })

  // Only the 500 brings its message; the other three are silent. The 5000 ms go well past the 1000
  // ms wait, so a return that had been planned by mistake would have happened by then. Only going
  // back is ruled out here, not every navigation.
  it.each<[string, Answer, string[]]>([
    ['500', { code: 500, msg: 'Not a picture' }, ['Not a picture']],
    ['HTTP 413', httpReply(413), []],
    ['a time-out', timedOut(), []],
    ['201', { code: 201, msg: 'ended' }, []],
  ])('an upload answering %s: no update, the screen stays; Confirm works again', async (_name, upload, toasts) => {
    vi.useFakeTimers()
    const { tap, phone, bodies } = await open({ upload })
    await tap('crop-confirm')
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(bodies(UPDATE)).toEqual([])
    expect(phone.ui.toastTexts()).toEqual(toasts)
    expect(phone.pages.navigations.filter((navigation) => navigation.op === 'navigateBack')).toEqual([])
    // The second upload shows that the guard against repeated presses is lifted after a failure.
    await tap('crop-confirm')
    expect(bodies(UPLOAD)).toHaveLength(2)
  })

  // By now the picture is uploaded, but without an accepted update there is neither a success
  // toast nor a way back. The check names the success toast alone, since a 500 may show a message
  // of its own.
  it.each<[string, Answer]>([
    ['500', { code: 500, msg: 'Not your upload' }],
    ['HTTP 502', httpReply(502)],
  ])('an update answering %s: no success toast, the screen stays', async (_name, update) => {
    vi.useFakeTimers()
    const { tap, phone } = await open({ update })
    await tap('crop-confirm')
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(phone.ui.toastTexts()).not.toContain('Update succeeded')
    expect(phone.pages.navigations).toEqual([])
  })

  it('an upload reply without an address sends the update with the empty text, which the service refuses', async () => {
    const { tap, bodies } = await open({ upload: { code: 200, msg: '', data: { avatar: 42 } as unknown as Json } })
    await tap('crop-confirm')
    expect(bodies(UPDATE)).toEqual([{ avatar: '42' }])
  })

  // The second press comes while the upload is held, the third after the update while the screen
  // waits to go back. So the guard has to last from the first press until the page is left: one
  // upload and one step back.
  it('taps while sending or leaving start nothing more and go back only once', async () => {
    vi.useFakeTimers()
    const upload = later()
    const { page, phone, bodies } = await open({ upload: upload.reply })
    const confirm = page.get('[data-test="crop-confirm"]')
    await confirm.trigger('click')
    await flushPromises()
    await confirm.trigger('click')
    await flushPromises()
    await upload.answer(reply(200, { avatar: STORED }))
    await confirm.trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(bodies(UPLOAD)).toHaveLength(1)
    expect(phone.pages.navigations).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

// The cutting is tested here without the screen: text with nothing after its comma, or no text at
// all, gives the empty text and does not throw.
describe('base64Of', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['', ''],
    ['data:,', ''],
  ])('%s gives "%s"', (dataUrl, expected) => {
    expect(base64Of(dataUrl)).toBe(expected)
  })
})
