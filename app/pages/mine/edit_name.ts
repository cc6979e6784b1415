import { computed, ref } from 'vue'
import { t } from '@/locale'
import { platform } from '@/platform'
import { getUser, updateProfile } from '@/utils/api'
import { oneAtATime, pageDelay } from '@/utils/inFlight'
import { usePageTimers } from '@/utils/pageTimers'
import { toast } from '@/utils/toast'

/** The longest name, in characters as the user sees them (code points, as the service counts). */
export const NAME_MAX_LENGTH = 50
const LEAVE_AFTER_MS = 1000

export const nameLength = (name: string) => [...name].length

/** The name cut to its longest allowed length. */
export function clampName(name: string): string {
  const characters = [...name]
  return characters.length > NAME_MAX_LENGTH ? characters.slice(0, NAME_MAX_LENGTH).join('') : name
}

export function useEditName() {
  const name = ref('')
  const timers = usePageTimers()

  /** "7/50 " for a name of seven characters. */
  const counter = computed(() => `${nameLength(name.value)}/${NAME_MAX_LENGTH} `)

  async function load(): Promise<void> {
    try {
      const reply = await getUser()
      if (reply.code === 200 && reply.data) name.value = clampName(reply.data.name)
    } catch {
      // a failed call leaves the field as it was
    }
  }

  function type(text: string): void {
    name.value = clampName(text)
  }

  /** One change at a time: a press while one is sent, or while the screen is on its way back, does nothing. */
  const confirm = oneAtATime(async () => {
    if (name.value === '') {
      toast(t('regInformation.tips-username'))
      return
    }
    platform.ui.showLoading({ mask: true })
    let succeeded = false
    try {
      succeeded = (await updateProfile({ name: name.value })).code === 200
    } catch {
      // the request operation has handled it
    } finally {
      platform.ui.hideLoading()
    }
    if (!succeeded) return
    toast(t('common.update-success'))
    await pageDelay(timers, LEAVE_AFTER_MS)
    await platform.pages.navigateBack(1).catch(() => undefined)
  })

  return { name, counter, load, type, confirm }
}
