import { reactive, shallowReactive } from 'vue'
import { signedInOrAsked } from '@/components/loginPrompt'
import { workEntryToHandOn } from '@/components/workCard/workEntry'
import type { PlainMessageKey as MessageKey } from '@/locale/schema'
import { platform } from '@/platform'
import { getUser, getWorksOfYear } from '@/utils/api'
import { toggleMark } from '@/utils/marks'
import type { MarkKind } from '@contract/values'
import { rewriteMediaUrl } from '@/utils/media'
import { pageAddress } from '@/utils/pageRoutes'
import { usePageTimers } from '@/utils/pageTimers'
import { useSavedContent } from '@/utils/savedContent'
import type { Reply } from '@/utils/request'
import type { WorksOfYear } from '@contract/catalogue'
import type { WorkEntry } from '@contract/entries'
import { isOn } from '@/utils/store'
import { takeGuardLenient, whileGuarded } from '@/utils/tapGuard'

// The works timeline: the opening year, older years fed in below it one by one,
// newer years pulled in above it. Timing lives here so it can be tested without a DOM.

/** Works of the opening year shown at once; the rest follow a second later. */
export const FIRST_STEP = 6
export const REST_DELAY_MS = 1000
export const FEED_INTERVAL_MS = 2000
/** A pull arms only with the finger further than this from the top of the window. */
export const PULL_MIN_FINGER_PX = 20
/** A mouse press moves this far before it counts as a drag: a click's jitter pulls nothing. */
export const MOUSE_DRAG_SLOP_PX = 6
export const BLOCK_INSERT_DELAY_MS = 1000
export const REFRESH_CLEAR_DELAY_MS = 500

export type Row = { kind: 'year'; key: string; year: string } | { kind: 'work'; key: string; entry: WorkEntry }

export interface NewerBlock {
  key: string
  year: string
  works: { key: string; entry: WorkEntry }[]
}

export type Footer = 'none' | 'loading' | 'no-more'

export interface TimelineQuery {
  artistId: string
  year: string
  maxYear: string
}

export interface TimelineHooks {
  /** A newer-year block went in above the others; the view scrolls its last work's text to the top. */
  blockInserted?(block: NewerBlock): void
}

const markToasts: Record<MarkKind, { set: MessageKey; cleared: MessageKey }> = {
  love: { set: 'love.success', cleared: 'love.fail' },
  collect: { set: 'collect.success', cleared: 'collect.fail' },
}

function arrived(entry: WorkEntry): WorkEntry {
  // Reactive at the top level only: the marks flip in place.
  return shallowReactive<WorkEntry>({ ...entry, file: rewriteMediaUrl(entry.file) }) as WorkEntry
}

/** The years of the map, newest first by number. */
export function yearsNewestFirst(map: Record<string, unknown>): string[] {
  return Object.keys(map).sort((a, b) => Number(b) - Number(a))
}

