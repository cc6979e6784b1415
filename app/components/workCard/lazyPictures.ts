import { inject, onBeforeUnmount, onMounted, provide, type InjectionKey, type Ref } from 'vue'

// One observer per list: a picture asks for its file only when it comes near
// the visible part of the list, so a long timeline loads what is on screen.
// The list's first pictures are on its first screen: they ask at once, first
// of all, without waiting for the observer's first report.

/** Told once the picture is near; `first` for one of the list's first pictures. */
type Near = (first: boolean) => void

export interface LazyPictures {
  watch(element: Element, near: Near): void
  unwatch(element: Element): void
}

const lazyKey: InjectionKey<LazyPictures> = Symbol('lazy-pictures')

/** How far beyond the visible list a picture starts loading: one list height above and below. */
const NEAR_MARGIN = '100% 0px'
/** How many of a list's pictures count as its first: those a phone shows before any scroll. */
const FIRST_PICTURES = 2

/** Makes the list element the area whose neighbourhood decides when pictures inside it load. */
export function provideLazyPictures(root: Ref<HTMLElement | null>): void {
  const waiting = new Map<Element, Near>()
  let observer: IntersectionObserver | null = null
  let started = false
  let watched = 0

  const reached = (element: Element): void => {
    const near = waiting.get(element)
    waiting.delete(element)
    observer?.unobserve(element)
    near?.(false)
  }

  const start = (): void => {
    started = true
    if (typeof IntersectionObserver === 'undefined' || !root.value) {
      // Without an observer there is no way to tell: load at once.
      for (const element of [...waiting.keys()]) reached(element)
      return
    }
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) if (entry.isIntersecting) reached(entry.target)
      },
      { root: root.value, rootMargin: NEAR_MARGIN },
    )
    for (const element of waiting.keys()) observer.observe(element)
  }

  const lazy: LazyPictures = {
    watch(element, near) {
      if (watched++ < FIRST_PICTURES) return near(true)
      waiting.set(element, near)
      // Pictures mount before their list; those wait for the list to start.
      if (observer) observer.observe(element)
      else if (started) reached(element)
    },
    unwatch(element) {
      waiting.delete(element)
      observer?.unobserve(element)
    },
  }
  onMounted(start)
  provide(lazyKey, lazy)
  onBeforeUnmount(() => {
    observer?.disconnect()
    waiting.clear()
  })
}

/** The lazy loader of the enclosing list, or null outside one. */
export function useLazyPictures(): LazyPictures | null {
  return inject(lazyKey, null)
}
