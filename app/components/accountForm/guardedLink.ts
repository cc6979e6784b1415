import { platform } from '@/platform'
import { pageAddress } from '@/utils/pageRoutes'
import { releaseGuard, takeGuardLenient } from '@/utils/tapGuard'

/** Opens a page under the lenient guard; the guard is free again however the navigation ends. */
export function openGuarded(address: string): void {
  if (!takeGuardLenient()) return
  platform.pages.navigateTo(address).then(releaseGuard, releaseGuard)
}

/** The privacy policy: the short one while the check flag is set. */
export function privacyPolicyAddress(checkFlag: boolean): string {
  return pageAddress(checkFlag ? 'agreement1' : 'agreement')
}
