/*
 * Checks the message tables, the switching and loading of languages, and the rules that turn a
 * phone's locale into a language. The tests up to the current-language group share the layer
 * imported here, whose language is module state and is set back before each test. The on-demand
 * tests instead import a new copy of the layer, since tables once loaded stay loaded. Texts are
 * read both through `t` and from mounted components, because a component shows a switch only after
 * Vue has redrawn it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useI18n } from 'vue-i18n'
import type { Json } from '@/platform'
import { resetTestPlatform } from '@/test/platform'
import en from './en'
import zhHans from './zh-Hans'
import {
  currentLanguage,
  detectLanguage,
  i18n,
  setLanguage,
  t,
  type Language,
  type MessageKey,
  type SystemLocale,
} from './index'

/**
 * The expected keys, written out by hand so that a key lost from or added to a table is noticed.
 * It joins both tables' keys, so `editHead` has `cropping` and `Cropping`. A new text needs its
 * name here and the counts below raised.
 */
const keyList: Record<string, string[]> = {
  index: ['title', 'search'],
  artist: ['title', 'works', 'pdf', 'no-data', 'no-more-data', 'release-load', 'loading-data'],
  mine: [
    'title',
    'edit',
    'love',
    'collect',
    'setup',
    'switch-language',
    'change-password',
    'current-version',
    'user-about',
    'user-agreement',
    'user-privacypolicy',
    'user-feedback',
    'user-feedcontent',
    'user-feedsuccess',
    'app-registration',
    'logout',
    'choose-language',
    'cache',
    'cache-success',
    'login-now',
  ],
  login: [
    'title',
    'email',
    'phone',
    'get-code',
    'retrieve-code',
    'register-now',
    'forget-password',
    'other-login',
    'read-agree',
    'user-policy',
    'and',
  ],
  register: ['title', 'email', 'phone'],
  register_bind: ['title', 'phone'],
  regInformation: [
    'title',
    'tips-username',
    'tips-sex',
    'tips-birthday',
    'tips-area',
    'chose-sex',
    'man',
    'men',
    'women',
    'woman',
    'register-success',
  ],
  regPassword: ['title', 'tips-pass', 'tips-repass', 'tips-againpass'],
  loading: ['text'],
  agreement: ['title'],
  bind: ['tips-email-phone', 'bind-success'],
  collect: ['title', 'success', 'fail'],
  love: ['success', 'fail', 'successpdf', 'failpdf'],
  editName: ['title'],
  editHead: ['title', 'select-pic', 'reselect', 'cropping', 'crop-failed', 'Cropping'],
  setup: [
    'title',
    'basic-info',
    'avatar',
    'name',
    'sex',
    'birthday',
    'acount-manager',
    'bind-email',
    'bind-phone',
    'bind-no',
    'modify-password',
    'cancel-account',
  ],
  editPass: [
    'title',
    'old-pass',
    'new-pass',
    'verify-pass',
    'tips-old',
    'tips-new',
    'tips-verify',
    'tips-twice-error',
    'tips',
    'tips-six-word',
  ],
  forgetPass: ['title'],
  logoff: ['title', 'apply-cancellation'],
  oklogoff: ['confirm-cancellation', 'is-confirm-cancellation', 'stay', 'now-account', 'logout', 'apply-alreadyknow'],
  region: ['title', 'country', 'code-format'],
  date: ['title', 'years', 'month', 'day'],
  common: [
    'home',
    'my',
    'back',
    'continue',
    'send-success',
    'login-success',
    'update-success',
    'edit-success',
    'verify-success',
    'next',
    'downloading',
    'update',
    'confirm',
    'cancel',
    'none',
    'finish',
    'nonetwork',
    'retry',
    'loadfail',
    'offline-notice',
    'tips-phone',
    'tips-password',
    'tips-email',
    'tips-code',
    'tips-correct-phone',
    'tips-correct-email',
    'tips-account-null',
    'tips-read-agree-policy',
    'tips-app-version',
    'loading',
    'logging',
    'tips-title',
    'tips-log-out',
    'placeholder-phone',
    'placeholder-password',
    'placeholder-email',
    'placeholder-code',
  ],
  nologon: ['tips-title', 'tips-content', 'tips-confirm', 'tips-cancel'],
  privacy: ['tips-title', 'exitVex', 'Policy', 'disagree', 'agree', 'agreement', 'agreecontent', 'agreetip', 'Privacy'],
  label: [
    'love',
    'collect',
    'share',
    'show-password',
    'close',
    'letters',
    'download',
    'code-sign-in',
    'password-sign-in',
    'wechat',
    'apple',
    'sections',
    'several-pictures',
  ],
}
const allKeys = Object.entries(keyList).flatMap(([prefix, names]) => names.map((name) => `${prefix}.${name}`))

