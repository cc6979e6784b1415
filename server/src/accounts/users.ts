import { DAY } from '../clock'
import type { Context } from '../context'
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
