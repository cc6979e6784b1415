import { Refusal } from '../http/envelope'
import { phoneCodes } from '../db/countries'
import type { Channel } from '../../../contract/values'

/** Addresses are kept without any whitespace, e-mail addresses in lower case, as the app sends them after a code request. */
export function normalise(channel: Channel, address: string): string {
  const bare = address.replace(/\s+/g, '')
  return channel === 'email' ? bare.toLowerCase() : bare
}

export function checkedEmail(address: string): string {
  const email = normalise('email', address)
  if (email.length > 254 || !/^[^@]+@[^@]+\.[^@.]+$/.test(email)) throw new Refusal('emailInvalid')
  return email
}

export function checkedPhone(address: string): string {
  const phone = normalise('phone', address)
  if (!/^\d{4,15}$/.test(phone)) throw new Refusal('phoneInvalid')
  return phone
}

export function checkedAddress(channel: Channel, address: string): string {
  return channel === 'email' ? checkedEmail(address) : checkedPhone(address)
}

export function checkedCountryCode(code: string): string {
  const digits = code.replace(/^\+/, '').trim()
  if (!phoneCodes.has(digits)) throw new Refusal('countryCodeInvalid')
  return digits
}

/** The kind of a typed account: an at sign makes it an e-mail address. */
export function kindOf(account: string): Channel {
  return account.includes('@') ? 'email' : 'phone'
}

export function checkedPassword(pass: string, verifyPass: string): string {
  if ([...pass].length < 6 || [...pass].length > 20) throw new Refusal('passwordRule')
  if (pass !== verifyPass) throw new Refusal('passwordsDiffer')
  return pass
}

/** The user's own display name, kept as given: blanks are a name too. */
export function checkedName(name: string): string {
  const length = [...name].length
  if (length < 1 || length > 50) throw new Refusal('nameRule')
  return name
}

/** 1 or 2; "" or absent means not given. */
export function checkedSex(sex: unknown): number | null {
  if (sex === '' || sex === undefined || sex === null) return null
  if (sex === 1 || sex === 2 || sex === '1' || sex === '2') return Number(sex)
  throw new Refusal('sexInvalid')
}

/** A real calendar date, "YYYY-MM-DD", not after today. */
export function checkedBirthday(value: string, now: number): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim())
  if (match === null) throw new Refusal('dateInvalid')
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  // A day of slack: the phone's today may be ahead of the service's.
  if (!real || date.getTime() > now + 86_400_000 || year < 1900) throw new Refusal('dateInvalid')
  return value.trim()
}