/** The table as dotted key → text; anything but a text under a key shows up as such. */
function flatten(table: object): Record<string, unknown> {
  // `{ common: { home: 'Home' } }` becomes `{ 'common.home': 'Home' }`. Only two levels are
  // opened, so a deeper group stays an object under its key and fails the string check below.
  return Object.fromEntries(
    Object.entries(table).flatMap(([prefix, texts]) =>
      Object.entries(texts as object).map(([name, text]) => [`${prefix}.${name}`, text as unknown]),
    ),
  )
}
const tables = { en: flatten(en), 'zh-Hans': flatten(zhHans) }

// `setLanguage` switches within the call only when the table is already loaded. The tests that
// read a text straight after it rely on both tables being there.
beforeEach(() => setLanguage('zh-Hans'))

describe('message tables', () => {
  it('hold the key list, with the cropping label spelt differently', () => {
    // The set counts distinct keys. Each table lacks one spelling of the cropping label, hence 179
    // here and 178 for each table.
    expect(new Set(allKeys).size).toBe(179)
    // Both sides are sorted, so the order of keys within a table is free.
    expect(Object.keys(tables.en).sort()).toEqual(allKeys.filter((key) => key !== 'editHead.Cropping').sort())
    expect(Object.keys(tables['zh-Hans']).sort()).toEqual(allKeys.filter((key) => key !== 'editHead.cropping').sort())
    expect(Object.keys(tables.en)).toHaveLength(178)
    expect(Object.keys(tables['zh-Hans'])).toHaveLength(178)
  })

  // vue-i18n compiles messages, and characters such as "{", "@" and "|" have a meaning in its
  // syntax. A text using one by accident would come out changed, which comparing with the raw
  // table reveals.
  it.each(['en', 'zh-Hans'] as const)('%s: every text comes out of the layer as written', (lang) => {
    setLanguage(lang)
    for (const [key, text] of Object.entries(tables[lang])) {
      expect(typeof text, key).toBe('string')
      // This text has a placeholder, so it cannot come out as written; it is checked with values
      // further down.
      if (key === 'region.code-format') continue
      expect(t(key as Exclude<MessageKey, 'region.code-format'>), key).toBe(text)
    }
  })

  // The English text stands before the Chinese, and both are compared exactly, so a new wording in
  // a table needs the same change here. `as const` keeps the keys as literal types, which the
  // checked `t` demands.
  it.each([
    ['common.nonetwork', 'No networ', '暂无网络'],
    ['common.retry', 'Click retry', '点击重试'],
    ['common.loadfail', 'Page loading failed,Please try again', '页面加载失败，请重试'],
    ['common.offline-notice', 'Offline: showing what you saw before', '当前无网络，显示的是之前浏览过的内容'],
    ['common.loading', 'Loading', '正在加载'],
    ['common.tips-title', 'Tips', '温馨提示'],
    [
      'common.tips-read-agree-policy',
      'Please read and agree to the User Agreement and Privacy Policy',
      '请阅读并同意《用户协议与隐私政策》',
    ],
    ['common.tips-app-version', 'The current version is the latest', '当前是最新版本'],
    ['common.home', 'Home', '首页'],
    ['common.my', 'My', '我的'],
    ['common.back', 'Back', '返回'],
    ['index.search', 'Search', '搜索'],
    ['artist.works', 'WORKS', '作品'],
    ['login.email', 'Email', '邮箱登录'],
    ['login.phone', 'Phone', '手机号登录'],
    ['register.email', 'Email', '邮箱注册'],
    ['register.phone', 'Phone', '手机号注册'],
    ['mine.collect', 'My Collect', '我的藏品'],
    ['collect.title', 'My Collection', '我的藏品'],
    ['collect.success', 'Join my collection', '加入我的藏品'],
    ['mine.love', 'Interested', '感兴趣的'],
    ['mine.app-registration', 'ICP Number', 'App备案号'],
    ['mine.logout', 'Logout', '退出登录'],
    ['nologon.tips-confirm', 'Go logon', '立即登录'],
    ['editPass.tips', 'Enter a password consisting of 8-20 letters and numbers', '请输入8-20位字母、数字组合的密码'],
    ['editPass.tips-six-word', 'Enter a password of 6-20 digits', '请输入6-20位密码'],
    [
      'oklogoff.logout',
      'You are logged out. If you do not log in within 15 days, you will be logged out',
      '已登出，15天内未登录将会成功注销',
    ],
    ['oklogoff.stay', 'Stay', '留下来'],
    ['regInformation.man', 'Male', '男'],
    ['regInformation.men', 'Male', '男'],
    ['regInformation.woman', 'Female', '女'],
    ['regInformation.women', 'Female', '女'],
    ['loading.text', 'Selected Artist Works Collection', '精选艺术家作品集'],
    ['date.years', 'Year', '年'],
    [
      'privacy.tips-title',
      'Please agree to and accept the Morvex User Agreement and Privacy Policy before you begin using our services.',
      '请同意并接受Morvex的用户协议与隐私政策，再开始使用我们的服务。',
    ],
    ['privacy.agreement', '《User Agreement and Privacy Policy》', '《用户协议与隐私政策》'],
    ['privacy.exitVex', 'quit', '退出'],
    ['privacy.disagree', 'disagree', '不同意'],
    ['index.title', '', ''],
    ['artist.title', '', ''],
    ['login.title', '', ''],
  ] as const)('%s reads "%s" / "%s"', (key, english, chinese) => {
    setLanguage('en')
    expect(t(key)).toBe(english)
    setLanguage('zh-Hans')
    expect(t(key)).toBe(chinese)
  })

  it('keeps the cropping label to one table each', () => {
    // Read from the tables, not through `t`: Chinese is the fallback language, so `t` could answer
    // a key missing in English with the Chinese text.
    expect(tables.en['editHead.cropping']).toBe('Cropping')
    expect(tables['zh-Hans']['editHead.Cropping']).toBe('裁剪中')
  })

  it.each(['en', 'zh-Hans'] as const)('%s: formats a calling code', (lang) => {
    setLanguage(lang)
    // The "+" belongs to the message, so callers pass the bare code, as a string or a number.
    expect(t('region.code-format', { code: '86' })).toBe('+86')
    expect(t('region.code-format', { code: 44 })).toBe('+44')
  })
})

