/*
 * Holds the state and actions of the about page, to be driven by its view. Each show asks for the
 * user anew and reads the `is-Check` flag, which later picks the privacy policy address. Opening
 * feedback leads either to the login prompt or to an emptied sheet, and confirming sends the text
 * and closes the sheet only on code 200.
 */
import { computed, reactive } from 'vue'
import { privacyPolicyAddress } from '@/components/accountForm/guardedLink'
import { showLoginPrompt } from '@/components/loginPrompt'
import { askUser } from '@/components/userCall/userCall'
import { t } from '@/locale'
import { platform } from '@/platform'
import { sendFeedback } from '@/utils/api'
import { latestOnly } from '@/utils/inFlight'
import { pageAddress } from '@/utils/pageRoutes'
import { isSignedIn } from '@/utils/session'
import { isOn } from '@/utils/store'
import { toast } from '@/utils/toast'

/**
 * Navigation rejections end here, so a refused page change does not become an unhandled rejection.
 */
const ignore = () => undefined

export function useAbout() {
  const state = reactive({
    islogin: computed(isSignedIn),
    isCheck: false,
    content: '',
    /** The feedback sheet is open. */
    sheetShown: false,
  })
  const userCalls = latestOnly()
  let closed = false

  function show(): void {
    // The callback given to `askUser` tells it that the reply no longer counts: after `unload`, or
    // once a later show has taken a newer ticket.
    const latest = userCalls.ticket()
    // A visitor reply leaves the store alone here; a reply to an earlier show's call no longer counts.
    askUser(() => closed || !latest())
    state.isCheck = isOn('is-Check')
  }

  function unload(): void {
    closed = true
  }

  function open(address: string): void {
    platform.pages.navigateTo(address).catch(ignore)
  }

  function openUserAgreement(): void {
    open(pageAddress('useragreement'))
  }

  function openPrivacyPolicy(): void {
    open(privacyPolicyAddress(state.isCheck))
  }

  function openFeedback(): void {
    if (!state.islogin) {
      void showLoginPrompt()
      return
    }
    // Cancelling leaves the text in place, so this reset is what keeps an old draft out of a newly
    // opened sheet.
    state.content = ''
    state.sheetShown = true
  }

  function cancelFeedback(): void {
    state.sheetShown = false
  }

  async function confirmFeedback(): Promise<void> {
    if (state.content === '') {
      toast(t('mine.user-feedcontent'))
      return
    }
    try {
      // Sent as typed: blanks are feedback too.
      const reply = await sendFeedback({ content: state.content })
      // Any other code leaves the sheet and its text as they are, the same as a thrown error does
      // below.
      if (reply.code !== 200) return
    } catch {
      return
    }
    toast(t('mine.user-feedsuccess'), { duration: 3000 })
    state.sheetShown = false
  }

  return { state, show, unload, openUserAgreement, openPrivacyPolicy, openFeedback, cancelFeedback, confirmFeedback }
}
