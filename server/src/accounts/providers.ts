import type { FastifyInstance } from 'fastify'
import { MINUTE } from '../clock'
import { identityOf, wechatUnionVerifiedAt } from '../repositories/identities'

export type Provider = 'wechat' | 'apple'

export const providerName = { wechat: 'WeChat', apple: 'Apple' } as const

/** How long a provider sign-in that found no account may be completed by registration. */
export const IDENTITY_FRESH_FOR = 30 * MINUTE

type Deps = Pick<FastifyInstance, 'db' | 'clock'>

/** A provider sign-in of the last 30 minutes for this id: what lets registration trust it. */
export async function freshIdentity({ db, clock }: Deps, provider: Provider, subject: string) {
  const row = subject === '' ? undefined : await identityOf(db, provider, subject)
  return row !== undefined && row.verifiedAt > clock.now() - IDENTITY_FRESH_FOR ? row : undefined
}

/** Whether WeChat signed in with this union id in the last 30 minutes. */
export async function freshWechatUnion({ db, clock }: Deps, unionId: string): Promise<boolean> {
  const verifiedAt = await wechatUnionVerifiedAt(db, unionId)
  return verifiedAt !== undefined && verifiedAt > clock.now() - IDENTITY_FRESH_FOR
}
