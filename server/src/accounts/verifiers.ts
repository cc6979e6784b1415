export interface WechatIdentity {
  openId: string
  unionId: string
}

export interface AppleIdentity {
  appleId: string
  email: string
}

/**
 * Checks a provider's credential and says whom it names; null when it names
 * nobody. A production verifier asks WeChat (the authorisation code or access
 * token) and Apple (the identity token's signature); none is reachable here.
 */
export interface IdentityVerifier {
  wechat(credential: string): Promise<WechatIdentity | null>
  apple(identityToken: string): Promise<AppleIdentity | null>
}

function decode(credential: string, prefix: string): Record<string, unknown> | null {
  if (!credential.startsWith(prefix)) return null
  const payload = credential.slice(prefix.length)
  if (!/^[A-Za-z0-9_-]+$/.test(payload)) return null
  try {
    const value: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null)

/**
 * Local mode only: accepts exactly the credentials that the app's stand-in
 * provider issues, "stand-in-wechat." or "stand-in-apple." followed by
 * base64url JSON of the ids. It proves nothing and must never run in production.
 */
export const standInVerifier: IdentityVerifier = {
  async wechat(credential) {
    const value = decode(credential, 'stand-in-wechat.')
    const openId = text(value?.openId)
    const unionId = text(value?.unionId)
    return openId && unionId !== null ? { openId, unionId } : null
  },
  async apple(identityToken) {
    const value = decode(identityToken, 'stand-in-apple.')
    const appleId = text(value?.appleId)
    return appleId ? { appleId, email: text(value?.email) ?? '' } : null
  },
}
