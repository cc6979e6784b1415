import { getCurrentScope, inject, onScopeDispose, type InjectionKey } from 'vue'
import type { Query } from './types'

export type PageEvent = 'load' | 'show' | 'ready' | 'hide' | 'unload'

type Handler<E extends PageEvent> = E extends 'load' ? (query: Query) => void : () => void

/**
 * The lifecycle of one page on the stack. The stack drives hide, show and
 * unload; whoever renders the page calls `setUp()` between its setup and its
 * first render (load, then show) and `rendered()` after that render (ready).
 */
export class PageLife {
  private readonly handlers: { [E in PageEvent]: Set<Handler<E>> } = {
    load: new Set(),
    show: new Set(),
    ready: new Set(),
    hide: new Set(),
    unload: new Set(),
  }
  private phase: 'new' | 'set-up' | 'ready' = 'new'
  private markReady!: () => void
  /** Resolves once the page has had its first render. */
  readonly opened = new Promise<void>((resolve) => (this.markReady = resolve))

  constructor(readonly query: Query) {}

  on<E extends PageEvent>(event: E, handler: Handler<E>): () => void {
    const set = this.handlers[event] as Set<Handler<E>>
    set.add(handler)
    return () => set.delete(handler)
  }

  emit(event: PageEvent): void {
    for (const handler of [...this.handlers[event]]) {
      try {
        if (event === 'load') (handler as Handler<'load'>)(this.query)
        else (handler as Handler<'show'>)()
      } catch (error) {
        // One failing page hook must not leave the stack half-changed.
        console.error(`[pages] on${event} failed`, error)
      }
    }
  }

  setUp(): void {
    if (this.phase !== 'new') return
    this.phase = 'set-up'
    this.emit('load')
    this.emit('show')
  }

  rendered(): void {
    if (this.phase === 'ready') return
    this.setUp()
    this.phase = 'ready'
    this.emit('ready')
    this.markReady()
  }
}

export const pageLifeKey: InjectionKey<PageLife> = Symbol('page-life')

function hook<E extends PageEvent>(event: E, handler: Handler<E>): void {
  const life = inject(pageLifeKey, null)
  // Outside a page (a component mounted on its own) there is no lifecycle to follow.
  if (!life) return
  const off = life.on(event, handler)
  // A component inside the page may unmount before the page does.
  if (getCurrentScope()) onScopeDispose(off)
}

/** Runs once when the page opens, with its query as raw texts from the address. */
export function onLoad(handler: (query: Query) => void): void {
  hook('load', handler)
}

/** Runs each time the page becomes the top page. */
export function onShow(handler: () => void): void {
  hook('show', handler)
}

/** Runs once after the page's first render. */
export function onReady(handler: () => void): void {
  hook('ready', handler)
}

/** Runs when another page is pushed on top of this one. */
export function onHide(handler: () => void): void {
  hook('hide', handler)
}

/** Runs when the page leaves the stack; clear the page's timers here. */
export function onUnload(handler: () => void): void {
  hook('unload', handler)
}
