import { t } from '@/locale'
import { platform } from '@/platform'
import { getUser } from '@/utils/api'
import { pageAddress } from '@/utils/pageRoutes'
import { noNetworkText } from '@/utils/request'
import { endSession, settledSession } from '@/utils/session'
import { releaseGuard } from '@/utils/tapGuard'
import { toast } from '@/utils/toast'

async function askToSignIn(): Promise<void> {
  const confirmed = await platform.ui.modal({
    title: t('nologon.tips-title'),
    content: t('nologon.tips-content'),
    confirmText: t('nologon.tips-confirm'),
    cancelText: t('nologon.tips-cancel'),
    showCancel: true,
  })
  if (!confirmed) return
  endSession()
  await platform.pages.navigateTo(pageAddress('logon')).catch(() => undefined)
}

/**
 * Asks a visitor to sign in before an action that needs a user. Confirm ends
 * the session and pushes the login screen. Only a visitor is asked: while the
 * session is not known, the service is asked first, so that confirm never
 * ends a token the service still accepts. With `releasesGuard`, the tap guard
 * taken by the tap that led here is freed on every way out.
 */
export async function showLoginPrompt(options: { releasesGuard?: boolean } = {}): Promise<void> {
  if ((await settledSession(getUser)) === 'visitor') await askToSignIn()
  if (options.releasesGuard) releaseGuard()
}

/**
 * For an action that needs a user: true once a user is known to be signed in
 * (an unknown session waits for the service's answer); a visitor is asked to
 * sign in instead, and it is false, as it is when the service gave no answer.
 * Without a network it is false at once, with the no-network message: such an
 * action changes what the service keeps, which it cannot reach.
 */
export async function signedInOrAsked(): Promise<boolean> {
  if ((await platform.network.getType()) === 'none') {
    toast(noNetworkText())
    return false
  }
  const session = await settledSession(getUser)
  if (session === 'visitor') await askToSignIn()
  return session === 'signedIn'
}
