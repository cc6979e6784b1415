/*
 * Sends codes through a real SMTP exchange with a test mailbox and reads them back from the mail
 * that arrives, then checks the wording of the mail by itself. A test calls start for a fresh
 * mailbox and system, held in shared variables that the clean-up after each test closes. The
 * mailbox has to come first, because the system's settings take its URL. The last group builds
 * mails directly and needs neither.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { codeTypes } from '../../../contract/values'
import { startMailbox, type Mailbox, type MailboxOptions } from '../test/mailbox'
import { post, startTestSystem, type TestSystem } from '../test/fixture'
import { codeMail } from './mail'

const FROM = 'Morvex <no-reply@morvex.test>'
/**
 * Takes the first run of exactly six digits; a longer number does not match, and a missing text or
 * code gives ''.
 */
const codeOf = (text: string | undefined) => /\b(\d{6})\b/.exec(text ?? '')?.[1] ?? ''

let mailbox: Mailbox
let system: TestSystem
let started = false
const lines: string[] = []

/**
 * A given smtpUrl sends the system elsewhere, but a mailbox is started all the same, so the
 * clean-up has one to close.
 */
async function start(options: MailboxOptions = {}, smtpUrl?: string) {
  mailbox = await startMailbox(options)
  system = await startTestSystem({
    settings: { smtpUrl: smtpUrl ?? mailbox.url, mailFrom: FROM, logLevel: 'error' },
    logStream: { write: (line) => lines.push(line) },
  })
  started = true
}

afterEach(async () => {
  // The e-mail's own tests start no system, so nothing is closed twice.
  if (!started) return
  started = false
  await system.close()
  await mailbox.close()
  // Emptied in place, since the log stream pushes into this same array; a line left over could
  // satisfy the next test's search for a failure.
  lines.length = 0
})

describe('codes by e-mail over SMTP', () => {
  it('a registration code and then a sign-in code arrive, and sign the new account in', async () => {
    await start()
    const { app, clock } = system
    const account = 'reader@example.com'
    expect((await post(app, '/interface/sendEmailCode', { email: account, type: 'register' })).code).toBe(200)
    const welcome = mailbox.newestTo(account)
    expect(welcome?.from?.value).toEqual([{ name: 'Morvex', address: 'no-reply@morvex.test' }])
    const registered = await post(app, '/interface/register', {
      account,
      code: codeOf(welcome?.text),
      flag: 'email',
      pass: 'secret-1',
      verifyPass: 'secret-1',
      name: 'Reader',
      sex: 1,
      countryCode: '86',
      openId: '',
      appleId: '',
      unionId: '',
    })
    expect(registered.code).toBe(200)

    // The resend limit of one minute counts per address, whatever the code's type, so a sign-in
    // code asked for right after the registration code would be refused.
    clock.advance(61_000)
    expect((await post(app, '/interface/sendEmailCode', { email: account, type: 'login' })).code).toBe(200)
    const signIn = mailbox.newestTo(account)
    expect(signIn?.subject).toBe('Your Morvex sign-in code')
    const reply = await post(app, '/interface/login', {
      loginType: 'code',
      loginFlag: 'email',
      account,
      pass: '',
      code: codeOf(signIn?.text),
      version: '1.0.0',
    })
    expect(reply.data?.token).toEqual(expect.any(String))
  })

  it.each([
    [
      'en',
      'Your Morvex registration code',
      'Your verification code to register your Morvex account is: ',
      'It is valid for 10 minutes.',
    ],
    ['zh', 'Morvex 注册验证码', '您的验证码（用于注册 Morvex 账号）为： ', '10 分钟内有效。'],
  ] as const)(
    'is written in the language of the request (%s), in plain text and HTML',
    async (lang, subject, intro, lasts) => {
      await start()
      await post(system.app, '/interface/sendEmailCode', { email: 'new@example.com', type: 'register' }, { lang })
      const mail = mailbox.newestTo('new@example.com')
      const code = codeOf(mail?.text)
      // Were no code found, it would be '' and the intro would have to run straight into the blank
      // line, which a mail with a code in it does not match.
      expect(mail).toMatchObject({ subject, text: expect.stringContaining(`${intro}${code}\n\n${lasts}`) })
      expect(mail?.html).toContain(`>${code}</p>`)
      expect(mail?.html).toContain(lasts)
    },
  )

  // What both delivery failures must show: the same general answer to the caller, and a logged
  // error for the operator.
  const failed = async () => {
    const reply = await post(system.app, '/interface/sendEmailCode', { email: 'new@example.com', type: 'register' })
    expect(reply.msg).toBe('The code could not be sent. Please try again later.')
    expect(lines.some((line) => line.includes('sending a code failed'))).toBe(true)
  }

  it('that the server refuses, quoting the code, answers the refusal and is logged without the code', async () => {
    let code = ''
    // The callback notes the code while it words the refusal, so the variable is filled by the
    // time the request has been answered.
    await start({ refusal: (mail) => `mailbox full, dropped ${(code = codeOf(mail.text))}` })
    await failed()
    // Must hold before the next check means anything: every line contains '', so an uncaptured
    // code would make all of them count as leaks.
    expect(code).toMatch(/^\d{6}$/)
    expect(lines.filter((line) => line.includes(code))).toEqual([])
    // The server's reason still reaches the log, with six asterisks in place of the code.
    expect(lines.join('\n')).toContain('mailbox full, dropped ******')
  })

  it('to a server that is not there answers the refusal', async () => {
    // Started and closed again just to get a URL on which nothing listens any more.
    const gone = await startMailbox()
    await gone.close()
    await start({}, gone.url)
    await failed()
  })
})

describe('the code e-mail', () => {
  it.each(codeTypes)('names what a %s code is for, in either language', (type) => {
    const [en, zh] = [codeMail({ code: '123456', type, lang: 'en' }), codeMail({ code: '123456', type, lang: 'zh' })]
    expect(en.text).toMatch(/^Your verification code to .+ is: 123456\n/)
    expect(zh.text).toMatch(/^您的验证码（用于.+）为： 123456\n/)
    // Two distinct entries in the set mean that the subject differs between the languages as well.
    expect(new Set([en.subject, zh.subject]).size).toBe(2)
  })
})
