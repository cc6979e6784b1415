/*
 * Mounts a list of four pictures and checks which files it requests at once, which wait until they
 * come near, and which resized copies the images offer. The list shares its root element through
 * provideLazyPictures, and a fake observer lets the first test decide when a picture comes near.
 * Rendering settles in flushPromises, so each check waits for it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { provideLazyPictures } from './lazyPictures'
import WorkPicture from './WorkPicture.vue'

/** An observer that reports only when the test says an element came near. */
class ObserverStandIn {
  static last: ObserverStandIn | undefined
  readonly observed = new Set<Element>()
  constructor(private readonly report: IntersectionObserverCallback) {
    ObserverStandIn.last = this
  }
  observe(element: Element) {
    this.observed.add(element)
  }
  unobserve(element: Element) {
    this.observed.delete(element)
  }
  disconnect() {
    this.observed.clear()
  }
  /**
   * Calls the stored callback directly, with just the two entry fields filled in, so nothing is
   * measured and no scrolling is needed.
   */
  near(element: Element) {
    const entry = { target: element, isIntersecting: true } as IntersectionObserverEntry
    this.report([entry], this as unknown as IntersectionObserver)
  }
}

const files = ['a', 'b', 'c', 'd'].map((name) => `https://morvex.oss.example/${name}.jpg`)

function mountList() {
  const List = defineComponent(() => {
    const list = ref<HTMLElement | null>(null)
    provideLazyPictures(list)
    return () =>
      h(
        'div',
        { ref: list },
        files.map((file) => h(WorkPicture, { file, height: 100, alt: file })),
      )
  })
  return mount(List)
}

/**
 * Gives one result per box in list order: null while a box has no file image, else its src and
 * priority. A missing fetchpriority counts as "auto", the HTML default.
 */
const shown = (wrapper: ReturnType<typeof mountList>) =>
  wrapper.findAll('[data-test="work-picture"]').map((box) => {
    const img = box.find('img.file')
    return img.exists() ? { src: img.attributes('src'), priority: img.attributes('fetchpriority') ?? 'auto' } : null
  })

afterEach(() => vi.unstubAllGlobals())

describe('work pictures of a list', () => {
  it("ask for the list's first two at once and first of all; the others once they come near", async () => {
    vi.stubGlobal('IntersectionObserver', ObserverStandIn)
    const wrapper = mountList()
    await flushPromises()
    const resized = (file: string) => `${file}?x-oss-process=image/resize,w_500`
    expect(shown(wrapper)).toEqual([
      { src: resized(files[0]!), priority: 'high' },
      { src: resized(files[1]!), priority: 'high' },
      null,
      null,
    ])
    ObserverStandIn.last?.near(wrapper.findAll('[data-test="work-picture"]')[2]!.element)
    await flushPromises()
    expect(shown(wrapper)[2]).toEqual({ src: resized(files[2]!), priority: 'auto' })
    expect(shown(wrapper)[3]).toBeNull()
  })

  it("offer the image host's copies for the screen's density", async () => {
    const wrapper = mountList()
    await flushPromises()
    const img = wrapper.find('img.file')
    // The URLs hold a comma themselves ("resize,w_500"), so the split needs the comma and the
    // blank together.
    expect(img.attributes('srcset')?.split(', ')).toEqual(
      [500, 750, 1000, 1500, 2000].map((width) => `${files[0]}?x-oss-process=image/resize,w_${width} ${width}w`),
    )
    // The two sizes meet at the breakpoint: 93.8% of 600px is 562.8px, about 563px.
    expect(img.attributes('sizes')).toBe('(min-width: 600px) 563px, 93.8vw')
  })
})
