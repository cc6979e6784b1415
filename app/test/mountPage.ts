import { nextTick, type Component } from 'vue'
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { PageLife, pageLifeKey } from '@/platform/lifecycle'
import type { Query } from '@/platform'
import { formatUrl } from '@/platform/pageStack'
import { testPlatform } from './platform'

export interface PageControls {
  /** Another page covers this one (onHide). */
  hide(): Promise<void>
  /** The page is on top again (onShow). */
  show(): Promise<void>
  /** The page leaves the stack (onUnload), then unmounts. */
  unload(): Promise<void>
  /** A tap on the element with this data-test, then every pending promise settles. */
  tap(test: string): Promise<void>
}

export interface MountPageOptions {
  query?: Query
  /** Puts this route with the query on the test double's stack, e.g. "pages/index/index". */
  route?: string
  /** Further @vue/test-utils mounting options. */
  mount?: ComponentMountingOptions<Component>
}

/** Mounts a page as the stack would open it: onLoad(query), onShow, then onReady after the first render. */
export function mountPage(component: Component, options: MountPageOptions = {}): VueWrapper & PageControls {
  const query = options.query ?? {}
  if (options.route) testPlatform().pages.setPages([formatUrl({ route: options.route, query })])
  const life = new PageLife(query)
  const extra = options.mount ?? {}
  const wrapper = mount(component, {
    ...extra,
    props: {
      ...extra.props,
      onVnodeBeforeMount: () => life.setUp(),
      onVnodeMounted: () => life.rendered(),
    },
    global: { ...extra.global, provide: { ...extra.global?.provide, [pageLifeKey]: life } },
  }) as VueWrapper
  const controls: PageControls = {
    async hide() {
      life.emit('hide')
      await nextTick()
    },
    async show() {
      life.emit('show')
      await nextTick()
    },
    async unload() {
      life.emit('unload')
      wrapper.unmount()
      await nextTick()
    },
    async tap(test) {
      await wrapper.get(`[data-test="${test}"]`).trigger('click')
      await flushPromises()
    },
  }
  return Object.assign(wrapper, controls)
}
