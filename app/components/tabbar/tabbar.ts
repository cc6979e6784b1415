import { platform } from '@/platform'
import { getUser } from '@/utils/api'
import { pageAddress, pagePath, type PageName } from '@/utils/pageRoutes'
import { sessionOf } from '@/utils/session'
import { releaseGuard, takeGuardStrict } from '@/utils/tapGuard'

const tabPages = ['index', 'mine'] as const satisfies readonly PageName[]

/** The personal center marks My; every other page marks Home. */
export function currentTab(route: string): 0 | 1 {
  return route === pagePath(tabPages[1]) ? 1 : 0
}

function relaunch(page: PageName): void {
  platform.pages.reLaunch(pageAddress(page)).then(
    () => platform.ui.hideLoading(),
    () => undefined,
  )
}

/** A tap on a tab: Home relaunches at once, My after the user call says who is signed in. */
export async function tapTab(index: 0 | 1): Promise<void> {
  const page = tabPages[index]
  if (platform.pages.currentRoute() === pagePath(page)) return
  if (!takeGuardStrict()) return
  if (index === 0) {
    releaseGuard()
    relaunch(page)
    return
  }
  let code: number
  try {
    code = (await getUser()).code
  } catch {
    // The request operation has freed the guard; the tab stays.
    return
  }
  // My shows either a user or a visitor: it opens once the reply has said which.
  if (sessionOf(code)) {
    releaseGuard()
    relaunch(page)
  } else if (code !== 201 && code !== 500) {
    // An unexpected answer must not leave the guard taken.
    releaseGuard()
  }
}
