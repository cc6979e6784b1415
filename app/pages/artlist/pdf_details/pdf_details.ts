import { reactive } from 'vue'
import { decodeQueryText } from '@/components/workCard/workEntry'
import { viewerAddress, viewerMessageKind } from '@/hybrid/html/host'
import { platform, type Query, type WebViewHandle } from '@/platform'
import { getPdfCollect, getPdfPages, getShareCover } from '@/utils/api'
import { startVisit } from '@/utils/marks'
import { rewriteMediaUrl } from '@/utils/media'
import type { ShareCover } from '@/utils/replies'
import { pdfShare } from '@/utils/share'
import { webViewPlacement } from '@/utils/webViewPlacement'

// One PDF album as a run of page images in the embedded viewer. The screen
// records the visit and every zoom, and shares the album with its poster.

export const PLACE_DELAY_MS = 300
/** Share type of an album, for the poster's cover. */
const ALBUM_SHARE_TYPE = 2

export function usePdfDetails() {
  const state = reactive({
    title: '',
    id: '',
    artistname: '',
    source: '',
    /** The album's collect state; no control of this screen shows it. */
    flag: false,
    pdfUrl: '',
    /** The web view exists. */
    IFshow: false,
    /** The web view has been placed after a viewer message. */
    headshow: false,
    /** The share-type reply, for the poster; null until it has come with code 200. */
    cover: null as ShareCover | null,
    posterShown: false,
  })
  let visit: ReturnType<typeof startVisit> | null = null
  let view: WebViewHandle | null = null
  let closed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!closed) run()
    }, ms)
    timers.add(timer)
  }

  const ignore = () => undefined

  function loadPages(): void {
    platform.ui.showLoading({ title: '' })
    getPdfPages({ expoId: state.id }).then((reply) => {
      // Any other answer leaves the indicator up until the screen is left, unless the request client took it down.
      if (closed || reply.code !== 200 || !reply.data) return
      const record = { url: rewriteMediaUrl(reply.data.url), total: reply.data.total, title: state.title }
      state.pdfUrl = viewerAddress(record)
      state.IFshow = true
    }, ignore)
  }

  function open(query: Query): void {
    state.title = decodeQueryText(query.name)
    state.id = decodeQueryText(query.id)
    state.artistname = decodeQueryText(query.artistname)
    // Without an album there is nothing to ask for: the empty state and its back control.
    if (state.id === '') return
    getShareCover(ALBUM_SHARE_TYPE, state.id).then((reply) => {
      if (!closed && reply.code === 200 && reply.data) state.cover = reply.data
    }, ignore)
    visit = startVisit(2, state.id)
    loadPages()
    if (query.source !== undefined) {
      state.source = decodeQueryText(query.source)
      state.flag = true
    } else {
      getPdfCollect({ expoId: state.id }).then((reply) => {
        if (!closed && reply.code === 200 && reply.data) state.flag = reply.data.collectstatus
      }, ignore)
    }
  }

  /** Placement waits 300 ms, and then takes the web view only if it exists by then. */
  function place(): void {
    const placement = webViewPlacement(platform.device.info())
    later(PLACE_DELAY_MS, () => view?.setPlacement(placement))
  }

  function onViewerMessage(items: unknown[]): void {
    const kind = viewerMessageKind(items)
    if (kind === 'none') return
    if (kind === 'zoom') visit?.expand()
    platform.ui.hideLoading()
    if (state.headshow) return
    state.headshow = true
    place()
  }

  /** The web view goes into `container` once the page images are known. */
  function attach(container: HTMLElement): void {
    if (closed || view || !state.IFshow) return
    view = platform.webViews.open(container, state.pdfUrl, webViewPlacement(platform.device.info()))
    view.onMessage(onViewerMessage)
  }

  function show(): void {
    platform.share.prepare()
  }

  function share(): void {
    platform.share.open(pdfShare({ id: state.id, name: state.title, artistname: state.artistname }), () => {
      state.posterShown = false
      platform.share.close()
    })
    state.posterShown = true
  }

  function close(): void {
    closed = true
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    visit?.close()
    platform.ui.hideLoading()
    platform.share.close()
    state.posterShown = false
    view?.close()
    view = null
  }

  return { state, open, ready: place, attach, show, share, close }
}
