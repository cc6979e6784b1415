import type { UserRecord } from '../../../contract/accounts'
import { mediaUrl } from '../media/urls'
import type { UserRow } from '../repositories/users'

/** The sign-in account: the contact the account was made with. */
export function accountOf(user: UserRow): string {
  return (user.primaryKind === 'phone' ? user.phone : user.email) ?? ''
}

/** The user record of the user call: optional fields are left out when not set. */
export function userRecord(base: string, user: UserRow): UserRecord {
  const record: UserRecord = {
    name: user.name,
    avatar: mediaUrl(base, user.avatarPath),
    account: accountOf(user),
    type: user.primaryKind,
    countryCode: user.countryCode,
  }
  if (user.sex === 1 || user.sex === 2) record.sex = user.sex
  if (user.birthday) record.birthday = user.birthday
  if (user.email) record.email = user.email
  if (user.phone) record.phone = user.phone
  return record
}
