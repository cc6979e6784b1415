import { PASSWORD_MIN_LENGTH } from '@/components/accountForm/password'
import { t } from '@/locale'
import type { PlainMessageKey } from '@/locale/schema'
import { platform } from '@/platform'
import type { createDeparture } from '@/utils/departure'
import { pageAddress } from '@/utils/pageRoutes'
import type { Reply } from '@/utils/request'
import { tokenRevoked } from '@/utils/session'
import { toast } from '@/utils/toast'

// What the three password screens share: the password rule, sending a form
// under the loading indicator, and leaving for the login screen afterwards.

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

/** A change or reset went through: the token goes, then the login screen replaces the stack. */
export function passwordChanged(departure: ReturnType<typeof createDeparture>): Promise<void> {
  toast(t('common.edit-success'))
  tokenRevoked()
  // The login screen becomes the only page, without Back.
  return departure.start(() => platform.pages.reLaunch(pageAddress('logon', { isHidden: false })))
}
