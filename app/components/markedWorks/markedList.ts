import { computed, reactive } from 'vue'
import { workEntryToHandOn } from '@/components/workCard/workEntry'
import type { PlainMessageKey } from '@/locale/schema'
import { platform } from '@/platform'
import { getCollectList, getLoveList } from '@/utils/api'
import { latestOnly } from '@/utils/inFlight'
import { removeMark } from '@/utils/marks'
import type { MarkKind, TargetType } from '@contract/values'
import { rewriteMediaUrl } from '@/utils/media'
import { pageAddress } from '@/utils/pageRoutes'
import type { AlbumEntry, WorkEntry } from '@contract/entries'
import type { MarkedLists } from '@contract/marks'
import type { Reply } from '@/utils/request'

export const WORKS = 0
export const PDF = 1
export type ListTab = typeof WORKS | typeof PDF

/** What tells the two personal lists apart. */
export interface MarkedListKind {
  mark: MarkKind
  fetch: () => Promise<Reply<MarkedLists>>
  /** The toast after a removal, by the entry's type. */
  removed: Partial<Record<TargetType, PlainMessageKey>>
  /** The interest list shows both lists behind a tab selector and picks the one that has entries. */
  tabs: boolean
}

export const interestList: MarkedListKind = {
  mark: 'love',
  fetch: getLoveList,
  removed: { 1: 'love.fail', 2: 'love.failpdf' },
  tabs: true,
}

export const collectionList: MarkedListKind = {
  mark: 'collect',
  fetch: getCollectList,
  removed: { 1: 'collect.fail' },
  tabs: false,
}

const ignore = () => undefined

export function useMarkedList(kind: MarkedListKind) {
  const state = reactive({
    worksList: [] as WorkEntry[],
    pdfList: [] as AlbumEntry[],
    tabindex: WORKS as ListTab,
    /** A reply has arrived, whatever its code. */
    isLoaded: false,
    /** Positions in the works list whose picture has loaded; kept across fetches. */
    loadlist: [] as number[],
  })
  const fetches = latestOnly()
  let closed = false

  /** The tab labels in the order they stand: PDF first when only albums are listed. */
  const tabs = computed<ListTab[]>(() =>
    state.worksList.length === 0 && state.pdfList.length > 0 ? [PDF, WORKS] : [WORKS, PDF],
  )

  async function fetchLists(): Promise<void> {
    const latest = fetches.ticket()
    let reply: Reply<MarkedLists>
    try {
      reply = await kind.fetch()
    } catch {
      // No reply at all: "No data" must not appear on a first show.
      return
    }
    // A slower reply to an earlier fetch would bring back an entry removed since.
    if (closed || !latest()) return
    state.isLoaded = true
    if (reply.code !== 200) return
    state.worksList = (reply.data?.year ?? []).map((entry) => ({ ...entry, file: rewriteMediaUrl(entry.file) }))
    state.pdfList = reply.data?.pdf ?? []
    if (!kind.tabs) return
    if (state.worksList.length === 0 && state.pdfList.length > 0) state.tabindex = PDF
    else if (state.worksList.length === 0 && state.pdfList.length === 0) state.tabindex = WORKS
  }

  function show(): void {
    void fetchLists()
  }

  function unload(): void {
    closed = true
  }

  function selectTab(tab: ListTab): void {
    state.tabindex = tab
  }

  function pictureLoaded(index: number): void {
    if (!state.loadlist.includes(index)) state.loadlist.push(index)
  }

  async function remove(type: TargetType, entry: { id: string | number; name: string }): Promise<void> {
    const toast = kind.removed[type]
    if (!toast) return
    const removed = await removeMark(kind.mark, type, { id: entry.id, name: entry.name }, toast)
    if (removed && !closed) await fetchLists()
  }

  function openWork(entry: WorkEntry): void {
    platform.pages.navigateTo(pageAddress('work_details', { item: workEntryToHandOn(entry) })).catch(ignore)
  }

  function openAlbum(album: AlbumEntry): void {
    platform.pages
      .navigateTo(pageAddress('pdf_details', { name: album.name, file: album.file, id: album.id, source: 'collect' }))
      .catch(ignore)
  }

  return { state, tabs, show, unload, selectTab, pictureLoaded, remove, openWork, openAlbum }
}

/** The line under a work's name: materials, a blank, the size, a comma and a blank, the year; empty parts keep their separators. */
export function workLine(entry: Pick<WorkEntry, 'materialName' | 'size' | 'year'>): string {
  return `${entry.materialName} ${entry.size}, ${entry.year}`
}

export type MarkedList = ReturnType<typeof useMarkedList>
