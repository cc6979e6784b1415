import type { ActionSheetOptions, LoadingOptions, ModalOptions, ToastOptions } from '@/platform'
import type { ActLog } from './acts'

// As the browser's ui shows them: the default toast duration, and vant's own button texts in its default language.
const TOAST_MS = 1500
const DIALOG_CONFIRM = '确认'
const DIALOG_CANCEL = '取消'

/** A toast as the user sees it: a mark only for an icon that draws one. */
export interface ShownToast {
  text: string
  icon?: 'success' | 'fail'
  /** Milliseconds on screen: as asked (1500 unless given; 0 stays until replaced), or until the next toast took its place. */
  duration: number
  /** Only for a toast shown away from the middle of the screen. */
  position?: 'bottom'
}

/** A dialog as shown, and the button that closed it. */
export interface ShownModal {
  title: string
  content: string
  confirmText: string
  confirmColor?: string
  /** Absent when the dialog has no cancel button. */
  cancelText?: string
  /** true for confirm. */
  answer: boolean
}

/** A loading indicator as shown; open until hidden or replaced. */
export interface ShownLoading {
  title: string
  blocksTouches: boolean
  open: boolean
}

export interface ShownSheet {
  items: string[]
  /** The index picked, or null when dismissed. */
  pick: number | null
}

function shownModal(options: ModalOptions, answer: boolean): ShownModal {
  const shown: ShownModal = {
    title: options.title ?? '',
    content: options.content ?? '',
    confirmText: options.confirmText ?? DIALOG_CONFIRM,
    answer,
  }
  if (options.confirmColor !== undefined) shown.confirmColor = options.confirmColor
  if (options.showCancel ?? true) shown.cancelText = options.cancelText ?? DIALOG_CANCEL
  return shown
}

export function createUiDouble(log: ActLog) {
  const shownToasts: ShownToast[] = []
  let toastShownAt = 0
  const shownModals: ShownModal[] = []
  const modalAnswers: boolean[] = []
  const loadings: ShownLoading[] = []
  const shownSheets: ShownSheet[] = []
  const sheetAnswers: (number | null)[] = []

  // A new toast closes the one on screen, as the browser's does.
  const showToast = (text: string, { icon = 'none', duration = TOAST_MS, position = 'middle' }: ToastOptions) => {
    const now = Date.now()
    const onScreen = shownToasts.at(-1)
    const staysOn = onScreen?.duration === 0
    if (onScreen && (staysOn || now < toastShownAt + onScreen.duration)) onScreen.duration = now - toastShownAt
    const shown: ShownToast = icon === 'none' ? { text, duration } : { text, icon, duration }
    if (position === 'bottom') shown.position = position
    shownToasts.push(shown)
    toastShownAt = now
  }
  const closeLoading = () => {
    const open = loadings.at(-1)
    if (open) open.open = false
  }

  return {
    toast(text: string, options: ToastOptions = {}) {
      showToast(text, options)
      log.push(`toast:${text}`)
    },
    modal(options: ModalOptions) {
      const answer = modalAnswers.shift() ?? true
      shownModals.push(shownModal(options, answer))
      log.push(`modal:${options.title ?? options.content ?? ''}`)
      return Promise.resolve(answer)
    },
    showLoading(options: LoadingOptions = {}) {
      closeLoading()
      loadings.push({ title: options.title ?? '', blocksTouches: options.mask ?? false, open: true })
      log.push('loading:show')
    },
    hideLoading() {
      closeLoading()
      log.push('loading:hide')
    },
    setTitle: (text: string) => void log.push(`title:${text}`),
    actionSheet(options: ActionSheetOptions) {
      const pick = sheetAnswers.shift() ?? null
      shownSheets.push({ items: [...options.items], pick })
      log.push(`actionSheet:${options.items.join('|')}`)
      return Promise.resolve(pick)
    },
    /** Every toast shown, in order. */
    shownToasts,
    toastTexts: () => shownToasts.map((toast) => toast.text),
    /** Every dialog shown, in order. */
    shownModals,
    /** Queues the answers of the next dialogs; an unscripted one is confirmed (true). */
    answerModal(...answers: boolean[]) {
      modalAnswers.push(...answers)
    },
    /** Every loading indicator shown, in order. */
    loadings,
    get loadingShown() {
      return loadings.at(-1)?.open ?? false
    },
    /** Every action sheet shown, in order. */
    shownSheets,
    /** Queues the picks of the next action sheets; an unscripted sheet is dismissed (null). */
    answerActionSheet(...answers: (number | null)[]) {
      sheetAnswers.push(...answers)
    },
  }
}
