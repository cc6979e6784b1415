import { reactive } from 'vue'
import { decodeQueryText, parameterLine, parseWorkEntry } from '@/components/workCard/workEntry'
import { viewerAddress, viewerMessageKind } from '@/hybrid/html/host'
import { platform, type Query, type WebViewHandle } from '@/platform'
import { getUser } from '@/utils/api'
import { startVisit } from '@/utils/marks'
import { rewriteMediaUrl } from '@/utils/media'
import type { WorkEntry } from '@/utils/replies'
import { workShare } from '@/utils/share'
import { webViewPlacement } from '@/utils/webViewPlacement'

// One picture of a work in the embedded viewer, under a header with its title
// and details; the visit and every zoom are recorded under the work's id.

export const PLACE_DELAY_MS = 300

export function useWorkDetails() {
  const state = reactive({
    /** False when the query names no work: the empty state with its back control. */
    valid: false,
    title: '',
    parameter: '',
    isShare: false,
    viewerUrl: '',
    viewerShown: false,
  })
  let entry: WorkEntry | null = null
  let parentId = ''
  let visit: ReturnType<typeof startVisit> | null = null
  let view: WebViewHandle | null = null
  let placed = false
  let closed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function open(query: Query): void {
    entry = parseWorkEntry(query.item)
    if (!entry) return
    state.valid = true
    state.isShare = entry.isShare === 1
    const file = rewriteMediaUrl(entry.file)
    state.title = entry.name
    state.parameter = parameterLine(entry)
    if (file !== '') {
      state.viewerUrl = viewerAddress({ url: [file], total: 1, title: '', type: 1 })
      state.viewerShown = true
    }
    parentId = decodeQueryText(query.parentId)
    // A picture of a works grade is recorded under the grade's work.
    visit = startVisit(1, parentId !== '' ? parentId : entry.id)
  }

  function place(): void {
    view?.setPlacement(webViewPlacement(platform.device.info()))
  }

  function onViewerMessage(items: unknown[]): void {
    const kind = viewerMessageKind(items)
    if (kind === 'none') return
    if (kind === 'zoom') visit?.expand()
    platform.ui.hideLoading()
    if (placed) return
    placed = true
    place()
  }

  /** After the first render: the viewer goes into `container`, placed again 300 ms later. */
  function ready(container: HTMLElement | null): void {
    if (closed) return
    if (state.viewerShown && container) {
      // Opened below the header at once; the later placements follow the window as it is then.
      view = platform.webViews.open(container, state.viewerUrl, webViewPlacement(platform.device.info()))
      view.onMessage(onViewerMessage)
    }
    const timer = setTimeout(() => {
      timers.delete(timer)
      place()
    }, PLACE_DELAY_MS)
    timers.add(timer)
  }

  function show(): void {
    getUser().catch(() => undefined)
    platform.share.prepare()
  }

  function share(): void {
    if (!entry) return
    platform.share.open(workShare(entry, parentId !== '' ? parentId : undefined), () => platform.share.close())
  }

  function close(): void {
    closed = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    visit?.close()
    platform.share.close()
    view?.close()
    view = null
  }

  return { state, open, ready, show, share, close }
}
