/*
 * Taps tabs on a simulated phone and checks three results: the page stack, the requests sent and
 * the stored `twoclick` guard. Each case sets up the phone first, then the service's answer if one
 * is needed, then taps. A tap on My goes through the user call before any page changes, while Home
 * relaunches without a request. The guard has to end free after every completed tap, or later taps
 * would be refused.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { resetTestPlatform } from '@/test/platform'
import { offline, reply } from '@/test/replies'
import { serve } from '@/test/serve'
import { currentTab, tapTab } from './tabbar'

/**
 * `twoclick` 'true' is a free guard and 'false' a taken one. The route goes on top of the home
 * screen, so a tap that changes nothing leaves two pages on the stack.
 */
function phoneOn(route: string, twoclick = 'true') {
  return resetTestPlatform({ store: { twoclick, token: 't' }, pages: ['/pages/index/index', route] })
}

describe('tab bar', () => {
  // Routes come without a leading slash because `currentTab` compares the whole path. Sharing the
  // `mine` folder is not enough: `pages/mine/interested` still marks Home.
  it.each([
    ['pages/mine/mine', 1],
    ['pages/index/index', 0],
    ['pages/mine/interested', 0],
    ['pages/artlist/artist_details', 0],
  ])('on %s marks tab %i', (route, tab) => {
    expect(currentTab(route)).toBe(tab)
  })

  // In the first two rows the guard is free, so only the check for the current page stops the tap.
  // In the last two the page differs, so only the guard does.
  it.each([
    { name: 'Home on the home screen', route: '/pages/index/index', tab: 0 as const, twoclick: 'true' },
    { name: 'My on the personal center', route: '/pages/mine/mine', tab: 1 as const, twoclick: 'true' },
    {
      name: 'Home with the guard taken',
      route: '/pages/artlist/artist_details?id=1',
      tab: 0 as const,
      twoclick: 'false',
    },
    { name: 'My with the guard absent', route: '/pages/artlist/artist_details?id=1', tab: 1 as const, twoclick: '' },
  ])('does nothing: $name', async ({ route, tab, twoclick }) => {
    const phone = phoneOn(route, twoclick)
    const before = phone.store.stored()
    await tapTab(tab)
    await flushPromises()
    expect(phone.pages.navigations).toEqual([])
    expect(phone.http.received()).toEqual([])
    expect(phone.store.stored()).toEqual(before)
  })

  it('Home relaunches the home screen as the only page and frees the guard', async () => {
    const phone = phoneOn('/pages/artlist/artist_details?id=1')
    await tapTab(0)
    // `tapTab` does not wait for the relaunch it starts; the flush lets the step that hides the
    // loading run.
    await flushPromises()
    expect(phone.pages.navigations).toEqual([{ op: 'reLaunch', url: '/pages/index/index' }])
    expect(phone.pages.routes()).toEqual(['pages/index/index'])
    expect(phone.log.slice(-2)).toEqual(['reLaunch:/pages/index/index', 'loading:hide'])
    expect(phone.store.stored().twoclick).toBe('true')
  })

  it.each([200, 202])('My relaunches the personal center after a %i reply', async (code) => {
    const phone = phoneOn('/pages/index/index')
    serve({ '/interface/user': reply(code, {}) })
    await tapTab(1)
    await flushPromises()
    expect(phone.http.received()).toEqual([{ method: 'POST', path: '/interface/user' }])
    expect(phone.pages.routes()).toEqual(['pages/mine/mine'])
    expect(phone.store.stored().twoclick).toBe('true')
  })

  it('My with an ended session leaves the bar where it was and shows the login screen on top', async () => {
    const phone = phoneOn('/pages/artlist/artist_details?id=1')
    // On 201 `tapTab` neither relaunches nor frees the guard, so both the login screen and the
    // free guard come from the request beneath `getUser`.
    serve({ '/interface/user': reply(201) })
    await tapTab(1)
    await flushPromises()
    expect(phone.pages.routes()).toEqual(['pages/index/index', 'pages/artlist/artist_details', 'pages/logon/logon'])
    expect(phone.store.stored().twoclick).toBe('true')
  })

  it('My without a network stays where it was, after the no-network message', async () => {
    const phone = phoneOn('/pages/artlist/artist_details?id=1')
    phone.network.set('none')
    await tapTab(1)
    await flushPromises()
    expect(phone.ui.toastTexts()).toEqual(['当前无网络'])
    expect(phone.pages.routes()).toEqual(['pages/index/index', 'pages/artlist/artist_details'])
    expect(phone.store.stored().twoclick).toBe('true')
  })

  it('My without an answer from the service stays where it was', async () => {
    const phone = phoneOn('/pages/artlist/artist_details?id=1')
    serve({ '/interface/user': offline() })
    await tapTab(1)
    await flushPromises()
    expect(phone.pages.routes()).toEqual(['pages/index/index', 'pages/artlist/artist_details'])
  })

  it('a second quick tap on My finds the guard taken', async () => {
    const phone = phoneOn('/pages/index/index')
    serve({ '/interface/user': reply(202) })
    // Left unawaited on purpose: the guard is taken before the first `await` inside `tapTab`, so
    // the second tap starts while the user call is still open.
    const first = tapTab(1)
    await tapTab(1)
    await first
    await flushPromises()
    expect(phone.http.received()).toHaveLength(1)
  })
})
