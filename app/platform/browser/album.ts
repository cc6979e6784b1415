import type { PhotoAlbum } from '../types'

async function fileFrom(dataUrl: string, fileName: string): Promise<File> {
  const blob = await (await fetch(dataUrl)).blob()
  return new File([blob], fileName, { type: blob.type || 'image/png' })
}

function download(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = address
  link.download = fileName
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The download has taken the data by then; revoking at once can cancel it in some browsers.
  setTimeout(() => URL.revokeObjectURL(address), 60000)
}

function isPhone(): boolean {
  return navigator.maxTouchPoints > 0 && /Android|iPhone|iPad|iPod/i.test(navigator.userAgent)
}

/**
 * A browser has no photo album: phones that can share files get the system
 * share sheet (which offers "Save Image"), everything else a download.
 */
export function createBrowserAlbum(): PhotoAlbum {
  return {
    // Browsers ask for nothing before a download.
    requestPermission: () => Promise.resolve(true),
    async savePicture(file, fileName) {
      const picture = await fileFrom(file, fileName)
      if (isPhone() && typeof navigator.canShare === 'function' && navigator.canShare({ files: [picture] })) {
        try {
          await navigator.share({ files: [picture] })
          return
        } catch (error) {
          // The user closed the sheet: nothing was saved.
          if (error instanceof DOMException && error.name === 'AbortError') throw error
          // Refused, e.g. because the tap that asked for it is too long ago: download instead.
        }
      }
      download(picture, fileName)
    },
  }
}
