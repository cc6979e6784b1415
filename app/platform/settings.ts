// Build settings: fixed per build, each from a Vite env variable (README lists them), read here alone and one
// way. It lives in the platform layer, which every layer may import, and imports nothing, so the asset script
// runs it outside Vite too: there import.meta.env is absent, and the script hands in its own environment.

type Env = Readonly<Record<string, unknown>> | undefined

/** The product content that the agreements and the share posters name. */
export interface ContentSettings {
  operatorName: string
  operatorAddress: string
  supportEmail: string
  /** Address that the share posters' QR code encodes. */
  downloadUrl: string
}

export interface BuildSettings {
  /** Scheme, host and path prefix for service calls; empty = same origin. */
  apiBase: string
  /** Host of the share pages; empty: the origin the app was loaded from. */
  shareHost: string
  mediaBucket: string
  /** Value of the deviceType header: the kind of client. */
  deviceType: number
  /** Value of the deviceToken header: the push token; the web build has none. */
  deviceToken: string
  icpNumber: string
  content: ContentSettings
  /** The WeChat and Apple sign-in stand-in: on, off, or unset (then the dev server and a run-time switch decide). */
  signInStandIn: boolean | undefined
  /** The app runs in Vite's dev server. */
  devServer: boolean
  /** How many pictures seen the service worker keeps for use without a network; past that the least recently used go. */
  pictureCacheEntries: number
}

export const contentDefaults: ContentSettings = {
  operatorName: 'Morvex Studio Ltd.',
  operatorAddress: 'Unit 5, 21 Harrow Mews, London N1 7QA, United Kingdom',
  supportEmail: 'support@morvex.app',
  downloadUrl: 'https://morvex.app/download',
}

const DEFAULT_DEVICE_TYPE = 3
const DEFAULT_PICTURE_CACHE_ENTRIES = 500

function unreadable(name: string, value: unknown, taken: string): void {
  console.warn(`[settings] ${name}=${JSON.stringify(value)} does not read: ${taken}`)
}

/** Text, trimmed; unset, blank or not text: the default. */
function text(env: Env, name: string, fallback: string): string {
  const value = env?.[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

/** An address that paths are appended to: its text without the slashes at its end. */
function address(env: Env, name: string, fallback: string): string {
  return text(env, name, fallback).replace(/\/+$/, '')
}

const flagWords = new Map([
  ['on', true],
  ['true', true],
  ['1', true],
  ['yes', true],
  ['off', false],
  ['false', false],
  ['0', false],
  ['no', false],
])

/** A switch: on or off (true/false, 1/0, yes/no, in any case); unset, blank or any other word leaves it unset. */
function flag(env: Env, name: string): boolean | undefined {
  const value = env?.[name]
  if (typeof value === 'boolean') return value
  const word = typeof value === 'string' ? value.trim().toLowerCase() : ''
  if (word === '') return undefined
  const on = flagWords.get(word)
  if (on === undefined) unreadable(name, value, 'taken as unset')
  return on
}

/** A whole number of `least` (0 unless given) or more; unset or blank: the default, as is anything else, with a warning. */
function wholeNumber(env: Env, name: string, fallback: number, least = 0): number {
  const raw = text(env, name, '')
  if (raw === '') return fallback
  if (/^\d+$/.test(raw) && Number(raw) >= least) return Number(raw)
  unreadable(name, env?.[name], `${fallback} taken instead`)
  return fallback
}

/** The settings as this environment gives them; any value that does not read leaves its default. */
export function readBuildSettings(env: Env): BuildSettings {
  return {
    apiBase: address(env, 'VITE_API_BASE', ''),
    shareHost: address(env, 'VITE_SHARE_HOST', ''),
    mediaBucket: text(env, 'VITE_MEDIA_BUCKET', 'morvex'),
    deviceType: wholeNumber(env, 'VITE_DEVICE_TYPE', DEFAULT_DEVICE_TYPE),
    deviceToken: text(env, 'VITE_DEVICE_TOKEN', ''),
    icpNumber: text(env, 'VITE_ICP_NUMBER', ''),
    content: {
      operatorName: text(env, 'VITE_OPERATOR_NAME', contentDefaults.operatorName),
      operatorAddress: text(env, 'VITE_OPERATOR_ADDRESS', contentDefaults.operatorAddress),
      supportEmail: text(env, 'VITE_SUPPORT_EMAIL', contentDefaults.supportEmail),
      downloadUrl: text(env, 'VITE_DOWNLOAD_URL', contentDefaults.downloadUrl),
    },
    signInStandIn: flag(env, 'VITE_SIGNIN_STANDIN'),
    devServer: flag(env, 'DEV') ?? false,
    pictureCacheEntries: wholeNumber(env, 'VITE_PICTURE_CACHE_ENTRIES', DEFAULT_PICTURE_CACHE_ENTRIES, 1),
  }
}

export const settings: BuildSettings = readBuildSettings(import.meta.env as Env)
