import { ref, type Ref } from 'vue'
import { platform, type WebViewHandle } from '@/platform'
import { onLoad, onReady, onUnload } from '@/platform/lifecycle'
import { usePageTimers } from '@/utils/pageTimers'
import { decodeQueryText } from '@/utils/query'
import { webViewPlacement } from '@/utils/webViewPlacement'

export const TITLE_POLL_MS = 2000
/** After load: when the window is read, then how long until the web view is placed. */
export const PLACE_READ_MS = 100
export const PLACE_DELAY_MS = 300

/**
 * The address to show from the raw `url` query value: decoded once (it is
 * encoded on the way here), and only an http(s) address.
 */
export function externalAddress(raw: string | undefined): string | null {
  if (!raw) return null
  // A lone "%" that was never encoded stands as it came.
  const text = decodeQueryText(raw)
  try {
    const { protocol } = new URL(text)
    return protocol === 'http:' || protocol === 'https:' ? text : null
  } catch {
    return null
  }
}

/** The external link page: its web view in `host`, the header title it finds. */
export function useExternalLink(host: Ref<HTMLElement | null>) {
  const title = ref('')
  let address: string | null = null
  let view: WebViewHandle | null = null
  const timers = usePageTimers()
  const poll = timers.timer()

  onLoad((query) => {
    address = externalAddress(query.url)
    if (!address) {
      console.warn('[externallinks] not a web address, not loaded:', query.url)
      return
    }
    poll.repeat(TITLE_POLL_MS, () => {
      const found = view?.title() ?? ''
      if (found === '') return
      title.value = found
      poll.stop()
    })
    timers.once(PLACE_READ_MS, () => {
      const info = platform.device.info()
      timers.once(PLACE_DELAY_MS, () => view?.setPlacement(webViewPlacement(info)))
    })
  })

  // The web view needs the page's element, which exists once the page has rendered.
  onReady(() => {
    if (!address || !host.value) return
    // Opened below the header from the start, so that it never covers it.
    view = platform.webViews.open(host.value, address, webViewPlacement(platform.device.info()))
  })

  onUnload(() => {
    view?.close()
    view = null
  })

  return { title }
}
