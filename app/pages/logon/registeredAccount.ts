import { platform } from '@/platform'
import { asObject, asText } from '@/utils/fields'

// A registration goes back to the login screen under it, which then shows the
// account just made, ready to sign in. It travels as an app event, in memory:
// never in an address, the history or the store.

const REGISTERED = 'accountRegistered'

export interface RegisteredAccount {
  flag: 'email' | 'phone'
  account: string
  countryCode: string
  pass: string
}

/** Tells the login screen the account that was just registered. */
export function handBackRegistered(account: RegisteredAccount): void {
  platform.events.emit(REGISTERED, account)
}

function readRegistered(payload: unknown): RegisteredAccount | null {
  const fields = asObject(payload)
  const flag = fields.flag === 'email' || fields.flag === 'phone' ? fields.flag : null
  const account = asText(fields.account)
  if (flag === null || account === '') return null
  return { flag, account, countryCode: asText(fields.countryCode), pass: asText(fields.pass) }
}

/** Runs `fill` with each account registered from here on; returns the end of listening. */
export function onRegistered(fill: (account: RegisteredAccount) => void): () => void {
  return platform.events.on(REGISTERED, (payload) => {
    const account = readRegistered(payload)
    if (account) fill(account)
  })
}
