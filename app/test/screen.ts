// Opens a screen on the platform test double with scripted service replies.

import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { TransportError, type HttpRequest, type HttpResponse, type Json } from '@/platform'
import { mountPage } from './mountPage'
import { resetTestPlatform } from './platform'
import { replyJson } from './replies'
import type { TestPlatform } from './testPlatform'

/** A reply envelope, a transport failure, an HTTP status other than 200, or a reply still to come. */
export type Answer = Json | TransportError | { httpStatus: number } | Promise<Json>

export interface ScreenSetup {
  route: string
  query?: Record<string, string>
  store?: Record<string, Json>
  /** The stack under and with the screen, bottom first; the screen alone unless given. */
  pages?: string[]
  /** By path; unscripted paths answer `{code: 200, msg: ''}`. */
  answers?: Record<string, Answer | ((body: Json | undefined) => Answer)>
}

/** A scripted reply: an envelope, a whole HTTP response, or a transport failure. */
export type Reply = Json | HttpResponse | TransportError

export function asResponse(answer: Reply): HttpResponse | TransportError {
  if (answer instanceof TransportError) return answer
  if (answer && typeof answer === 'object' && 'status' in answer && 'body' in answer)
    return answer as unknown as HttpResponse
  return replyJson(answer)
}

export const SIGNED_IN = { Lang: 'en', twoclick: 'true', token: 'tok', userName: 'Ada', userAvatar: 'a.png' }

/** A reply the test releases when it wants. */
export function later(): { reply: Promise<Json>; answer(json: Json): Promise<void> } {
  let release: (json: Json) => void = () => undefined
  const reply = new Promise<Json>((resolve) => (release = resolve))
  return {
    reply,
    async answer(json) {
      release(json)
      await flushPromises()
    },
  }
}

const opened: { unload(): Promise<void> }[] = []

/** Unloads every screen opened by `openScreen`; call it after each test. */
export async function closeScreens(): Promise<void> {
  for (const page of opened.splice(0)) await page.unload().catch(() => undefined)
}

export async function openScreen(component: Component, setup: ScreenSetup) {
  const phone: TestPlatform = resetTestPlatform({ store: { ...SIGNED_IN, ...setup.store } })
  phone.http.respond(async (request: HttpRequest) => {
    const path = request.url
    const scripted = setup.answers?.[path]
    let answer: Answer = typeof scripted === 'function' ? scripted(request.body) : (scripted ?? { code: 200, msg: '' })
    if (path === '/interface/countryCode/' && scripted === undefined) answer = { code: 200, data: [] }
    if (answer instanceof TransportError) return answer
    if (answer instanceof Promise) return replyJson(await answer)
    if (typeof answer === 'object' && answer !== null && 'httpStatus' in answer)
      return { status: Number(answer.httpStatus), body: '' }
    return replyJson(answer)
  })
  const query = setup.query ?? {}
  const page = mountPage(component, { query, route: setup.route })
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
    calls: (path: string) => phone.http.requests.filter((call) => call.url === path).map((call) => call.body),
    toastTexts: () => phone.ui.toastTexts(),
  }
}

export type Screen = Awaited<ReturnType<typeof openScreen>>
