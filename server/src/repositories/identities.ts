import type { Db } from '../db/database'

/** The provider ids that a WeChat or Apple sign-in verified, and when. */
export interface VerifiedIdentity {
  provider: string
  subject: string
  unionId: string
  email: string
}

export async function recordIdentity(db: Db, identity: VerifiedIdentity, now: number): Promise<void> {
  const { unionId, email } = identity
  await db
    .insertInto('providerIdentities')
    .values({ ...identity, verifiedAt: now })
    .onConflict((oc) => oc.columns(['provider', 'subject']).doUpdateSet({ unionId, email, verifiedAt: now }))
    .execute()
}

export function identityOf(db: Db, provider: string, subject: string) {
  return db
    .selectFrom('providerIdentities')
    .selectAll()
    .where('provider', '=', provider)
    .where('subject', '=', subject)
    .executeTakeFirst()
}

/** When a WeChat sign-in with this union id was last verified. */
export async function wechatUnionVerifiedAt(db: Db, unionId: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('providerIdentities')
    .select('verifiedAt')
    .where('provider', '=', 'wechat')
    .where('unionId', '=', unionId)
    .orderBy('verifiedAt', 'desc')
    .limit(1)
    .executeTakeFirst()
  return row?.verifiedAt
}
