// Opens a screen on the platform test double with scripted service replies.

import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Json } from '@/platform'
import { mountPage, type MountPageOptions } from './mountPage'
import { phoneWith } from './phone'
import { testPlatform } from './platform'
import { reply } from './replies'
import type { Answers } from './serve'

export interface MountScreenOptions {
  route: string
  query?: Record<string, string>
  /** The stack under and with the screen, bottom first; the screen alone unless given. */
  pages?: string[]
  /** Further @vue/test-utils mounting options. */
  mount?: MountPageOptions['mount']
}

export interface ScreenSetup extends MountScreenOptions {
  store?: Record<string, Json>
  /** By path, see `serve`; unscripted paths answer `{code: 200, msg: ''}`, the calling codes an empty list. */
  answers?: Answers
}

/** The store of a signed-in user who reads English. */
export const SIGNED_IN = { Lang: 'en', twoclick: 'true', token: 'tok', userName: 'Ada', userAvatar: 'a.png' }

const opened: { unload(): Promise<void> }[] = []

/** Unloads every screen mounted by `mountScreen` or `openScreen`; call it after each test. */
export async function closeScreens(): Promise<void> {
  for (const page of opened.splice(0)) await page.unload().catch(() => undefined)
}

/** Mounts a screen on the installed double as the stack opens it, lets it settle, and gives the ways to drive it. */
export async function mountScreen(component: Component, options: MountScreenOptions) {
  const phone = testPlatform()
  const page = mountPage(component, {
    query: options.query ?? {},
    route: options.route,
    mount: options.mount,
  })
  opened.push(page)
  if (options.pages) phone.pages.setPages(options.pages)
  await flushPromises()
  const find = (test: string) => page.find(`[data-test="${test}"]`)
  return {
    phone,
    page,
    find,
    tap: page.tap,
    async type(test: string, value: string) {
      await page.get(`[data-test="${test}"]`).setValue(value)
    },
    value: (test: string) => (page.get(`[data-test="${test}"]`).element as HTMLInputElement).value,
    /** The bodies sent to one path, in order. */
    calls: (path: string) => phone.http.bodiesTo(path),
    toastTexts: () => phone.ui.toastTexts(),
  }
}

/** A signed-in user's screen, the service answering as scripted. */
export function openScreen(component: Component, setup: ScreenSetup) {
  phoneWith({
    store: { ...SIGNED_IN, ...setup.store },
    answers: { '/interface/countryCode/': reply(200, []), ...setup.answers },
    unscripted: reply(200),
  })
  return mountScreen(component, setup)
}

export type Screen = Awaited<ReturnType<typeof mountScreen>>
