import { computed, reactive, ref, toRef } from 'vue'
import { t } from '@/locale'
import { platform } from '@/platform'
import { cancelAccount, getUser, lookUpAccount } from '@/utils/api'
import { createCountdowns, requestCode, type CodeChannel } from '@/utils/codes'
import { latestOnly, oneAtATime } from '@/utils/inFlight'
import { pageAddress } from '@/utils/pageRoutes'
import { usePageTimers } from '@/utils/pageTimers'
import { toast } from '@/utils/toast'
import type { Reply } from '@/utils/request'
import { endSession } from '@/utils/session'

/** 0 the e-mail form, 1 the phone form. */
export type FormIndex = 0 | 1

export function useOklogoff() {
  const form = reactive({ account: '', code: '' })
  // The calling code of the signed-in account.
  const countryCode = ref('')
  // The phone form until the lookup tells otherwise.
  const tabindex = ref<FormIndex>(1)
  const sheetShown = ref(false)
  const lotus = reactive({ isShow: false })
  const countdowns = createCountdowns(usePageTimers())
  const userCalls = latestOnly()

  const channel = computed<CodeChannel>(() => (tabindex.value === 0 ? 'email' : 'phone'))

  async function show(): Promise<void> {
    const latest = userCalls.ticket()
    let user: Awaited<ReturnType<typeof getUser>>
    try {
      user = await getUser()
    } catch {
      return
    }
    // A reply to an earlier show's call no longer counts.
    if (!latest() || user.code !== 200 || !user.data) return
    form.account = user.data.account
    countryCode.value = user.data.countryCode
    try {
      const kind = await lookUpAccount({ account: form.account })
      if (!latest() || kind.code !== 200) return
      if (kind.data?.type === 'email') tabindex.value = 0
      else if (kind.data?.type === 'phone') tabindex.value = 1
    } catch {
      // the form shown stays
    }
  }

  function getCode(): void {
    const which = channel.value
    void requestCode(
      {
        channel: which,
        type: 'signOut',
        account: toRef(form, 'account'),
        ...(which === 'phone' ? { countryCode: countryCode.value } : {}),
      },
      { loading: lotus, countdown: countdowns[which], toastRefusal: true },
    )
  }

  function confirm(): void {
    if (form.code === '') return toast(t('common.tips-code'))
    sheetShown.value = true
  }

  function stay(): void {
    sheetShown.value = false
  }

  /** One cancellation at a time: a press while one is sent, or while its notice is up, does nothing. */
  const apply = oneAtATime(async () => {
    if (channel.value === 'email' && !form.account.includes('@')) return toast(t('common.tips-correct-email'))
    platform.ui.showLoading({ mask: true })
    let reply: Reply
    try {
      reply = await cancelAccount({ account: form.account, flag: channel.value, code: form.code })
    } catch {
      platform.ui.hideLoading()
      return
    }
    platform.ui.hideLoading()
    if (reply.code !== 200) return
    // Signed out before the notice is read: nothing of the session outlives the reply.
    endSession()
    sheetShown.value = false
    await platform.ui.modal({
      title: t('common.tips-title'),
      content: t('oklogoff.logout'),
      confirmText: t('oklogoff.apply-alreadyknow'),
      showCancel: false,
    })
    await platform.pages.navigateTo(pageAddress('index')).catch(() => undefined)
  })

  return {
    form,
    tabindex,
    channel,
    sheetShown,
    lotus,
    countdowns,
    show,
    getCode,
    confirm,
    stay,
    apply,
  }
}
