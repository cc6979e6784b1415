// The services the app asks of the phone. One browser implementation and one
// test double implement this; a native shell can later replace it alone.

import type { Component } from 'vue'

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** Values keep their type in the store; an absent key reads as the empty text. */
export type StoreValue = Json

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: Json | undefined
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  /** The response body as text; the caller decides how to parse it. */
  body: string
}

/** Thrown by `http.request` when no response arrived. */
export class TransportError extends Error {
  constructor(
    readonly reason: 'timeout' | 'network',
    message: string,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface Http {
  /** Resolves with any HTTP response; rejects with a TransportError. */
  request(req: HttpRequest): Promise<HttpResponse>
}

export type NetworkType = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'unknown'

export interface Network {
  getType(): Promise<NetworkType>
}

export interface KeyValueStore {
  get(key: string): StoreValue
  set(key: string, value: StoreValue): void
  remove(key: string): void
}

/**
 * Service replies kept for use without a network, each under a key that names
 * the call; only the request client reads and writes them.
 */
export interface SavedReplies {
  /** The reply body saved under this key; undefined when there is none or it cannot be read. */
  read(key: string): Promise<string | undefined>
  /** Keeps this reply body under the key in place of any older one; one that cannot be kept is let go. */
  save(key: string, body: string): Promise<void>
  clear(): Promise<void>
}

export type PlatformName = 'ios' | 'android' | 'web'

export interface DeviceInfo {
  platform: PlatformName
  /** System language tag as the system reports it, e.g. "zh-CN". */
  language: string
  model: string
  /** Made once per installation and kept. */
  deviceId: string
  userAgent: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
}

export interface Device {
  info(): DeviceInfo
}

export interface Runtime {
  getVersion(): Promise<string>
  /** Scheme, host and port the app was loaded from; the empty text where it was not loaded from a web address. */
  origin(): string
  closeSplash(): void
  quit(): void
  openInBrowser(url: string): void
  /**
   * Moves to a newer version: the web build activates the newer build its
   * service worker holds and reloads into it, once; a native shell opens the
   * download address in the phone's browser.
   */
  installUpdate(downloadUrl: string): void
  /** Bytes the app keeps on the phone besides its local store: the app shell, the saved replies and pictures. */
  cacheSize(): Promise<number>
  /** Empties the saved replies and pictures; the local store (session, settings) stays. */
  clearCache(): Promise<void>
  /** Runs the callback each time the app comes back to the foreground. */
  onForeground(callback: () => void): () => void
}

export type EventHandler = (payload?: unknown) => void

export interface Events {
  emit(name: string, payload?: unknown): void
  on(name: string, handler: EventHandler): () => void
  once(name: string, handler: EventHandler): () => void
}

export interface ToastOptions {
  /** Milliseconds; 1500 unless given. */
  duration?: number
  icon?: 'none' | 'success' | 'fail'
  /** In the middle of the screen unless given; 'bottom' keeps it clear of a view centred on the screen. */
  position?: 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  showCancel?: boolean
}

export interface LoadingOptions {
  title?: string
  /** Blocks touches while shown. */
  mask?: boolean
}

export interface ActionSheetOptions {
  items: string[]
  cancelText?: string
}

export interface Ui {
  toast(text: string, options?: ToastOptions): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  /** Resolves with the index picked, or null when dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
  /** The window's title: the browser tab's, or a native shell's title bar. */
  setTitle(text: string): void
}

export type Query = Record<string, string>

export interface PageEntry {
  /** Unique per page instance: the same route can stand twice. */
  id: number
  route: string
  query: Query
}

/** One page of the route list and the flags that change its behaviour. */
export interface RouteDefinition {
  /** Without leading slash, e.g. "pages/index/index". */
  path: string
  /** Loads the page's component. */
  load: () => Promise<{ default: Component }>
  /** The first page at start. */
  entry?: boolean
  /** Back on this page leaves the app. */
  quit?: boolean
  /** No overscroll bounce. */
  noBounce?: boolean
  /** The page does not scroll (and has no pull-to-refresh). */
  noScroll?: boolean
}

/**
 * Addresses are "/route?key=value&...". Every operation rejects when the
 * target route does not exist, and resolves once the new top page is shown.
 */
export interface Pages {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  /** Route of the top page without leading slash, e.g. "pages/index/index". */
  currentRoute(): string
  pageCount(): number
  /** Routes of the pages on the stack, bottom first. */
  routes(): string[]
}

export interface PushMessage {
  [key: string]: unknown
}

/** Keeps the operation names of the push plugin. */
export interface Push {
  requestNotificationAuthorization(): void
  addDeviceTokenListener(listener: (token: string) => void): void
  initJPushService(): void
  setLoggerEnable(enable: boolean): void
  addConnectEventListener(listener: (result: { connectEnable: boolean }) => void): void
  addNotificationListener(listener: (message: PushMessage) => void): void
  addCustomMessageListener(listener: (message: PushMessage) => void): void
  addInMessageListener(listener: (message: PushMessage) => void): void
  addLocalNotificationListener(listener: (message: PushMessage) => void): void
  setBadge(count: number): void
  clearNotifications(): void
  setAlias(options: { alias: string; sequence: number }): Promise<void>
}

export interface WechatCredential {
  openId: string
  unionId: string
  /** The provider's authorisation code or access token, verified by the service. */
  credential: string
}

export interface AppleCredential {
  appleId: string
  /** The identity token, verified by the service. */
  identityToken: string
  email?: string
}

export interface SignIn {
  isWechatInstalled(): Promise<boolean>
  /** Lists the share services, e.g. ["weixin"]; rejects when they cannot be listed. */
  shareServices(): Promise<string[]>
  launchMiniProgram(options: { id: string; path: string; type: number }): Promise<void>
  wechat(): Promise<WechatCredential>
  appleAvailable(): boolean
  apple(): Promise<AppleCredential>
}

/** What a share passes to the target the user picks. */
export interface ShareOptions {
  shareUrl: string
  shareTitle: string
  shareContent: string
  /** Thumbnail address. */
  shareImg: string
  /** The screen shows its own dark layer (the artist poster): the panel adds none and leaves the rest of the screen tappable. */
  isHidden?: boolean
}

/** Every target a panel can list; which ones it offers depends on the phone. */
export type ShareTarget = 'wechat' | 'moments' | 'miniProgram' | 'qq' | 'qzone' | 'weibo' | 'copyLink' | 'more'

export interface SharePanel {
  /** Made at the start of every show of a sharing screen; nothing visible. */
  prepare(): void
  /** Lists the targets; `onDone` runs once, with the target, when the share is done or the panel dismissed (null). */
  open(options: ShareOptions, onDone: (target: ShareTarget | null) => void): void
  /** Takes the panel away without calling `onDone`; does nothing when it is not open. */
  close(): void
  /**
   * Tells `listener` how many layout pixels the panel covers at the bottom of
   * the window: at once, then at each change; 0 while it is not open. Returns
   * the end of listening.
   */
  onCover(listener: (height: number) => void): () => void
}

export interface PosterRenderer {
  /** Draws the element with this id to a PNG data address; rejects when it cannot be drawn in time. */
  render(elementId: string): Promise<string>
}

export interface ImageConverter {
  /** Turns a remote picture address into a local image source that the poster renderer can draw. */
  toDataUrl(url: string): Promise<string>
  /** Turns a drawn picture into a local file address, for saving and for overlay views. */
  toFile(picture: string): Promise<string>
}

export interface PhotoAlbum {
  /** Android only: asks for storage access; resolves true when granted. */
  requestPermission(): Promise<boolean>
  /** Saves a local file (see `ImageConverter.toFile`) to the photo album; rejects when it was not saved. */
  savePicture(file: string, fileName: string): Promise<void>
}

/** The square crop frame, in layout pixels; `output` is the side of the cropped picture in pixels. */
export interface CropFrame {
  size: number
  radius: number
  output: number
}

/** A cropping stage shown in a screen's container: the chosen picture under a fixed frame, moved and scaled by the user. */
export interface CropperView {
  /** Opens the album picker; resolves true once the chosen picture shows under the frame, false when nothing was chosen or it cannot be shown. */
  choose(): Promise<boolean>
  /** Crops what lies in the frame to a temporary file; resolves with its address, rejects when no picture is shown or cropping fails. */
  crop(): Promise<string>
  /** Takes the stage away and forgets its temporary files. */
  close(): void
}

export interface ImageCropper {
  open(container: HTMLElement, frame: CropFrame): CropperView
  /** Reads a temporary file whole as a data address; the empty text when nothing could be read. */
  readAsDataUrl(file: string): Promise<string>
}

export interface UpdateInfo {
  version: string
  notes: string
  /** Where the newer app is downloaded; empty when there is none (the web build reloads instead). */
  downloadUrl: string
  /** The newer version is required: no "later". */
  required: boolean
}

/** The prompt's texts, in the app's current language. */
export interface UpdatePromptTexts {
  title: string
  update: string
  later: string
}

export interface UpdatePromptActions {
  /** "Update now"; the prompt closes afterwards unless the update is required. */
  update(): void
  /** "Remind me later", never offered for a required update; the prompt closes afterwards. */
  later(): void
  /** The prompt has closed, whatever closed it. */
  closed(): void
}

export interface UpdatePrompt {
  /** Shows the prompt for a newer version; the returned function takes it away without calling `closed`. */
  show(info: UpdateInfo, texts: UpdatePromptTexts, actions: UpdatePromptActions): () => void
}

export interface WebViewPlacement {
  top: number
  height: number
  zoom?: boolean
}

export interface WebViewHandle {
  setPlacement(placement: WebViewPlacement): void
  /** The loaded page's title, or the empty text when it cannot be read. */
  title(): string
  onMessage(handler: (data: unknown[]) => void): void
  close(): void
}

export interface WebViews {
  /** Opens an embedded web view over `container` with the given address. */
  open(container: HTMLElement, url: string, placement: WebViewPlacement): WebViewHandle
}

export interface Platform {
  http: Http
  network: Network
  store: KeyValueStore
  savedReplies: SavedReplies
  device: Device
  runtime: Runtime
  events: Events
  ui: Ui
  pages: Pages
  push: Push
  signIn: SignIn
  share: SharePanel
  poster: PosterRenderer
  images: ImageConverter
  album: PhotoAlbum
  cropper: ImageCropper
  updatePrompt: UpdatePrompt
  webViews: WebViews
}
