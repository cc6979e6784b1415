import type { AddressInfo } from 'node:net'
import { simpleParser, type ParsedMail } from 'mailparser'
import { SMTPServer } from 'smtp-server'

export interface Mailbox {
  /** The address to give as SMTP_URL, with the user and password the server insists on. */
  url: string
  /** Every message accepted, in the order it came. */
  received: ParsedMail[]
  /** The newest message to this address. */
  newestTo(address: string): ParsedMail | undefined
  close(): Promise<void>
}

export interface MailboxOptions {
  /** A text to refuse a message with, read from the message; undefined accepts it. */
  refusal?: (mail: ParsedMail) => string | undefined
}

const USER = 'morvex'
const PASSWORD = 'mailbox-password'

/** A real SMTP server on a free loopback port that keeps what it receives (parsed) before it answers. */
export async function startMailbox(options: MailboxOptions = {}): Promise<Mailbox> {
  const received: ParsedMail[] = []
  const server = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    onAuth(auth, _session, done) {
      if (auth.username === USER && auth.password === PASSWORD) done(null, { user: USER })
      else done(new Error('wrong user or password'))
    },
    onData(stream, _session, done) {
      simpleParser(stream).then((mail) => {
        const refusal = options.refusal?.(mail)
        if (refusal === undefined) {
          received.push(mail)
          return done()
        }
        done(Object.assign(new Error(refusal), { responseCode: 550 }))
      }, done)
    },
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.server.address() as AddressInfo
  return {
    url: `smtp://${USER}:${PASSWORD}@127.0.0.1:${port}`,
    received,
    newestTo: (address) =>
      received.filter((mail) => [mail.to].flat().some((to) => to?.value.some((box) => box.address === address))).at(-1),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
