import { platform, type Json } from '@/platform'

/** Every key the app keeps on the phone, with the type of its value. */
export interface StoreKeys {
  token: string
  userName: string
  userAvatar: string
  /** "en" or "zh-Hans". */
  Lang: string
  /** "true" once the user has chosen a language. */
  LangType: string
  'app-version': string
  /** The last launch record that had a picture, as JSON text. */
  'save-loading-data': string
  /** Tap guard: "true" free, "false" taken. */
  twoclick: string
  /** Flags of the artist index reply, stored as they arrive. */
  'is-Login': Json
  'is-Check': Json
  isSavePIC: boolean
  /** The privacy consent was given. */
  handleAgree: boolean
}

export type StoreKey = keyof StoreKeys

/** An absent key reads as the empty text. */
export function read<K extends StoreKey>(key: K): StoreKeys[K] | '' {
  return platform.store.get(key) as StoreKeys[K] | ''
}

export function write<K extends StoreKey>(key: K, value: StoreKeys[K]): void {
  platform.store.set(key, value)
}

export function remove(key: StoreKey): void {
  platform.store.remove(key)
}

/** The update prompt's "remind me later" marker for one version; its presence counts. */
export function remindKey(version: string): string {
  return `remind${version}`
}

export function hasRemind(version: string): boolean {
  return platform.store.get(remindKey(version)) !== ''
}

export function setRemind(version: string): void {
  platform.store.set(remindKey(version), true)
}

export function clearRemind(version: string): void {
  platform.store.remove(remindKey(version))
}

/** A stored flag tested for truth; an absent key counts as false. */
export function isOn(key: 'is-Login' | 'is-Check' | 'isSavePIC' | 'handleAgree'): boolean {
  return Boolean(read(key))
}

/** Forgets the cached user but keeps the token (sign-out, a visitor reply). */
export function forgetCachedUser(): void {
  remove('userName')
  remove('userAvatar')
}

/** Texts picked by the stored language instead of a message key. */
export function byStoredLang(english: string, chinese: string): string {
  return read('Lang') === 'en' ? english : chinese
}
