import { createApp, h, nextTick, ref, watch, type App, type Ref } from 'vue'
import type { OverlayProps } from 'vant/es/overlay'
import { ShareSheet, type ShareSheetOption } from 'vant/es/share-sheet'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/share-sheet/index.css'
import { focusToReturn } from '../focus'
import type { KeyValueStore, ShareOptions, SharePanel, ShareTarget, Ui } from '../types'

// The browser's share panel: vant's share sheet with the targets a browser
// can serve. WeChat, QQ and Weibo need a native shell and are not listed.
// The sheet is a dialog named by its title; it takes the focus as it opens and
// gives it back as it has closed. vant draws each target as a role="button"
// that only a click presses, and its picture without alternative text: the
// panel adds Enter and Space, and marks the pictures as drawn beside their names.

interface PanelOption extends ShareSheetOption {
  target: ShareTarget
}

// Drawn here rather than taken from vant, whose share icons load from a CDN.
const svg = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="#000"/>${body}</svg>`,
  )}`
const linkIcon = svg(
  '<g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"><path d="M21 27a6 6 0 0 0 8.5 0l5-5a6 6 0 0 0-8.5-8.5l-1.5 1.5"/><path d="M27 21a6 6 0 0 0-8.5 0l-5 5a6 6 0 0 0 8.5 8.5l1.5-1.5"/></g>',
)
const moreIcon = svg(
  '<g fill="#fff"><circle cx="15" cy="24" r="3"/><circle cx="24" cy="24" r="3"/><circle cx="33" cy="24" r="3"/></g>',
)

const texts = {
  en: {
    title: 'Share to',
    cancel: 'Cancel',
    copyLink: 'Copy link',
    more: 'More',
    copied: 'Link copied',
    copyFailed: 'Copy failed',
  },
  zh: {
    title: '分享到',
    cancel: '取消',
    copyLink: '复制链接',
    more: '更多',
    copied: '链接已复制',
    copyFailed: '复制失败',
  },
}

export interface BrowserShareDeps {
  /** The app's store: the panel's own labels follow the stored `Lang`. */
  store: KeyValueStore
  ui: Ui
  /** Where the sheet is mounted; the app column, so that it stays inside it on a wide window. */
  host?: () => HTMLElement
}

const TITLE_ID = 'share-panel-title'
// A tap on the dimmed layer is a shortcut for the pointer; keyboards and screen readers have Cancel.
const overlayBesideCancel: Partial<OverlayProps> & Record<string, string | undefined> = {
  role: undefined,
  tabindex: undefined,
  'aria-hidden': 'true',
}

/** Enter and Space press a role="button" as they press a button. */
function pressByKeys(event: KeyboardEvent): void {
  const target = event.target
  if (!(target instanceof HTMLElement) || target.getAttribute('role') !== 'button') return
  if (event.key !== 'Enter' && event.key !== ' ') return
  event.preventDefault()
  target.click()
}

function columnOrBody(): HTMLElement {
  return document.querySelector<HTMLElement>('.app-column') ?? document.body
}

async function copyText(text: string): Promise<void> {
  // Only a secure page has a clipboard, whatever the DOM's types say.
  const secure: Partial<Pick<Navigator, 'clipboard'>> = navigator
  if (secure.clipboard === undefined) throw new Error('no clipboard')
  await secure.clipboard.writeText(text)
}

export function createBrowserSharePanel({ store, ui, host = columnOrBody }: BrowserShareDeps): SharePanel {
  const show = ref(false)
  const options = ref<PanelOption[]>([])
  const hidden = ref(false)
  const lang = ref<'en' | 'zh'>('zh')
  let app: App | undefined
  // The callback of the share now open; cleared before it runs, so it runs once.
  let pending: ((target: ShareTarget | null) => void) | undefined
  let current: ShareOptions | undefined
  let element: HTMLElement | undefined
  let returnFocus: (() => void) | undefined
  const covered = createCoverWatch(show, () => element?.querySelector<HTMLElement>('.van-share-sheet') ?? null)

  const finish = (target: ShareTarget | null) => {
    const done = pending
    pending = undefined
    show.value = false
    done?.(target)
  }

  const run = async (target: ShareTarget) => {
    const share = current
    if (!share) return
    const words = texts[lang.value]
    if (target === 'copyLink') {
      try {
        await copyText(share.shareUrl)
        ui.toast(words.copied)
      } catch {
        ui.toast(words.copyFailed)
      }
    } else if (target === 'more') {
      try {
        await navigator.share({ title: share.shareTitle, text: share.shareContent, url: share.shareUrl })
      } catch {
        // Dismissed by the user, or refused: the panel is done either way.
      }
    }
    finish(target)
  }

  const mount = () => {
    if (app) return
    element = document.createElement('div')
    element.addEventListener('keydown', pressByKeys)
    host().appendChild(element)
    app = createApp({
      render: () =>
        h(
          ShareSheet,
          {
            show: show.value,
            cancelText: texts[lang.value].cancel,
            options: options.value,
            overlay: !hidden.value,
            overlayProps: overlayBesideCancel,
            tabindex: 0,
            'aria-labelledby': TITLE_ID,
            'onUpdate:show': (value: boolean) => {
              if (!value && pending) finish(null)
              show.value = value
            },
            onSelect: (option: PanelOption) => void run(option.target),
            onClosed: () => {
              returnFocus?.()
              returnFocus = undefined
            },
          },
          { title: () => h('span', { id: TITLE_ID }, texts[lang.value].title) },
        ),
    })
    app.mount(element)
  }

  return {
    prepare() {
      mount()
    },
    open(share, onDone) {
      mount()
      // A share opened over another one ends the first.
      if (pending) finish(null)
      current = share
      pending = onDone
      lang.value = store.get('Lang') === 'en' ? 'en' : 'zh'
      hidden.value = share.isHidden === true
      const words = texts[lang.value]
      const offered: PanelOption[] = [{ target: 'copyLink', name: words.copyLink, icon: linkIcon }]
      if (typeof navigator.share === 'function') offered.push({ target: 'more', name: words.more, icon: moreIcon })
      options.value = offered
      returnFocus ??= focusToReturn()
      show.value = true
      void nextTick(() =>
        element?.querySelectorAll('img:not([alt])').forEach((picture) => picture.setAttribute('alt', '')),
      )
    },
    close() {
      pending = undefined
      show.value = false
    },
    onCover: covered.listen,
  }
}

/**
 * The height the sheet covers, for what must stay clear of it (the posters):
 * its layout height, so its slide in does not count, and 0 as soon as the
 * panel is told to close.
 */
function createCoverWatch(show: Ref<boolean>, sheet: () => HTMLElement | null) {
  const listeners = new Set<(height: number) => void>()
  let height = 0
  let observed: HTMLElement | null = null
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => measure())

  function measure(): void {
    const next = show.value ? (observed?.offsetHeight ?? 0) : 0
    if (next === height) return
    height = next
    for (const listener of [...listeners]) listener(next)
  }

  watch(show, async () => {
    // The sheet is drawn on the first opening; it is laid out before its slide starts.
    await nextTick()
    const current = sheet()
    if (current !== observed) {
      if (observed) observer?.unobserve(observed)
      observed = current
      if (observed) observer?.observe(observed)
    }
    measure()
  })

  return {
    listen(listener: (height: number) => void): () => void {
      listeners.add(listener)
      listener(height)
      return () => void listeners.delete(listener)
    },
  }
}
