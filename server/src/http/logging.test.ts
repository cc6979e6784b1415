/*
 * Runs the service with its log captured in memory and checks that passwords, codes and tokens
 * reach no log line. Each test drives calls through the app, then asserts that the entries it
 * expects were written, so that a silent log cannot pass, and only then searches the raw lines for
 * the secrets.
 */
import { describe, expect, it } from 'vitest'
import type { CodeMessage } from '../accounts/senders'
import { lastCode, post, signUp, startTestSystem, type TestOptions } from '../test/fixture'

/**
 * The settings stand after the spread, so a settings object given in the options is replaced
 * whole, not merged.
 */
async function logged(options: TestOptions = {}) {
  const lines: string[] = []
  const system = await startTestSystem({
    ...options,
    settings: { logLevel: 'info' },
    logStream: { write: (line) => lines.push(line) },
  })
  // Parses at each call, so entries() covers what was logged up to that moment; lines is the same
  // array the stream keeps filling.
  return { system, lines, entries: () => lines.map((line) => JSON.parse(line) as { level: number; msg: string }) }
}

// A code is six digits: it counts as found only where no other digit adjoins it.
const holds = (line: string, secret: string) => new RegExp(`(?<![0-9])${secret}(?![0-9])`).test(line)

describe('log lines', () => {
  it('hold no password, code or token of a sign-in, a code sign-in or a failure', async () => {
    const { system, lines, entries } = await logged()
    const { app } = system
    try {
      const member = await signUp(system)
      const registerCode = await lastCode(app, member.account)
      expect((await post(app, '/interface/sendEmailCode', { email: member.account, type: 'login' })).code).toBe(200)
      const loginCode = await lastCode(app, member.account)
      const signedIn = await post(
        app,
        '/interface/login',
        { loginType: 'code', loginFlag: 'email', account: member.account, pass: '', code: loginCode, version: '1.0.0' },
        { token: member.token },
      )
      expect(signedIn.code).toBe(200)
      // Without its database the next call fails with an error that is no Refusal, which takes
      // replyToError to its last branch: the one that logs the request's headers, the session
      // token among them.
      await system.db.destroy()
      expect((await post(app, '/interface/user', undefined, { token: signedIn.data.token })).msg).toBe(
        'The service had a problem. Please try again later.',
      )

      expect(entries().filter((entry) => entry.msg === 'incoming request').length).toBeGreaterThan(5)
      expect(entries().some((entry) => entry.level === 50 && entry.msg === 'the call failed')).toBe(true)
      for (const secret of [member.password, registerCode, loginCode, member.token, signedIn.data.token]) {
        expect(lines.filter((line) => holds(line, secret))).toEqual([])
      }
    } finally {
      // The test has destroyed the database already, and a rejection thrown from finally would
      // replace the failure of an assertion above.
      await system.close().catch(() => undefined)
    }
  })

  it('hold no code that a failing gateway quotes back', async () => {
    const sent: CodeMessage[] = []
    const gateway = {
      async send(message: CodeMessage) {
        // Kept before the throw, as the code is made by the service and the test can learn it only
        // from the message.
        sent.push(message)
        throw new Error(`gateway refused "${message.text}"`)
      },
    }
    const { system, lines, entries } = await logged({ senders: { email: gateway, phone: gateway } })
    try {
      expect(
        (await post(system.app, '/interface/sendEmailCode', { email: 'new@example.com', type: 'register' })).msg,
      ).toBe('The code could not be sent. Please try again later.')
      expect(entries().some((entry) => entry.level === 50 && entry.msg === 'sending a code failed')).toBe(true)
      // Also makes sure that sent[0] exists for the search below.
      expect(sent).toHaveLength(1)
      expect(lines.filter((line) => holds(line, sent[0]!.code))).toEqual([])
    } finally {
      await system.close()
    }
  })
})
