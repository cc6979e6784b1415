/*
 * Lets the user pick a picture, places it under a fixed square frame and turns the framed part
 * into a JPEG blob known by an object URL. Choosing clicks a hidden file input; its change event
 * loads the library, shows the picture and settles the promise that choose returned. Crops go into
 * a map shared by the open views, from which readAsDataUrl reads them. Closing a view drops its
 * crops, so they must be read before that.
 */
import type Cropper from 'cropperjs'
import type { CropFrame, CropperView, ImageCropper } from '../types'

// The avatar cropper: the picked picture under a fixed square frame, moved
// by dragging and scaled by pinch or wheel. Crops go to JPEG blobs that stand
// in for a native cropper's temporary files.

const QUALITY = 0.9

let library: Promise<typeof Cropper> | undefined

// Loaded with the first picture, so that the app's first load stays light.
function loadCropper(): Promise<typeof Cropper> {
  // Keeping the promise, not the class, lets picks made during the load share it. The stylesheet
  // is awaited too, so no cropper is built before its styles are in.
  library ??= Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')]).then(
    ([module]) => module.default,
  )
  return library
}

/**
 * The radius only shapes what is seen on screen; the exported crop remains a full square.
 */
function frameStyle(frame: CropFrame): string {
  const radius = `${frame.radius}px`
  return `
.morvex-cropper .cropper-crop-box, .morvex-cropper .cropper-view-box, .morvex-cropper .cropper-face { border-radius: ${radius}; }
.morvex-cropper .cropper-view-box { outline: 2px solid rgba(255, 255, 255, 0.9); outline-offset: 0; }
.morvex-cropper .cropper-modal { opacity: 0.6; }
`
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the crop could not be encoded'))),
      'image/jpeg',
      QUALITY,
    )
  })
}

/**
 * A failed read gives an empty string instead of rejecting, the same answer as for an unknown
 * address.
 */
function readBlob(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader()
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '')
    reader.onerror = () => resolve('')
    reader.readAsDataURL(blob)
  })
}

export function createBrowserCropper(): ImageCropper {
  const files = new Map<string, Blob>()

  function open(container: HTMLElement, frame: CropFrame): CropperView {
    const stage = document.createElement('div')
    stage.className = 'morvex-cropper'
    stage.style.cssText = 'position:absolute;inset:0;overflow:hidden;'
    const style = document.createElement('style')
    style.textContent = frameStyle(frame)
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    stage.append(style, input)
    container.append(stage)

    let cropper: Cropper | undefined
    let image: HTMLImageElement | undefined
    let source = ''
    // Addresses of this view's own crops, so that closing it leaves other views' entries in the
    // shared map alone.
    const made: string[] = []
    let closed = false
    let settle: ((chosen: boolean) => void) | undefined

    // Clears the pending callback before calling it, so each choice settles once and later calls
    // do nothing.
    function finish(chosen: boolean): void {
      const done = settle
      settle = undefined
      done?.(chosen)
    }

    // In a 400 by 600 container with a frame size of 300, the side is 300 and the box sits at left
    // 50, top 150. A 1200 by 800 picture is scaled by 300 / 800 = 0.375 to 450 by 300 and placed
    // at left -25, top 150, so its shorter side just fills the frame.
    function fitToFrame(shown: Cropper): void {
      const box = shown.getContainerData()
      const side = Math.min(frame.size, box.width, box.height)
      shown.setCropBoxData({ left: (box.width - side) / 2, top: (box.height - side) / 2, width: side, height: side })
      // The picture starts covering the frame, centred on it.
      const { naturalWidth, naturalHeight } = shown.getImageData()
      const scale = side / Math.min(naturalWidth, naturalHeight)
      const width = naturalWidth * scale
      const height = naturalHeight * scale
      shown.setCanvasData({ left: (box.width - width) / 2, top: (box.height - height) / 2, width, height })
    }

    function show(file: File, CropperClass: typeof Cropper): void {
      const address = URL.createObjectURL(file)
      const next = document.createElement('img')
      next.alt = ''
      next.style.cssText = 'display:block;max-width:100%;'
      // A file that cannot be decoded is dropped here, before the load handler has touched the
      // current picture, which therefore stays usable.
      next.addEventListener(
        'error',
        () => {
          next.remove()
          URL.revokeObjectURL(address)
          finish(false)
        },
        { once: true },
      )
      next.addEventListener(
        'load',
        () => {
          if (closed) return
          cropper?.destroy()
          image?.remove()
          if (source) URL.revokeObjectURL(source)
          image = next
          source = address
          cropper = new CropperClass(next, {
            viewMode: 0,
            dragMode: 'move',
            aspectRatio: 1,
            autoCropArea: 1,
            cropBoxMovable: false,
            cropBoxResizable: false,
            toggleDragModeOnDblclick: false,
            guides: false,
            center: false,
            highlight: false,
            background: false,
            restore: false,
            checkCrossOrigin: false,
            // The choice counts as made only once the picture has been fitted to the frame.
            ready() {
              if (cropper) fitToFrame(cropper)
              finish(true)
            },
          })
        },
        { once: true },
      )
      next.src = address
      stage.append(next)
    }

    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (!file || !file.type.startsWith('image/')) return finish(false)
      loadCropper().then(
        (CropperClass) => show(file, CropperClass),
        () => finish(false),
      )
    })
    input.addEventListener('cancel', () => finish(false))

    return {
      choose() {
        // Settles an earlier choice still pending as false, for example where the browser sent no
        // cancel event.
        finish(false)
        if (closed) return Promise.resolve(false)
        return new Promise<boolean>((resolve) => {
          settle = resolve
          // Without the reset, picking the same file again would fire no change event.
          input.value = ''
          input.click()
        })
      },
      async crop() {
        if (!cropper || closed) throw new Error('no picture to crop')
        // The result measures frame.output on both sides, whatever the frame's size on screen.
        // JPEG has no transparency, so uncovered or transparent parts are filled with white
        // instead of turning black.
        const canvas = cropper.getCroppedCanvas({
          width: frame.output,
          height: frame.output,
          fillColor: '#ffffff',
          imageSmoothingEnabled: true,
          imageSmoothingQuality: 'high',
        })
        const blob = await toBlob(canvas)
        const address = URL.createObjectURL(blob)
        files.set(address, blob)
        made.push(address)
        return address
      },
      close() {
        if (closed) return
        closed = true
        // Whoever still waits on choose gets false, as the input is about to leave the page.
        finish(false)
        cropper?.destroy()
        if (source) URL.revokeObjectURL(source)
        for (const address of made) {
          files.delete(address)
          URL.revokeObjectURL(address)
        }
        stage.remove()
      },
    }
  }

  return {
    open,
    readAsDataUrl(file) {
      const blob = files.get(file)
      return blob ? readBlob(blob) : Promise.resolve('')
    },
  }
}
