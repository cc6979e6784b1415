import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  showDialog,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
// Called as functions, not written as tags, so their styles are imported here, as vant documents.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions, ModalOptions, ToastOptions, Ui } from '../types'

const TOAST_MS = 1500
// Marks instead of icon-font glyphs for the rare toast that asks for an icon.
const toastMarks = { none: '', success: '✓ ', fail: '✕ ' } as const

function actionSheet(options: ActionSheetOptions): Promise<number | null> {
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

export function createBrowserUi(): Ui {
  // The loading indicator and the toasts are separate vant toasts, so neither closes the other.
  allowMultipleToast()
  let toast: ToastWrapperInstance | undefined
  let loading: ToastWrapperInstance | undefined
  return {
    toast(text: string, options: ToastOptions = {}) {
      toast?.close()
      toast = showToast({
        type: 'text',
        message: toastMarks[options.icon ?? 'none'] + text,
        duration: options.duration ?? TOAST_MS,
        position: options.position ?? 'middle',
        wordBreak: 'break-word',
      })
    },
    modal(options: ModalOptions) {
      return showDialog({
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText,
        confirmButtonColor: options.confirmColor,
        cancelButtonText: options.cancelText,
        showCancelButton: options.showCancel ?? true,
      }).then(
        () => true,
        () => false,
      )
    },
    showLoading(options = {}) {
      loading?.close()
      loading = showLoadingToast({
        message: options.title ?? '',
        forbidClick: options.mask ?? false,
        duration: 0,
      })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
    actionSheet,
    setTitle(text) {
      document.title = text
    },
  }
}
