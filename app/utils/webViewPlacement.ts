import type { DeviceInfo, WebViewPlacement } from '@/platform'

// Where an embedded web view goes: below the title header, to the bottom of
// the window. The header is taller on tablets and wide windows.

/** Top offset in layout pixels: 200 on an iPad or a window 480 or more wide, else 100. */
export function webViewTop({ model, windowWidth }: Pick<DeviceInfo, 'model' | 'windowWidth'>): number {
  return model.includes('iPad') || windowWidth >= 480 ? 200 : 100
}

/** The web view from its top offset to the bottom of the window, zoomable. */
export function webViewPlacement(device: Pick<DeviceInfo, 'model' | 'windowWidth' | 'windowHeight'>): WebViewPlacement {
  const top = webViewTop(device)
  return { top, height: device.windowHeight - top, zoom: true }
}
