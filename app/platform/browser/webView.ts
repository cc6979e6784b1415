import type { WebViewHandle, WebViewPlacement, WebViews } from '../types'

// A foreign page runs sandboxed with its own origin, which keeps it out of the
// app. The app's own pages (the image viewer) run unsandboxed: a sandbox that
// lets a same-origin page keep its origin and scripts holds nothing, since the
// page could reach in and lift it, and the browser warns of exactly that.
const FOREIGN_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups'

/**
 * The address a web view may load: http(s) only, a relative one taken against
 * `base`. A javascript:, data: or file: address from the service must not run.
 */
export function webViewAddress(url: string, base: string): URL | null {
  try {
    const parsed = new URL(url, base)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null
  } catch {
    return null
  }
}

/**
 * The data items of one message from the page. The page posts `{ data: [...] }`
 * (a single item is taken as a list of one); anything else carries none.
 */
export function messageItems(message: unknown): unknown[] | null {
  if (typeof message !== 'object' || message === null || !('data' in message)) return null
  const { data } = message as { data: unknown }
  if (data === undefined) return null
  return Array.isArray(data) ? [...data] : [data]
}

/** What the page is told of its zoom, on every load and every placement. */
export interface WebViewZoomMessage {
  webView: { zoom: boolean }
}

const refused: WebViewHandle = {
  setPlacement: () => undefined,
  title: () => '',
  onMessage: () => undefined,
  close: () => undefined,
}

/**
 * Web views as iframes over the app column. The column is the containing block
 * of fixed elements, so `top` counts from the column's top edge, in CSS pixels.
 *
 * Pinch zoom inside an iframe belongs to the framed page, so the placement's
 * `zoom` is handed to it: the iframe's `data-zoom` attribute ("true"/"false",
 * readable through `window.frameElement`) and a `{ webView: { zoom } }` message
 * posted to the page after each load and each placement.
 */
export function createBrowserWebViews(): WebViews {
  return {
    open(container, url, placement) {
      const address = webViewAddress(url, window.location.href)
      if (!address) {
        console.warn('[webView] not a web address, not loaded:', url)
        return refused
      }
      const origin = address.origin
      const frame = document.createElement('iframe')
      if (origin !== window.location.origin) frame.setAttribute('sandbox', FOREIGN_SANDBOX)
      frame.setAttribute('allow', 'fullscreen')
      frame.setAttribute('data-test', 'web-view')
      frame.title = 'web page'
      Object.assign(frame.style, {
        position: 'fixed',
        left: '0',
        width: '100%',
        border: '0',
        display: 'block',
        background: '#ffffff',
        zIndex: '10',
      })

      const handlers = new Set<(data: unknown[]) => void>()
      let zoom = false

      const tellZoom = (): void => {
        const message: WebViewZoomMessage = { webView: { zoom } }
        // Dropped by the browser when the frame has moved on to another origin.
        frame.contentWindow?.postMessage(message, origin)
      }

      const place = ({ top, height, zoom: allowZoom }: WebViewPlacement): void => {
        frame.style.top = `${Math.max(0, top)}px`
        frame.style.height = `${Math.max(0, height)}px`
        zoom = allowZoom ?? false
        frame.setAttribute('data-zoom', String(zoom))
      }

      // Only the page in this frame, and only while it is on the address's origin.
      const receive = (event: MessageEvent): void => {
        if (event.source === null || event.source !== frame.contentWindow || event.origin !== origin) return
        const items = messageItems(event.data)
        if (!items) return
        for (const handler of [...handlers]) {
          try {
            handler(items)
          } catch (error) {
            console.error('[webView] message handler failed', error)
          }
        }
      }

      let open = true
      window.addEventListener('message', receive)
      frame.addEventListener('load', tellZoom)
      place(placement)
      frame.src = address.href
      container.appendChild(frame)

      return {
        setPlacement(next) {
          if (!open) return
          place(next)
          tellZoom()
        },
        title() {
          try {
            // Null for a page of another origin: its title cannot be read.
            return frame.contentDocument?.title ?? ''
          } catch {
            return ''
          }
        },
        onMessage(handler) {
          if (open) handlers.add(handler)
        },
        close() {
          if (!open) return
          open = false
          handlers.clear()
          window.removeEventListener('message', receive)
          frame.removeEventListener('load', tellZoom)
          frame.remove()
        },
      }
    },
  }
}
