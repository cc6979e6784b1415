/*
 * Drives the browser share panel through the sheet it really draws: each test opens a share, waits
 * for the drawing, clicks by label and looks at the toasts, the reported targets or the DOM. Every
 * panel gets its own host element, and the browser's clipboard and share function are stubs on
 * navigator. flushPromises stands between the steps because the sheet is drawn, and the targets
 * are served, asynchronously.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShareOptions, ShareTarget, Ui } from '../types'
import { createBrowserSharePanel } from './sharePanel'

const share: ShareOptions = {
  shareUrl: 'https://share.example/fileview/share1.html?shareType=1&id=3',
  shareTitle: '艺术家',
  shareContent: 'Lin Mo',
  shareImg: 'https://share.example/avatar/share.png',
}

function panel(lang: 'en' | 'zh-Hans' = 'en') {
  const toasts: string[] = []
  const ui = { toast: (text: string) => void toasts.push(text) } as unknown as Ui
  // The panel takes any stored Lang but "en" as Chinese, so "zh-Hans" brings up the Chinese
  // labels.
  const store = { get: (key: string) => (key === 'Lang' ? lang : ''), set: () => undefined, remove: () => undefined }
  const host = document.createElement('div')
  document.body.appendChild(host)
  return { sharePanel: createBrowserSharePanel({ store, ui, host: () => host }), toasts, host }
}

const names = (host: HTMLElement) =>
  [...host.querySelectorAll('.van-share-sheet__name')].map((name) => name.textContent)
/**
 * A label that is not offered gives undefined, and the optional click then does nothing: the test
 * fails at its later expectations, not here.
 */
const option = (host: HTMLElement, name: string) =>
  [...host.querySelectorAll<HTMLElement>('.van-share-sheet__option')].find((element) =>
    element.textContent.includes(name),
  )

describe('browser share panel', () => {
  beforeEach(() => {
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: vi.fn(() => Promise.resolve()) },
      share: undefined,
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  it('offers copy link, and the system share only where the browser has it; no WeChat, QQ or Weibo', async () => {
    const { sharePanel, host } = panel('zh-Hans')
    sharePanel.open(share, () => undefined)
    await flushPromises()
    expect(names(host)).toEqual(['复制链接'])
    sharePanel.close()
    // Spreads the stub from beforeEach, so its clipboard stays. The panel looks for
    // navigator.share at each opening, so the same panel can now offer a second target.
    vi.stubGlobal('navigator', { ...navigator, share: vi.fn(() => Promise.resolve()) })
    sharePanel.open(share, () => undefined)
    await flushPromises()
    expect(names(host)).toEqual(['复制链接', '更多'])
  })

  it('copy link writes the link, tells so, and reports once', async () => {
    const { sharePanel, host, toasts } = panel()
    const done: (ShareTarget | null)[] = []
    sharePanel.open(share, (target) => done.push(target))
    await flushPromises()
    option(host, 'Copy link')?.click()
    await flushPromises()
    expect(navigator.clipboard.writeText).toHaveBeenCalledWith(share.shareUrl)
    expect(toasts).toEqual(['Link copied'])
    // The callback was already used up by the copy; a second report would show as another entry in
    // done.
    sharePanel.close()
    expect(done).toEqual(['copyLink'])
  })

  it('the system share gets the link, title and summary', async () => {
    // Rejects as a browser does when the user dismisses its share dialog. The panel swallows that
    // and still reports "more".
    const systemShare = vi.fn(() => Promise.reject(new DOMException('closed', 'AbortError')))
    vi.stubGlobal('navigator', { ...navigator, share: systemShare })
    const { sharePanel, host } = panel()
    const done: (ShareTarget | null)[] = []
    sharePanel.open(share, (target) => done.push(target))
    await flushPromises()
    option(host, 'More')?.click()
    await flushPromises()
    expect(systemShare).toHaveBeenCalledWith({ title: '艺术家', text: 'Lin Mo', url: share.shareUrl })
    expect(done).toEqual(['more'])
  })

  it('cancel reports null; close does not report and does nothing when not open', async () => {
    const { sharePanel, host } = panel()
    // Nothing has been opened, so there is neither a mounted sheet nor a callback to drop.
    sharePanel.close()
    const done: (ShareTarget | null)[] = []
    sharePanel.open(share, (target) => done.push(target))
    await flushPromises()
    host.querySelector<HTMLElement>('.van-share-sheet__cancel')?.click()
    await flushPromises()
    expect(done).toEqual([null])
    sharePanel.open(share, (target) => done.push(target))
    // Drops the second callback without calling it, so done still holds only the null from Cancel.
    sharePanel.close()
    await flushPromises()
    expect(done).toEqual([null])
  })

  it('tells how much of the window the open panel covers, and 0 once it is told to close', async () => {
    // Gives a height of 281 to the sheet and 0 to every other element, so the result does not
    // depend on the test DOM's layout.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('van-share-sheet') ? 281 : 0
    })
    const { sharePanel } = panel()
    const heights: number[] = []
    // The listener hears the current height at once, which is the first 0; opening then adds 281
    // and closing the last 0. The opening after stop() adds nothing.
    const stop = sharePanel.onCover((height) => heights.push(height))
    sharePanel.open(share, () => undefined)
    // Needed before the close: if show went on and off within one flush, its watcher would see no
    // change and 281 would never be reported.
    await flushPromises()
    sharePanel.close()
    await flushPromises()
    stop()
    sharePanel.open(share, () => undefined)
    await flushPromises()
    expect(heights).toEqual([0, 281, 0])
  })

  it('isHidden: no dark layer of its own', async () => {
    const { sharePanel, host } = panel()
    sharePanel.open({ ...share, isHidden: true }, () => undefined)
    await flushPromises()
    expect(host.querySelector('.van-overlay')).toBeNull()
    sharePanel.close()
    // The same panel without isHidden: the flag is set anew at each opening, so the layer is back.
    sharePanel.open(share, () => undefined)
    await flushPromises()
    expect(host.querySelector('.van-overlay')).not.toBeNull()
  })
})
