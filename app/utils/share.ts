import { platform, type ShareOptions } from '@/platform'
import { settings } from '@/platform/settings'
import { isOn, write } from './store'
import { toast } from './toast'

// The service that served the app serves its share pages too, so a link copied in a local run opens on the same machine.
const shareHost = () => settings.shareHost || platform.runtime.origin()

/** Thumbnail handed to the share panel. */
export const shareIconDomain = () => `${shareHost()}/avatar/share.png`
/** Base of the public share pages. */
export const fileviewDomain = () => `${shareHost()}/fileview`

/** The element the poster renderer draws: the poster card of the artist and the PDF screens. */
export const POSTER_ELEMENT_ID = 'render-horizontal'

// Ids arrive from queries and service records; in a link they stay one query value.
const param = (value: string | number) => encodeURIComponent(String(value))
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** `id` is the artist record id of the screen's query. */
export function artistShare(id: string | number, name: string): ShareOptions {
  return {
    shareUrl: `${fileviewDomain()}/share1.html?shareType=1&id=${param(id)}`,
    shareTitle: '艺术家',
    shareContent: text(name),
    shareImg: shareIconDomain(),
    isHidden: true,
  }
}

export function pdfShare(album: { id: string | number; name: string; artistname?: string }): ShareOptions {
  return {
    shareUrl: `${fileviewDomain()}/share1.html?shareType=2&id=${param(album.id)}`,
    shareTitle: text(album.name),
    shareContent: `艺术家 ${text(album.artistname)}`,
    shareImg: shareIconDomain(),
  }
}

export interface SharedWork {
  id: string | number
  name?: string
  artistName?: string
  year?: string | number
  materialName?: string
  size?: string
}

/** A picture of a works grade carries the grade's work as `parentId`. */
export function workShare(work: SharedWork, parentId?: string | number): ShareOptions {
  const ids =
    parentId === undefined || parentId === '' ? param(work.id) : `${param(parentId)}&childId=${param(work.id)}`
  return {
    shareUrl: `${fileviewDomain()}/share.html?id=${ids}`,
    shareTitle: `${text(work.artistName)}，《${text(work.name)}》`,
    shareContent: `${text(work.year)}，${text(work.materialName)}，${text(work.size)}`,
    shareImg: shareIconDomain(),
  }
}

export const photoAccessPrompt = {
  title: '“Morvex”想访问您的照片',
  content: '用于保存图片。',
  // The buttons are the other way round than usual: the cancel side allows.
  cancelText: '允许',
  confirmText: '取消',
  showCancel: true,
} as const

/**
 * Whether a poster may be saved. Off Android at once; on Android once the
 * photo permission was granted (`isSavePIC`), else after the photo-access
 * prompt and the permission request, whose answer is remembered.
 */
export async function askPhotoAccess(): Promise<boolean> {
  if (platform.device.info().platform !== 'android') return true
  if (isOn('isSavePIC')) return true
  const confirmed = await platform.ui.modal(photoAccessPrompt)
  if (confirmed) return false
  const granted = await platform.album.requestPermission().catch(() => false)
  write('isSavePIC', granted)
  return granted
}

function posterFileName(): string {
  return `morvex-poster-${Date.now()}.png`
}

export function toastSaveResult(saved: boolean): void {
  if (saved) toast('图片保存成功', { icon: 'success' })
  else toast('图片保存失败')
}

/** Saves a local file to the photo album and tells the user how it went; resolves true when saved. */
export async function saveFileToAlbum(file: string): Promise<boolean> {
  let saved = false
  try {
    if (file === '') throw new Error('no poster file')
    await platform.album.savePicture(file, posterFileName())
    saved = true
  } catch (error) {
    console.warn('[share] the poster was not saved', error)
  }
  toastSaveResult(saved)
  return saved
}

/** A picture the renderer delivered: made into a local file, then saved. */
export async function saveDrawnPicture(picture: string): Promise<boolean> {
  let file: string
  try {
    file = await platform.images.toFile(picture)
  } catch (error) {
    console.warn('[share] the drawn poster could not be made a file', error)
    file = ''
  }
  return saveFileToAlbum(file)
}

/** A poster file drawn earlier (the PDF poster): asks for photo access first where the phone needs it. */
export async function savePosterFile(file: string): Promise<boolean> {
  if (!(await askPhotoAccess())) return false
  return saveFileToAlbum(file)
}
