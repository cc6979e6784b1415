import { settings } from '../settings'
import type { AppleCredential, SignIn, WechatCredential } from '../types'
import { createBrowserDevice, deviceFromUserAgent } from './device'

// Outside sign-in in the browser. A browser has no WeChat app, and Apple's
// sign-in needs the native shell, so neither provider is really there. For
// tests and the local run a stand-in provider signs in as a test identity; its
// credentials are accepted only by a service in local mode.

/** Run-time switch of the stand-in, outside the app's own store keys: "1", or a JSON identity. */
export const STAND_IN_KEY = 'morvex.signin-standin'

export interface StandInIdentity {
  openId: string
  unionId: string
  appleId: string
  email: string
}

export interface BrowserSignInOptions {
  /** The device's kept id, which the default identity is made of. */
  deviceId?: () => string
  userAgent?: string
  maxTouchPoints?: number
  /** `VITE_SIGNIN_STANDIN` as read: on, off, or unset for on in the dev server and else by the run-time switch. */
  setting?: boolean | undefined
  devServer?: boolean
  /** Reads the run-time switch; null when it is not set. */
  runtimeSwitch?: () => string | null
}

function storedSwitch(): string | null {
  try {
    return localStorage.getItem(STAND_IN_KEY)
  } catch {
    return null
  }
}

function base64url(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/** The credential the service's stand-in verifier accepts for WeChat. */
export function standInWechat(identity: Pick<StandInIdentity, 'openId' | 'unionId'>): WechatCredential {
  const { openId, unionId } = identity
  return { openId, unionId, credential: `stand-in-wechat.${base64url(JSON.stringify({ openId, unionId }))}` }
}

/** The credential the service's stand-in verifier accepts for Apple. */
export function standInApple(identity: Pick<StandInIdentity, 'appleId' | 'email'>): AppleCredential {
  const { appleId, email } = identity
  return { appleId, email, identityToken: `stand-in-apple.${base64url(JSON.stringify({ appleId, email }))}` }
}

/** The identity of the run-time switch; each field it lacks comes from the device id. */
export function standInIdentity(value: string | null, deviceId: string): StandInIdentity {
  const fallback: StandInIdentity = {
    openId: `stand-in-openid-${deviceId}`,
    unionId: `stand-in-unionid-${deviceId}`,
    appleId: `stand-in-apple-${deviceId}`,
    email: `apple-${deviceId.slice(0, 8)}@example.com`,
  }
  let given: unknown = null
  try {
    given = value === null ? null : JSON.parse(value)
  } catch {
    // "1" or any other text: the device's own identity
  }
  if (typeof given !== 'object' || given === null) return fallback
  const fields = given as Record<string, unknown>
  const pick = (key: keyof StandInIdentity) =>
    typeof fields[key] === 'string' ? (fields[key] as string) : fallback[key]
  return { openId: pick('openId'), unionId: pick('unionId'), appleId: pick('appleId'), email: pick('email') }
}

export function createBrowserSignIn(options: BrowserSignInOptions = {}): SignIn {
  const deviceId = options.deviceId ?? (() => createBrowserDevice().info().deviceId)
  const setting = 'setting' in options ? options.setting : settings.signInStandIn
  const devServer = options.devServer ?? settings.devServer
  const runtimeSwitch = options.runtimeSwitch ?? storedSwitch

  /** The stand-in's identity while it is switched on, else null. */
  const standIn = (): StandInIdentity | null => {
    if (setting === false) return null
    const value = runtimeSwitch()
    if (setting === true || devServer || value !== null) return standInIdentity(value, deviceId())
    return null
  }
  const missing = (what: string) => Promise.reject(new Error(`${what} is not available in the browser`))

  return {
    isWechatInstalled: () => Promise.resolve(standIn() !== null),
    // A browser has no WeChat: no share service is there.
    shareServices: () => Promise.resolve([]),
    launchMiniProgram: () => missing('the WeChat mini program'),
    wechat() {
      const identity = standIn()
      if (!identity) return missing('WeChat sign-in')
      console.info('[signIn] stand-in WeChat identity', identity.openId)
      return Promise.resolve(standInWechat(identity))
    },
    appleAvailable() {
      const userAgent = options.userAgent ?? navigator.userAgent
      return deviceFromUserAgent(userAgent, options.maxTouchPoints ?? navigator.maxTouchPoints).platform === 'ios'
    },
    apple() {
      const identity = standIn()
      if (!identity) return missing('Apple sign-in')
      console.info('[signIn] stand-in Apple identity', identity.appleId)
      return Promise.resolve(standInApple(identity))
    },
  }
}
