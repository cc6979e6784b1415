import type {
  ImageConverter,
  ImageCropper,
  PhotoAlbum,
  PosterRenderer,
  SharePanel,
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
  shareServices: () => Promise.reject(unavailable('the share services')),
  launchMiniProgram: () => Promise.reject(unavailable('the WeChat mini program')),
  wechat: () => Promise.reject(unavailable('WeChat sign-in')),
  appleAvailable: () => false,
  apple: () => Promise.reject(unavailable('Apple sign-in')),
}

export const share: SharePanel = {
  prepare: () => undefined,
  open(onDone) {
    unavailable('the share panel')
    onDone?.(null)
  },
  close: () => undefined,
}

export const poster: PosterRenderer = {
  render: () => Promise.reject(unavailable('the poster renderer')),
}

export const images: ImageConverter = {
  toDataUrl: () => Promise.reject(unavailable('the image converter')),
}

export const album: PhotoAlbum = {
  requestPermission: () => Promise.resolve(false),
  savePicture: () => Promise.reject(unavailable('the photo album')),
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
