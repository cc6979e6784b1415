/*
 * Stands in for picture conversion: results are built from the input, so "a.jpg" becomes
 * "data:local,a.jpg" and a test can trace it.
 */
import type { ActLog } from './acts'

export function createImagesDouble(log: ActLog) {
  const failing = new Set<string>()
  return {
    toDataUrl(url: string) {
      log.push(`images.toDataUrl:${url}`)
      return failing.has(url)
        ? Promise.reject(new Error(`picture ${url} failed (scripted)`))
        : Promise.resolve(`data:local,${url}`)
    },
    toFile(picture: string) {
      log.push('images.toFile')
      return failing.has(picture)
        ? Promise.reject(new Error('file failed (scripted)'))
        : Promise.resolve(`file:${picture}`)
    },
    /** Makes the converter fail for this address (toDataUrl) or drawn picture (toFile). */
    fail(picture: string) {
      // Matched by exact string and never removed, so the failure lasts for this double's
      // lifetime.
      failing.add(picture)
    },
  }
}
