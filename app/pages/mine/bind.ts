/*
 * Holds the logic of the screen that binds an e-mail address or a phone to the user's account.
 * `open` must run first: it turns the query into the channel, the account and the calling code
 * that the other actions send. `getCode` asks for a verification code and starts the countdown,
 * while `next` sends the binding and goes back one page on success.
 */
import { computed, reactive, ref, toRef } from 'vue'
import { useAreaCode } from '@/components/areaCode/useAreaCode'
import { decodeQueryText } from '@/utils/query'
import { t } from '@/locale'
import { platform, type Query } from '@/platform'
import { bindAccount } from '@/utils/api'
import { oneAtATime } from '@/utils/inFlight'
import { createCountdown, DEFAULT_CALLING_CODE, requestCode, type CodeChannel } from '@/utils/codes'
import { usePageTimers } from '@/utils/pageTimers'
import { toast } from '@/utils/toast'
import type { Reply } from '@/utils/request'

/** What the settings screen hands over; any `flag` but "email" binds a phone, as the title says. */
export function readBindQuery(query: Query): { flag: CodeChannel; account: string; countryCode: string } {
  const flag: CodeChannel = query.flag === 'email' ? 'email' : 'phone'
  // The query's calling code is dropped for an e-mail address, so the default below takes its
  // place: a query with 44 still gives 86.
  const countryCode = flag === 'phone' ? decodeQueryText(query.countryCode) : ''
  return {
    flag,
    account: decodeQueryText(flag === 'email' ? query.email : query.phone),
    countryCode: countryCode === '' ? DEFAULT_CALLING_CODE : countryCode,
  }
}

export function useBind() {
  const flag = ref<CodeChannel>('phone')
  const fields = reactive({ account: '', code: '' })
  const area = useAreaCode()
  const lotus = reactive({ isShow: false })
  // Built on the page's timers, so that the countdown stops when the screen closes.
  const countdown = createCountdown(usePageTimers())

  const title = computed(() => t(flag.value === 'email' ? 'setup.bind-email' : 'setup.bind-phone'))

  function open(query: Query): void {
    const entry = readBindQuery(query)
    flag.value = entry.flag
    fields.account = entry.account
    area.countryCode.value = entry.countryCode
  }

  // The account is handed over as a ref, not as text, so that the cleaned value can be written
  // back into the field. The calling code is added only for a phone.
  function getCode(): void {
    const channel = flag.value
    void requestCode(
      {
        channel,
        type: 'userBind',
        account: toRef(fields, 'account'),
        ...(channel === 'phone' ? { countryCode: area.countryCode.value } : {}),
      },
      { loading: lotus, countdown, lengthRule: false, toastRefusal: true },
    )
  }

  /** One binding at a time: a press while one is sent does nothing. */
  const next = oneAtATime(async () => {
    // Both checks come before the indicator is shown, so these early returns have nothing to hide.
    if (fields.account === '') return toast(t('bind.tips-email-phone'))
    if (fields.code === '') return toast(t('common.tips-code'))
    platform.ui.showLoading({ mask: true })
    let reply: Reply
    try {
      reply = await bindAccount({
        account: fields.account,
        code: fields.code,
        flag: flag.value,
        countryCode: area.countryCode.value,
      })
    } catch {
      platform.ui.hideLoading()
      return
    }
    platform.ui.hideLoading()
    if (reply.code !== 200) return
    toast(t('bind.bind-success'))
    // Awaited, so presses are still ignored while the page is going back; a failed way back is
    // swallowed and frees the button again.
    await platform.pages.navigateBack(1).catch(() => undefined)
  })

  return { flag, title, fields, area, lotus, countdown: countdown.state, open, getCode, next }
}
