import { reactive } from 'vue'
import { t } from '@/locale'
import { sendEmailCode, sendPhoneCode } from './api'
import type { PageTimers } from './pageTimers'
import { toast } from './toast'
import type { Reply } from './request'

// Verification codes: the request with its pre-checks, and the countdown that
// replaces the code button for a minute after each code sent.

import type { Channel as CodeChannel, CodeType } from '@contract/values'

export type { CodeChannel, CodeType }

/** The calling code every phone screen starts with. */
export const DEFAULT_CALLING_CODE = '86'

/** The code field takes no more than this. */
export const CODE_MAX_LENGTH = 6

const COUNTDOWN_SECONDS = 60

export interface CountdownState {
  remaining: number
  running: boolean
  /** A countdown has run to its end once: the button reads "Resend". */
  sentOnce: boolean
}

export interface Countdown {
  readonly state: Readonly<CountdownState>
  start(): void
}

/** One channel's countdown, on the screen's timers; each channel of a screen has its own. */
export function createCountdown(timers: PageTimers): Countdown {
  const state = reactive<CountdownState>({ remaining: COUNTDOWN_SECONDS, running: false, sentOnce: false })
  const tick = timers.timer()
  return {
    state,
    start() {
      state.running = true
      state.remaining = COUNTDOWN_SECONDS
      tick.repeat(1000, () => {
        if (state.remaining > 0) {
          state.remaining -= 1
          return
        }
        // The button comes back one tick after the count reached 0.
        state.running = false
        state.remaining = COUNTDOWN_SECONDS
        state.sentOnce = true
        tick.stop()
      })
    },
  }
}

/** The e-mail and phone countdowns of a screen with both channels. */
export function createCountdowns(timers: PageTimers): Record<CodeChannel, Countdown> {
  return { email: createCountdown(timers), phone: createCountdown(timers) }
}

/** The text in place of the code button: the count while it runs, else "Get Code" or "Resend". */
export function codeButtonText(state: Readonly<CountdownState>): string {
  if (state.running) return `${state.remaining} s `
  return t(state.sentOnce ? 'login.retrieve-code' : 'login.get-code')
}

export interface CodeRequest {
  channel: CodeChannel
  type: CodeType
  /** The account field; it is written back without its blanks before the call. */
  account: { value: string }
  /** Phone channel: the calling code. */
  countryCode?: string
  /** Phone channel of the registration screen: the hand-off's `unionId`. */
  unionId?: string
}

export interface CodeScreen {
  /** The screen's loading overlay. */
  loading: { isShow: boolean }
  countdown: Countdown
  /** The 11-character rule for calling code 86; off on the password-reset and binding screens. */
  lengthRule?: boolean
  /** Toast the reply's `msg` when the code is refused; the login and registration screens do not. */
  toastRefusal?: boolean
}

/**
 * Requests a code after the screen's pre-checks. Resolves true when the code
 * was sent (its countdown then runs), false when a check, the service or the
 * call stopped it.
 */
export async function requestCode(request: CodeRequest, screen: CodeScreen): Promise<boolean> {
  // One request per countdown at a time: a double tap before the count shows sends one code.
  if (requesting.has(screen.countdown) || screen.countdown.state.running) return false
  requesting.add(screen.countdown)
  try {
    return await checkAndSend(request, screen)
  } finally {
    requesting.delete(screen.countdown)
  }
}

const requesting = new WeakSet<Countdown>()

async function checkAndSend(request: CodeRequest, screen: CodeScreen): Promise<boolean> {
  const { channel, account } = request
  if (account.value === '') {
    toast(t(channel === 'email' ? 'common.tips-email' : 'common.tips-phone'))
    return false
  }
  // Measured as typed, before the blanks go: a pasted "138 0013 8000" is refused.
  if (
    channel === 'phone' &&
    (screen.lengthRule ?? true) &&
    request.countryCode === DEFAULT_CALLING_CODE &&
    account.value.length !== 11
  ) {
    toast(t('common.tips-correct-phone'))
    return false
  }
  account.value = account.value.replace(/\s/g, '')
  screen.loading.isShow = true
  let reply: Reply
  try {
    reply =
      channel === 'email'
        ? await sendEmailCode({ email: account.value, type: request.type })
        : await sendPhoneCode({
            phone: account.value,
            type: request.type,
            countryCode: request.countryCode ?? DEFAULT_CALLING_CODE,
            ...(request.unionId === undefined ? {} : { unionId: request.unionId }),
          })
  } catch {
    screen.loading.isShow = false
    return false
  }
  screen.loading.isShow = false
  if (reply.code !== 200) {
    if (screen.toastRefusal) toast(reply.msg)
    return false
  }
  toast(t('common.send-success'))
  screen.countdown.start()
  return true
}
