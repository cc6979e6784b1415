// The platform test double: it records what the app asks of the phone and
// answers as the test scripts it.

import { routes as appRoutes } from '@/pages/routes'
import { createEvents } from './browser/events'
import { PageStack, parseUrl, type StackChange } from './pageStack'
import {
  TransportError,
  type ActionSheetOptions,
  type AppleCredential,
  type CropFrame,
  type DeviceInfo,
  type HttpRequest,
  type HttpResponse,
  type Json,
  type ModalOptions,
  type NetworkType,
  type PageEntry,
  type Platform,
  type Push,
  type ShareOptions,
  type ShareTarget,
  type StoreValue,
  type ToastOptions,
  type UpdateInfo,
  type UpdatePromptActions,
  type UpdatePromptTexts,
  type WebViewHandle,
  type WebViewPlacement,
  type WechatCredential,
} from './types'
import { webViewAddress } from './browser/webView'

export type HttpAnswer = HttpResponse | TransportError
/** A drawn picture, an error, or a function that answers each draw of the poster renderer. */
export type PosterAnswer = string | Error | ((elementId: string) => Promise<string>)
/** Answers one request; throw (or return) a TransportError for a failure at the transport. */
export type HttpHandler = (request: HttpRequest) => HttpAnswer | Promise<HttpAnswer>

export type NavigationRecord =
  { op: 'navigateTo' | 'redirectTo' | 'reLaunch'; url: string } | { op: 'navigateBack'; delta: number }

/** How the outside sign-in answers; see `scriptSignIn`. */
export interface SignInScript {
  /** false unless scripted. */
  wechatInstalled?: boolean
  /** A credential, or the error of a failed or cancelled sign-in; unscripted, the sign-in fails. */
  wechat?: WechatCredential | Error
  apple?: AppleCredential | Error
  /** Unscripted: true on an iOS device. */
  appleAvailable?: boolean
}

/** How the image cropper answers; see `scriptCropper`. */
export interface CropperScript {
  /** Answers of the next album pickers, in turn: true shows a picture, false is a cancel, "pending" never answers; unqueued: true. */
  choose?: (boolean | 'pending')[]
  /** The temporary file of each crop, or the error of a failed one; unscripted: "temp:cropped.jpg". */
  crop?: string | Error
  /** What reading a temporary file gives; unscripted: a small JPEG data address. */
  read?: string | ((file: string) => string)
}

/** A cropping stage the app opened, as a test sees it. */
export interface TestCropperView {
  frame: CropFrame
  /** A chosen picture shows under the frame. */
  picture: boolean
  closed: boolean
}

/** A toast as the user sees it: a mark only for an icon that draws one. */
export interface ShownToast {
  text: string
  icon?: 'success' | 'fail'
  /** Milliseconds on screen: as asked (1500 unless given; 0 stays until replaced), or until the next toast took its place. */
  duration: number
}

// What the browser shows when a toast asks for no duration.
const TOAST_MS = 1500

export interface TestPlatformOptions {
  /** Store content at start. */
  store?: Record<string, StoreValue>
  device?: Partial<DeviceInfo>
  /** 'wifi' unless given. */
  network?: NetworkType
  /** '1.0.0' unless given. */
  version?: string
  /** Where the app was loaded from; 'http://app.test' unless given. */
  origin?: string
  /** Addresses of the pages on the stack at start, bottom first; none unless given. */
  pages?: string[]
  /** Known routes; the app's route list unless given. */
  routes?: readonly string[]
}

/** A 200 response whose body is `data` as JSON. */
export function replyJson(data: Json): HttpResponse {
  return { status: 200, body: JSON.stringify(data) }
}

/** A web view the app opened, as a test sees and drives it. */
export interface TestWebView {
  url: string
  /** The first one is the placement it was opened with. */
  placements: WebViewPlacement[]
  closed: boolean
  /** What `title()` reads; set it to give the loaded page a title. */
  title: string
  /** A message from the loaded page: its list of data items goes to the app's handlers. */
  post(items: unknown[]): void
}