describe('current language', () => {
  // Installing the tables in an app is where a start picks up the stored choice.
  it.each([
    ['en', 'en', 'Home'],
    ['zh-Hans', 'zh-Hans', '首页'],
    ['', 'zh-Hans', '首页'],
    ['fr', 'zh-Hans', '首页'],
    [7, 'zh-Hans', '首页'],
  ] as const)('stored Lang %j starts the app in %s', (stored, expected, home) => {
    // Starts in the other language, so the expected one can only come from the installation. For a
    // stored "en" the layer is first set to Chinese, and mounting must bring it to English.
    setLanguage(expected === 'en' ? 'zh-Hans' : 'en')
    // The '' row gives the platform no `Lang` at all. Like 'fr' and 7 it ends in Chinese, because
    // `toLanguage` accepts nothing but "en" as English.
    resetTestPlatform(stored === '' ? {} : { store: { Lang: stored } })
    const wrapper = mount(
      defineComponent(() => () => h('p', t('common.home'))),
      { global: { plugins: [i18n] } },
    )
    expect(currentLanguage()).toBe(expected)
    expect(wrapper.text()).toBe(home)
  })

  it('switches every mounted text at once, without touching the store', async () => {
    const platform = resetTestPlatform()
    // Both components look up their text inside the render function, so each redraw reads the
    // current language. One uses the layer's `t`, the other vue-i18n's own, and both must follow
    // the same switch.
    const ownT = defineComponent(() => () => h('p', [t('common.back'), ' ', t('region.code-format', { code: 86 })]))
    const viaVueI18n = defineComponent(() => {
      const { t: vueT } = useI18n()
      return () => h('p', vueT('common.my'))
    })
    const first = mount(ownT, { global: { plugins: [i18n] } })
    const second = mount(viaVueI18n, { global: { plugins: [i18n] } })
    expect([first.text(), second.text()]).toEqual(['返回 +86', '我的'])

    setLanguage('en')
    // The language changes within the call, but Vue redraws in a later tick, so the mounted text
    // is still the old one until then.
    await nextTick()
    expect([first.text(), second.text()]).toEqual(['Back +86', 'My'])
    expect(currentLanguage()).toBe('en')

    setLanguage('zh-Hans')
    await nextTick()
    expect([first.text(), second.text()]).toEqual(['返回 +86', '我的'])
    // `setLanguage` leaves storing `Lang` to its caller, so the switches may add no store entry to
    // the log.
    expect(platform.log.filter((entry) => entry.startsWith('store.'))).toEqual([])
  })
})

