import { reactive, ref, toRef } from 'vue'
import { decodeQueryText } from '@/utils/query'
import { t } from '@/locale'
import { platform, type Query } from '@/platform'
import { lookUpAccount, resetPassword } from '@/utils/api'
import { oneAtATime } from '@/utils/inFlight'
import { createCountdown, requestCode, type CodeChannel } from '@/utils/codes'
import { pageAddress } from '@/utils/pageRoutes'
import { usePageTimers } from '@/utils/pageTimers'
import { toast } from '@/utils/toast'
import { createDeparture } from '@/utils/departure'
import { sendUnderIndicator } from './passwordForm'

/** The reset record that the new-password screen receives in `datas`. */
export type ResetRecord = {
  account: string
  code: string
  /** The account kind from the lookup; empty when no code was asked for on this visit. */
  flag: CodeChannel | ''
}

export function useForgetPassword() {
  const fields = reactive({ account: '', code: '' })
  // Opened for the signed-in account: it may not be changed.
  const locked = ref(false)
  const lotus = reactive({ isShow: false })
  const timers = usePageTimers()
  const countdown = createCountdown(timers)
  const departure = createDeparture(timers)
  let kind: CodeChannel | '' = ''

  function open(query: Query): void {
    fields.account = decodeQueryText(query.account)
    locked.value = query.type === '0'
  }

  function close(): void {
    departure.cancel()
    timers.close()
  }

  async function getCode(): Promise<void> {
    if (fields.account === '') return toast(t('bind.tips-email-phone'))
    fields.account = fields.account.replace(/\s/g, '')
    let reply: Awaited<ReturnType<typeof lookUpAccount>>
    try {
      reply = await lookUpAccount({ account: fields.account })
    } catch {
      return
    }
    if (reply.code !== 200) return
    const type = reply.data?.type
    if (type !== 'email' && type !== 'phone') {
      // Neither kind: no code can be asked for; say why when the service did.
      if (reply.msg !== '') toast(reply.msg)
      return
    }
    kind = type
    await requestCode(
      {
        channel: type,
        type: 'forgetPass',
        account: toRef(fields, 'account'),
        ...(type === 'phone' ? { countryCode: reply.data?.countryCode ?? '' } : {}),
      },
      { loading: lotus, countdown, lengthRule: false, toastRefusal: true },
    )
  }

  /** One check at a time: a press while the code is checked, or while the screen moves on, does nothing. */
  const next = oneAtATime(async () => {
    if (fields.account === '') return toast(t('bind.tips-email-phone'))
    if (fields.code === '') return toast(t('common.tips-code'))
    const record: ResetRecord = { account: fields.account, code: fields.code, flag: kind }
    if (!(await sendUnderIndicator(() => resetPassword({ checkCode: true, ...record })))) return
    toast(t('common.verify-success'))
    await departure.start(() => platform.pages.navigateTo(pageAddress('forget_edit_password', { datas: record })))
  })

  return { fields, locked, lotus, countdown: countdown.state, open, close, getCode, next }
}
