import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentLanguage } from '@/locale'
import type { Json, PlatformName } from '@/platform'
import { settings } from '@/platform/settings'
import { mountPage } from '@/test/mountPage'
import { phoneWith } from '@/test/phone'
import { httpReply, later, offline, reply } from '@/test/replies'
import { inTurn, type Answer } from '@/test/serve'
import type { TestPlatform } from '@/test/testPlatform'
import Mine from './mine.vue'
import { formatCacheSize } from './mine'

const signedIn = (fields: Record<string, Json> = {}) =>
  reply(200, { name: 'Ada Lovelace', avatar: 'https://media.example/a.png', ...fields })
const visitor = reply(202)
const ICP_NUMBER = '京ICP备2024000001号-2A'

/**
 * Replaced by each openPhone call, so helpers such as pushed read it when they run instead of
 * keeping a copy.
 */
let phone: TestPlatform
let answers: { user: Answer; version: Answer }

function openPhone(store: Record<string, Json> = {}, platform: PlatformName = 'android') {
  phone = phoneWith({
    store: { Lang: 'en', twoclick: 'true', ...store },
    device: { platform },
    version: '1.0.0',
    answers: { '/interface/user': () => answers.user, '/interface/appVersion': () => answers.version },
  })
}

/**
 * The flush lets the first user call, the version and the cache size settle, so a test starts from
 * a loaded page.
 */
async function open() {
  const page = mountPage(Mine, { route: 'pages/mine/mine' })
  await flushPromises()
  return page
}

type Page = Awaited<ReturnType<typeof open>>
const has = (page: Page, test: string) => page.find(`[data-test="${test}"]`).exists()
const pushed = () => phone.pages.navigations.map((n) => ('url' in n ? `${n.op}:${n.url}` : `${n.op}:${n.delta}`))

beforeEach(() => {
  vi.useFakeTimers()
  answers = { user: signedIn(), version: reply(200, { status: 0, version: '1.0.0' }) }
  openPhone()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  settings.icpNumber = ''
})

describe('who is signed in', () => {
  it('shows the user of a 200 reply and keeps name and avatar in the store', async () => {
    const page = await open()
    expect(page.find('[data-test="user-name"]').text()).toBe('Ada Lovelace')
    expect(page.find('[data-test="avatar"]').attributes('src')).toBe(
      'https://media.example/a.png?x-oss-process=image/resize,w_200',
    )
    expect(phone.store.stored()).toMatchObject({ userName: 'Ada Lovelace', userAvatar: 'https://media.example/a.png' })
    expect(has(page, 'login-now')).toBe(false)
  })

  it('a user without avatar gets the default head picture', async () => {
    answers.user = signedIn({ avatar: null })
    const page = await open()
    // The missing resize suffix is what identifies the default picture, so the test does not
    // depend on its file name.
    expect(page.find('[data-test="avatar"]').attributes('src')).not.toContain('x-oss-process')
    expect(page.find('[data-test="user-name"]').text()).toBe('Ada Lovelace')
  })

  it('a visitor reply signs out, forgets the cached user and keeps the token', async () => {
    openPhone({ token: 'tok', userName: 'Old', userAvatar: 'https://media.example/old.png' })
    answers.user = visitor
    const page = await open()
    expect(has(page, 'login-now')).toBe(true)
    expect(has(page, 'user-name')).toBe(false)
    expect(phone.store.stored()).toMatchObject({ token: 'tok' })
    expect(phone.store.stored()).not.toHaveProperty('userName')
    expect(phone.store.stored()).not.toHaveProperty('userAvatar')
  })

  it('shows the signed-out state until the first reply, even with a cached user', async () => {
    openPhone({ token: 'tok', userName: 'Cached', userAvatar: 'https://media.example/c.png' })
    const user = later()
    answers.user = user.reply
    const page = await open()
    expect(has(page, 'login-now')).toBe(true)
    await user.answer(signedIn())
    expect(page.find('[data-test="user-name"]').text()).toBe('Ada Lovelace')
  })

  it.each<[string, Answer]>([
    ['a 500 reply', reply(500, undefined, 'busy')],
    ['an unknown code', reply(418)],
    ['an HTTP error', httpReply(502, 'bad gateway')],
    ['a transport failure', offline()],
  ])('%s on a later show keeps the last state', async (_, later) => {
    const page = await open()
    answers.user = later
    await page.hide()
    await page.show()
    await flushPromises()
    expect(page.find('[data-test="user-name"]').text()).toBe('Ada Lovelace')
  })

  it('each show asks again: coming back after a sign-out shows the visitor state', async () => {
    const page = await open()
    answers.user = visitor
    await page.hide()
    await page.show()
    await flushPromises()
    expect(phone.http.requests.filter((call) => call.url === '/interface/user')).toHaveLength(2)
    expect(has(page, 'login-now')).toBe(true)
  })

  it("only the latest show's reply counts: a slower earlier one brings back no old name", async () => {
    const earlier = later()
    answers.user = inTurn(earlier.reply, signedIn({ name: 'Ada Lin' }))
    const page = await open()
    await page.hide()
    await page.show()
    await flushPromises()
    await earlier.answer(signedIn({ name: 'Ada Old' }))
    expect(page.find('[data-test="user-name"]').text()).toBe('Ada Lin')
    expect(phone.store.stored()).toMatchObject({ userName: 'Ada Lin' })
  })

  it('a reply with a wrongly typed user record shows empty fields, no crash', async () => {
    answers.user = reply(200, { name: 42, avatar: ['x'] })
    const page = await open()
    expect(page.find('[data-test="user-name"]').text()).toBe('42')
    expect(page.find('[data-test="avatar"]').attributes('src')).not.toContain('x-oss-process')
  })
})

