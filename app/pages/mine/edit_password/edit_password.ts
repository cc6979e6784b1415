import { reactive, ref } from 'vue'
import { t } from '@/locale'
import type { PlainMessageKey } from '@/locale/schema'
import { platform } from '@/platform'
import { changePassword, getUser } from '@/utils/api'
import { latestOnly, oneAtATime } from '@/utils/inFlight'
import { pageAddress } from '@/utils/pageRoutes'
import { usePageTimers } from '@/utils/pageTimers'
import { toast } from '@/utils/toast'
import { createDeparture } from '@/utils/departure'
import { newPasswordFailure, passwordChanged, sendUnderIndicator } from './passwordForm'

export function useEditPassword() {
  const fields = reactive({ oldPass: '', pass: '', verifyPass: '' })
  // The signed-in account, for the "Forgot Password" link.
  const account = ref('')
  const departure = createDeparture(usePageTimers())
  const userCalls = latestOnly()

  function show(): void {
    const latest = userCalls.ticket()
    getUser().then(
      (reply) => {
        // A reply to an earlier show's call no longer counts.
        if (latest() && reply.code === 200 && reply.data) account.value = reply.data.account
      },
      () => undefined,
    )
  }

  function forgotPassword(): void {
    platform.pages
      .navigateTo(pageAddress('forget_password', { type: 0, account: account.value }))
      .catch(() => undefined)
  }

  function failure(): PlainMessageKey | null {
    if (fields.oldPass === '') return 'editPass.tips-old'
    return newPasswordFailure(fields.pass, fields.verifyPass)
  }

  /** One change at a time: a press while one is sent, or while the screen is on its way out, does nothing. */
  const submit = oneAtATime(async () => {
    const failed = failure()
    if (failed) return toast(t(failed))
    const { oldPass, pass, verifyPass } = fields
    if (await sendUnderIndicator(() => changePassword({ oldPass, pass, verifyPass }))) await passwordChanged(departure)
  })

  return { fields, account, show, forgotPassword, submit, close: departure.cancel }
}
