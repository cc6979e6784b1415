import type { ActLog } from './acts'

/** A drawn picture, an error, or a function that answers each draw. */
export type PosterAnswer = string | Error | ((elementId: string) => Promise<string>)

export function createPosterDouble(log: ActLog) {
  let answer: PosterAnswer = 'data:image/png;base64,cG9zdGVy'
  return {
    render(elementId: string) {
      log.push(`poster.render:${elementId}`)
      if (typeof answer === 'function') return answer(elementId)
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
    },
    /** What the renderer delivers from now on. */
    answer(next: PosterAnswer) {
      answer = next
    },
  }
}
