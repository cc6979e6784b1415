import { createApp } from 'vue'
import Viewer from './Viewer.vue'
import { installBridge } from './bridge'
import { loadReport, reportsWhenReady } from './record'

// The page-image viewer: a page of its own, loaded into a details screen's web view.

const bridge = installBridge(window)

bridge.whenReady(() => {
  // Android web views tell the host at once; elsewhere the first image does.
  if (reportsWhenReady(navigator.userAgent)) bridge.postMessage(loadReport())
})

function zoomAllowedByFrame(): boolean {
  try {
    return window.frameElement?.getAttribute('data-zoom') === 'true'
  } catch {
    // A frame of another origin cannot be read: zoom stays off until the host says so.
    return false
  }
}

const mountPoint = document.body.querySelector(':scope > div')
if (mountPoint) {
  createApp(Viewer, {
    bridge,
    search: window.location.search,
    zoomAllowed: zoomAllowedByFrame(),
    host: window.parent,
    origin: window.location.origin,
  }).mount(mountPoint)
}
