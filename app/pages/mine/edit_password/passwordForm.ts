import { PASSWORD_MIN_LENGTH } from '@/components/accountForm/password'
import { t } from '@/locale'
import type { PlainMessageKey } from '@/locale/schema'
import { platform } from '@/platform'
import { pageDelay } from '@/utils/inFlight'
import { pageAddress } from '@/utils/pageRoutes'
import type { PageTimers } from '@/utils/pageTimers'
import type { Reply } from '@/utils/request'
import { tokenRevoked } from '@/utils/session'
import { toast } from '@/utils/toast'

// What the three password screens share: the password rule, sending a form
// under the loading indicator, and leaving for the login screen afterwards.

const LEAVE_AFTER_MS = 1000

/** The new password and its repetition, checked in this order. */
export function newPasswordFailure(pass: string, verifyPass: string): PlainMessageKey | null {
  if (pass === '') return 'editPass.tips-new'
  if (verifyPass === '') return 'editPass.tips-verify'
  if (pass.length < PASSWORD_MIN_LENGTH) return 'editPass.tips-six-word'
  if (pass !== verifyPass) return 'editPass.tips-twice-error'
  return null
}

/**
 * Sends a form under the masked loading indicator. Resolves true on code 200
 * with the indicator still up (the screen leaves under it); otherwise the
 * indicator is down. Codes 500 and 201 have had their toast or login screen
 * from the request client; any other refusal shows its message here.
 */
export async function sendUnderIndicator(call: () => Promise<Reply>): Promise<boolean> {
  platform.ui.showLoading({ mask: true })
  let reply: Reply
  try {
    reply = await call()
  } catch {
    platform.ui.hideLoading()
    return false
  }
  if (reply.code === 200) return true
  platform.ui.hideLoading()
  if (reply.code !== 500 && reply.code !== 201 && reply.msg !== '') toast(reply.msg)
  return false
}

/** A page's one pending departure: started after a success, dropped when the page closes. */
export function createDeparture(timers: PageTimers) {
  const timer = timers.timer()
  // Its own mark: the page's timers may have stopped before the page's close runs.
  let pending = false
  return {
    /**
     * Goes after 1000 ms; the indicator comes down once the next page is shown, or the move failed.
     * Settles then, so the form's one-at-a-time guard holds until the screen has gone; never when the page closes first.
     */
    async start(go: () => Promise<unknown>): Promise<void> {
      pending = true
      await pageDelay(timer, LEAVE_AFTER_MS)
      pending = false
      await go().catch(() => undefined)
      platform.ui.hideLoading()
    },
    /** The page closes first: nothing follows, and the indicator must not stay. */
    cancel(): void {
      if (!pending) return
      pending = false
      timer.stop()
      platform.ui.hideLoading()
    },
  }
}

/** A change or reset went through: the token goes, then the login screen replaces the stack. */
export function passwordChanged(departure: ReturnType<typeof createDeparture>): Promise<void> {
  toast(t('common.edit-success'))
  tokenRevoked()
  // The login screen becomes the only page, without Back.
  return departure.start(() => platform.pages.reLaunch(pageAddress('logon', { isHidden: false })))
}
