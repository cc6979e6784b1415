import { ref } from 'vue'
import { platform, type Query } from '@/platform'
import { afterLanguageSwitch, detectLanguage, setLanguage } from '@/locale'
import { setUpPush } from '@/startup'
import { getLaunchPicture } from '@/utils/api'
import { parseObject } from '@/utils/fields'
import { LaunchRecord } from '@contract/catalogue'
import { decode, sentForm } from '@/utils/decode'
import { opensPage, pageAddress, type HomeQuery } from '@/utils/pageRoutes'
import { usePageTimers } from '@/utils/pageTimers'
import { decodeQueryText } from '@/utils/query'
import { isOn, read, remove, write } from '@/utils/store'
import { toast } from '@/utils/toast'

/** Fixed text of the skip control, the same in both languages. */
export const SKIP_TEXT = ' 跳过 '

const NO_NETWORK_WAIT_MS = 2000
const TICK_MS = 1000
const WATCHDOG_TICKS = 5
const DISPLAY_SECONDS = 5

export type ConsentState = 'hidden' | 'ask' | 'confirm'

/**
 * The launch record cached under `save-loading-data`: 'none' when the key is
 * absent, 'malformed' when it is not the JSON text of a record.
 */
export function parseCachedRecord(stored: unknown): LaunchRecord | 'none' | 'malformed' {
  if (stored === '' || stored === undefined || stored === null) return 'none'
  if (typeof stored !== 'string') return 'malformed'
  const parsed = parseObject(stored)
  if (!parsed) return 'malformed'
  const img = parsed.img
  if (img !== undefined && img !== null && typeof img !== 'string') return 'malformed'
  return decode(LaunchRecord, parsed)
}

