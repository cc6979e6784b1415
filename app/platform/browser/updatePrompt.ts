import { createApp, h, ref } from 'vue'
import { Popup } from 'vant/es/popup'
import type { OverlayProps } from 'vant/es/overlay'
// Rendered by a function, not written as a tag, so its style is imported here.
import 'vant/es/popup/style'
import { focusToReturn } from '../focus'
import type { UpdateInfo, UpdatePrompt, UpdatePromptActions, UpdatePromptTexts } from '../types'

// A bottom sheet over the whole app: the new version, its notes, "Update now"
// and, for an optional update, "Remind me later". A required update cannot be
// put off: no "later", and the overlay does not close it. The sheet is a dialog named by its title; it takes
// the focus as it opens and gives it back as it has closed.

const styles = {
  body: 'padding: 48px 24px calc(24px + env(safe-area-inset-bottom)); color: var(--color); text-align: center;',
  title: 'margin: 0 0 16px; font-size: 18px; font-weight: 600;',
  notes:
    'margin: 0 0 28px; font-size: 14px; line-height: 1.6; color: var(--text-color); white-space: pre-wrap; text-align: left; max-height: 40vh; overflow-y: auto;',
  update:
    'display: block; width: 100%; height: 44px; border: 0; border-radius: 22px; background: var(--buttom-bg-color); color: var(--buttom-color); font: inherit; font-size: 16px;',
  later:
    'display: block; width: 100%; height: 44px; margin-top: 8px; border: 0; background: none; color: var(--text-color-999); font: inherit; font-size: 14px;',
}

// A tap on the dimmed layer is a shortcut for the pointer; keyboards and screen readers have the buttons.
const overlayBesideTheButtons: Partial<OverlayProps> & Record<string, string | undefined> = {
  role: undefined,
  tabindex: undefined,
  'aria-hidden': 'true',
}

let prompts = 0

export function createBrowserUpdatePrompt(): UpdatePrompt {
  return {
    show(info: UpdateInfo, texts: UpdatePromptTexts, actions: UpdatePromptActions) {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const returnFocus = focusToReturn()
      const titleId = `update-title-${++prompts}`
      // Shown once mounted: vant's popup takes the focus as it turns shown, not when it starts so.
      const show = ref(false)
      let silent = false
      let gone = false
      const close = () => (show.value = false)
      const sheet = createApp({
        render: () =>
          h(
            Popup,
            {
              show: show.value,
              position: 'bottom',
              round: true,
              closeOnClickOverlay: !info.required,
              closeOnPopstate: false,
              tabindex: 0,
              'aria-labelledby': titleId,
              overlayProps: overlayBesideTheButtons,
              'onUpdate:show': (value: boolean) => (show.value = value),
              onClosed: () => {
                if (gone) return
                gone = true
                sheet.unmount()
                host.remove()
                returnFocus()
                if (!silent) actions.closed()
              },
            },
            () =>
              h('div', { style: styles.body, 'data-test': 'update-prompt' }, [
                h('h2', { id: titleId, style: styles.title, 'data-test': 'update-title' }, texts.title),
                info.notes ? h('p', { style: styles.notes, 'data-test': 'update-notes' }, info.notes) : null,
                h(
                  'button',
                  {
                    type: 'button',
                    style: styles.update,
                    'data-test': 'update-now',
                    onClick: () => {
                      actions.update()
                      if (!info.required) close()
                    },
                  },
                  texts.update,
                ),
                info.required
                  ? null
                  : h(
                      'button',
                      {
                        type: 'button',
                        style: styles.later,
                        'data-test': 'update-later',
                        onClick: () => {
                          actions.later()
                          close()
                        },
                      },
                      texts.later,
                    ),
              ]),
          ),
      })
      sheet.mount(host)
      show.value = true
      return () => {
        silent = true
        close()
      }
    },
  }
}
