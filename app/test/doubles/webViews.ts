import type { WebViewHandle, WebViewPlacement } from '@/platform'
import { webViewAddress } from '@/platform/browser/webView'
import type { ActLog } from './acts'

/** A web view the app opened, as a test sees and drives it. */
export interface TestWebView {
  url: string
  /** The first one is the placement it was opened with. */
  placements: WebViewPlacement[]
  closed: boolean
  /** What `title()` reads; set it to give the loaded page a title. */
  title: string
  /** A message from the loaded page: its list of data items goes to the app's handlers. */
  post(items: unknown[]): void
}

const refusedHandle: WebViewHandle = {
  setPlacement: () => undefined,
  title: () => '',
  onMessage: () => undefined,
  close: () => undefined,
}

function openView(url: string, placement: WebViewPlacement, log: ActLog): { view: TestWebView; handle: WebViewHandle } {
  const handlers: ((items: unknown[]) => void)[] = []
  const view: TestWebView = {
    url,
    placements: [{ ...placement }],
    closed: false,
    title: '',
    post(items) {
      if (view.closed) return
      for (const handler of [...handlers]) handler([...items])
    },
  }
  const handle: WebViewHandle = {
    setPlacement(next) {
      if (view.closed) return
      view.placements.push({ ...next })
      log.push(`webViews.place:${next.top},${next.height}${next.zoom ? ',zoom' : ''}`)
    },
    title: () => (view.closed ? '' : view.title),
    onMessage: (handler) => void handlers.push(handler),
    close() {
      if (view.closed) return
      view.closed = true
      log.push('webViews.close')
    },
  }
  return { view, handle }
}

export function createWebViewsDouble(log: ActLog) {
  const opened: TestWebView[] = []
  return {
    open(_container: HTMLElement, url: string, placement: WebViewPlacement): WebViewHandle {
      // Refuses what the browser refuses: only web addresses, relative ones on the app's origin.
      if (!webViewAddress(url, 'http://localhost/')) {
        log.push(`webViews.refused:${url}`)
        return refusedHandle
      }
      log.push(`webViews.open:${url}`)
      const { view, handle } = openView(url, placement, log)
      opened.push(view)
      return handle
    },
    /** The web views opened (refused addresses open none), in order. */
    opened,
  }
}
