import type { UpdateInfo, UpdatePromptActions, UpdatePromptTexts } from '@/platform'
import { copy, type ActLog } from './acts'

export interface ShownUpdatePrompt {
  info: UpdateInfo
  texts: UpdatePromptTexts
  actions: UpdatePromptActions
  /** Until it closes or is taken away. */
  open: boolean
}

export function createUpdatePromptDouble(log: ActLog) {
  const shown: ShownUpdatePrompt[] = []
  return {
    show(info: UpdateInfo, texts: UpdatePromptTexts, actions: UpdatePromptActions) {
      const prompt = { info: copy(info), texts: { ...texts }, actions, open: true }
      shown.push(prompt)
      log.push(`updatePrompt.show:${info.version}`)
      return () => {
        if (!prompt.open) return
        prompt.open = false
        log.push('updatePrompt.hide')
      }
    },
    /** Every prompt shown, oldest first. */
    shown,
    /** A tap on the open prompt, as the browser's sheet handles it; the overlay ("dismiss") closes only an optional update. */
    tap(button: 'update' | 'later' | 'dismiss') {
      const prompt = [...shown].reverse().find((candidate) => candidate.open)
      if (!prompt) throw new Error('no update prompt is open')
      log.push(`updatePrompt.${button}`)
      if (button === 'update') prompt.actions.update()
      if (button === 'later' && !prompt.info.required) prompt.actions.later()
      if (prompt.info.required) return
      prompt.open = false
      prompt.actions.closed()
    },
  }
}