export function useWorksTimeline(hooks: TimelineHooks = {}) {
  let query: TimelineQuery = { artistId: '', year: '', maxYear: '' }
  const state = reactive({
    blocks: [] as NewerBlock[],
    rows: [] as Row[],
    footer: 'none' as Footer,
    /** The year at the top of the list; pulls stop once it is the newest. */
    topYear: '',
    /** The year the next pull loads; empty when there is none. */
    nextYear: '',
    refreshing: false,
    overlay: false,
    tipShown: false,
    tipText: 'artist.release-load' as MessageKey,
    checked: false,
  })
  // Large lists: kept shallow so appending a year does not deep-wrap every entry.
  state.rows = shallowReactive<Row[]>([])
  state.blocks = shallowReactive<NewerBlock[]>([])

  let fingerY = 0
  let scrollOffset = 0
  let loadingNewer = false
  let closed = false
  let nextKey = 0
  /** Counts the openings: the feed of an earlier one stops once the timeline opens anew. */
  let opening = 0
  const timers = usePageTimers()
  // Once the network is back, the timeline opens anew in place.
  const content = useSavedContent(() => void reopen())

  const key = (prefix: string) => `${prefix}${++nextKey}`

  function appendYear(year: string, works: WorkEntry[]): void {
    state.rows.push({ kind: 'year', key: key('y'), year })
    appendWorks(works)
  }

  function appendWorks(works: WorkEntry[]): void {
    state.rows.push(...works.map((entry): Row => ({ kind: 'work', key: key('w'), entry })))
  }

  function feed(years: string[], map: Record<string, WorkEntry[]>, position: number): void {
    if (position >= years.length) {
      state.footer = 'no-more'
      return
    }
    const feeding = opening
    timers.once(FEED_INTERVAL_MS, () => {
      if (feeding !== opening) return
      const year = years[position] as string
      appendYear(year, (map[year] ?? []).map(arrived))
      feed(years, map, position + 1)
    })
  }

  async function fetchYear(
    year: string,
    onFailure: (error: unknown) => void = () => undefined,
  ): Promise<Reply<WorksOfYear> | null> {
    try {
      return await getWorksOfYear({ artistId: query.artistId, year })
    } catch (error) {
      onFailure(error)
      return null
    }
  }

  async function open(asked: TimelineQuery): Promise<void> {
    query = { ...asked }
    await openYear()
  }

  function reopen(): Promise<void> {
    state.rows.splice(0)
    state.blocks.splice(0)
    state.footer = 'none'
    state.nextYear = ''
    return openYear()
  }

  async function openYear(): Promise<void> {
    const current = ++opening
    state.topYear = query.year
    // Without an artist and a year there is nothing to ask for.
    if (query.artistId === '' || query.year === '') {
      state.footer = 'no-more'
      return
    }
    platform.ui.showLoading({ title: '' })
    const reply = await fetchYear(query.year, content.failed)
    if (reply) void content.arrived(reply)
    if (closed || !reply || reply.code !== 200 || !reply.data) {
      platform.ui.hideLoading()
      return
    }
    const { preYearList: older, lastYear } = reply.data
    const list = reply.data.list.map(arrived)
    const first = list[0]
    // An opening year without works (the service names none such) shows no header of its own.
    if (first) state.rows.push({ kind: 'year', key: key('y'), year: String(first.year) })
    state.footer = older ? 'loading' : 'no-more'
    if (list.length > FIRST_STEP) {
      appendWorks(list.slice(0, FIRST_STEP))
      timers.once(REST_DELAY_MS, () => {
        if (current !== opening) return
        appendWorks(list.slice(FIRST_STEP))
        if (older) feed(yearsNewestFirst(older), older, 0)
      })
    } else {
      appendWorks(list)
      if (older) {
        const years = yearsNewestFirst(older)
        const newest = years[0]
        if (newest === undefined) state.footer = 'no-more'
        else {
          appendYear(newest, (older[newest] ?? []).map(arrived))
          feed(years, older, 1)
        }
      }
    }
    if (lastYear) state.nextYear = String(lastYear)
    platform.ui.hideLoading()
  }

  function show(): void {
    state.checked = isOn('is-Check')
    getUser().catch(() => undefined)
  }

  // Compared as numbers: the query carries texts, the service numbers or texts.
  const belowNewest = () => Number(state.topYear) !== Number(query.maxYear)
  const pullReady = () => scrollOffset <= 0 && fingerY > PULL_MIN_FINGER_PX && belowNewest()

  function scrolled(offset: number): void {
    scrollOffset = offset
  }

  function fingerMoved(y: number): void {
    fingerY = y
    if (state.refreshing || !pullReady()) return
    state.tipShown = true
    state.tipText = 'artist.release-load'
    state.overlay = true
    state.refreshing = true
  }

  function idle(): void {
    state.overlay = false
    state.refreshing = false
  }

  function released(): void {
    // A second finger lifting while the newer year is on its way must not load it twice.
    if (loadingNewer) return
    if (pullReady() && state.refreshing) {
      state.tipText = 'artist.loading-data'
      void loadNewer()
    } else idle()
  }

  // A mouse drag on a desktop browser pulls as a finger does.
  let press: { y: number; dragging: boolean } | null = null

  function mousePressed(y: number): void {
    press = { y, dragging: false }
  }

  function mouseMoved(y: number): void {
    if (!press) return
    if (!press.dragging && Math.abs(y - press.y) < MOUSE_DRAG_SLOP_PX) return
    press.dragging = true
    fingerMoved(y)
  }

  function mouseReleased(): void {
    const dragged = press?.dragging ?? false
    press = null
    // A click leaves the pull as it was: it is no release of a drag.
    if (dragged) released()
  }

  async function loadNewer(): Promise<void> {
    const year = state.nextYear
    if (year === '') return idle()
    loadingNewer = true
    const reply = await fetchYear(year)
    if (closed) return
    if (!reply || reply.code !== 200 || !reply.data) {
      loadingNewer = false
      return idle()
    }
    const { list, lastYear } = reply.data
    const first = list[0]
    if (first) state.topYear = String(first.year)
    timers.once(REFRESH_CLEAR_DELAY_MS, () => (state.refreshing = false))
    timers.once(BLOCK_INSERT_DELAY_MS, () => {
      if (lastYear) state.nextYear = String(lastYear)
      if (first) {
        const block: NewerBlock = {
          key: key('b'),
          year: String(first.year),
          works: list.map((entry) => ({ key: key('w'), entry: arrived(entry) })),
        }
        state.blocks.unshift(block)
        hooks.blockInserted?.(block)
      }
      state.overlay = false
      loadingNewer = false
    })
  }

  async function mark(entry: WorkEntry, kind: MarkKind): Promise<void> {
    if (!(await signedInOrAsked())) return
    const field = kind === 'love' ? 'loveStatus' : 'collectStatus'
    const isSet = entry[field]
    const changed = await toggleMark({
      kind,
      type: 1,
      item: { id: entry.id, name: entry.name },
      isSet,
      toasts: markToasts[kind],
    })
    if (changed) entry[field] = !isSet
  }

  function openCard(entry: WorkEntry): Promise<void> {
    const page = entry.isOther === 1 ? 'works_grade' : 'work_details'
    const address = pageAddress(page, { item: workEntryToHandOn(entry) })
    return whileGuarded(takeGuardLenient, () => platform.pages.navigateTo(address).catch(() => undefined))
  }

  function close(): void {
    closed = true
    timers.close()
  }

  return {
    state,
    showingSaved: content.showingSaved,
    noNetwork: content.noNetwork,
    retry: content.retry,
    open,
    show,
    scrolled,
    fingerMoved,
    released,
    mousePressed,
    mouseMoved,
    mouseReleased,
    mark,
    openCard,
    close,
  }
}
