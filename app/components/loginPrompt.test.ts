/*
 * Exercises the sign-in prompt, and the check made before an action that needs a user, against a
 * scripted phone with a store, a page stack, modal answers and one answer for the user call. The
 * session is first put into a chosen state, because that state decides whether the service is
 * asked; the service's answer then decides whether the prompt appears. Results are read from what
 * the phone recorded: shown modals, stored keys, navigations and calls to the user address.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Json } from '@/platform'
import { phoneWith } from '@/test/phone'
import { later, offline, reply } from '@/test/replies'
import type { Answer } from '@/test/serve'
import { followUserReply, type SessionState } from '@/utils/session'
import { showLoginPrompt, signedInOrAsked } from './loginPrompt'

const USER = '/interface/user'
/**
 * A signed-in user's stored keys with the tap guard taken: twoclick is 'false' while it is held,
 * and releasing it writes 'true'.
 */
const session = { token: 't', userName: 'Ada', userAvatar: 'a.png', twoclick: 'false' }
const PROMPT_TITLE = "You haven't signed in yet"

/** A phone with `store`, the session at `start`, and the user call answering `user`. */
function phone({
  store = session,
  start = 'visitor',
  user = reply(200, { name: 'Ada' }),
}: { store?: Record<string, Json>; start?: SessionState; user?: Answer } = {}) {
  // A `store` passed in replaces the whole default session and is not merged with it, so `{
  // twoclick: 'true' }` means a phone without a token. Lang lies underneath, which keeps the
  // prompt's title in English for the `prompts` count.
  const test = phoneWith({
    store: { Lang: 'en', ...store },
    pages: ['/pages/artlist/artist_details?id=1'],
    answers: { [USER]: user },
  })
  // As a user call on the screen's show would have left it.
  if (start === 'signedIn') followUserReply(200)
  // With 'unknown' neither call is made, so a phone with a token has to ask the service at the
  // first check.
  if (start === 'visitor') followUserReply(202)
  return test
}

const prompts = (test: ReturnType<typeof phone>) =>
  test.ui.shownModals.filter((modal) => modal.title === PROMPT_TITLE).length

describe('login-required prompt', () => {
  it('shows the four texts of the prompt', async () => {
    const test = phone()
    test.ui.answerModal(false)
    await showLoginPrompt()
    expect(test.ui.shownModals).toEqual([
      {
        title: PROMPT_TITLE,
        content: 'Please log in before doing this',
        confirmText: 'Go logon',
        cancelText: 'Not yet',
        answer: false,
      },
    ])
  })

  it('confirm ends the session and pushes the login screen; back returns to the screen', async () => {
    const test = phone()
    await showLoginPrompt({ releasesGuard: true })
    // The three session keys are gone and Lang is kept. The guard reads 'true' because it is
    // released once the push has settled.
    expect(test.store.stored()).toEqual({ Lang: 'en', twoclick: 'true' })
    expect(test.pages.routes()).toEqual(['pages/artlist/artist_details', 'pages/logon/logon'])
    await test.platform.pages.navigateBack(1)
    expect(test.platform.pages.currentRoute()).toBe('pages/artlist/artist_details')
    expect(test.store.stored().token).toBeUndefined()
  })

  // A cancel returns before the session is ended, so its keys stay. With a failed push the session
  // has already ended, and the rejection has to be swallowed, or the release after it would not be
  // reached.
  it.each([
    { name: 'cancel', answer: false, failPush: false, stored: session },
    { name: 'a failed push', answer: true, failPush: true, stored: {} },
  ])('$name frees the guard when asked to', async ({ answer, failPush, stored }) => {
    const test = phone()
    test.ui.answerModal(answer)
    if (failPush) test.pages.failNavigation('/pages/logon/logon')
    await showLoginPrompt({ releasesGuard: true })
    await flushPromises()
    expect(test.store.stored()).toEqual({ Lang: 'en', ...stored, twoclick: 'true' })
  })

  it('cancel without the guard option changes nothing in the store', async () => {
    const test = phone({ store: { token: 't', twoclick: 'false' } })
    test.ui.answerModal(false)
    await showLoginPrompt()
    expect(test.store.stored()).toEqual({ Lang: 'en', token: 't', twoclick: 'false' })
    expect(test.pages.navigations).toEqual([])
  })

  // A 200 settles the session as signed in and a 202 as a visitor. No network and a 500 settle it
  // neither way, so both end without a prompt and with the token kept. The guard is freed in all
  // four cases, since its release follows the check and not the prompt.
  it.each<{ service: string; user: Answer; prompted: boolean }>([
    { service: 'still takes the token (200)', user: reply(200, { name: 'Ada' }), prompted: false },
    { service: 'cannot be reached', user: offline(), prompted: false },
    { service: 'refuses (500)', user: reply(500, undefined, 'Busy'), prompted: false },
    { service: 'answers as a visitor (202)', user: reply(202), prompted: true },
  ])(
    'while the session is not known, the service is asked first: it $service, prompt $prompted',
    async ({ user, prompted }) => {
      const test = phone({ start: 'unknown', user })
      await showLoginPrompt({ releasesGuard: true })
      expect(test.http.bodiesTo(USER)).toHaveLength(1)
      expect(prompts(test)).toBe(prompted ? 1 : 0)
      // Confirm (the double's default answer) is the only way the token goes.
      expect(test.store.stored().token).toBe(prompted ? undefined : 't')
      expect(test.store.stored().twoclick).toBe('true')
    },
  )
})

