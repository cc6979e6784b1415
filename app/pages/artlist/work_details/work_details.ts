import { reactive } from 'vue'
import { parameterLine, parseWorkEntry } from '@/components/workCard/workEntry'
import { decodeQueryText } from '@/utils/query'
import { PLACE_DELAY_MS, useEmbeddedViewer, viewerAddress } from '@/hybrid/html/host'
import { platform, type Query } from '@/platform'
import { getUser } from '@/utils/api'
import { startVisit } from '@/utils/marks'
import { rewriteMediaUrl } from '@/utils/media'
import type { WorkEntry } from '@contract/entries'
import { workShare } from '@/utils/share'

// One picture of a work in the embedded viewer, under a header with its title
// and details; the visit and every zoom are recorded under the work's id.

/**
 * The parameter line in two: the dating at its end stays whole when the line
 * is cut, the materials and size before it give way.
 */
export function splitParameterLine(line: string, dating: string): { start: string; end: string } {
  if (dating === '' || !line.endsWith(dating)) return { start: line, end: '' }
  if (line === dating) return { start: '', end: dating }
  // The blank before the dating goes with it, so that the cut part ends on its comma.
  return { start: line.slice(0, -dating.length).trimEnd(), end: ` ${dating}` }
}

export function useWorkDetails() {
  const state = reactive({
    /** False when the query names no work: the empty state with its back control. */
    valid: false,
    title: '',
    parameter: '',
    parameterEnd: '',
    isShare: false,
    viewerUrl: '',
    viewerShown: false,
  })
  let entry: WorkEntry | null = null
  let parentId = ''
  let visit: ReturnType<typeof startVisit> | null = null
  // The first message places the web view again at once.
  const viewer = useEmbeddedViewer({
    zoomed: () => visit?.expand(),
    placeAfterFirstMessageMs: 0,
  })

  function open(query: Query): void {
    entry = parseWorkEntry(query.item)
    if (!entry) return
    state.valid = true
    state.isShare = entry.isShare === 1
    const file = rewriteMediaUrl(entry.file)
    state.title = entry.name
    const parameter = splitParameterLine(parameterLine(entry), entry.viewYear)
    state.parameter = parameter.start
    state.parameterEnd = parameter.end
    if (file !== '') {
      state.viewerUrl = viewerAddress({ url: [file], total: 1, title: '', type: 1 })
      state.viewerShown = true
    }
    parentId = decodeQueryText(query.parentId)
    // A picture of a works grade is recorded under the grade's work.
    visit = startVisit(1, parentId !== '' ? parentId : entry.id)
  }

  /** After the first render: the viewer goes into `container`, placed again 300 ms later. */
  function ready(container: HTMLElement | null): void {
    if (state.viewerShown && container) viewer.open(container, state.viewerUrl)
    viewer.place(PLACE_DELAY_MS)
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
    viewer.close()
    visit?.close()
    platform.share.close()
  }

  return { state, open, ready, show, share, close }
}