/** State and rules of the launch screen; the page wires them to its lifecycle and layout. */
export function useLaunchScreen() {
  /** Address of the picture shown; empty while there is none. */
  const picture = ref('')
  /** Seconds left on the display countdown. */
  const count = ref(DISPLAY_SECONDS)
  /** The picture has loaded: it fades in from here. */
  const loaded = ref(false)
  const consent = ref<ConsentState>('hidden')

  let record: LaunchRecord | undefined
  /** The address the app was opened with while the consent was missing: it opens above home. */
  let next = ''
  let cached = false
  let left = false
  let closed = false
  let splashUp = true
  let held = false
  let lookingUp = false
  const timers = usePageTimers()
  const watchdog = timers.timer()
  let watchdogTicks = 0
  const countdown = timers.timer()

  function closeSplash(): void {
    if (!splashUp) return
    splashUp = false
    platform.runtime.closeSplash()
  }

  function leave(query?: HomeQuery): void {
    if (left || closed) return
    left = true
    watchdog.stop()
    countdown.stop()
    closeSplash()
    // A launch picture that leads somewhere takes the place of the address.
    const then = query === undefined && next !== '' && !opensPage(next, 'index') ? next : ''
    platform.pages.redirectTo(pageAddress('index', query)).then(
      () => {
        if (then !== '')
          return platform.pages
            .navigateTo(then)
            .catch((error: unknown) => console.warn('[launch] the address opened with did not open', error))
      },
      (error: unknown) => console.error('[launch] the home screen did not open', error),
    )
  }

  function startWatchdog(): void {
    if (left || closed || watchdog.running) return
    watchdogTicks = 0
    watchdog.repeat(TICK_MS, () => {
      watchdogTicks += 1
      if (watchdogTicks < WATCHDOG_TICKS) return
      watchdog.stop()
      closeSplash()
      leave()
    })
  }

  function show(launch: LaunchRecord): void {
    record = launch
    picture.value = launch.img
    startWatchdog()
  }

  function onReply(data: LaunchRecord | undefined): void {
    const fresh = data ?? decode(LaunchRecord, undefined)
    if (fresh.img !== '') write('save-loading-data', JSON.stringify(sentForm(fresh)))
    else remove('save-loading-data')
    if (cached) return
    if (fresh.img !== '') show(fresh)
    else leave()
  }

  async function checkNetworkAndAsk(): Promise<void> {
    const type = await platform.network.getType()
    if (closed) return
    if (type === 'none') {
      timers.once(NO_NETWORK_WAIT_MS, () => leave())
      return
    }
    try {
      const reply = await getLaunchPicture()
      if (reply.code === 200) return onReply(reply.data)
    } catch {
      // a failed call is handled as a reply without a picture
    }
    // Nothing else would ever leave the launch screen: go on as without a picture.
    if (!cached) leave()
  }

  /** Steps 1 and 2: the cached record, then the network and the launch-picture call. */
  function runLaunch(): void {
    const stored = parseCachedRecord(read('save-loading-data'))
    if (stored === 'malformed') remove('save-loading-data')
    else if (stored !== 'none') {
      cached = true
      record = stored
      if (stored.img !== '') show(stored)
      else {
        remove('save-loading-data')
        leave()
      }
    }
    void checkNetworkAndAsk()
  }

  /** Steps 3 to 5: version, language and the free tap guard. */
  function prepare(): void {
    platform.runtime.getVersion().then(
      (version) => write('app-version', version),
      (error: unknown) => console.warn('[launch] version unknown', error),
    )
    if (read('LangType') === '') {
      const { platform: system, language } = platform.device.info()
      const detected = detectLanguage({ platform: system, language })
      if (detected) {
        write('Lang', detected)
        setLanguage(detected)
      }
    }
    write('twoclick', 'true')
  }

  function open(query: Query = {}): void {
    next = decodeQueryText(query.next)
    if (isOn('handleAgree')) {
      runLaunch()
      prepare()
      return
    }
    // Nothing is sent to any service before the user agrees.
    prepare()
    // The consent is shown in the detected language, whose table may still be on its way.
    afterLanguageSwitch(() => {
      if (closed) return
      closeSplash()
      consent.value = 'ask'
    })
  }

  function pictureLoaded(): void {
    if (left || closed || countdown.running || picture.value === '') return
    watchdog.stop()
    closeSplash()
    loaded.value = true
    if (held) return
    count.value = DISPLAY_SECONDS
    countdown.repeat(TICK_MS, () => {
      count.value -= 1
      if (count.value < 1) leave()
    })
  }

  function skip(): void {
    countdown.stop()
    leave()
  }

  async function openMiniProgram(launch: LaunchRecord): Promise<void> {
    lookingUp = true
    try {
      const services = await platform.signIn.shareServices()
      if (services.includes('weixin')) {
        platform.signIn
          .launchMiniProgram({ id: launch.appid ?? '', path: launch.url ?? '', type: 0 })
          .catch((error: unknown) => console.warn('[launch] the mini program did not open', error))
      } else {
        toast('请安装微信')
      }
    } catch {
      toast('跳转失败')
    }
    lookingUp = false
    leave()
  }

  function tapPicture(): void {
    if (!record || left || lookingUp || record.type === 0) return
    countdown.stop()
    switch (record.type) {
      case 1:
        void openMiniProgram(record)
        return
      case 2:
        if (record.goType === 2) {
          leave()
          // An empty address has nothing to open.
          if (record.url) platform.runtime.openInBrowser(record.url)
          return
        }
        return leave({ type: 2, goUrl: record.url ?? '' })
      case 3:
        return leave({ type: 3, artistId: String(record.artistId ?? '') })
      default:
        // Unknown action: the picture stays until the skip control is tapped.
        held = true
    }
  }

  function agree(): void {
    consent.value = 'hidden'
    write('handleAgree', true)
    setUpPush()
    leave()
  }

  function openPolicy(): void {
    platform.pages
      .navigateTo(pageAddress('agreement'))
      .catch((error: unknown) => console.error('[launch] the privacy policy did not open', error))
  }

  function close(): void {
    closed = true
    timers.close()
  }

  return {
    picture,
    count,
    loaded,
    consent,
    open,
    close,
    pictureLoaded,
    skip,
    tapPicture,
    agree,
    disagree: () => void (consent.value = 'confirm'),
    backToPolicy: () => void (consent.value = 'ask'),
    quit: () => platform.runtime.quit(),
    openPolicy,
  }
}