describe('the ICP row', () => {
  it.each([
    ['the number set at build time', ICP_NUMBER, `ICP Number${ICP_NUMBER}`],
    ['its label alone when the build sets no number', '', 'ICP Number'],
  ])('shows %s', async (_case, icpNumber, text) => {
    settings.icpNumber = icpNumber
    const page = await open()
    expect(page.find('[data-test="row-icp"]').text()).toBe(text)
  })
})

describe('cards while the check flag is set', () => {
  it.each([
    [true, ['row-language'], ['row-version', 'row-cache', 'row-icp', 'row-about']],
    [
      false,
      ['row-interested', 'row-collect', 'row-setup', 'row-language', 'row-password'],
      ['row-version', 'row-cache', 'row-icp', 'row-about'],
    ],
  ])('is-Check %s: function rows %j', async (check, functionRows, appRows) => {
    openPhone({ 'is-Check': check })
    const page = await open()
    expect(has(page, 'account-card')).toBe(!check)
    const rows = (card: string) =>
      page.findAll(`[data-test="${card}"] > [data-test]`).map((row) => row.attributes('data-test'))
    expect(rows('function-card')).toEqual(functionRows)
    expect(rows('app-card')).toEqual(appRows)
  })
})

describe('rows that need a user', () => {
  it.each([
    ['row-interested', '/pages/mine/interested'],
    ['row-collect', '/pages/mine/collect'],
    ['row-setup', '/pages/mine/setup'],
    ['row-password', '/pages/mine/edit_password/edit_password'],
  ])('%s opens %s when signed in, asks a visitor to sign in', async (row, route) => {
    const page = await open()
    await page.tap(row)
    expect(pushed()).toEqual([`navigateTo:${route}`])
    expect(phone.ui.shownModals).toHaveLength(0)

    answers.user = visitor
    await page.hide()
    await page.show()
    await flushPromises()
    phone.ui.answerModal(false)
    await page.tap(row)
    expect(phone.ui.shownModals.map((m) => m.title)).toEqual(["You haven't signed in yet"])
    expect(pushed()).toHaveLength(1)
  })

  it('the avatar opens the editor only when signed in; Edit opens the name editor; About opens for anyone', async () => {
    const page = await open()
    await page.tap('avatar')
    await page.tap('edit-name')
    await page.tap('row-about')
    expect(pushed()).toEqual([
      'navigateTo:/pages/mine/edit_head',
      'navigateTo:/pages/mine/edit_name',
      'navigateTo:/pages/mine/about',
    ])

    answers.user = visitor
    await page.hide()
    await page.show()
    await flushPromises()
    await page.tap('avatar')
    expect(pushed()).toHaveLength(3)
  })
})

