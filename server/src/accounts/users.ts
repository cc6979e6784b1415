import type { Insertable } from 'kysely'
import { DAY } from '../clock'
import type { Context } from '../context'
import type { UserTable } from '../db/schema'
import { Refusal } from '../http/envelope'
import { removeAvatar } from '../media/avatars'
import type { UserRow } from './userRecord'

/** A cancelled account stays this long; signing in again within it keeps the account. */
export const CANCEL_GRACE = 15 * DAY

export type Lookup = 'email' | 'phone' | 'appleId' | 'wechatOpenId'

/** Deletes the accounts whose cancellation grace has run out, with their sessions, marks and codes. */
export async function purgeCancelled(ctx: Context): Promise<number> {
  const due = await ctx.db
    .selectFrom('users')
    .select(['id', 'avatarPath'])
    .where('cancelledAt', 'is not', null)
    .where('cancelledAt', '<=', ctx.clock.now() - CANCEL_GRACE)
    .execute()
  for (const user of due) {
    await ctx.db.deleteFrom('users').where('id', '=', user.id).execute()
    await ctx.db.deleteFrom('artistSeen').where('viewerKey', '=', `u:${user.id}`).execute()
    if (user.avatarPath !== null) await removeAvatar(ctx, user.avatarPath)
  }
  return due.length
}

/** The account with this contact or provider id; one past its cancellation grace no longer exists. */
export async function findUser(ctx: Context, by: Lookup, value: string): Promise<UserRow | undefined> {
  if (value === '') return undefined
  const user = await ctx.db.selectFrom('users').selectAll().where(by, '=', value).executeTakeFirst()
  if (user?.cancelledAt != null && user.cancelledAt <= ctx.clock.now() - CANCEL_GRACE) {
    await purgeCancelled(ctx)
    return undefined
  }
  return user
}

export async function userById(ctx: Context, id: number): Promise<UserRow> {
  return ctx.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
}

/** Signing in again within the grace keeps a cancelled account. */
export async function keepAccount(ctx: Context, user: UserRow): Promise<void> {
  if (user.cancelledAt !== null) await ctx.db.updateTable('users').set({ cancelledAt: null }).where('id', '=', user.id).execute()
}

export function isUniqueViolation(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: string; message?: string }
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505' || /UNIQUE constraint/.test(message ?? '')
}

/** A new account; an address or provider id that another account took meanwhile is refused. */
export async function insertUser(ctx: Context, values: Partial<Insertable<UserTable>> & { primaryKind: string }): Promise<number> {
  try {
    const row = await ctx.db
      .insertInto('users')
      .values({ email: null, phone: null, countryCode: '', passwordHash: null, name: '', sex: null, birthday: null, avatarPath: null, appleId: null, wechatOpenId: null, wechatUnionId: null, cancelledAt: null, ...values, createdAt: ctx.clock.now() })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  } catch (error) {
    // Two registrations of one address at once: the second meets the unique index.
    if (isUniqueViolation(error)) throw new Refusal('accountExists')
    throw error
  }
}
