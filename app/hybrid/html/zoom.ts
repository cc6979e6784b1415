import Panzoom, { type PanzoomEventDetail, type PanzoomObject } from '@panzoom/panzoom'

// Zoom inside the viewer: pinch, double-tap (double-click) and ctrl-wheel or
// trackpad pinch, with pan while zoomed. At scale 1 the page scrolls natively;
// once zoomed, panning takes over so the whole enlarged run can be reached.

export const MAX_SCALE = 5
export const DOUBLE_TAP_SCALE = 2.5
const DOUBLE_TAP_MS = 300
const DOUBLE_TAP_SLOP_PX = 30

export interface Tap {
  time: number
  x: number
  y: number
}

/** Two taps close in time and place make a double tap. */
export function isDoubleTap(previous: Tap | null, tap: Tap): boolean {
  return (
    previous !== null &&
    tap.time - previous.time <= DOUBLE_TAP_MS &&
    Math.hypot(tap.x - previous.x, tap.y - previous.y) <= DOUBLE_TAP_SLOP_PX
  )
}

/** The zoom permission in a message from the host: `{ webView: { zoom } }`; null for any other message. */
export function zoomFromMessage(data: unknown): boolean | null {
  if (typeof data !== 'object' || data === null) return null
  const webView = (data as { webView?: unknown }).webView
  if (typeof webView !== 'object' || webView === null) return null
  const zoom = (webView as { zoom?: unknown }).zoom
  return typeof zoom === 'boolean' ? zoom : null
}

export interface Zoom {
  setAllowed(allowed: boolean): void
  destroy(): void
}

/** Zoom on `list`, which fills `stage` (its parent). Nothing zooms until the host allows it. */
export function attachZoom(list: HTMLElement, stage: HTMLElement): Zoom {
  let allowed = false
  const panzoom: PanzoomObject = Panzoom(list, {
    minScale: 1,
    maxScale: MAX_SCALE,
    step: 0.3,
    contain: 'outside',
    panOnlyWhenZoomed: true,
    disableZoom: true,
    // Vertical swipes scroll the page while nothing is zoomed.
    touchAction: 'pan-y',
    cursor: 'auto',
  })

  const zoomed = () => panzoom.getScale() > 1.001

  const onChange = (event: Event): void => {
    const { scale } = (event as CustomEvent<PanzoomEventDetail>).detail
    panzoom.setOptions({ touchAction: scale > 1.001 ? 'none' : 'pan-y', cursor: scale > 1.001 ? 'move' : 'auto' })
  }

  const onWheel = (event: WheelEvent): void => {
    if (!allowed) return
    // A trackpad pinch arrives as a wheel event with the control key.
    if (event.ctrlKey) {
      panzoom.zoomWithWheel(event)
      return
    }
    if (!zoomed()) return
    event.preventDefault()
    const scale = panzoom.getScale()
    panzoom.pan(-event.deltaX / scale, -event.deltaY / scale, { relative: true, animate: false })
  }

  const toggleAt = (x: number, y: number): void => {
    if (!allowed) return
    if (zoomed()) panzoom.reset()
    else panzoom.zoomToPoint(DOUBLE_TAP_SCALE, { clientX: x, clientY: y }, { animate: true })
  }

  let lastTap: Tap | null = null
  let lastTouchUp = -Infinity
  let pointersDown = 0
  let multiTouch = false
  const onPointerDown = (): void => {
    pointersDown++
    if (pointersDown > 1) multiTouch = true
  }
  const onPointerUp = (event: PointerEvent): void => {
    pointersDown = Math.max(0, pointersDown - 1)
    if (event.pointerType !== 'touch') return
    lastTouchUp = event.timeStamp
    // The lift that ends a pinch is not a tap.
    if (multiTouch) {
      if (pointersDown === 0) multiTouch = false
      lastTap = null
      return
    }
    const tap = { time: event.timeStamp, x: event.clientX, y: event.clientY }
    if (isDoubleTap(lastTap, tap)) {
      lastTap = null
      toggleAt(tap.x, tap.y)
    } else lastTap = tap
  }
  const onPointerCancel = (): void => {
    pointersDown = Math.max(0, pointersDown - 1)
    lastTap = null
  }
  const onDoubleClick = (event: MouseEvent): void => {
    // Some browsers follow a double tap with a double click: the tap has done it already.
    if (event.timeStamp - lastTouchUp < 800) return
    toggleAt(event.clientX, event.clientY)
  }

  list.addEventListener('panzoomchange', onChange)
  stage.addEventListener('wheel', onWheel, { passive: false })
  // Captured: panzoom stops the pointer events it handles from bubbling.
  stage.addEventListener('pointerdown', onPointerDown, true)
  stage.addEventListener('pointerup', onPointerUp, true)
  stage.addEventListener('pointercancel', onPointerCancel, true)
  stage.addEventListener('dblclick', onDoubleClick)

  return {
    setAllowed(next) {
      allowed = next
      panzoom.setOptions({ disableZoom: !next })
      if (!next && zoomed()) panzoom.reset({ animate: false })
    },
    destroy() {
      list.removeEventListener('panzoomchange', onChange)
      stage.removeEventListener('wheel', onWheel)
      stage.removeEventListener('pointerdown', onPointerDown, true)
      stage.removeEventListener('pointerup', onPointerUp, true)
      stage.removeEventListener('pointercancel', onPointerCancel, true)
      stage.removeEventListener('dblclick', onDoubleClick)
      panzoom.destroy()
      panzoom.resetStyle()
    },
  }
}
