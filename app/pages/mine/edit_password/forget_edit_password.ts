import { reactive } from 'vue'
import { t } from '@/locale'
import { asObject, asText } from '@/utils/fields'
import { decodeQueryJson } from '@/utils/query'
import { resetPassword } from '@/utils/api'
import { usePageTimers } from '@/utils/pageTimers'
import { toast } from '@/utils/toast'
import type { ResetRecord } from './forget_password'
import { createDeparture, newPasswordFailure, passwordChanged, sendUnderIndicator } from './passwordForm'

/**
 * The reset record from `datas`, percent-encoded JSON. What does not read
 * becomes empty, and the service then refuses the reset with its message.
 */
export function readResetRecord(raw: string | undefined): ResetRecord {
  const o = asObject(decodeQueryJson(raw))
  const flag = asText(o.flag)
  return { account: asText(o.account), code: asText(o.code), flag: flag === 'email' || flag === 'phone' ? flag : '' }
}

export function useForgetEditPassword() {
  const fields = reactive({ pass: '', verifyPass: '' })
  const departure = createDeparture(usePageTimers())
  let record: ResetRecord = readResetRecord(undefined)

  function open(datas: string | undefined): void {
    record = readResetRecord(datas)
  }

  async function submit(): Promise<void> {
    const failed = newPasswordFailure(fields.pass, fields.verifyPass)
    if (failed) return toast(t(failed))
    const { pass, verifyPass } = fields
    if (await sendUnderIndicator(() => resetPassword({ ...record, pass, verifyPass }))) passwordChanged(departure)
  }

  return { fields, open, submit, close: departure.cancel }
}
