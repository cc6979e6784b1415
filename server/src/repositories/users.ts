import type { Insertable, Selectable, Updateable } from 'kysely'
import type { Db } from '../db/database'
import type { UserTable } from '../db/schema'

export type UserRow = Selectable<UserTable>
export type NewUser = Partial<Omit<Insertable<UserTable>, 'createdAt'>> & { primaryKind: string }

/** What an account can be found by: a contact or a provider id. */
export type Lookup = 'email' | 'phone' | 'appleId' | 'wechatOpenId'

export function userBy(db: Db, by: Lookup, value: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where(by, '=', value).executeTakeFirst()
}

export function userById(db: Db, id: number): Promise<UserRow> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
}

export async function insertUser(db: Db, values: NewUser, now: number): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      email: null,
      phone: null,
      countryCode: '',
      passwordHash: null,
      name: '',
      sex: null,
      birthday: null,
      avatarPath: null,
      appleId: null,
      wechatOpenId: null,
      wechatUnionId: null,
      cancelledAt: null,
      ...values,
      createdAt: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function updateUser(db: Db, id: number, changes: Updateable<UserTable>): Promise<void> {
  await db.updateTable('users').set(changes).where('id', '=', id).execute()
}

/** Accounts cancelled at or before `time`, with their avatars. */
export function cancelledBy(db: Db, time: number) {
  return db
    .selectFrom('users')
    .select(['id', 'avatarPath'])
    .where('cancelledAt', 'is not', null)
    .where('cancelledAt', '<=', time)
    .execute()
}

/** Deletes the account; its sessions, codes and marks go with it, and usage records lose its id. */
export async function deleteUser(db: Db, id: number): Promise<void> {
  await db.deleteFrom('users').where('id', '=', id).execute()
}