describe('Login Now', () => {
  it('takes the guard, ends the session, pushes the login screen and frees the guard once it is open', async () => {
    openPhone({ token: 'tok', userName: 'N', userAvatar: 'A' })
    answers.user = visitor
    const page = await open()
    phone.log.length = 0
    await page.tap('login-now')
    expect(phone.log).toEqual([
      'store.set:twoclick',
      'store.remove:token',
      'store.remove:userAvatar',
      'store.remove:userName',
      'navigateTo:/pages/logon/logon',
      'store.set:twoclick',
    ])
    expect(phone.store.stored().twoclick).toBe('true')
  })

  // There is no flush between the two clicks, so the first push is still pending and holds the
  // guard when the second click arrives.
  it('a second tap while the login screen is opening does nothing', async () => {
    answers.user = visitor
    const page = await open()
    const button = page.find('[data-test="login-now"]')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(pushed()).toEqual(['navigateTo:/pages/logon/logon'])
  })

  it.each([
    ['taken', 'false'],
    ['absent', undefined],
  ])('does nothing while the guard is %s', async (_, guard) => {
    openPhone(guard === undefined ? {} : { twoclick: guard })
    if (guard === undefined) phone.platform.store.remove('twoclick')
    answers.user = visitor
    const page = await open()
    await page.tap('login-now')
    expect(pushed()).toEqual([])
  })

  it('a failed push still frees the guard', async () => {
    answers.user = visitor
    const page = await open()
    phone.pages.failNavigation('/pages/logon/logon')
    await page.tap('login-now')
    expect(phone.store.stored().twoclick).toBe('true')
  })
})

describe('version row', () => {
  it('shows " V" and the installed version', async () => {
    const page = await open()
    expect(page.find('[data-test="row-version"]').text()).toContain('V1.0.0')
  })

  it.each<[string, PlatformName, number]>([
    ['iOS', 'ios', 2],
    ['Android', 'android', 1],
    ['the web', 'web', 1],
  ])('on %s sends the installed version with deviceType %i', async (_, platform, deviceType) => {
    openPhone({}, platform)
    const page = await open()
    await page.tap('row-version')
    expect(phone.http.requests.find((call) => call.url === '/interface/appVersion')?.body).toEqual({
      version: '1.0.0',
      deviceType,
    })
  })

  it.each([0, '0'])('status %j: the latest-version toast for 1500 ms, no prompt', async (status) => {
    answers.version = reply(200, { status, version: '1.0.0' })
    const page = await open()
    await page.tap('row-version')
    expect(phone.ui.shownToasts).toEqual([{ text: 'The current version is the latest', duration: 1500 }])
    expect(phone.updatePrompt.shown).toHaveLength(0)
  })

  it.each([1, 2, '1', 'x'])(
    'status %j shows the prompt with the whole data, whatever reminder is stored',
    async (status) => {
      openPhone({ 'remind1.1.0': true })
      answers.version = reply(200, { status, version: '1.1.0', content: 'Notes', url: 'https://dl.example/app' })
      const page = await open()
      await page.tap('row-version')
      expect(phone.updatePrompt.shown.map((p) => p.info)).toEqual([
        { version: '1.1.0', notes: 'Notes', downloadUrl: 'https://dl.example/app', required: status === 2 },
      ])
      expect(phone.store.stored()).toHaveProperty(['remind1.1.0'])
      expect(phone.ui.shownToasts).toEqual([])
    },
  )

  it('closing the prompt hides it; the row shows it again', async () => {
    answers.version = reply(200, { status: 1, version: '1.1.0' })
    const page = await open()
    await page.tap('row-version')
    phone.updatePrompt.tap('later')
    await flushPromises()
    await page.tap('row-version')
    expect(phone.updatePrompt.shown.map((p) => p.open)).toEqual([false, true])
  })

  it.each<[string, Answer, string[]]>([
    ['a 500 reply', reply(500, undefined, 'busy'), ['busy']],
    ['a 200 without data', reply(200), []],
    ['an HTTP error', httpReply(502, 'bad gateway'), []],
    ['a transport failure', offline(), []],
  ])('%s shows nothing of its own beyond the refusal', async (_, version, toasts) => {
    answers.version = version
    const page = await open()
    await page.tap('row-version')
    expect(phone.updatePrompt.shown).toHaveLength(0)
    expect(phone.ui.toastTexts()).toEqual(toasts)
  })
})

