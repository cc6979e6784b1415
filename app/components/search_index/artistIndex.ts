import { computed, nextTick, ref, shallowRef } from 'vue'
import { t } from '@/locale'
import { platform } from '@/platform'
import { sendSearchRecord, type getArtistIndex } from '@/utils/api'
import { artistIndexAtStart } from '@/startup/earlyCalls'
import type { ArtistEntry, LetterGroup } from '@contract/catalogue'
import { pageAddress } from '@/utils/pageRoutes'
import { usePageTimers } from '@/utils/pageTimers'
import { useSavedContent } from '@/utils/savedContent'
import { write } from '@/utils/store'
import { groupToSelect, layoutSections, ROW_UNITS } from './listLayout'
import { buildSearchIndex, searchEntries, type SearchIndex } from './searchIndex'

const BADGE_MS = 500
const MEASURE_MS = 300

/** What the index needs of the list element it draws into. */
export interface ListPort {
  /** Scrolls the list, animated, so that this offset lies at its top edge. */
  scrollTo(top: number): void
  /** The list's scroll offset in layout pixels. */
  offset(): number
  /** The height of the list's visible part in layout pixels. */
  viewport(): number
  /** Each group's top and height as laid out, in order; undefined where they stand as the layout computed them. */
  laidOutGroups(): { tops: number[]; heights: number[] } | undefined
}

/**
 * Layout pixels per screen unit: a window 375 wide gives 0.5, so a row of 100 units is 50 pixels
 * high.
 */
function unitPx(): number {
  return platform.device.info().windowWidth / 750
}

