/*
 * Mounts the cancellation notice under different stored languages to check its text, then taps
 * through to the confirmation screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import Logoff from './logoff.vue'
import { closeScreens, openScreen } from '@/test/screen'

afterEach(closeScreens)

describe('cancellation notice', () => {
  // An empty stored language gets the Chinese text, like 'zh-Hans'. The lead is matched by its
  // beginning only, while the numbered line must match in full and be one of exactly three.
  it.each([
    [
      'en',
      'After account cancellation, relevant information will be cleared',
      '3. After cancellation, all bound accounts will be released.',
    ],
    ['zh-Hans', '注销后的账号，相关信息将会被清空且无法找回', '3. 注销后将解除所有绑定的账号。'],
    ['', '注销后的账号', '1. 无法登录、使用Morvex账号；'],
  ])('stored language %j: the lead and the numbered lines in its language', async (Lang, lead, line) => {
    const screen = await openScreen(Logoff, { route: 'pages/mine/logoff/logoff', store: { Lang } })
    expect(screen.page.get('.lead').text()).toContain(lead)
    expect(screen.page.findAll('.line').map((row) => row.text())).toContain(line)
    expect(screen.page.findAll('.line')).toHaveLength(3)
  })

  it('"Apply for cancellation" opens the confirmation screen', async () => {
    const screen = await openScreen(Logoff, { route: 'pages/mine/logoff/logoff' })
    await screen.tap('apply')
    expect(screen.phone.pages.navigations).toEqual([{ op: 'navigateTo', url: '/pages/mine/logoff/oklogoff' }])
  })
})
