import { ref } from 'vue'
import { homeVersionCheck, versionAtStart } from '@/components/updatePrompt/versionCheck'
import { platform, type Query } from '@/platform'
import { pageAddress } from '@/utils/pageRoutes'
import { decodeQueryText } from '@/utils/query'

/**
 * Where a launch picture's tap leads, from the home screen's query: `type` 2
 * a web page, `type` 3 an artist.
 */
function launchTarget(query: Query): string | null {
  if (query.type === '2') return pageAddress('externallinks', { url: decodeQueryText(query.goUrl) })
  if (query.type === '3') return pageAddress('artist_details', { id: decodeQueryText(query.artistId), isTop: 0 })
  return null
}

/** The home screen: the version check with its update prompt, and the launch picture's tap action. */
export function useHome() {
  /** The version check's data for the prompt, as JSON text; the prompt is shown while it is set. */
  const updateData = ref('')
  let offUpdate: (() => void) | undefined
  let closed = false

  async function showUpdate(check: Promise<string | null>): Promise<void> {
    const data = await check
    if (data !== null && !closed) updateData.value = data
  }

  function load(query: Query): void {
    // The first home screen of a start takes the check the app sent as it started.
    void showUpdate(versionAtStart.take().catch(() => null))
    const target = launchTarget(query)
    if (target) platform.pages.navigateTo(target).catch(() => undefined)
    offUpdate = platform.events.once('sendUpdate', () => void showUpdate(homeVersionCheck()))
  }

  function promptClosed(): void {
    updateData.value = ''
  }

  function unload(): void {
    closed = true
    offUpdate?.()
  }

  return { updateData, load, promptClosed, unload }
}
