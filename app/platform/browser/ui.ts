import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
// Called as functions, not written as tags, so their styles are imported here, as vant documents.
import 'vant/es/toast/style'
import './toastMarks.css'
import type { ActionSheetOptions, ModalOptions, ToastOptions, Ui } from '../types'

const TOAST_MS = 1500
// Marks instead of icon-font glyphs for the rare toast that asks for an icon (toastMarks.css).
const toastMarks = { none: '', success: 'toast-mark--success', fail: 'toast-mark--fail' } as const
// vant draws toasts as dialogs that may take the focus; a toast is a status message that leaves the focus alone.
const statusMessage: Record<string, unknown> = { role: 'status', 'aria-live': 'polite', tabindex: -1 }

// Dialogs and sheets bring their code the first time one opens: no first screen shows one.
const dialogs = () => import('./dialogs')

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
        message: text,
        className: toastMarks[options.icon ?? 'none'],
        duration: options.duration ?? TOAST_MS,
        position: options.position ?? 'middle',
        wordBreak: 'break-word',
        ...statusMessage,
      })
    },
    modal: (options: ModalOptions) => dialogs().then(({ modal }) => modal(options)),
    showLoading(options = {}) {
      loading?.close()
      loading = showLoadingToast({
        message: options.title ?? '',
        forbidClick: options.mask ?? false,
        duration: 0,
        ...statusMessage,
      })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
    actionSheet: (options: ActionSheetOptions) => dialogs().then(({ actionSheet }) => actionSheet(options)),
    setTitle(text) {
      document.title = text
    },
  }
}