describe('tables on demand', () => {
  /** The message layer as a start finds it, no table loaded, on a phone whose user chose a language and whose store holds these values. */
  async function freshStart(stored: Record<string, Json>) {
    // The layer keeps its loads, loaded tables and latest switch in module variables, so only a
    // new import starts without them. The platform module is imported again after the reset too:
    // the new layer must see the same instance that the platform is installed in.
    vi.resetModules()
    const [{ installPlatform }, { createTestPlatform }] = await Promise.all([
      import('@/platform'),
      import('@/test/testPlatform'),
    ])
    // A `LangType` in the store keeps `loadFirstMessages` from also loading the phone's language.
    // The platform is installed before the layer is imported, because `createI18n` reads the
    // stored language while the module runs.
    installPlatform(createTestPlatform({ store: { LangType: 'true', ...stored } }).platform)
    const layer = await import('./index')
    // Uses the new layer's own `t` and `i18n`; those imported at the top belong to another copy.
    // Mounting installs the tables and so applies the stored language.
    const shown = () =>
      mount(
        defineComponent(() => () => h('p', layer.t('common.home'))),
        { global: { plugins: [layer.i18n] } },
      )
    return { layer, shown }
  }
  // Ends after a failed load as well, so a test can wait for a switch without knowing its outcome.
  // The layer is a parameter because each new copy tracks its own switch.
  const switched = (layer: typeof import('./index')) =>
    new Promise<void>((resolve) => layer.afterLanguageSwitch(resolve))

  it.each([
    ['en', 'en', 'Home'],
    ['zh-Hans', 'zh-Hans', '首页'],
    ['', 'zh-Hans', '首页'],
  ] as const)(
    'a start with Lang %j, once a language was chosen, loads the %s table alone',
    async (stored, lang, home) => {
      const { layer, shown } = await freshStart(stored === '' ? {} : { Lang: stored })
      await layer.loadFirstMessages()
      expect(shown().text()).toBe(home)
      // A table that was loaded needlessly would add its language to this list.
      expect(layer.i18n.global.availableLocales).toEqual([lang])
    },
  )

  it.each([
    ['an English phone', 'en-US', ['zh-Hans', 'en']],
    ['a Chinese phone', 'zh-CN', ['zh-Hans']],
  ])(
    'a first start on %s loads the table the launch screen switches to beside the stored one',
    async (_, language, tables) => {
      // Not done through `freshStart`, which stores a `LangType`. Without one the phone's language
      // counts: "en-US" adds the English table to the Chinese default, while "zh-CN" names the
      // default itself and shares its single load.
      vi.resetModules()
      const [{ installPlatform }, { createTestPlatform }] = await Promise.all([
        import('@/platform'),
        import('@/test/testPlatform'),
      ])
      installPlatform(createTestPlatform({ device: { platform: 'android', language } }).platform)
      const layer = await import('./index')
      await layer.loadFirstMessages()
      // `loadFirstMessages` waits only for the stored language's table. The detected one may
      // arrive later and in either order, hence the polling and the sorting.
      await vi.waitFor(() => expect(layer.i18n.global.availableLocales.sort()).toEqual([...tables].sort()))
    },
  )

  it('a switch loads the other table first, then shows its texts at once', async () => {
    const { layer, shown } = await freshStart({ Lang: 'en' })
    await layer.loadFirstMessages()
    const wrapper = shown()
    layer.setLanguage('zh-Hans')
    await nextTick()
    // The Chinese table is still on its way, so the English text must stay rather than give way to
    // a bare key.
    expect([wrapper.text(), layer.currentLanguage()]).toEqual(['Home', 'en'])
    // Two waits are needed: the first until the language has changed, the second until Vue has
    // redrawn the text.
    await switched(layer)
    await nextTick()
    expect([wrapper.text(), layer.currentLanguage()]).toEqual(['首页', 'zh-Hans'])
    expect(layer.i18n.global.availableLocales).toEqual(['en', 'zh-Hans'])
  })

  it('a switch back while the other table is on its way keeps the language', async () => {
    const { layer, shown } = await freshStart({ Lang: 'en' })
    await layer.loadFirstMessages()
    const wrapper = shown()
    layer.setLanguage('zh-Hans')
    // English is loaded, so this call applies at once and becomes the wanted language. When the
    // Chinese table arrives it no longer matches and changes nothing.
    layer.setLanguage('en')
    // Returns the load already under way. The switch attached its handler to that promise earlier,
    // so it has run by the time this wait ends.
    await layer.loadMessages('zh-Hans')
    await nextTick()
    expect([wrapper.text(), layer.currentLanguage()]).toEqual(['Home', 'en'])
  })

  it('a table that does not load leaves the language as it was, and the next switch tries again', async () => {
    let reachable = false
    // `doMock` is not hoisted, so it affects only imports that come after it. The factory reads
    // `reachable` when the table is imported, which lets one test go from failure to success.
    vi.doMock('./zh-Hans', async (original) => {
      if (!reachable) throw new Error('no network')
      return original()
    })
    const { layer, shown } = await freshStart({ Lang: 'en' })
    await layer.loadFirstMessages()
    const wrapper = shown()
    // `setLanguage` returns nothing, so a failed load shows only in the console. The spy keeps it
    // out of the test output and counts it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    layer.setLanguage('zh-Hans')
    await switched(layer)
    await nextTick()
    expect([wrapper.text(), layer.currentLanguage()]).toEqual(['Home', 'en'])
    expect(errors).toHaveBeenCalledOnce()
    reachable = true
    // The failed load was removed from the layer's map, so this call imports the table anew
    // instead of getting the old rejection.
    layer.setLanguage('zh-Hans')
    await switched(layer)
    await nextTick()
    expect([wrapper.text(), layer.currentLanguage()]).toEqual(['首页', 'zh-Hans'])
    errors.mockRestore()
    // Later imports of the table get the real one again.
    vi.doUnmock('./zh-Hans')
  })
})

