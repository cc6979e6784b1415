import type { Channel, CodeType } from '../../../contract/values'
import type { Clock } from '../clock'
import type { Lang } from '../http/messages'

export interface CodeMessage {
  channel: Channel
  /** The e-mail address, or the phone number without calling code. */
  to: string
  countryCode: string
  code: string
  type: CodeType
  /** The language of the request, which the message is written in. */
  lang: Lang
  /** The whole message, in the language of the request. */
  text: string
}

/** Delivers verification codes; a mail and an SMS gateway each implement it in production. */
export interface Sender {
  send(message: CodeMessage): Promise<void>
}

export interface Senders {
  email: Sender
  phone: Sender
}

export interface OutboxEntry {
  to: string
  channel: Channel
  code: string
  type: string
  sentAt: string
}

/** The local stand-in for both gateways: keeps the newest messages and prints each on the console. */
export class Outbox implements Sender {
  private readonly entries: OutboxEntry[] = []

  constructor(
    private readonly clock: Clock,
    private readonly print = true,
    private readonly keep = 500,
  ) {}

  async send(message: CodeMessage): Promise<void> {
    this.entries.push({
      to: message.to,
      channel: message.channel,
      code: message.code,
      type: message.type,
      sentAt: new Date(this.clock.now()).toISOString(),
    })
    if (this.entries.length > this.keep) this.entries.splice(0, this.entries.length - this.keep)
    if (this.print) {
      const to = message.channel === 'phone' ? `+${message.countryCode} ${message.to}` : message.to
      console.log(`[outbox] ${message.channel} to ${to} (${message.type}): ${message.code}`)
    }
  }

  /** Messages to one address, newest first. */
  to(address: string): OutboxEntry[] {
    return this.entries.filter((entry) => entry.to === address).reverse()
  }
}

/** Posts each message as JSON to a gateway address, such as a mail or SMS relay. */
export class WebhookSender implements Sender {
  constructor(
    private readonly url: string,
    private readonly timeoutMs = 10_000,
  ) {}

  async send(message: CodeMessage): Promise<void> {
    const response = await fetch(this.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        channel: message.channel,
        to: message.to,
        countryCode: message.countryCode,
        text: message.text,
      }),
      signal: AbortSignal.timeout(this.timeoutMs),
    })
    if (!response.ok) throw new Error(`gateway answered ${response.status}`)
  }
}
