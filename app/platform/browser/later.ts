import type {
  ImageCropper,
  SignIn,
  UpdatePrompt,
} from '../types'

// Stand-ins until each of these services gets its browser implementation.

function unavailable(what: string): Error {
  console.warn(`[platform] ${what} is not available in the browser yet`)
  return new Error(`${what} is not available in the browser yet`)
}

export const signIn: SignIn = {
  isWechatInstalled: () => Promise.resolve(false),
  // A browser has no WeChat: no share service is there.
  shareServices: () => Promise.resolve([]),
  launchMiniProgram: () => Promise.reject(unavailable('the WeChat mini program')),
  wechat: () => Promise.reject(unavailable('WeChat sign-in')),
  appleAvailable: () => false,
  apple: () => Promise.reject(unavailable('Apple sign-in')),
}

export const cropper: ImageCropper = {
  pickAndCrop: () => Promise.reject(unavailable('the image cropper')),
}

export const updatePrompt: UpdatePrompt = {
  show(_info, onClosed) {
    unavailable('the update prompt')
    onClosed()
  },
}
