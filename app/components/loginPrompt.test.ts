import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { resetTestPlatform } from '@/test/platform'
import { showLoginPrompt } from './loginPrompt'

const session = { token: 't', userName: 'Ada', userAvatar: 'a.png', twoclick: 'false' }

describe('login-required prompt', () => {
  it('shows the four texts of the prompt', async () => {
    const phone = resetTestPlatform({ store: { Lang: 'en' } })
    phone.ui.answerModal(false)
    await showLoginPrompt()
    expect(phone.ui.shownModals[0]).toMatchObject({
      title: expect.any(String),
      content: expect.any(String),
      confirmText: expect.any(String),
      cancelText: expect.any(String),
      answer: false,
    })
  })

  it('confirm ends the session and pushes the login screen; back returns to the screen', async () => {
    const phone = resetTestPlatform({ store: session, pages: ['/pages/artlist/artist_details?id=1'] })
    await showLoginPrompt({ releasesGuard: true })
    expect(phone.store.stored()).toEqual({ twoclick: 'true' })
    expect(phone.pages.routes()).toEqual(['pages/artlist/artist_details', 'pages/logon/logon'])
    await phone.platform.pages.navigateBack(1)
    expect(phone.platform.pages.currentRoute()).toBe('pages/artlist/artist_details')
    expect(phone.store.stored().token).toBeUndefined()
  })

  it.each([
    { name: 'cancel', answer: false, failPush: false, stored: session },
    { name: 'a failed push', answer: true, failPush: true, stored: { twoclick: 'false' } },
  ])('$name frees the guard when asked to', async ({ answer, failPush, stored }) => {
    const phone = resetTestPlatform({ store: session, pages: ['/pages/artlist/artist_details?id=1'] })
    phone.ui.answerModal(answer)
    if (failPush) phone.pages.failNavigation('/pages/logon/logon')
    await showLoginPrompt({ releasesGuard: true })
    await flushPromises()
    expect(phone.store.stored()).toEqual({ ...stored, twoclick: 'true' })
  })

  it('cancel without the guard option changes nothing in the store', async () => {
    const phone = resetTestPlatform({ store: session })
    phone.ui.answerModal(false)
    await showLoginPrompt()
    expect(phone.store.stored()).toEqual(session)
    expect(phone.pages.navigations).toEqual([])
  })
})
