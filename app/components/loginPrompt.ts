import { t } from '@/locale'
import { platform } from '@/platform'
import { pageAddress } from '@/utils/pageRoutes'
import { endSession } from '@/utils/session'
import { releaseGuard } from '@/utils/tapGuard'

/**
 * Asks a visitor to sign in before an action that needs a user. Confirm ends
 * the session and pushes the login screen. With `releasesGuard`, the tap guard
 * taken by the tap that led here is freed on every way out.
 */
export async function showLoginPrompt(options: { releasesGuard?: boolean } = {}): Promise<void> {
  const confirmed = await platform.ui.modal({
    title: t('nologon.tips-title'),
    content: t('nologon.tips-content'),
    confirmText: t('nologon.tips-confirm'),
    cancelText: t('nologon.tips-cancel'),
    showCancel: true,
  })
  if (confirmed) {
    endSession()
    await platform.pages.navigateTo(pageAddress('logon')).catch(() => undefined)
  }
  if (options.releasesGuard) releaseGuard()
}
