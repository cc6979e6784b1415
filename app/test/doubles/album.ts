import type { ActLog } from './acts'

export function createAlbumDouble(log: ActLog) {
  const permissionAnswers: boolean[] = []
  const saved: { file: string; fileName: string }[] = []
  let fails = false
  return {
    requestPermission() {
      log.push('album.requestPermission')
      return Promise.resolve(permissionAnswers.shift() ?? true)
    },
    savePicture(file: string, fileName: string) {
      log.push(`album.savePicture:${file}`)
      if (fails) return Promise.reject(new Error('saving failed (scripted)'))
      saved.push({ file, fileName })
      return Promise.resolve()
    },
    /** Queues the answers of the next Android permission requests; an unscripted one is granted. */
    answerPermission(...answers: boolean[]) {
      permissionAnswers.push(...answers)
    },
    /** The pictures saved, in order. */
    saved,
    /** Makes every later save fail (or succeed again). */
    fail(failing = true) {
      fails = failing
    },
  }
}
