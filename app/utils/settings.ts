import { platform } from '@/platform'

// Fixed per build; each comes from a Vite env variable (README lists them).
const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

export const settings = {
  /** Scheme, host and path prefix for service calls; empty = same origin. */
  apiBase: setting(env.VITE_API_BASE, ''),
  /** Host of the share pages; empty: the origin the app was loaded from. */
  shareHost: setting(env.VITE_SHARE_HOST, ''),
  mediaBucket: setting(env.VITE_MEDIA_BUCKET, 'morvex'),
  /** Value of the deviceType header: the kind of client. */
  deviceType: setting(env.VITE_DEVICE_TYPE, '3'),
  /** Value of the deviceToken header: the push token; the web build has none. */
  deviceToken: setting(env.VITE_DEVICE_TOKEN, ''),
  icpNumber: setting(env.VITE_ICP_NUMBER, ''),
} as const

// The service that served the app serves its share pages too, so a link copied in a local run opens on the same machine.
const shareHost = () => settings.shareHost || platform.runtime.origin()

/** Thumbnail handed to the share panel. */
export const shareIconDomain = () => `${shareHost()}/avatar/share.png`
/** Base of the public share pages. */
export const fileviewDomain = () => `${shareHost()}/fileview`
