import { platform } from '@/platform'
import { getUser } from '@/utils/api'
import { releaseGuard, takeGuardStrict } from '@/utils/tapGuard'

export const tabRoutes = ['/pages/index/index', '/pages/mine/mine'] as const

/** The personal center marks My; every other page marks Home. */
export function currentTab(route: string): 0 | 1 {
  return `/${route}` === tabRoutes[1] ? 1 : 0
}

function relaunch(route: string): void {
  platform.pages.reLaunch(route).then(
    () => platform.ui.hideLoading(),
    () => undefined,
  )
}

/** A tap on a tab: Home relaunches at once, My after the user call says who is signed in. */
export async function tapTab(index: 0 | 1): Promise<void> {
  const route = tabRoutes[index]
  if (route === `/${platform.pages.currentRoute()}`) return
  if (!takeGuardStrict()) return
  if (index === 0) {
    releaseGuard()
    relaunch(route)
    return
  }
  let code: number
  try {
    code = (await getUser()).code
  } catch {
    return // the request operation has freed the guard
  }
  if (code === 200 || code === 202) {
    releaseGuard()
    relaunch(route)
  } else if (code !== 201 && code !== 500) {
    // An unexpected answer must not leave the guard taken.
    releaseGuard()
  }
}
