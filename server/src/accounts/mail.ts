import { createTransport, type Transporter } from 'nodemailer'
import type { CodeType } from '../../../contract/values'
import { MINUTE } from '../clock'
import type { Lang } from '../http/messages'
import { html, markupText } from '../share/html'
import { CODE_LIFETIME } from './codes'
import type { CodeMessage, Sender } from './senders'

type Texts = readonly [en: string, zh: string]

/** What each type of code does, as the subject and the body name it. */
const purposes: Record<CodeType, { subject: Texts; purpose: Texts }> = {
  login: {
    subject: ['Your Morvex sign-in code', 'Morvex 登录验证码'],
    purpose: ['to sign in to Morvex', '用于登录 Morvex'],
  },
  register: {
    subject: ['Your Morvex registration code', 'Morvex 注册验证码'],
    purpose: ['to register your Morvex account', '用于注册 Morvex 账号'],
  },
  forgetPass: {
    subject: ['Your Morvex password reset code', 'Morvex 重置密码验证码'],
    purpose: ['to reset your Morvex password', '用于重置 Morvex 密码'],
  },
  userBind: {
    subject: ['Your Morvex binding code', 'Morvex 绑定验证码'],
    purpose: ['to bind this address to your Morvex account', '用于将此地址绑定到您的 Morvex 账号'],
  },
  signOut: {
    subject: ['Your Morvex account cancellation code', 'Morvex 注销账号验证码'],
    purpose: ['to cancel your Morvex account', '用于注销您的 Morvex 账号'],
  },
}

const pick = (lang: Lang, [en, zh]: Texts) => (lang === 'en' ? en : zh)

export interface CodeMail {
  subject: string
  text: string
  html: string
}

/** The e-mail that carries a code: what it is for and how long it lasts, in the request's language. */
export function codeMail({ code, type, lang }: Pick<CodeMessage, 'code' | 'type' | 'lang'>): CodeMail {
  const minutes = CODE_LIFETIME / MINUTE
  const purpose = pick(lang, purposes[type].purpose)
  const [intro, lasts, ignore] =
    lang === 'en'
      ? [
          `Your verification code ${purpose} is:`,
          `It is valid for ${minutes} minutes.`,
          'If you did not ask for it, you can ignore this e-mail.',
        ]
      : [`您的验证码（${purpose}）为：`, `${minutes} 分钟内有效。`, '如非本人操作，请忽略此邮件。']
  const body = html`<!doctype html>
    <html lang="${lang === 'en' ? 'en' : 'zh-CN'}">
      <body style="font-family:sans-serif;color:#222">
        <p>${intro}</p>
        <p style="font-size:28px;font-weight:bold;letter-spacing:4px">${code}</p>
        <p>${lasts}</p>
        <p style="color:#888">${ignore}</p>
      </body>
    </html>`
  return {
    subject: pick(lang, purposes[type].subject),
    text: `${intro} ${code}\n\n${lasts}\n\n${ignore}\n`,
    html: markupText(body),
  }
}

/** Sends e-mail codes through an SMTP server, such as `smtps://user:pass@mail.example.com:465`. */
export class SmtpSender implements Sender {
  private readonly transport: Transporter

  constructor(
    url: string,
    private readonly from: string,
  ) {
    // A mail server that hangs must not hold the app's code request for minutes.
    this.transport = createTransport({ url, connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 20_000 })
  }

  async send(message: CodeMessage): Promise<void> {
    await this.transport.sendMail({ from: this.from, to: message.to, ...codeMail(message) })
  }
}
