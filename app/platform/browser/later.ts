import type {
  ImageCropper,
} from '../types'

// Stand-ins until each of these services gets its browser implementation.

function unavailable(what: string): Error {
  console.warn(`[platform] ${what} is not available in the browser yet`)
  return new Error(`${what} is not available in the browser yet`)
}

export const cropper: ImageCropper = {
  pickAndCrop: () => Promise.reject(unavailable('the image cropper')),
}
