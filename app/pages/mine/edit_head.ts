import { ref } from 'vue'
import { currentLanguage, t } from '@/locale'
import { platform, type CropperView } from '@/platform'
import { updateProfile, uploadAvatar } from '@/utils/api'
import { oneAtATime, pageDelay } from '@/utils/inFlight'
import { usePageTimers } from '@/utils/pageTimers'
import { toast } from '@/utils/toast'

/** The crop frame in screen units (750 = the screen's width). */
export const FRAME_UNITS = 500
export const FRAME_RADIUS_UNITS = 30
/** Side of the cropped picture in pixels; the service keeps avatars at most 800 px a side. */
export const OUTPUT_PX = 500
const LEAVE_AFTER_MS = 1000

/** The cropping label is spelt differently in the two tables. */
function croppingText(): string {
  return currentLanguage() === 'en' ? t('editHead.cropping') : t('editHead.Cropping')
}

/** The Base64 content of a data address: the text after its first comma. */
export function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(',')
  return comma < 0 ? '' : dataUrl.slice(comma + 1)
}

async function codeOf<T>(
  call: () => Promise<{ code: number; data: T | undefined }>,
): Promise<{ ok: boolean; data: T | undefined }> {
  try {
    const reply = await call()
    return { ok: reply.code === 200, data: reply.data }
  } catch {
    // The request operation has handled it.
    return { ok: false, data: undefined }
  }
}

export function useEditHead() {
  /** A picture shows under the frame. */
  const chosen = ref(false)
  let view: CropperView | undefined
  const timers = usePageTimers()

  async function choose(): Promise<void> {
    if (!view) return
    if (await view.choose()) chosen.value = true
  }

  /** Opens the cropping stage in its container and the album picker at once. */
  function open(container: HTMLElement): void {
    if (view) return
    const width = platform.device.info().windowWidth
    const px = (units: number) => (units * width) / 750
    view = platform.cropper.open(container, {
      size: px(FRAME_UNITS),
      radius: px(FRAME_RADIUS_UNITS),
      output: OUTPUT_PX,
    })
    void choose()
  }

  async function crop(shown: CropperView): Promise<string | null> {
    platform.ui.showLoading({ title: croppingText(), mask: true })
    try {
      return await shown.crop()
    } catch {
      return null
    } finally {
      platform.ui.hideLoading()
    }
  }

  async function send(file: string): Promise<boolean> {
    const dataUrl = await platform.cropper.readAsDataUrl(file).catch(() => '')
    const upload = await codeOf(() => uploadAvatar({ file: base64Of(dataUrl) }))
    if (!upload.ok) return false
    const update = await codeOf(() => updateProfile({ avatar: upload.data?.avatar ?? '' }))
    return update.ok
  }

  /** One change at a time: a press while one is cropped and sent, or while the screen is on its way back, does nothing. */
  const confirm = oneAtATime(async () => {
    if (!view || !chosen.value) return
    const file = await crop(view)
    if (file === null) {
      toast(t('editHead.crop-failed'))
      return
    }
    if (!(await send(file))) return
    toast(t('common.update-success'))
    await pageDelay(timers, LEAVE_AFTER_MS)
    await platform.pages.navigateBack(1).catch(() => undefined)
  })

  function close(): void {
    view?.close()
    view = undefined
  }

  return { chosen, open, choose, confirm, close }
}
