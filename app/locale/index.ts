import { createI18n } from 'vue-i18n'
import { installedPlatform, type PlatformName } from '@/platform'
import type { MessageKey, MessageSchema, MessageValues, PlainMessageKey } from './schema'

export type { MessageKey, MessageSchema } from './schema'

export type Language = 'en' | 'zh-Hans'

declare module 'vue-i18n' {
  // Key completion for vue-i18n's own t and $t. They still take any string, so
  // screens use the checked `t` below.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges into vue-i18n's interface
  export interface DefineLocaleMessage extends MessageSchema {}
}

/** "en" is English; any other value, also an absent one, is Chinese. */
export function toLanguage(value: unknown): Language {
  return value === 'en' ? 'en' : 'zh-Hans'
}

function storedLanguage(): Language {
  // main.ts imports this module before it installs the platform.
  const installed = installedPlatform()
  if (!installed) return 'zh-Hans'
  return toLanguage(installed.store.get('Lang'))
}

export const i18n = createI18n<[MessageSchema], Language, false>({
  legacy: false,
  locale: storedLanguage(),
  fallbackLocale: 'zh-Hans',
})

// Each table is a chunk of its own: a start loads the stored language's alone, a switch the other one.
const tables: Record<Language, () => Promise<{ default: MessageSchema }>> = {
  en: () => import('./en'),
  'zh-Hans': () => import('./zh-Hans'),
}
const loads = new Map<Language, Promise<void>>()
const loaded = new Set<Language>()
/** The language of the latest switch, which may still wait for its table. */
let wanted: Language | undefined
let switched: Promise<void> = Promise.resolve()

/** Loads a language's table, once; a load that failed is tried again at the next call. */
export function loadMessages(lang: Language): Promise<void> {
  let load = loads.get(lang)
  if (!load) {
    load = tables[lang]().then(
      (table) => {
        i18n.global.setLocaleMessage(lang, table.default)
        loaded.add(lang)
      },
      (error: unknown) => {
        loads.delete(lang)
        throw error
      },
    )
    loads.set(lang, load)
  }
  return load
}

/**
 * Loads the stored `Lang`'s table, which the app waits for before it shows a
 * text. While no language was ever chosen, the phone's language's table loads
 * beside it: the launch screen switches to that one before it shows a text.
 */
export function loadFirstMessages(): Promise<void> {
  const installed = installedPlatform()
  if (installed && !installed.store.get('LangType')) {
    const detected = detectLanguage(installed.device.info())
    // A failure shows at that switch, which loads the table again.
    if (detected) loadMessages(detected).catch(() => undefined)
  }
  return loadMessages(storedLanguage())
}

/** Makes the stored `Lang` the current language. */
export function applyStoredLanguage(): Language {
  const lang = storedLanguage()
  setLanguage(lang)
  return lang
}

// A start after the user has chosen does not write `Lang`: the stored choice is
// taken when the app installs the tables, by then the platform is in place.
const install = i18n.install.bind(i18n)
i18n.install = (app, ...options) => {
  applyStoredLanguage()
  return install(app, ...options)
}

/**
 * Switches every text shown by key, on every open page, at once: now when the
 * language's table is loaded, else as soon as it is, unless another switch
 * came meanwhile. Storing `Lang` is the caller's part.
 */
export function setLanguage(lang: Language): void {
  const target = toLanguage(lang)
  wanted = target
  if (loaded.has(target)) {
    i18n.global.locale.value = target
    return
  }
  switched = loadMessages(target).then(
    () => {
      if (wanted === target) i18n.global.locale.value = target
    },
    (error: unknown) => console.error(`[locale] the ${target} texts did not load`, error),
  )
}

/** Runs `then` once the latest switch has its texts on screen: at once when it has, or when its table fails to load. */
export function afterLanguageSwitch(then: () => void): void {
  if (wanted === undefined || loaded.has(wanted)) then()
  else void switched.then(then)
}

export function currentLanguage(): Language {
  return toLanguage(i18n.global.locale.value)
}

/**
 * The text of a key in the current language. Unlike vue-i18n's own `t`, an
 * unknown key or a missing placeholder value fails the type check. Used in a
 * template or a computed, it follows language switches.
 */
export function t(key: PlainMessageKey): string
export function t<K extends keyof MessageValues>(key: K, values: MessageValues[K]): string
export function t(key: MessageKey, values?: Record<string, unknown>): string {
  return values ? i18n.global.t(key, values) : i18n.global.t(key)
}

export interface SystemLocale {
  platform: PlatformName
  language: string
}

/** A system locale as the phone reports it: either field may be missing or of another type. */
type ReportedLocale = { [Field in keyof SystemLocale]?: unknown } | undefined

// Tags of Simplified Chinese as used in mainland China, as browsers report them:
// desktop browsers send "zh-CN", Safari may send "zh-Hans-CN", some only "zh".
const webChinese = new Set(['zh', 'zh-cn', 'zh-hans', 'zh-hans-cn'])

/**
 * The language for the phone's system language, or null where there is no rule.
 * Phones match the tag exactly, so Traditional Chinese or Simplified Chinese of
 * another region gives English. The browser is not a phone system, but a user of
 * a Chinese browser expects Chinese: there the tag is matched without regard to
 * case or "_" against "-", and also a bare "zh" or "zh-Hans" counts.
 */
export function detectLanguage(system: ReportedLocale): Language | null {
  const language = typeof system?.language === 'string' ? system.language : ''
  switch (system?.platform) {
    case 'ios':
      // Safari on a Chinese iPhone reports "zh-CN", a form iOS itself never uses.
      return language === 'zh-Hans-CN' || language === 'zh_CN' || language === 'zh-CN' ? 'zh-Hans' : 'en'
    case 'android':
      return language === 'zh-CN' || language === 'zh_CN' ? 'zh-Hans' : 'en'
    case 'web':
      return webChinese.has(language.trim().replace(/_/g, '-').toLowerCase()) ? 'zh-Hans' : 'en'
    default:
      return null
  }
}
