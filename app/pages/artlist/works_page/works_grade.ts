import { reactive } from 'vue'
import { cardLine, parseWorkEntry, workEntryToHandOn } from '@/components/workCard/workEntry'
import { platform } from '@/platform'
import { getGradePictures } from '@/utils/api'
import { rewriteMediaUrl } from '@/utils/media'
import { pageAddress } from '@/utils/pageRoutes'
import { useSavedContent } from '@/utils/savedContent'
import type { GradePicture } from '@contract/catalogue'
import type { WorkEntry } from '@contract/entries'
import { takeGuardLenient, whileGuarded } from '@/utils/tapGuard'

// The pictures of a work made of several: the parent's name and details once,
// then one card per picture, each opening the work details for that picture.

export interface GradeHeader {
  name: string
  line: string
}

export function useWorksGrade() {
  const state = reactive({
    header: null as GradeHeader | null,
    pictures: [] as GradePicture[],
  })
  let parent: WorkEntry | null = null
  // Once the network is back, the pictures come anew in place.
  const content = useSavedContent(() => void loadPictures())

  async function open(rawItem: string | undefined): Promise<void> {
    parent = parseWorkEntry(rawItem)
    // An item that is not a work leaves only "No more data" and the back control.
    if (parent) await loadPictures()
  }

  async function loadPictures(): Promise<void> {
    if (!parent) return
    const { name } = parent
    const line = cardLine(parent)
    let reply
    try {
      reply = await getGradePictures({ artworkId: parent.id })
    } catch (error) {
      content.failed(error)
      return
    }
    platform.ui.hideLoading()
    void content.arrived(reply)
    if (reply.code !== 200 || !reply.data) return
    state.header = { name, line }
    state.pictures = reply.data.map((entry) => ({ ...entry, file: rewriteMediaUrl(entry.file) }))
  }

  function openPicture(picture: GradePicture): Promise<void> {
    if (!parent) return Promise.resolve()
    const url = pageAddress('work_details', { parentId: parent.id, item: workEntryToHandOn(picture) })
    return whileGuarded(takeGuardLenient, () => platform.pages.navigateTo(url).catch(() => undefined))
  }

  return {
    state,
    showingSaved: content.showingSaved,
    noNetwork: content.noNetwork,
    retry: content.retry,
    open,
    openPicture,
  }
}
