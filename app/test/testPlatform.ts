// The platform test double: one double per service, each recording what
// takes effect and answering as the test scripts it, all writing one log.

import type { DeviceInfo, NetworkType, Platform, StoreValue } from '@/platform'
import type { ActLog } from './doubles/acts'
import { createAlbumDouble } from './doubles/album'
import { createCropperDouble } from './doubles/cropper'
import { createDeviceDouble } from './doubles/device'
import { createEventsDouble } from './doubles/events'
import { createHttpDouble } from './doubles/http'
import { createImagesDouble } from './doubles/images'
import { createNetworkDouble } from './doubles/network'
import { createPagesDouble } from './doubles/pages'
import { createPosterDouble } from './doubles/poster'
import { createPushDouble } from './doubles/push'
import { createRuntimeDouble } from './doubles/runtime'
import { createSavedRepliesDouble } from './doubles/savedReplies'
import { createSharePanelDouble } from './doubles/sharePanel'
import { createSignInDouble } from './doubles/signIn'
import { createStoreDouble } from './doubles/store'
import { createUiDouble } from './doubles/ui'
import { createUpdatePromptDouble } from './doubles/updatePrompt'
import { createWebViewsDouble } from './doubles/webViews'

export interface TestPlatformOptions {
  /** Store content at start. */
  store?: Record<string, StoreValue>
  /** Saved reply bodies at start, by key. */
  savedReplies?: Record<string, string>
  device?: Partial<DeviceInfo>
  /** 'wifi' unless given. */
  network?: NetworkType
  /** '1.0.0' unless given. */
  version?: string
  /** Where the app was loaded from; 'http://app.test' unless given. */
  origin?: string
  /** Addresses of the pages on the stack at start, bottom first; none unless given. */
  pages?: string[]
  /** The routes that exist, e.g. "pages/index/index"; none unless given. */
  routes?: readonly string[]
}

export function createTestPlatform(options: TestPlatformOptions = {}) {
  const log: ActLog = []
  const device = createDeviceDouble(options.device)
  const savedReplies = createSavedRepliesDouble(options.savedReplies)
  const doubles = {
    http: createHttpDouble(log),
    network: createNetworkDouble(options.network),
    store: createStoreDouble(log, options.store),
    savedReplies,
    device,
    runtime: createRuntimeDouble(log, options, savedReplies),
    events: createEventsDouble(log),
    ui: createUiDouble(log),
    pages: createPagesDouble(log, { routes: options.routes ?? [], pages: options.pages }),
    push: createPushDouble(log),
    signIn: createSignInDouble(log, device.info().platform === 'ios'),
    share: createSharePanelDouble(log),
    poster: createPosterDouble(log),
    images: createImagesDouble(log),
    album: createAlbumDouble(log),
    cropper: createCropperDouble(log),
    updatePrompt: createUpdatePromptDouble(log),
    webViews: createWebViewsDouble(log),
  }
  const platform: Platform = doubles
  return { platform, log, ...doubles }
}

export type TestPlatform = ReturnType<typeof createTestPlatform>
