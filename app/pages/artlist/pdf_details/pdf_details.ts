import { reactive } from 'vue'
import { decodeQueryText } from '@/utils/query'
import { PLACE_DELAY_MS, useEmbeddedViewer, viewerAddress } from '@/hybrid/html/host'
import { platform, type Query } from '@/platform'
import { getPdfCollect, getPdfPages, getShareCover } from '@/utils/api'
import { startVisit } from '@/utils/marks'
import { rewriteMediaUrl } from '@/utils/media'
import { useSavedContent } from '@/utils/savedContent'
import type { ShareCover } from '@contract/catalogue'
import { pdfShare } from '@/utils/share'

// One PDF album as a run of page images in the embedded viewer. The screen
// records the visit and every zoom, and shares the album with its poster.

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
    /** No page images to show: the reply to the page-image call carried none, or the call failed. */
    noPages: false,
  })
  let visit: ReturnType<typeof startVisit> | null = null
  let closed = false
  // The first message places the web view 300 ms later, as the screen's ready does.
  const viewer = useEmbeddedViewer({
    zoomed: () => visit?.expand(),
    placeAfterFirstMessageMs: PLACE_DELAY_MS,
    firstMessage: () => {
      state.headshow = true
    },
  })

  const ignore = () => undefined
  // Once the network is back, an album that had no pages to show asks for them anew; a viewer that shows the saved
  // pages stays, and its pictures now come from the service.
  const content = useSavedContent(() => {
    if (!state.IFshow) loadPages()
  })

  /** The indicator comes down and the screen says there is nothing to show. */
  function showNoPages(): void {
    platform.ui.hideLoading()
    state.noPages = true
  }

  function loadPages(): void {
    platform.ui.showLoading({ title: '' })
    getPdfPages({ expoId: state.id }).then(
      (reply) => {
        if (closed) return
        void content.arrived(reply)
        // Another code opens no viewer and says nothing: the indicator stays unless the request client took it down.
        // Until the viewer reports, it stays too (an album without pages never does, on most systems).
        if (reply.code !== 200) return
        if (!reply.data) return showNoPages()
        state.noPages = false
        const record = { url: rewriteMediaUrl(reply.data.url), total: reply.data.total, title: state.title }
        state.pdfUrl = viewerAddress(record)
        state.IFshow = true
      },
      (error: unknown) => {
        if (closed) return
        if (content.failed(error)) platform.ui.hideLoading()
        else showNoPages()
      },
    )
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
    platform.ui.setTitle(state.title)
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

  /** Placed 300 ms after the screen is ready, if the web view exists by then. */
  function ready(): void {
    viewer.place(PLACE_DELAY_MS)
  }

  /** The web view goes into `container` once the page images are known. */
  function attach(container: HTMLElement): void {
    if (state.IFshow) viewer.open(container, state.pdfUrl)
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
    viewer.close()
    visit?.close()
    platform.ui.hideLoading()
    platform.share.close()
    state.posterShown = false
  }

  return {
    state,
    showingSaved: content.showingSaved,
    noNetwork: content.noNetwork,
    retry: content.retry,
    open,
    ready,
    attach,
    show,
    share,
    close,
  }
}