function openTestWebView(
  url: string,
  placement: WebViewPlacement,
  log: string[],
): { view: TestWebView; handle: WebViewHandle } {
  const handlers: ((items: unknown[]) => void)[] = []
  const view: TestWebView = {
    url,
    placements: [{ ...placement }],
    closed: false,
    title: '',
    post(items) {
      if (view.closed) return
      for (const handler of [...handlers]) handler([...items])
    },
  }
  const handle: WebViewHandle = {
    setPlacement(next) {
      if (view.closed) return
      view.placements.push({ ...next })
      log.push(`webViews.place:${next.top},${next.height}${next.zoom ? ',zoom' : ''}`)
    },
    title: () => (view.closed ? '' : view.title),
    onMessage: (handler) => void handlers.push(handler),
    close() {
      if (view.closed) return
      view.closed = true
      log.push('webViews.close')
    },
  }
  return { view, handle }
}

const defaultDevice: DeviceInfo = {
  platform: 'android',
  language: 'zh-CN',
  model: 'Test',
  deviceId: '0123456789abcdef-test-device',
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Test) Morvex-Test',
  windowWidth: 375,
  windowHeight: 667,
  screenWidth: 375,
  screenHeight: 812,
}

const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T))

export function createTestPlatform(options: TestPlatformOptions = {}) {
  const log: string[] = []
  const shownToasts: ShownToast[] = []
  let toastShownAt = 0
  const modals: ModalOptions[] = []
  const actionSheets: ActionSheetOptions[] = []
  const navigations: NavigationRecord[] = []
  const httpCalls: HttpRequest[] = []
  const emitted: { name: string; payload: unknown }[] = []
  const pushCalls: { op: keyof Push; args: unknown[] }[] = []

  const store = new Map<string, StoreValue>(Object.entries(copy(options.store ?? {})))
  const device: DeviceInfo = { ...defaultDevice, ...options.device }
  let network: NetworkType = options.network ?? 'wifi'
  let respondWith: HttpHandler = (request) => {
    throw new TransportError('network', `no answer scripted for ${request.method} ${request.url}`)
  }
  const modalAnswers: boolean[] = []
  const updatePrompts: { info: UpdateInfo; texts: UpdatePromptTexts; actions: UpdatePromptActions; open: boolean }[] =
    []
  const signInScript: SignInScript = {}
  const shares: ShareOptions[] = []
  let shareDone: ((target: ShareTarget | null) => void) | undefined
  let posterAnswer: PosterAnswer = 'data:image/png;base64,cG9zdGVy'
  const failingPictures = new Set<string>()
  const permissionAnswers: boolean[] = []
  const savedPictures: { file: string; fileName: string }[] = []
  let albumFails = false
  let shareServiceList: string[] | Error | undefined
  const miniPrograms: { id: string; path: string; type: number }[] = []
  const sheetAnswers: (number | null)[] = []
  const navigationFailures: ((url: string) => boolean)[] = []
  let loadingShown = false
  let cacheBytes = 0
  const foregroundCallbacks = new Set<() => void>()
  const connectListeners: ((result: { connectEnable: boolean }) => void)[] = []
  const webViews: TestWebView[] = []
  const cropperViews: TestCropperView[] = []
  const chooseAnswers: (boolean | 'pending')[] = []
  const cropperScript: Omit<CropperScript, 'choose'> = {}

  const known = new Set(options.routes ?? appRoutes.map((route) => route.path))
  const stack = new PageStack({ isKnownRoute: (route) => known.has(route) })
  stack.seed(options.pages ?? [])

  // A new toast closes the one on screen, as the browser's does.
  const showToast = (text: string, { icon = 'none', duration = TOAST_MS }: ToastOptions) => {
    const now = Date.now()
    const onScreen = shownToasts.at(-1)
    const staysOn = onScreen?.duration === 0
    if (onScreen && (staysOn || now < toastShownAt + onScreen.duration)) onScreen.duration = now - toastShownAt
    shownToasts.push(icon === 'none' ? { text, duration } : { text, icon, duration })
    toastShownAt = now
  }

  const navigate = async (record: NavigationRecord, url: string, run: () => Promise<StackChange>) => {
    navigations.push(record)
    log.push(record.op === 'navigateBack' ? `navigateBack:${record.delta}` : `${record.op}:${record.url}`)
    if (navigationFailures.some((fails) => fails(url))) throw new Error(`navigation to "${url}" failed (scripted)`)
    await run()
  }

  const events = createEvents()
  const pushCall =
    <K extends keyof Push>(op: K) =>
    (...args: unknown[]) => {
      pushCalls.push({ op, args })
      log.push(`push:${op}`)
    }
  const later = (name: string) => {
    log.push(name)
    return Promise.reject(new Error(`${name} is not scripted in the test platform`))
  }
  const signedIn = <T extends object>(name: string, answer: T | Error | undefined): Promise<T> => {
    if (answer === undefined) return later(name)
    log.push(name)
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ ...answer })
  }

  const platform: Platform = {
    http: {
      async request(request) {
        httpCalls.push(request)
        log.push(`http:${request.method} ${request.url}`)
        const answer = await respondWith(request)
        if (answer instanceof TransportError) throw answer
        return answer
      },
    },
    network: { getType: () => Promise.resolve(network) },
    store: {
      get: (key) => (store.has(key) ? copy(store.get(key) as StoreValue) : ''),
      set(key, value) {
        log.push(`store.set:${key}`)
        store.set(key, copy(value))
      },
      remove(key) {
        log.push(`store.remove:${key}`)
        store.delete(key)
      },
    },
    device: { info: () => ({ ...device }) },
    runtime: {
      getVersion: () => Promise.resolve(options.version ?? '1.0.0'),
      origin: () => options.origin ?? 'http://app.test',
      closeSplash: () => void log.push('closeSplash'),
      quit: () => void log.push('quit'),
      openInBrowser: (url) => void log.push(`openInBrowser:${url}`),
      installUpdate: (url) => void log.push(`installUpdate:${url}`),
      cacheSize: () => Promise.resolve(cacheBytes),
      clearCache() {
        log.push('clearCache')
        cacheBytes = 0
        return Promise.resolve()
      },
      onForeground(callback) {
        foregroundCallbacks.add(callback)
        return () => foregroundCallbacks.delete(callback)
      },
    },
    events: {
      emit(name, payload) {
        emitted.push({ name, payload })
        log.push(`emit:${name}`)
        events.emit(name, payload)
      },
      on: events.on,
      once: events.once,
    },
    ui: {
      toast(text, toastOptions = {}) {
        showToast(text, toastOptions)
        log.push(`toast:${text}`)
      },
      modal(modalOptions) {
        modals.push(modalOptions)
        log.push(`modal:${modalOptions.title ?? modalOptions.content ?? ''}`)
        return Promise.resolve(modalAnswers.shift() ?? true)
      },
      showLoading() {
        loadingShown = true
        log.push('loading:show')
      },
      hideLoading() {
        loadingShown = false
        log.push('loading:hide')
      },
      setTitle: (text) => void log.push(`title:${text}`),
      actionSheet(sheetOptions) {
        actionSheets.push(sheetOptions)
        log.push(`actionSheet:${sheetOptions.items.join('|')}`)
        const answer = sheetAnswers.shift()
        return Promise.resolve(answer === undefined ? null : answer)
      },
    },
    pages: {
      navigateTo: (url) => navigate({ op: 'navigateTo', url }, url, () => stack.navigateTo(url)),
      redirectTo: (url) => navigate({ op: 'redirectTo', url }, url, () => stack.redirectTo(url)),
      reLaunch: (url) => navigate({ op: 'reLaunch', url }, url, () => stack.reLaunch(url)),
      navigateBack: (delta = 1) => navigate({ op: 'navigateBack', delta }, '', () => stack.navigateBack(delta)),
      currentRoute: () => stack.top?.route ?? '',
      pageCount: () => stack.entries.length,
    },
    push: {
      requestNotificationAuthorization: pushCall('requestNotificationAuthorization'),
      addDeviceTokenListener: pushCall('addDeviceTokenListener'),
      initJPushService: pushCall('initJPushService'),
      setLoggerEnable: pushCall('setLoggerEnable'),
      addConnectEventListener(listener) {
        pushCall('addConnectEventListener')(listener)
        connectListeners.push(listener)
      },
      addNotificationListener: pushCall('addNotificationListener'),
      addCustomMessageListener: pushCall('addCustomMessageListener'),
      addInMessageListener: pushCall('addInMessageListener'),
      addLocalNotificationListener: pushCall('addLocalNotificationListener'),
      setBadge: pushCall('setBadge'),
      clearNotifications: pushCall('clearNotifications'),
      setAlias(aliasOptions) {
        pushCall('setAlias')(aliasOptions)
        return Promise.resolve()
      },
    },
    // The services below get their scripting with the screens that use them.
    signIn: {
      isWechatInstalled() {
        log.push('signIn.isWechatInstalled')
        return Promise.resolve(signInScript.wechatInstalled ?? false)
      },
      shareServices() {
        if (shareServiceList === undefined) return later('signIn.shareServices')
        log.push('signIn.shareServices')
        return shareServiceList instanceof Error
          ? Promise.reject(shareServiceList)
          : Promise.resolve([...shareServiceList])
      },
      launchMiniProgram(programOptions) {
        miniPrograms.push({ ...programOptions })
        log.push('signIn.launchMiniProgram')
        return Promise.resolve()
      },
      wechat: () => signedIn('signIn.wechat', signInScript.wechat),
      appleAvailable: () => signInScript.appleAvailable ?? device.platform === 'ios',
      apple: () => signedIn('signIn.apple', signInScript.apple),
    },
    share: {
      prepare: () => void log.push('share.prepare'),
      open(shareOptions, onDone) {
        shares.push(copy(shareOptions))
        shareDone = onDone
        log.push('share.open')
      },
      close() {
        shareDone = undefined
        log.push('share.close')
      },
    },
    poster: {
      render(elementId) {
        log.push(`poster.render:${elementId}`)
        const answer = posterAnswer
        if (typeof answer === 'function') return answer(elementId)
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
      },
    },
    images: {
      toDataUrl(url) {
        log.push(`images.toDataUrl:${url}`)
        return failingPictures.has(url)
          ? Promise.reject(new Error(`picture ${url} failed (scripted)`))
          : Promise.resolve(`data:local,${url}`)
      },
      toFile(picture) {
        log.push('images.toFile')
        return failingPictures.has(picture)
          ? Promise.reject(new Error('file failed (scripted)'))
          : Promise.resolve(`file:${picture}`)
      },
    },
    album: {
      requestPermission() {
        log.push('album.requestPermission')
        return Promise.resolve(permissionAnswers.shift() ?? true)
      },
      savePicture(file, fileName) {
        log.push(`album.savePicture:${file}`)
        if (albumFails) return Promise.reject(new Error('saving failed (scripted)'))
        savedPictures.push({ file, fileName })
        return Promise.resolve()
      },
    },
    cropper: {
      open(_container, frame) {
        const view: TestCropperView = { frame: { ...frame }, picture: false, closed: false }
        cropperViews.push(view)
        log.push('cropper.open')
        let pending: ((chosen: boolean) => void) | undefined
        return {
          choose() {
            log.push('cropper.choose')
            pending?.(false)
            pending = undefined
            if (view.closed) return Promise.resolve(false)
            const answer = chooseAnswers.shift() ?? true
            if (answer === 'pending') return new Promise((resolve) => (pending = resolve))
            if (answer) view.picture = true
            return Promise.resolve(answer)
          },
          crop() {
            log.push('cropper.crop')
            const answer = cropperScript.crop ?? 'temp:cropped.jpg'
            if (view.closed || !view.picture) return Promise.reject(new Error('no picture to crop'))
            return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
          },
          close() {
            if (view.closed) return
            view.closed = true
            pending?.(false)
            pending = undefined
            log.push('cropper.close')
          },
        }
      },
      readAsDataUrl(file) {
        log.push(`cropper.read:${file}`)
        const read = cropperScript.read ?? 'data:image/jpeg;base64,Y3JvcHBlZA=='
        return Promise.resolve(typeof read === 'function' ? read(file) : read)
      },
    },
    updatePrompt: {
      show(info, texts, actions) {
        const prompt = { info: copy(info), texts: { ...texts }, actions, open: true }
        updatePrompts.push(prompt)
        log.push(`updatePrompt.show:${info.version}`)
        return () => {
          if (!prompt.open) return
          prompt.open = false
          log.push('updatePrompt.hide')
        }
      },
    },
    webViews: {
      open(_container, url, placement) {
        // Refuses what the browser refuses: only web addresses, relative ones on the app's origin.
        if (!webViewAddress(url, 'http://localhost/')) {
          log.push(`webViews.refused:${url}`)
          return { setPlacement: () => undefined, title: () => '', onMessage: () => undefined, close: () => undefined }
        }
        log.push(`webViews.open:${url}`)
        const { view, handle } = openTestWebView(url, placement, log)
        webViews.push(view)
        return handle
      },
    },
  }

  return {
    platform,
    /** Every observable act, in order: "toast:…", "http:POST /interface/user", "navigateTo:/pages/…", … */
    log,
    /** Every toast shown, in order. */
    shownToasts,
    toastTexts: () => shownToasts.map((toast) => toast.text),
    modals,
    actionSheets,
    navigations,
    httpCalls,
    emitted,
    pushCalls,
    /** The web views opened (refused addresses open none), in order. */
    webViews,
    /** Answers every later request; see `replyJson`. */
    respond(handler: HttpHandler) {
      respondWith = handler
    },
    setNetwork(type: NetworkType) {
      network = type
    },
    /** Queues the answers of the next modals; an unscripted modal is confirmed (true). */
    answerModal(...answers: boolean[]) {
      modalAnswers.push(...answers)
    },
    /** Every update prompt shown, oldest first; `open` until it closes or is taken away. */
    updatePrompts,
    /** A tap on the open update prompt, as the browser's sheet handles it; the overlay ("dismiss") closes only an optional update. */
    tapUpdatePrompt(button: 'update' | 'later' | 'dismiss') {
      const prompt = [...updatePrompts].reverse().find((shown) => shown.open)
      if (!prompt) throw new Error('no update prompt is open')
      log.push(`updatePrompt.${button}`)
      if (button === 'update') prompt.actions.update()
      if (button === 'later' && !prompt.info.required) prompt.actions.later()
      if (prompt.info.required) return
      prompt.open = false
      prompt.actions.closed()
    },
    /** Queues the picks of the next action sheets; an unscripted sheet is dismissed (null). */
    answerActionSheet(...answers: (number | null)[]) {
      sheetAnswers.push(...answers)
    },
    /** Makes every later navigation to a matching address (or route) fail. */
    failNavigation(match: string | ((url: string) => boolean)) {
      const fails =
        typeof match !== 'string'
          ? match
          : match.includes('?')
            ? (url: string) => url === match
            : (url: string) => parseUrl(url).route === parseUrl(match).route
      navigationFailures.push(fails)
    },
    /** Replaces the stack with these pages, bottom first, without recording navigations. */
    setPages(urls: string[]) {
      stack.seed(urls)
    },
    /** The entries on the stack, bottom first. */
    pageEntries: (): readonly PageEntry[] => stack.entries,
    /** Store content as it stands now. */
    stored: () => Object.fromEntries([...store].map(([key, value]) => [key, copy(value)])),
    get loadingShown() {
      return loadingShown
    },
    setCacheSize(bytes: number) {
      cacheBytes = bytes
    },
    /** The options of every share panel opened, in order. */
    shares,
    /** Whether a share panel is open (opened and neither finished nor closed). */
    get shareOpen() {
      return shareDone !== undefined
    },
    /** The open panel reports that it is done (with the target picked, or null when dismissed). */
    finishShare(target: ShareTarget | null = null) {
      const done = shareDone
      shareDone = undefined
      done?.(target)
    },
    /** What the poster renderer delivers from now on: a picture, an error, or a function that answers each draw. */
    setPoster(answer: PosterAnswer) {
      posterAnswer = answer
    },
    /** Makes the image converter fail for this address (toDataUrl) or drawn picture (toFile). */
    failPicture(picture: string) {
      failingPictures.add(picture)
    },
    /** Queues the answers of the next Android permission requests; an unscripted one is granted. */
    answerPermission(...answers: boolean[]) {
      permissionAnswers.push(...answers)
    },
    /** The pictures saved to the album, in order. */
    savedPictures,
    /** Makes every later save to the album fail (or succeed again). */
    failAlbum(fails = true) {
      albumFails = fails
    },
    /** Brings the app back to the foreground. */
    comeToForeground() {
      for (const callback of [...foregroundCallbacks]) callback()
    },
    /** The mini programs launched, in order. */
    miniPrograms,
    /** The share services the phone lists from now on (e.g. ["weixin"]), or the error with which listing fails. */
    setShareServices(services: string[] | Error) {
      shareServiceList = services instanceof Error ? services : [...services]
    },
    /** Scripts the outside sign-in from now on; unscripted fields keep their answer. */
    scriptSignIn(script: SignInScript) {
      Object.assign(signInScript, script)
    },
    /** Reports a push connection change to the app's listeners. */
    pushConnect(connectEnable: boolean) {
      for (const listener of connectListeners) listener({ connectEnable })
    },
    /** The cropping stages opened, in order. */
    cropperViews,
    /** Scripts the image cropper from now on; `choose` answers are queued after those already queued. */
    scriptCropper(script: CropperScript) {
      const { choose, ...rest } = script
      chooseAnswers.push(...(choose ?? []))
      Object.assign(cropperScript, rest)
    },
  }
}

export type TestPlatform = ReturnType<typeof createTestPlatform>
