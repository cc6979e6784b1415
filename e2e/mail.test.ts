import { startMailbox, type Mailbox } from '../server/src/test/mailbox.ts'
import { expect, onRoute, test as journey } from './fixtures.ts'
import { shown, storedToken } from './harness.ts'

// The service of these journeys starts after the mail server, once its address is known.
const test = journey.extend<object, { mailbox: Mailbox }>({
  mailbox: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern
    async ({}, use) => {
      const mailbox = await startMailbox()
      await use(mailbox)
      await mailbox.close()
    },
    { scope: 'worker' },
  ],
  serviceEnv: [
    async ({ mailbox }, use) => use({ SMTP_URL: mailbox.url, MAIL_FROM: 'Morvex <no-reply@morvex.test>' }),
    { scope: 'worker' },
  ],
})

test.describe('codes by e-mail over SMTP', () => {
  test('a sign-in code asked for on the login screen arrives by e-mail, and signs the user in', async ({
    mailbox,
    phones,
    service,
  }) => {
    // An account made without any code, so that its address may ask for one at once.
    const { account } = await service.signUp({ kind: 'apple' })
    const page = await phones.openRoute('pages/logon/logon')
    await shown(page, 'mode-switch').click()
    await shown(page, 'account').fill(account)
    await shown(page, 'get-code').click()
    await expect(shown(page, 'code-count')).toBeVisible()

    const mail = mailbox.newestTo(account)
    expect(mail?.subject).toBe('Your Morvex sign-in code')
    expect(mail?.text ?? '').toMatch(
      /^Your verification code to sign in to Morvex is: \d{6}\n\nIt is valid for 10 minutes\./,
    )
    const code = /\b(\d{6})\b/.exec(mail?.text ?? '')?.[1] ?? ''
    expect(mail?.html || '', 'the HTML body holds the code too').toContain(code)

    await shown(page, 'code').fill(code)
    await shown(page, 'agree-box').click()
    await shown(page, 'continue').click()
    await expect(page.getByText('Login succeeded')).toBeVisible()
    await onRoute(page, 'pages/index/index')
    expect(await storedToken(page)).not.toBe('')
  })
})
