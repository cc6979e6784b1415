import type { CropFrame, CropperView } from '@/platform'
import type { ActLog } from './acts'

/** How the image cropper answers; see `script`. */
export interface CropperScript {
  /** Answers of the next album pickers, in turn: true shows a picture, false is a cancel, "pending" never answers; unqueued: true. */
  choose?: (boolean | 'pending')[]
  /** The temporary file of each crop, or the error of a failed one; unscripted: "temp:cropped.jpg". */
  crop?: string | Error
  /** What reading a temporary file gives; unscripted: a small JPEG data address. */
  read?: string | ((file: string) => string)
}

/** A cropping stage the app opened, as a test sees it. */
export interface TestCropperView {
  frame: CropFrame
  /** A chosen picture shows under the frame. */
  picture: boolean
  closed: boolean
}

export function createCropperDouble(log: ActLog) {
  const views: TestCropperView[] = []
  const chooseAnswers: (boolean | 'pending')[] = []
  const answers: Omit<CropperScript, 'choose'> = {}

  const open = (_container: HTMLElement, frame: CropFrame): CropperView => {
    const view: TestCropperView = { frame: { ...frame }, picture: false, closed: false }
    views.push(view)
    log.push('cropper.open')
    let pending: ((chosen: boolean) => void) | undefined
    return {
      choose() {
        log.push('cropper.choose')
        pending?.(false)
        pending = undefined
        if (view.closed) return Promise.resolve(false)
        const answer = chooseAnswers.shift() ?? true
        if (answer === 'pending') return new Promise((resolve) => (pending = resolve))
        if (answer) view.picture = true
        return Promise.resolve(answer)
      },
      crop() {
        log.push('cropper.crop')
        const answer = answers.crop ?? 'temp:cropped.jpg'
        if (view.closed || !view.picture) return Promise.reject(new Error('no picture to crop'))
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
      },
      close() {
        if (view.closed) return
        view.closed = true
        pending?.(false)
        pending = undefined
        log.push('cropper.close')
      },
    }
  }

  return {
    open,
    readAsDataUrl(file: string) {
      log.push(`cropper.read:${file}`)
      const read = answers.read ?? 'data:image/jpeg;base64,Y3JvcHBlZA=='
      return Promise.resolve(typeof read === 'function' ? read(file) : read)
    },
    /** The cropping stages opened, in order. */
    views,
    /** Scripts the cropper from now on; `choose` answers are queued after those already queued. */
    script(script: CropperScript) {
      const { choose, ...rest } = script
      chooseAnswers.push(...(choose ?? []))
      Object.assign(answers, rest)
    },
  }
}
