import { platform, type ToastOptions } from '@/platform'

/** The one way to show a toast: its text alone, without a mark, for 1500 ms unless the options say otherwise. */
export function toast(text: string, options?: ToastOptions): void {
  platform.ui.toast(text, options)
}
