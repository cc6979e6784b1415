// Opens a screen on the platform test double with scripted service replies.

import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Json } from '@/platform'
import { mountPage } from './mountPage'
import { phoneWith } from './phone'
import { reply } from './replies'
import type { Answers } from './serve'

export interface ScreenSetup {
  route: string
  query?: Record<string, string>
  /** What the opener handed the screen in memory; none unless given. */
  handOff?: Json
  store?: Record<string, Json>
  /** The stack under and with the screen, bottom first; the screen alone unless given. */
  pages?: string[]
  /** By path, see `serve`; unscripted paths answer `{code: 200, msg: ''}`, the calling codes an empty list. */
  answers?: Answers
}

/** The store of a signed-in user who reads English. */
export const SIGNED_IN = { Lang: 'en', twoclick: 'true', token: 'tok', userName: 'Ada', userAvatar: 'a.png' }

const opened: { unload(): Promise<void> }[] = []

/** Unloads every screen opened by `openScreen`; call it after each test. */
export async function closeScreens(): Promise<void> {
  for (const page of opened.splice(0)) await page.unload().catch(() => undefined)
}

export async function openScreen(component: Component, setup: ScreenSetup) {
  const phone = phoneWith({
    store: { ...SIGNED_IN, ...setup.store },
    answers: { '/interface/countryCode/': reply(200, []), ...setup.answers },
    unscripted: reply(200),
  })
  const page = mountPage(component, { query: setup.query ?? {}, handOff: setup.handOff, route: setup.route })
  opened.push(page)
  if (setup.pages) phone.pages.setPages(setup.pages)
  await flushPromises()
  const find = (test: string) => page.find(`[data-test="${test}"]`)
  return {
    phone,
    page,
    find,
    async tap(test: string) {
      await page.get(`[data-test="${test}"]`).trigger('click')
      await flushPromises()
    },
    async type(test: string, value: string) {
      await page.get(`[data-test="${test}"]`).setValue(value)
    },
    value: (test: string) => (page.get(`[data-test="${test}"]`).element as HTMLInputElement).value,
    /** The bodies sent to one path, in order. */
    calls: (path: string) => phone.http.bodiesTo(path),
    toastTexts: () => phone.ui.toastTexts(),
  }
}

export type Screen = Awaited<ReturnType<typeof openScreen>>
