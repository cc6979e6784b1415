import { computed, reactive } from 'vue'
import { showLoginPrompt } from '@/components/loginPrompt'
import { askUser } from '@/components/userCall/userCall'
import { fetchVersionInfo, isNewer } from '@/components/updatePrompt/versionCheck'
import { sentForm } from '@/utils/decode'
import { latestOnly } from '@/utils/inFlight'
import { currentLanguage, setLanguage, t, type Language } from '@/locale'
import { platform } from '@/platform'
import { pageAddress, type BarePage } from '@/utils/pageRoutes'
import { endSession, isSignedIn } from '@/utils/session'
import { forgetCachedUser, isOn, read, write } from '@/utils/store'
import { takeGuardStrict, whileGuarded } from '@/utils/tapGuard'
import { toast } from '@/utils/toast'

/** The pages of the function card's rows that need a signed-in user. */
const accountRowPages = {
  interested: 'interested',
  collect: 'collect',
  setup: 'setup',
  changePassword: 'edit_password',
} as const satisfies Record<string, BarePage>

export type AccountRow = keyof typeof accountRowPages

/** 0 Simplified Chinese, 1 English: the rows of the language popup. */
export type LangChoice = 0 | 1

const languageOf: Record<LangChoice, Language> = { 0: 'zh-Hans', 1: 'en' }

const MB = 1048576

/** The cache size as the app card shows it: megabytes below 1024 of them, else gigabytes, two decimals. */
export function formatCacheSize(bytes: number): string {
  const megabytes = Number.isFinite(bytes) && bytes > 0 ? bytes / MB : 0
  return megabytes < 1024 ? `${megabytes.toFixed(2)}MB` : `${(megabytes / 1024).toFixed(2)}GB`
}

const ignore = () => undefined

export function useMine() {
  const state = reactive({
    user: { avatar: '', name: '' },
    islogin: computed(isSignedIn),
    isCheck: false,
    langType: 0 as LangChoice,
    lang: '',
    version: '',
    cache_size: '',
    /** The update prompt is shown. */
    isUpTip: false,
    /** The version check's data for the prompt, as JSON text. */
    updateSendData: '',
    /** The language popup is open. */
    langShown: false,
  })
  const userCalls = latestOnly()
  let closed = false

  async function readCacheSize(): Promise<void> {
    try {
      const bytes = await platform.runtime.cacheSize()
      if (!closed) state.cache_size = formatCacheSize(bytes)
    } catch (error) {
      console.warn('[mine] cache size unknown', error)
    }
  }

  function load(): void {
    state.lang = String(read('Lang'))
    state.langType = currentLanguage() === 'en' ? 1 : 0
    // The cached pair stands in until the user call answers; the card shows it only to a signed-in user.
    const avatar = read('userAvatar')
    if (avatar) state.user = { avatar: String(avatar), name: String(read('userName')) }
    platform.runtime.getVersion().then((version) => {
      if (!closed) state.version = version
    }, ignore)
    void readCacheSize()
  }

  function show(): void {
    const latest = userCalls.ticket()
    // A reply to an earlier show's call no longer counts.
    askUser(() => closed || !latest(), {
      user(record) {
        state.user = { avatar: record?.avatar ?? '', name: record?.name ?? '' }
      },
      visitor: forgetCachedUser,
    })
    state.isCheck = isOn('is-Check')
  }

  function unload(): void {
    closed = true
  }

  function open(page: BarePage): void {
    platform.pages.navigateTo(pageAddress(page)).catch(ignore)
  }

  function openAccountRow(row: AccountRow): void {
    if (state.islogin) open(accountRowPages[row])
    else void showLoginPrompt()
  }

  function tapAvatar(): void {
    if (state.islogin) open('edit_head')
  }

  function editName(): void {
    open('edit_name')
  }

  function openAbout(): void {
    open('about')
  }

  function loginNow(): Promise<void> {
    return whileGuarded(takeGuardStrict, async () => {
      endSession()
      await platform.pages.navigateTo(pageAddress('logon')).catch(ignore)
    })
  }

  async function checkVersion(): Promise<void> {
    const info = await fetchVersionInfo()
    if (!info || closed) return
    if (isNewer(info.status)) {
      // Unlike the home screen's check, a reminder stored for the version does not hold the prompt back here.
      state.updateSendData = JSON.stringify(sentForm(info))
      state.isUpTip = true
    } else {
      toast(t('common.tips-app-version'))
    }
  }

  function promptClosed(): void {
    state.isUpTip = false
    state.updateSendData = ''
  }

  async function clearCache(): Promise<void> {
    try {
      await platform.runtime.clearCache()
    } catch (error) {
      console.warn('[mine] cache not cleared', error)
      return
    }
    toast(t('mine.cache-success'))
    if (!closed) state.cache_size = formatCacheSize(0)
  }

  function openLanguages(): void {
    state.langShown = true
  }

  function pickLanguage(choice: LangChoice): void {
    state.langType = choice
  }

  function closeLanguages(): void {
    state.langShown = false
  }

  function confirmLanguage(): void {
    const lang = languageOf[state.langType]
    setLanguage(lang)
    write('Lang', lang)
    write('LangType', 'true')
    state.lang = String(read('Lang'))
    state.langShown = false
  }

  return {
    state,
    load,
    show,
    unload,
    openAccountRow,
    tapAvatar,
    editName,
    openAbout,
    loginNow,
    checkVersion,
    promptClosed,
    clearCache,
    openLanguages,
    pickLanguage,
    closeLanguages,
    confirmLanguage,
  }
}
