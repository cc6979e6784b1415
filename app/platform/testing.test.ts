/*
 * Exercises the platform double that other tests rely on: scripted answers go in, and the log and
 * the recorded lists show what was asked of it. Each case builds its own double, so queued
 * answers, stored values and the page stack do not carry over. Only the faked clock is shared, and
 * it is reset after every case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, replyJson } from './testing'
import { TransportError } from './types'

const post = (url: string) => ({ url, method: 'POST' as const, headers: {}, timeoutMs: 60000 })

afterEach(() => {
  vi.useRealTimers()
})

describe('platform test double', () => {
  it('answers requests as scripted and logs every act in order', async () => {
    const phone = createTestPlatform({ store: { token: 'x' } })
    // The throw happens inside the double's async request method, so the caller sees a rejected
    // promise, just as if the handler had returned the error.
    phone.respond((request) => {
      if (request.url === '/interface/user') return replyJson({ code: 202, msg: '', data: null })
      throw new TransportError('timeout', 'slow')
    })
    const { http, ui, store, events } = phone.platform
    ui.showLoading({ mask: true })
    await expect(http.request(post('/interface/user'))).resolves.toEqual({
      status: 200,
      body: '{"code":202,"msg":"","data":null}',
    })
    await expect(http.request(post('/interface/login'))).rejects.toMatchObject({ reason: 'timeout' })
    ui.hideLoading()
    store.remove('token')
    events.emit('sendUpdate', 1)
    ui.toast('当前无网络')
    // The failed login is logged too, because a request is recorded before its handler runs.
    // Reading the store leaves no entry.
    expect(phone.log).toEqual([
      'loading:show',
      'http:POST /interface/user',
      'http:POST /interface/login',
      'loading:hide',
      'store.remove:token',
      'emit:sendUpdate',
      'toast:当前无网络',
    ])
    expect(store.get('token')).toBe('')
    expect(phone.emitted).toEqual([{ name: 'sendUpdate', payload: 1 }])
  })

  it('records toasts as shown: the default duration, a mark only for an icon, a new toast cutting the last one short', () => {
    // Toast durations are worked out from Date.now(), which the fake timers move by exact amounts.
    vi.useFakeTimers()
    const phone = createTestPlatform()
    phone.platform.ui.toast('Saved', { icon: 'success' })
    vi.advanceTimersByTime(400)
    phone.platform.ui.toast('Sent', { icon: 'none', duration: 3000 })
    vi.advanceTimersByTime(3000)
    phone.platform.ui.toast('Again')
    // "Saved" asked for no duration and would last 1500 ms, but is replaced after 400. "Again"
    // arrives exactly 3000 ms after "Sent", which has then run its full time and is not shortened.
    expect(phone.shownToasts).toEqual([
      { text: 'Saved', icon: 'success', duration: 400 },
      { text: 'Sent', duration: 3000 },
      { text: 'Again', duration: 1500 },
    ])
  })

  it('confirms modals and dismisses sheets unless answers are queued', async () => {
    const { platform, answerModal, answerActionSheet } = createTestPlatform()
    // One answer is queued for each kind, so the first call takes it and the second gets the
    // default.
    answerModal(false)
    answerActionSheet(1)
    expect(await platform.ui.modal({ title: 'a' })).toBe(false)
    expect(await platform.ui.modal({ title: 'b' })).toBe(true)
    expect(await platform.ui.actionSheet({ items: ['x', 'y'] })).toBe(1)
    expect(await platform.ui.actionSheet({ items: ['x', 'y'] })).toBeNull()
  })

  it('keeps a page stack that rejects unknown routes and scripted failures', async () => {
    const phone = createTestPlatform({ pages: ['/pages/index/index'] })
    const { pages } = phone.platform
    // A text without "?" is matched by route alone, so it also catches the address with "?x=1"
    // below.
    phone.failNavigation('/pages/mine/mine')
    await pages.navigateTo('/pages/artlist/artist_details?id=3')
    await expect(pages.navigateTo('/pages/mine/mine?x=1')).rejects.toThrow()
    await expect(pages.navigateTo('/pages/nowhere')).rejects.toThrow()
    expect(pages.currentRoute()).toBe('pages/artlist/artist_details')
    expect(pages.pageCount()).toBe(2)
    await pages.navigateBack()
    expect(pages.currentRoute()).toBe('pages/index/index')
    // Attempts are recorded before they can fail, so both rejected ones appear here although the
    // stack never held their pages.
    expect(phone.navigations).toEqual([
      { op: 'navigateTo', url: '/pages/artlist/artist_details?id=3' },
      { op: 'navigateTo', url: '/pages/mine/mine?x=1' },
      { op: 'navigateTo', url: '/pages/nowhere' },
      { op: 'navigateBack', delta: 1 },
    ])
  })

  it('keeps stored values apart from the objects they came from', () => {
    const { platform } = createTestPlatform()
    const record = { img: 'a' }
    platform.store.set('save-loading-data', record)
    // The store copies through JSON on writing, so this later change must not reach the stored
    // value.
    record.img = 'b'
    expect(platform.store.get('save-loading-data')).toEqual({ img: 'a' })
  })
})
