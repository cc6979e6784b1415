import { describe, expect, it } from 'vitest'
import { Refusal } from '../http/envelope'
import { startTestSystem } from '../test/fixture'
import { PasswordHasher } from './passwords'

describe('password hashing', () => {
  it('runs a few at a time, queues a few more, and refuses any further one at once as busy', async () => {
    const hasher = new PasswordHasher(1, 2)
    const stored = await hasher.hash('secret-1')
    const running = hasher.verify('secret-1', stored)
    const queued = [hasher.verify('wrong-one', stored), hasher.verify('secret-1', stored)]
    await expect(hasher.verify('secret-1', stored)).rejects.toEqual(new Refusal('busy'))
    expect(await Promise.all([running, ...queued])).toEqual([true, false, true])
    expect(await hasher.verify('secret-1', stored)).toBe(true)
  })

  it('answers a flood of sign-ins beyond its queue as busy, in both languages, and counts no wrong password for them', async () => {
    const system = await startTestSystem({ artists: 1, settings: { hashConcurrency: 1, hashQueue: 0 } })
    try {
      const busyText = { en: 'The service is busy. Please try again in a moment.', zh: '服务繁忙，请稍后再试' }
      const signIn = async (i: number) => {
        const lang: 'en' | 'zh' = i % 2 ? 'zh' : 'en'
        const response = await system.app.inject({
          method: 'POST',
          url: '/interface/login',
          remoteAddress: `10.2.0.${i}`,
          headers: { 'accept-language': lang },
          payload: {
            loginType: 'pass',
            loginFlag: 'email',
            account: `flood${i}@example.com`,
            pass: 'wrong-pass',
            code: '',
            version: '1.0.0',
          },
        })
        return { lang, ...(response.json() as { code: number; msg: string }) }
      }
      const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => signIn(i)))
      const busy = replies.filter((reply) => reply.msg === busyText[reply.lang])
      const judged = replies.filter(
        (reply) => reply.msg === 'Wrong account or password' || reply.msg === '账号或密码错误',
      )
      expect(busy.length).toBeGreaterThan(0)
      expect(busy.every((reply) => reply.code === 500)).toBe(true)
      expect(judged).toHaveLength(replies.length - busy.length)
      const counted = await system.db
        .selectFrom('failureCounts')
        .select('failures')
        .where('key', 'like', 'pass:a:address:flood%')
        .execute()
      expect(counted.reduce((sum, row) => sum + row.failures, 0)).toBe(judged.length)
    } finally {
      await system.close()
    }
  })
})
