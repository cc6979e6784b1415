// The four pictures that ship inside the app for the share posters.
import backImage from '@/static/builtin/backImage.png'
import logoIcon from '@/static/builtin/logoIcon.png'
import defaultAvatar from '@/static/builtin/defaultAvatar.png'
import qrcode from '@/static/builtin/qrcode.png'

export type BuiltinPictures = {
  backImage: string
  logoIcon: string
  defaultAvatar: string
  /** Encodes the app's download address (VITE_DOWNLOAD_URL). */
  qrcode: string
}

export const builtinPictures: BuiltinPictures = { backImage, logoIcon, defaultAvatar, qrcode }
