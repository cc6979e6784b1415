import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { startMailbox, type Mailbox } from '../server/src/test/mailbox.ts'
import { onRoute, openRoute, shown, storedToken, useSystem } from './harness.ts'
import { signUp } from './service.ts'

describe('codes by e-mail over SMTP', () => {
  let mailbox: Mailbox
  // The service starts after the mail server, once its address is known.
  const env: Record<string, string> = { MAIL_FROM: 'Morvex <no-reply@morvex.test>' }
  before(async () => {
    mailbox = await startMailbox()
    env.SMTP_URL = mailbox.url
  })
  useSystem(env)
  after(() => mailbox?.close())

  it('a sign-in code asked for on the login screen arrives by e-mail, and signs the user in', async () => {
    // An account made without any code, so that its address may ask for one at once.
    const { account } = await signUp({ kind: 'apple' })
    const page = await openRoute('pages/logon/logon')
    await shown(page, 'mode-switch').click()
    await shown(page, 'account').fill(account)
    await shown(page, 'get-code').click()
    await shown(page, 'code-count').waitFor()

    const mail = mailbox.newestTo(account)
    assert.equal(mail?.subject, 'Your Morvex sign-in code')
    assert.match(
      mail?.text ?? '',
      /^Your verification code to sign in to Morvex is: \d{6}\n\nIt is valid for 10 minutes\./,
    )
    const code = /\b(\d{6})\b/.exec(mail?.text ?? '')?.[1] ?? ''
    assert.ok(mail?.html && mail.html.includes(code), 'the HTML body holds the code too')

    await shown(page, 'code').fill(code)
    await shown(page, 'agree-box').click()
    await shown(page, 'continue').click()
    await page.getByText('Login succeeded').waitFor()
    await onRoute(page, 'pages/index/index')
    assert.notEqual(await storedToken(page), '')
    await page.context().close()
  })
})
