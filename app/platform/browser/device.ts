import type { Device, DeviceInfo, PlatformName } from '../types'
import { columnHeight, columnWidth } from './layout'

const DEVICE_ID_KEY = 'morvex.device-id'

// Tokens that stand where Android user agents put the model: locale, form factor, engine.
const notAModel = /^([a-z]{2}[-_][a-z]{2}|U|Mobile|Tablet|wv|rv:.*)$/i

/** Platform and model as the user agent tells them. */
export function deviceFromUserAgent(userAgent: string, maxTouchPoints = 0): { platform: PlatformName; model: string } {
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(userAgent)
  if (apple?.[1]) return { platform: 'ios', model: apple[1] }
  // iPadOS asks for desktop pages with a Mac user agent; only the touch screen gives it away.
  if (/\bMacintosh\b/.test(userAgent) && maxTouchPoints > 1) return { platform: 'ios', model: 'iPad' }
  if (/\bAndroid\b/.test(userAgent)) {
    const inside = /\(([^)]*)\)/.exec(userAgent)?.[1] ?? ''
    const parts = inside.split(';').map((part) => part.trim())
    const built = parts.find((part) => /\sBuild\//.test(part))?.replace(/\s*Build\/.*$/, '')
    const after = parts.slice(parts.findIndex((part) => /^Android\b/.test(part)) + 1)
    const model = built || after.find((part) => part !== '' && !notAModel.test(part))
    return { platform: 'android', model: model || 'Android' }
  }
  return { platform: 'web', model: 'Web' }
}

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  // randomUUID exists only in secure contexts; a phone on the local network may load the app over http.
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** Made once and kept, outside the app's own store keys. */
function keptDeviceId(): string {
  let id: string | null = null
  try {
    id = localStorage.getItem(DEVICE_ID_KEY)
  } catch {
    // storage refused: the id lasts for this session only
  }
  if (id) return id
  id = randomId()
  try {
    localStorage.setItem(DEVICE_ID_KEY, id)
  } catch {
    // as above
  }
  return id
}

export function createBrowserDevice(): Device {
  let deviceId: string | undefined
  return {
    info(): DeviceInfo {
      deviceId ??= keptDeviceId()
      const { platform, model } = deviceFromUserAgent(navigator.userAgent, navigator.maxTouchPoints)
      return {
        platform,
        language: navigator.language,
        model,
        deviceId,
        userAgent: navigator.userAgent,
        windowWidth: columnWidth(),
        windowHeight: columnHeight(),
        // Layout pixels, like the window: the small-screen and poster rules are written in them.
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
      }
    },
  }
}
