import { reactive } from 'vue'
import { t } from '@/locale'
import { platform } from '@/platform'
import { asObject, asText } from '@/utils/fields'
import { decodeQueryJson } from '@/utils/query'
import { resetPassword } from '@/utils/api'
import { oneAtATime } from '@/utils/inFlight'
import { pageAddress } from '@/utils/pageRoutes'
import { usePageTimers } from '@/utils/pageTimers'
import { toast } from '@/utils/toast'
import type { ResetRecord } from './forget_password'
import { createDeparture } from '@/utils/departure'
import { newPasswordFailure, passwordChanged, sendUnderIndicator } from './passwordForm'

/** The reset record from `datas`, percent-encoded JSON; null without an account and a code to send. */
export function readResetRecord(datas: string | undefined): ResetRecord | null {
  const o = asObject(decodeQueryJson(datas))
  const flag = asText(o.flag)
  const record: ResetRecord = {
    account: asText(o.account),
    code: asText(o.code),
    flag: flag === 'email' || flag === 'phone' ? flag : '',
  }
  return record.account === '' || record.code === '' ? null : record
}

export function useForgetEditPassword() {
  const fields = reactive({ pass: '', verifyPass: '' })
  const departure = createDeparture(usePageTimers())
  let record: ResetRecord | null = null

  // Without a record that reads, the screen has nothing to send: the reset starts over.
  function startOver(): Promise<void> {
    return platform.pages.redirectTo(pageAddress('forget_password', { type: 1 })).catch(() => undefined)
  }

  function open(datas: string | undefined): void {
    record = readResetRecord(datas)
    if (!record) void startOver()
  }

  /** One reset at a time: a press while one is sent, or while the screen is on its way out, does nothing. */
  const submit = oneAtATime(async () => {
    const handed = record
    if (!handed) return startOver()
    const failed = newPasswordFailure(fields.pass, fields.verifyPass)
    if (failed) return toast(t(failed))
    const { pass, verifyPass } = fields
    if (await sendUnderIndicator(() => resetPassword({ ...handed, pass, verifyPass }))) await passwordChanged(departure)
  })

  return { fields, open, submit, close: departure.cancel }
}
