import type { Selectable } from 'kysely'
import type { UserTable } from '../db/schema'
import { mediaUrl } from '../media/urls'

export type UserRow = Selectable<UserTable>

/** The sign-in account: the contact the account was made with. */
export function accountOf(user: UserRow): string {
  return (user.primaryKind === 'phone' ? user.phone : user.email) ?? ''
}

/** The user record of the user call: optional fields are left out when not set. */
export function userRecord(base: string, user: UserRow): Record<string, unknown> {
  const record: Record<string, unknown> = {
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
