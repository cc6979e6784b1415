/*
 * Pins down what the platform doubles record and how they answer by default, which tests built on
 * them depend on. Each case creates its own double directly and never installs it, so no records
 * or queued answers pass from one case to the next. The services under `platform` and those on the
 * returned object are the same doubles, so an act done through one view can be checked through the
 * other. Only the clock is shared, and it is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/platform'
import { replyJson } from './replies'
import { createTestPlatform } from './testPlatform'

const post = (url: string, body?: { [key: string]: string }) => ({
  url,
  method: 'POST' as const,
  headers: {},
  body,
  timeoutMs: 60000,
})

// Restoring here instead of at the end of the toast case brings the real clock back even when an
// expectation there fails.
afterEach(() => {
  vi.useRealTimers()
})

describe('platform test double', () => {
  it('answers requests as scripted, records what the service got and logs every act in order', async () => {
    const phone = createTestPlatform({ store: { token: 'x' } })
    // A responder may throw instead of returning a response; the request then rejects with that
    // error, which is how a failure at the transport is scripted.
    phone.http.respond((request) => {
      if (request.url === '/interface/user') return replyJson({ code: 202, msg: '', data: null })
      throw new TransportError('timeout', 'slow')
    })
    const { http, ui, store, events } = phone.platform
    ui.showLoading({ mask: true })
    await expect(http.request(post('/interface/user'))).resolves.toEqual({
      status: 200,
      body: '{"code":202,"msg":"","data":null}',
    })
    await expect(http.request(post('http://api.test/interface/login', { account: 'ada' }))).rejects.toMatchObject({
      reason: 'timeout',
    })
    ui.hideLoading()
    store.remove('token')
    events.emit('sendUpdate', 1)
    ui.toast('当前无网络')
    // The log holds acts in the order they happened, across all services, including the request
    // that failed. It keeps the address as it was requested, and the token present from the start
    // leaves no entry.
    expect(phone.log).toEqual([
      'loading:show',
      'http:POST /interface/user',
      'http:POST http://api.test/interface/login',
      'loading:hide',
      'store.remove:token',
      'emit:sendUpdate',
      'toast:当前无网络',
    ])
    expect(phone.http.received()).toEqual([
      { method: 'POST', path: '/interface/user' },
      { method: 'POST', path: '/interface/login', body: { account: 'ada' } },
    ])
    expect(store.get('token')).toBe('')
    expect(phone.events.emitted).toEqual([{ name: 'sendUpdate', payload: 1 }])
  })

  it('records toasts as shown: the default duration, a mark only for an icon, a new toast cutting the last one short', () => {
    vi.useFakeTimers()
    const { ui } = createTestPlatform()
    ui.toast('Saved', { icon: 'success' })
    vi.advanceTimersByTime(400)
    ui.toast('Sent', { icon: 'none', duration: 3000 })
    vi.advanceTimersByTime(3000)
    ui.toast('Again')
    // Durations are the time a toast was really visible. 'Saved' would have had the default 1500
    // ms but was replaced after 400; 'Sent' got its full 3000, as the next toast came only when
    // that time was up. An icon of 'none' leaves no `icon` in the record.
    expect(ui.shownToasts).toEqual([
      { text: 'Saved', icon: 'success', duration: 400 },
      { text: 'Sent', duration: 3000 },
      { text: 'Again', duration: 1500 },
    ])
  })

  it('records dialogs with the buttons they show and the answer, confirming unless answers are queued', async () => {
    const { ui } = createTestPlatform()
    // One queued answer serves one dialog: the first gets false, and the second falls back to
    // confirming.
    ui.answerModal(false)
    expect(await ui.modal({ title: 'Sign out?', confirmText: 'Yes', cancelText: 'No', confirmColor: '#c00' })).toBe(
      false,
    )
    expect(await ui.modal({ content: 'Signed out', showCancel: false })).toBe(true)
    // Records show the dialog as the user would see it, with defaults filled in for missing texts
    // and no `cancelText` when the cancel button is switched off.
    expect(ui.shownModals).toEqual([
      { title: 'Sign out?', content: '', confirmText: 'Yes', confirmColor: '#c00', cancelText: 'No', answer: false },
      { title: '', content: 'Signed out', confirmText: '确认', answer: true },
    ])
  })

  it('keeps one loading indicator: a new one replaces the open one, hiding closes it', () => {
    const { ui } = createTestPlatform()
    ui.showLoading()
    ui.showLoading({ title: 'Saving', mask: true })
    expect(ui.loadingShown).toBe(true)
    ui.hideLoading()
    // The replaced indicator stays in the list as closed, so a test can check every indicator that
    // was shown, not just the last.
    expect(ui.loadings).toEqual([
      { title: '', blocksTouches: false, open: false },
      { title: 'Saving', blocksTouches: true, open: false },
    ])
    expect(ui.loadingShown).toBe(false)
  })

  it('dismisses action sheets unless picks are queued', async () => {
    const { ui } = createTestPlatform()
    ui.answerActionSheet(1)
    expect(await ui.actionSheet({ items: ['x', 'y'] })).toBe(1)
    // The queued pick was used up by the first sheet, so this one is dismissed, which reads as
    // null and not as an index.
    expect(await ui.actionSheet({ items: ['x', 'y'] })).toBeNull()
    expect(ui.shownSheets).toEqual([
      { items: ['x', 'y'], pick: 1 },
      { items: ['x', 'y'], pick: null },
    ])
  })

  it('keeps a page stack of the routes it is given, refusing others and scripted failures', async () => {
    const phone = createTestPlatform({
      routes: ['pages/index/index', 'pages/artlist/artist_details', 'pages/mine/mine'],
      pages: ['/pages/index/index'],
    })
    const { pages } = phone
    // The failure is set for the page's address without a query, yet it also applies to
    // `/pages/mine/mine?x=1`. That route does exist, so its refusal comes from the script, while
    // `/pages/nowhere` is refused for not being among the routes.
    pages.failNavigation('/pages/mine/mine')
    await pages.navigateTo('/pages/artlist/artist_details?id=3')
    await expect(pages.navigateTo('/pages/mine/mine?x=1')).rejects.toThrow()
    await expect(pages.navigateTo('/pages/nowhere')).rejects.toThrow()
    expect(pages.routes()).toEqual(['pages/index/index', 'pages/artlist/artist_details'])
    await pages.navigateBack()
    expect(pages.routes()).toEqual(['pages/index/index'])
    // Refused navigations are recorded as well: this list tells what was attempted, `routes()`
    // what took effect.
    expect(pages.navigations).toEqual([
      { op: 'navigateTo', url: '/pages/artlist/artist_details?id=3' },
      { op: 'navigateTo', url: '/pages/mine/mine?x=1' },
      { op: 'navigateTo', url: '/pages/nowhere' },
      { op: 'navigateBack', delta: 1 },
    ])
  })

  it('keeps stored values apart from the objects they came from', () => {
    const { store } = createTestPlatform()
    const record = { img: 'a' }
    store.set('save-loading-data', record)
    // Changes the caller's object after it was stored. A store that kept the reference would now
    // read back 'b'.
    record.img = 'b'
    expect(store.get('save-loading-data')).toEqual({ img: 'a' })
    expect(store.stored()).toEqual({ 'save-loading-data': { img: 'a' } })
  })
})
