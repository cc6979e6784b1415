import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import { Dialog } from 'vant/es/dialog'
// Called as functions, not written as tags, so their styles are imported here, as vant documents.
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { focusToReturn } from '../focus'
import type { ActionSheetOptions, ModalOptions } from '../types'

let dialogs = 0

/**
 * A modal dialog, named by its title (or its text when it has none) and described by its text. It takes the
 * focus as it opens and gives it back as it has closed. vant's own call names the dialog by its title's words
 * taken as element ids, which name nothing.
 */
export function modal(options: ModalOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const returnFocus = focusToReturn()
    const ids = { title: `modal-title-${++dialogs}`, content: `modal-content-${dialogs}` }
    // Shown once mounted: vant's dialog takes the focus as it turns shown, not when it starts so.
    const show = ref(false)
    let confirmed = false
    const dialog = createApp({
      render: () =>
        h(
          Dialog,
          {
            show: show.value,
            message: options.content ? () => h('span', { id: ids.content }, options.content) : undefined,
            confirmButtonText: options.confirmText,
            confirmButtonColor: options.confirmColor,
            cancelButtonText: options.cancelText,
            showCancelButton: options.showCancel ?? true,
            'aria-labelledby': options.title ? ids.title : ids.content,
            'aria-describedby': options.title && options.content ? ids.content : undefined,
            'onUpdate:show': (value: boolean) => (show.value = value),
            onConfirm: () => (confirmed = true),
            onClosed: () => {
              dialog.unmount()
              host.remove()
              returnFocus()
              resolve(confirmed)
            },
          },
          options.title ? { title: () => h('span', { id: ids.title }, options.title) } : {},
        ),
    })
    dialog.mount(host)
    show.value = true
  })
}

export function actionSheet(options: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let picked: number | null = null
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: options.items.map((name) => ({ name })),
          cancelText: options.cancelText,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_action: unknown, index: number) => {
            picked = index
            show.value = false
          },
          onClosed: () => {
            sheet.unmount()
            host.remove()
            resolve(picked)
          },
        }),
    })
    sheet.mount(host)
  })
}
