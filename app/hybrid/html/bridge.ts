// The viewer's side of the web-view bridge: it raises a ready event once the
// host can be reached, and posts messages to the host as a list of data items.

export const BRIDGE_READY_EVENT = 'viewerbridgeready'

export interface Bridge {
  readonly ready: boolean
  /** Runs `callback` once the bridge is ready: at once when it already is. */
  whenReady(callback: () => void): void
  /** Posts one data item to the host, as `{ data: [item] }`. */
  postMessage(item: unknown): void
}

/** The part of a window the bridge uses. */
export interface BridgeWindow {
  parent: { postMessage(message: unknown, targetOrigin: string): void }
  location: { origin: string }
  document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'dispatchEvent'>
}

export function installBridge(
  win: BridgeWindow,
  schedule: (run: () => void) => void = (run) => setTimeout(run, 0),
): Bridge {
  let ready = false
  // The host is the app page that framed this one; the same origin is the only one it accepts.
  const framed = (win.parent as unknown) !== win
  const bridge: Bridge = {
    get ready() {
      return ready
    },
    whenReady(callback) {
      if (ready) return callback()
      const onReady = () => {
        win.document.removeEventListener(BRIDGE_READY_EVENT, onReady)
        callback()
      }
      win.document.addEventListener(BRIDGE_READY_EVENT, onReady)
    },
    postMessage(item) {
      if (framed) win.parent.postMessage({ data: [item] }, win.location.origin)
    },
  }
  schedule(() => {
    ready = true
    win.document.dispatchEvent(new Event(BRIDGE_READY_EVENT))
  })
  return bridge
}