/** The artist index: loading, letter bar, scroll sync, search and the retry paths. */
export function useArtistIndex(list: ListPort) {
  const groups = shallowRef<LetterGroup[]>([])
  /** Index of the selected group; -1 before the first list, when "A" stands selected. */
  const selected = ref(-1)
  const jumpTarget = ref('')
  const badgeShown = ref(false)
  /** One height per group as laid out, filled a moment after each list arrives. */
  const measuredHeights = shallowRef<number[]>([])
  const networkPresent = ref(true)
  const loadFailed = ref(false)
  const searchMode = ref(false)
  const showingResults = ref(false)
  const searchText = ref('')
  const results = shallowRef<ArtistEntry[]>([])
  let tapped: ArtistEntry | undefined
  /** The group of the last letter tapped, until the list moves up; -1: none. */
  let jumpedTo = -1
  let lastOffset = 0
  let searchIndex: SearchIndex = { entries: [], names: [] }

  const unit = ref(unitPx())
  const counts = computed(() => groups.value.map((group) => group.list.length))
  const layout = computed(() => layoutSections(counts.value, ROW_UNITS * unit.value))
  const resultCounts = computed(() => [results.value.length])
  const resultLayout = computed(() => layoutSections(resultCounts.value, ROW_UNITS * unit.value))
  const selectedLetter = computed(() => (selected.value < 0 ? 'A' : (groups.value[selected.value]?.enNameFirst ?? '')))

  const timers = usePageTimers()
  // The quiet retry: the index loads by itself once the network is back.
  const content = useSavedContent(networkReturned)
  const badgeTimer = timers.timer()
  const measureTimer = timers.timer()
  const syncTimer = timers.timer()
  let offBluePoint: (() => void) | undefined
  let disposed = false

  function measure(): void {
    unit.value = unitPx()
    measuredHeights.value = list.laidOutGroups()?.heights ?? [...layout.value.heights]
  }

  async function load(): Promise<void> {
    platform.ui.showLoading({ title: t('common.loading'), mask: true })
    let reply: Awaited<ReturnType<typeof getArtistIndex>>
    try {
      // The first load of a start takes the reply to the call the app sent as it started.
      reply = await artistIndexAtStart.take()
    } catch {
      // The request operation hides the indicator on its failures, but not when it finds no network.
      platform.ui.hideLoading()
      if (!disposed) loadFailed.value = true
      return
    }
    platform.ui.hideLoading()
    void content.arrived(reply)
    const data = reply.data
    if (data === undefined) {
      if (!disposed) loadFailed.value = true
      return
    }
    write('is-Login', data.isLogin)
    write('is-Check', data.isCheck)
    if (disposed) return
    loadFailed.value = false
    // Another code is the service's answer, not a failed load: the groups stay as they were.
    if (reply.code !== 200) return
    groups.value = data.list
    searchIndex = buildSearchIndex(data.list)
    if (showingResults.value) results.value = searchEntries(searchIndex, searchText.value)
    if (data.list.length === 0) {
      loadFailed.value = true
      return
    }
    selected.value = 0
    measureTimer.once(MEASURE_MS, measure)
  }

  function networkReturned(): void {
    if (disposed) return
    networkPresent.value = true
    void load()
    platform.events.emit('sendUpdate')
  }

  async function start(): Promise<void> {
    offBluePoint = platform.events.on('clearnBluePoint', () => {
      const old = tapped
      if (!old?.showBluePoint) return
      // A new entry in new lists, so that every list drawing it follows.
      const cleared = { ...old, showBluePoint: false }
      const swap = (entries: ArtistEntry[]) => entries.map((entry) => (entry === old ? cleared : entry))
      tapped = cleared
      groups.value = groups.value.map((group) =>
        group.list.includes(old) ? { ...group, list: swap(group.list) } : group,
      )
      if (results.value.includes(old)) results.value = swap(results.value)
      searchIndex = { entries: swap(searchIndex.entries), names: searchIndex.names }
    })
    const offline = (await platform.network.getType()) === 'none'
    if (disposed) return
    // Offline, the index seen before comes from the saved reply.
    await load()
    // A page closed meanwhile starts no more timers.
    if (!offline || groups.value.length > 0) return
    networkPresent.value = false
    content.awaitNetwork()
  }

  /** The retry text or button of the no-network and load-failure views. */
  async function retry(): Promise<void> {
    if ((await platform.network.getType()) === 'none') networkPresent.value = false
    await content.retry()
  }

  function jumpTo(index: number): void {
    const group = groups.value[index]
    if (!group) return
    badgeShown.value = true
    selected.value = index
    jumpedTo = index
    jumpTarget.value = group.enNameFirst
    list.scrollTo((list.laidOutGroups()?.tops ?? layout.value.starts)[index] ?? 0)
    badgeTimer.once(BADGE_MS, () => (badgeShown.value = false))
  }

  function syncToScroll(): void {
    const offset = list.offset()
    // A jump scrolls down to its group: a move up is the user's, and the jump is over.
    if (offset < lastOffset) jumpedTo = -1
    lastOffset = offset
    const index = groupToSelect(measuredHeights.value, offset, list.viewport(), jumpedTo)
    if (index >= 0 && !badgeShown.value) selected.value = index
  }

  /** Every scroll event; the sync runs once they pause. */
  function scrolled(): void {
    syncTimer.once(0, syncToScroll)
  }

  /** The app's width changed: heights follow the screen units. */
  function resized(): void {
    if (unitPx() === unit.value) return
    unit.value = unitPx()
    // The rows take their new height when the list next draws.
    if (measuredHeights.value.length > 0) void nextTick(measure)
  }

  function search(): void {
    const text = searchText.value
    sendSearchRecord({ title: text }).catch(() => undefined)
    if (text === '') {
      showingResults.value = false
      results.value = []
      return
    }
    results.value = searchEntries(searchIndex, text)
    showingResults.value = true
  }

  function focusSearch(): void {
    searchMode.value = true
  }

  function changeSearch(text: string): void {
    searchText.value = text
    search()
  }

  function cancelSearch(): void {
    searchText.value = ''
    searchMode.value = false
    showingResults.value = false
    results.value = []
  }

  function open(entry: ArtistEntry): void {
    tapped = entry
    platform.pages
      .navigateTo(pageAddress('artist_details', { id: entry.id, isTop: entry.isTop }))
      .catch(() => undefined)
  }

  function dispose(): void {
    disposed = true
    timers.close()
    offBluePoint?.()
  }

  return {
    groups,
    selected,
    selectedLetter,
    jumpTarget,
    badgeShown,
    measuredHeights,
    networkPresent,
    loadFailed,
    showingSaved: content.showingSaved,
    searchMode,
    showingResults,
    searchText,
    results,
    layout,
    resultLayout,
    counts,
    resultCounts,
    start,
    retry,
    jumpTo,
    scrolled,
    resized,
    search,
    focusSearch,
    changeSearch,
    cancelSearch,
    open,
    dispose,
  }
}
