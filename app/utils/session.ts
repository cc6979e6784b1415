import { shallowRef, type ShallowRef } from 'vue'
import { platform, type Platform } from '@/platform'
import { forgetCachedUser, read, remove, write } from './store'

// Who uses the app: one state that every screen reads. The user call's reply
// sets it (the service catalogue hands every reply here), and so do the app's
// own sign-ins and session ends.

export type SessionState = 'unknown' | 'signedIn' | 'visitor'

/** What a user call's reply can say of the session. */
export type KnownSession = Exclude<SessionState, 'unknown'>

interface Session {
  state: ShallowRef<SessionState>
  /** The user call that settles an unknown session, while it is on its way. */
  asking?: Promise<KnownSession | undefined>
}

// Kept per platform: the app has one for its life, and a test that installs a fresh one starts unknown.
const sessions = new WeakMap<Platform, Session>()

function session(): Session {
  let found = sessions.get(platform)
  if (!found) {
    found = { state: shallowRef<SessionState>('unknown') }
    sessions.set(platform, found)
  }
  return found
}

function current(): ShallowRef<SessionState> {
  return session().state
}

/** The session as last learnt; reactive, so a computed or a template that reads it follows it. */
export function sessionState(): SessionState {
  return current().value
}

/** Signed in as far as the app knows: not yet known counts as not signed in. */
export function isSignedIn(): boolean {
  return sessionState() === 'signedIn'
}

/** 200: a user; 202: a visitor; any other code says nothing of the session. */
export function sessionOf(code: number): KnownSession | undefined {
  if (code === 200) return 'signedIn'
  if (code === 202) return 'visitor'
  return undefined
}

/**
 * The session as the service sees it, for an action that must not take a user
 * for a visitor. Known: at once. Unknown without a token: a visitor's, which is
 * all the service could answer. Unknown with a token: the service is asked
 * with `askUser` (the user call), one question at a time however many wait.
 * Undefined when no answer says (a failed call, a refusal, a session ended,
 * which the request client handles).
 */
export function settledSession(askUser: () => Promise<{ code: number }>): Promise<KnownSession | undefined> {
  const known = sessionState()
  if (known !== 'unknown') return Promise.resolve(known)
  if (!read('token')) return Promise.resolve('visitor')
  const kept = session()
  kept.asking ??= askUser()
    .then(
      (reply) => sessionOf(reply.code),
      () => undefined,
    )
    .finally(() => {
      kept.asking = undefined
    })
  return kept.asking
}

/** A user call's reply: 200 and 202 set the session, any other reply leaves it as it was. */
export function followUserReply(code: number): void {
  const said = sessionOf(code)
  if (said) current().value = said
}

// Saved catalogue replies carry their viewer's marks and seen flags: they stay with the session they were seen in.
function forgetSavedReplies(): void {
  void platform.savedReplies.clear()
}

/** A sign-in went through: its token is kept. */
export function startSession(token: string): void {
  write('token', token)
  forgetSavedReplies()
  current().value = 'signedIn'
}

/** The session is over (a refused token, a tap on Sign in, a cancelled account): the token and the cached user go. */
export function endSession(): void {
  remove('token')
  remove('userAvatar')
  remove('userName')
  forgetSavedReplies()
  current().value = 'visitor'
}

/** The service has signed the token out: the cached user goes; the token stays, and is answered as a visitor's. */
export function signedOut(): void {
  forgetCachedUser()
  forgetSavedReplies()
  current().value = 'visitor'
}

/** The password changed, which ends the token: it goes; the cached user stays. */
export function tokenRevoked(): void {
  remove('token')
  forgetSavedReplies()
  current().value = 'visitor'
}
