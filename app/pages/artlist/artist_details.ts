import { computed, nextTick, reactive } from 'vue'
import { showLoginPrompt, signedInOrAsked } from '@/components/loginPrompt'
import { platform, type Query } from '@/platform'
import { getArtist, getGreyPortrait, getPdfAlbums, getUser, getYearGroups } from '@/utils/api'
import { artistAtStart } from '@/startup/earlyCalls'
import { toggleMark } from '@/utils/marks'
import { rewriteMediaUrl } from '@/utils/media'
import { pageAddress } from '@/utils/pageRoutes'
import { usePageTimers } from '@/utils/pageTimers'
import { useSavedContent } from '@/utils/savedContent'
import { sessionOf, type KnownSession } from '@/utils/session'
import { decodeQueryText } from '@/utils/query'
import type { ArtistRecord, YearGroup } from '@contract/catalogue'
import type { AlbumEntry } from '@contract/entries'
import { artistShare, askPhotoAccess, POSTER_ELEMENT_ID, saveDrawnPicture, toastSaveResult } from '@/utils/share'
import { isOn } from '@/utils/store'
import { takeGuardLenient, whileGuarded } from '@/utils/tapGuard'

export const WORKS = 0
export const PDF = 1
export type Tab = typeof WORKS | typeof PDF

const TAB_CHECK_MS = 100

const emptyArtist = (): ArtistRecord => ({
  name: '',
  enName: '',
  endDay: '',
  desc: '',
  avatar: '',
  avatarOld: '',
  artistId: '',
})

// A failed call has been handled by the request client; the screen stays as it was.
const quietly = () => undefined