describe('cache', () => {
  // The unit is chosen before rounding: one byte less than 1024 MB is still below the limit and
  // reads 1024.00MB, while exactly 1024 MB reads 1.00GB. NaN and negative sizes count as zero.
  it.each([
    [0, '0.00MB'],
    [1048576 * 1.5, '1.50MB'],
    [1048576 * 1023.99, '1023.99MB'],
    [1048576 * 1024 - 1, '1024.00MB'],
    [1048576 * 1024, '1.00GB'],
    [1048576 * 1024 * 2.5, '2.50GB'],
    [Number.NaN, '0.00MB'],
    [-5, '0.00MB'],
  ])('%d bytes read as %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })

  it('tapping the size clears the cache, toasts, then shows 0.00MB; the rest of the row does nothing', async () => {
    openPhone()
    phone.runtime.setCacheSize(1048576 * 3)
    const page = await open()
    expect(page.find('[data-test="cache-size"]').text()).toBe('3.00MB')
    await page.tap('row-cache')
    expect(phone.log).not.toContain('clearCache')
    phone.log.length = 0
    await page.tap('cache-size')
    expect(phone.log).toEqual(['clearCache', 'toast:Clear Successfully'])
    expect(phone.ui.shownToasts).toEqual([{ text: 'Clear Successfully', duration: 1500 }])
    expect(page.find('[data-test="cache-size"]').text()).toBe('0.00MB')
  })

  it('a clearing that fails shows no toast and keeps the size', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    phone.runtime.setCacheSize(1048576)
    const page = await open()
    phone.platform.runtime.clearCache = () => Promise.reject(new Error('denied'))
    await page.tap('cache-size')
    expect(phone.ui.shownToasts).toEqual([])
    expect(page.find('[data-test="cache-size"]').text()).toBe('1.00MB')
  })
})

describe('language popup', () => {
  const chosen = (page: Page) => page.find('[role="radio"][aria-checked="true"]').attributes('data-test')
  const sheetOpen = (page: Page) => page.find('[data-test="sheet"][data-shown="true"]').exists()

  it('opens on the current language; a pick then Cancel is kept for the next opening, the app unchanged', async () => {
    openPhone({ Lang: 'zh-Hans' })
    const page = await open()
    await page.tap('row-language')
    expect(chosen(page)).toBe('language-0')
    await page.tap('language-1')
    await page.tap('sheet-cancel')
    expect(sheetOpen(page)).toBe(false)
    await page.tap('row-language')
    expect(sheetOpen(page)).toBe(true)
    expect(chosen(page)).toBe('language-1')
    expect(currentLanguage()).toBe('zh-Hans')
    expect(phone.store.stored()).not.toHaveProperty('LangType')
  })

  it.each([
    [0, 'zh-Hans', '个人中心'],
    [1, 'en', 'Personal Center'],
  ] as const)(
    'Confirm on choice %i switches to %s at once and stores it with LangType',
    async (choice, lang, title) => {
      openPhone({ Lang: choice === 0 ? 'en' : 'zh-Hans' })
      const page = await open()
      await page.tap('row-language')
      await page.tap(`language-${choice}`)
      await page.tap('sheet-confirm')
      expect(sheetOpen(page)).toBe(false)
      expect(currentLanguage()).toBe(lang)
      expect(phone.store.stored()).toMatchObject({ Lang: lang, LangType: 'true' })
      expect(page.find('.title').text()).toBe(title)
      expect(page.find('[data-test="mine"]').classes('english')).toBe(lang === 'en')
    },
  )
})
