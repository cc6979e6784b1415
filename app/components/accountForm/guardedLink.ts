import { platform } from '@/platform'
import { releaseGuard, takeGuardLenient } from '@/utils/tapGuard'

/** Opens a page under the lenient guard; the guard is free again however the navigation ends. */
export function openGuarded(url: string): void {
  if (!takeGuardLenient()) return
  platform.pages.navigateTo(url).then(releaseGuard, releaseGuard)
}

/** The privacy policy: the short one while the check flag is set. */
export function privacyPolicyRoute(checkFlag: boolean): string {
  return checkFlag ? '/pages/mine/agreement1' : '/pages/mine/agreement'
}