export function useArtistDetails() {
  const state = reactive({
    id: '',
    isTop: 0,
    artist: emptyArtist(),
    /** Local image source of the greyscale portrait for the poster. */
    posterPortrait: '',
    years: [] as YearGroup[],
    albums: [] as AlbumEntry[],
    tab: WORKS as Tab,
    listsArrived: 0,
    isCheck: false,
    smallScreen: false,
    posterShown: false,
    arrowShown: true,
    /** Positions of the year cards whose cover has loaded. */
    loadedCovers: {} as Record<number, true>,
  })
  const timers = usePageTimers()
  const tabCheck = timers.timer()
  // Once the network is back, the artist and both lists come anew in place; the chosen tab stays.
  const content = useSavedContent(() => fetchArtist(false))
  let drawing = false
  let closed = false

  const pdfFirst = computed(() => state.years.length === 0 && state.albums.length > 0)
  /** The tabs in the order they stand. */
  const tabs = computed<Tab[]>(() => {
    const shown: Tab[] = state.isTop === 0 ? [WORKS, PDF] : [PDF]
    return pdfFirst.value ? [...shown].reverse() : shown
  })

  function tabTick(): void {
    if (state.isTop === 1) state.tab = PDF
    if (state.listsArrived < 2) return
    if (state.isTop === 1 || pdfFirst.value) state.tab = PDF
    else state.tab = WORKS
    tabCheck.stop()
  }

  function loadAlbums(counts: boolean): Promise<void> {
    return getPdfAlbums({ artistId: state.artist.artistId, page: 1, size: 999 }).then((reply) => {
      void content.arrived(reply)
      if (reply.code !== 200 || closed) return
      state.albums = reply.data ?? []
      if (counts) state.listsArrived += 1
    }, quietly)
  }

  function loadPortrait(avatarOld: string): void {
    getGreyPortrait({ filePath: avatarOld })
      .then(async (reply) => {
        if (reply.code !== 200 || !reply.data?.url) return
        const source = await platform.images.toDataUrl(rewriteMediaUrl(reply.data.url))
        if (!closed) state.posterPortrait = source
      })
      .catch((error: unknown) => console.warn('[artist] no poster portrait', error))
  }

  function load(query: Query): void {
    state.id = decodeQueryText(query.id)
    state.isTop = query.isTop === '1' ? 1 : 0
    if (state.isTop === 1) state.tab = PDF
    // No artist to ask for: the screen stays empty, its header still works.
    if (state.id !== '') fetchArtist(true)
  }

  /** The artist, then its years and albums; the first time also starts the tab check. */
  function fetchArtist(first: boolean): void {
    // The first artist screen of a start may take the reply to the call the app sent as it started.
    const asked = first ? artistAtStart.take(state.id) : getArtist(state.id)
    asked.then((reply) => {
      void content.arrived(reply)
      if (reply.code !== 200 || closed) return
      platform.events.emit('clearnBluePoint')
      const artist = reply.data ?? emptyArtist()
      loadPortrait(artist.avatarOld)
      if (artist.avatar) artist.avatar = rewriteMediaUrl(artist.avatar)
      state.artist = artist
      getYearGroups(artist.artistId).then((years) => {
        void content.arrived(years)
        if (years.code !== 200 || closed) return
        state.years = (years.data ?? []).map((group) => ({ ...group, file: rewriteMediaUrl(group.file) }))
        if (first) state.listsArrived += 1
      }, quietly)
      void loadAlbums(first)
      if (first) tabCheck.repeat(TAB_CHECK_MS, tabTick)
    }, content.failed)
  }

  function show(): void {
    getUser().catch(quietly)
    state.smallScreen = platform.device.info().screenHeight < 700
    platform.share.prepare()
    state.isCheck = isOn('is-Check')
  }

  function unload(): void {
    closed = true
    timers.close()
    platform.share.close()
  }

  function selectTab(tab: Tab): void {
    state.tab = tab
  }

  /** The user call decides: a user, or a visitor where visitors may look, opens; a visitor elsewhere is asked to sign in. */
  async function openChecked(address: string): Promise<void> {
    let session: KnownSession | undefined
    try {
      session = sessionOf((await getUser()).code)
    } catch {
      return
    }
    if (session === 'visitor' && isOn('is-Login')) {
      await showLoginPrompt({ releasesGuard: true })
      return
    }
    if (session) await platform.pages.navigateTo(address).catch(quietly)
  }

  /** Every way out of an opening frees the guard: the navigation, the prompt, an unexpected reply, a failure. */
  const openGuarded = (address: string) => whileGuarded(takeGuardLenient, () => openChecked(address))

  function openYear(group: YearGroup): Promise<void> {
    const newest = state.years[0]?.year ?? group.year
    return openGuarded(pageAddress('works_page', { artistId: group.artistId, year: group.year, maxYear: newest }))
  }

  function openAlbum(album: AlbumEntry): Promise<void> {
    const query = { name: album.name, file: album.file, id: album.id, artistname: state.artist.name }
    return openGuarded(pageAddress('pdf_details', query))
  }

  async function toggleLove(album: AlbumEntry): Promise<void> {
    if (!(await signedInOrAsked())) return
    const changed = await toggleMark({
      kind: 'love',
      type: 2,
      item: { id: album.id, name: album.name },
      isSet: album.loveStatus,
      toasts: { set: 'love.successpdf', cleared: 'love.failpdf' },
    })
    // The new marks come with the list.
    if (changed) await loadAlbums(false)
  }

  function coverLoaded(index: number): void {
    state.loadedCovers[index] = true
  }

  function hidePoster(): void {
    state.posterShown = false
    platform.share.close()
  }

  function share(): void {
    state.posterShown = true
    platform.share.open(artistShare(state.id, state.artist.name), hidePoster)
  }

  async function download(): Promise<void> {
    if (drawing) return
    drawing = true
    try {
      if (!(await askPhotoAccess())) return
      // The arrow is not part of the picture.
      state.arrowShown = false
      await nextTick()
      let picture: string
      try {
        picture = await platform.poster.render(POSTER_ELEMENT_ID)
      } catch (error) {
        console.warn('[artist] the poster was not drawn', error)
        state.arrowShown = true
        toastSaveResult(false)
        return
      }
      state.arrowShown = true
      await saveDrawnPicture(picture)
    } finally {
      drawing = false
    }
  }

  return {
    state,
    tabs,
    showingSaved: content.showingSaved,
    noNetwork: content.noNetwork,
    retry: content.retry,
    load,
    show,
    unload,
    selectTab,
    openYear,
    openAlbum,
    toggleLove,
    coverLoaded,
    share,
    hidePoster,
    download,
  }
}