describe('detectLanguage', () => {
  // The same tag can differ by platform: "zh-Hans-CN" is Chinese on iOS and the web but English on
  // Android, whose rule lists only "zh-CN" and "zh_CN". On the web "zh_CN" becomes "zh-cn" before
  // it is looked up.
  it.each<[SystemLocale, Language | null]>([
    [{ platform: 'ios', language: 'zh-Hans-CN' }, 'zh-Hans'],
    [{ platform: 'ios', language: 'zh_CN' }, 'zh-Hans'],
    [{ platform: 'ios', language: 'zh-Hans-US' }, 'en'],
    [{ platform: 'ios', language: 'zh-Hant-TW' }, 'en'],
    // The web build runs on iPhones too, where Safari reports the browser's tag.
    [{ platform: 'ios', language: 'zh-CN' }, 'zh-Hans'],
    [{ platform: 'ios', language: 'zh-TW' }, 'en'],
    [{ platform: 'ios', language: 'en-US' }, 'en'],
    [{ platform: 'android', language: 'zh-CN' }, 'zh-Hans'],
    [{ platform: 'android', language: 'zh_CN' }, 'zh-Hans'],
    [{ platform: 'android', language: 'zh-TW' }, 'en'],
    [{ platform: 'android', language: 'en-US' }, 'en'],
    [{ platform: 'android', language: 'zh-Hans-CN' }, 'en'],
    [{ platform: 'android', language: '' }, 'en'],
    // Browsers: Simplified Chinese of mainland China however it is spelt.
    [{ platform: 'web', language: 'zh-CN' }, 'zh-Hans'],
    [{ platform: 'web', language: 'zh-cn' }, 'zh-Hans'],
    [{ platform: 'web', language: 'zh_CN' }, 'zh-Hans'],
    [{ platform: 'web', language: 'zh-Hans-CN' }, 'zh-Hans'],
    [{ platform: 'web', language: 'zh-Hans' }, 'zh-Hans'],
    [{ platform: 'web', language: 'zh' }, 'zh-Hans'],
    [{ platform: 'web', language: 'zh-TW' }, 'en'],
    [{ platform: 'web', language: 'zh-Hant-HK' }, 'en'],
    [{ platform: 'web', language: 'en-GB' }, 'en'],
    [{ platform: 'web', language: '' }, 'en'],
  ])('%j gives %s', (system, expected) => {
    expect(detectLanguage(system)).toBe(expected)
  })

  // An unknown platform and an absent locale both reach the default case and give null. With a
  // known platform, a language that is not a string counts as empty and matches no Chinese tag, so
  // the answer is English, not null.
  it('gives no result for another system or unreadable input', () => {
    expect(detectLanguage({ platform: 'harmony', language: 'zh-CN' } as unknown as SystemLocale)).toBeNull()
    expect(detectLanguage(undefined as unknown as SystemLocale)).toBeNull()
    expect(detectLanguage({ platform: 'android', language: 7 } as unknown as SystemLocale)).toBe('en')
  })
})