describe('an action that needs a user', () => {
  // `asks` counts the expected user calls: a settled session is used as it stands, an unknown one
  // costs one call.
  it.each<{ name: string; start: SessionState; asks: number }>([
    { name: 'a known user goes on at once', start: 'signedIn', asks: 0 },
    { name: 'a token the service takes goes on', start: 'unknown', asks: 1 },
  ])('$name, without the prompt', async ({ start, asks }) => {
    const test = phone({ start })
    expect(await signedInOrAsked()).toBe(true)
    expect(prompts(test)).toBe(0)
    expect(test.http.bodiesTo(USER)).toHaveLength(asks)
    expect(test.store.stored().token).toBe('t')
  })

  it.each<{ name: string; store?: Record<string, Json>; start: SessionState; user?: Answer; asks: number }>([
    { name: 'a known visitor', start: 'visitor', asks: 0 },
    { name: 'no token: a visitor, with nothing to ask', store: { twoclick: 'true' }, start: 'unknown', asks: 0 },
    { name: 'a token the service answers as a visitor’s', start: 'unknown', user: reply(202), asks: 1 },
  ])('$name is asked to sign in and does not go on', async ({ store, start, user, asks }) => {
    const test = phone({ store, start, user })
    test.ui.answerModal(false)
    // The result comes from the session as it was before the prompt, so a confirm would give false
    // as well.
    expect(await signedInOrAsked()).toBe(false)
    expect(prompts(test)).toBe(1)
    expect(test.http.bodiesTo(USER)).toHaveLength(asks)
  })

  it.each<{ answer: string; user: Answer }>([
    { answer: 'no answer', user: offline() },
    { answer: 'a refusal', user: reply(500, undefined, 'Busy') },
    { answer: 'a session ended', user: reply(201) },
  ])('a session not known, then $answer: no prompt, nothing goes on', async ({ user }) => {
    const test = phone({ start: 'unknown', user })
    expect(await signedInOrAsked()).toBe(false)
    // Gives a prompt that would appear late the chance to be counted.
    await flushPromises()
    expect(prompts(test)).toBe(0)
  })

  it('taps while the session is not known wait for one user call and all go on', async () => {
    const held = later()
    const test = phone({ start: 'unknown', user: held.reply })
    const taps = [signedInOrAsked(), signedInOrAsked(), signedInOrAsked()]
    // Each tap first awaits the network type, so the taps reach the session check during this
    // flush. Three separate calls would show up in the count below; the later taps have to join
    // the one already waiting.
    await flushPromises()
    expect(test.http.bodiesTo(USER)).toHaveLength(1)
    await held.answer(reply(200, { name: 'Ada' }))
    expect(await Promise.all(taps)).toEqual([true, true, true])
    expect(prompts(test)).toBe(0)
  })
})
