/*
 * Checks the session state and what is left in the store after a user call or one of the app's own
 * session changes. The user call runs through the real request client against a scripted answer,
 * so code 201 takes the client's path while 200 and 202 are read from the reply. State belongs to
 * the platform object, so each test installs a fresh platform before it sets a starting state.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import type { Json } from '@/platform'
import { offline, reply, replyJson } from '@/test/replies'
import { resetTestPlatform } from '@/test/platform'
import { getUser } from './api'
import {
  endSession,
  isSignedIn,
  sessionState,
  signedOut,
  startSession,
  tokenRevoked,
  type SessionState,
} from './session'

/**
 * `Lang` belongs to no session: it must outlive each change below, whichever of the other three
 * go.
 */
const SIGNED_IN_STORE = { token: 't', userName: 'Ada', userAvatar: 'a.png', Lang: 'en' }

/** A phone whose user call answers `answer`, with the session already at `start`. */
function phoneWith(answer: Json | Error, start: SessionState = 'unknown') {
  // Comes before the start state is set, since `startSession` and `signedOut` write to the session
  // of the platform installed at that moment.
  const phone = resetTestPlatform({ store: SIGNED_IN_STORE })
  if (start === 'signedIn') startSession('t')
  if (start === 'visitor') signedOut()
  phone.http.respond(() => (answer instanceof Error ? offline() : replyJson(answer)))
  return phone
}

describe('the session from the user call', () => {
  it('is unknown until something says', () => {
    resetTestPlatform()
    expect(sessionState()).toBe('unknown')
    expect(isSignedIn()).toBe(false)
  })

  it.each<[string, Json | Error, SessionState, SessionState]>([
    ['200: a user', reply(200, { name: 'Ada' }), 'unknown', 'signedIn'],
    ['202: a visitor', reply(202), 'signedIn', 'visitor'],
    ['200 after a visitor', reply(200, { name: 'Ada' }), 'visitor', 'signedIn'],
    ['500 leaves a user', reply(500, undefined, 'busy'), 'signedIn', 'signedIn'],
    ['500 leaves it unknown', reply(500, undefined, 'busy'), 'unknown', 'unknown'],
    ['a failed call leaves a visitor', new Error('offline'), 'visitor', 'visitor'],
  ])('%s', async (_case, answer, start, after) => {
    phoneWith(answer, start)
    // A failed call rejects; that is swallowed because the state left behind is what counts.
    await getUser().catch(() => undefined)
    expect(sessionState()).toBe(after)
  })

  // `sessionOf(201)` is undefined, so the reply itself changes nothing. The visitor state and the
  // emptied store come from `endSession`, called by the client's handling of 201.
  it('201 ends the session through the request client', async () => {
    const phone = phoneWith(reply(201), 'signedIn')
    await getUser()
    expect(sessionState()).toBe('visitor')
    expect(phone.store.stored()).toEqual({ Lang: 'en' })
  })

  it('is followed by what reads it', async () => {
    phoneWith(reply(202), 'signedIn')
    const signedIn = computed(isSignedIn)
    // Read once before the call, so the computed holds a cached true; it turns false only if the
    // state it read is reactive.
    expect(signedIn.value).toBe(true)
    await getUser()
    expect(signedIn.value).toBe(false)
  })

  it('starts over with a fresh platform', () => {
    phoneWith(reply(200), 'signedIn')
    resetTestPlatform()
    expect(sessionState()).toBe('unknown')
  })
})

describe("the app's own changes of the session", () => {
  // The last column is the whole store afterwards. A sign-out keeps the token and drops the cached
  // user; a changed password does the reverse.
  it.each<[string, () => void, SessionState, Record<string, Json>]>([
    ['a sign-in', () => startSession('new'), 'signedIn', { ...SIGNED_IN_STORE, token: 'new' }],
    ['the end of the session', endSession, 'visitor', { Lang: 'en' }],
    ['a sign-out', signedOut, 'visitor', { token: 't', Lang: 'en' }],
    ['a changed password', tokenRevoked, 'visitor', { userName: 'Ada', userAvatar: 'a.png', Lang: 'en' }],
  ])('%s, and the catalogue replies saved for the last viewer go', (_case, change, state, stored) => {
    const phone = resetTestPlatform({
      store: SIGNED_IN_STORE,
      savedReplies: { 'post /interface/artistDetail/7': '{}' },
    })
    change()
    expect(sessionState()).toBe(state)
    expect(phone.store.stored()).toEqual(stored)
    // `clear` is not awaited in the session code, and this runs straight after the change, so the
    // test platform has to empty the replies at once.
    expect(phone.savedReplies.saved()).toEqual({})
  })
})
