import { Type, type Static } from 'typebox'
import { get, NumberOrText, OneOf, post, ShortText, Text } from './schema'

// Calls of the local run only: the service has them in local mode alone.

export const OutboxEntry = Type.Object({ to: Text, channel: Text, code: Text, type: Text, sentAt: Text })
export type OutboxEntry = Static<typeof OutboxEntry>

/** The newest codes sent to one address, newest first. */
export const outbox = get('/interface/dev/outbox', {
  query: Type.Object({ to: ShortText(254, 1) }),
  data: Type.Array(OutboxEntry),
})

/** An account holding a WeChat or Apple id with just the given fields, as a provider sign-in finds it lacking data. */
export const begunAccount = post('/interface/dev/begunAccount', {
  body: Type.Object({
    provider: OneOf(['wechat', 'apple']),
    id: ShortText(256, 1),
    unionId: Type.Optional(ShortText(256)),
    phone: Type.Optional(ShortText(254)),
    countryCode: Type.Optional(ShortText(8)),
    email: Type.Optional(ShortText(254)),
    pass: Type.Optional(ShortText(128)),
    name: Type.Optional(ShortText(50)),
  }),
  data: Type.Object({ userId: NumberOrText }),
})
