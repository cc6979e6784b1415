/*
 * Turns picture addresses into data URLs and hands drawn pictures back as files. A data URL passes
 * straight through; another address is fetched, checked for status and type, then read into a
 * string, and a failure at one of these steps rejects.
 */
import type { ImageConverter } from '../types'

const FETCH_TIMEOUT_MS = 20000

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable picture'))
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'))
    reader.readAsDataURL(blob)
  })
}

/**
 * Pictures become data addresses: the poster renderer draws them without
 * fetching again, and a drawn poster is already a file the browser can
 * show and save.
 */
export function createBrowserImages(): ImageConverter {
  return {
    async toDataUrl(url) {
      if (url === '') throw new Error('no picture address')
      if (url.startsWith('data:')) return url
      const controller = new AbortController()
      // One limit spans the response and its body, since the timer is cleared only in `finally`.
      const timer = setTimeout(() => controller.abort(), FETCH_TIMEOUT_MS)
      try {
        const response = await fetch(url, { signal: controller.signal })
        if (!response.ok) throw new Error(`picture ${url}: HTTP ${response.status}`)
        const blob = await response.blob()
        // A server may answer 200 with an HTML error page, which must not pass as a picture.
        if (!blob.type.startsWith('image/')) throw new Error(`picture ${url}: not an image (${blob.type || 'no type'})`)
        return await readAsDataUrl(blob)
      } finally {
        clearTimeout(timer)
      }
    },
    async toFile(picture) {
      // Stricter than `toDataUrl`: `data:text/plain,x` passes there but is refused here.
      if (!picture.startsWith('data:image/')) throw new Error('not a drawn picture')
      return picture
    },
  }
}
