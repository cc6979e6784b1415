/*
 * Adds to the app a lookup of sent codes, where the context has an outbox, and a route that writes
 * an account directly, without any code being asked for. The second route brings the contacts to
 * their checked form, refuses an id or contact that is already held, and only then inserts.
 */
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok, Refusal } from '../http/envelope'
import { body, shortText } from '../http/schemas'
import { checkedCountryCode, checkedEmail, checkedPassword, checkedPhone, kindOf, normalise } from './addresses'
import { hashPassword } from './passwords'
import { findUser, insertUser } from './users'

interface BegunAccount {
  provider: 'wechat' | 'apple'
  /** The WeChat openId or the Apple id. */
  id: string
  /**
   * Stored for a WeChat account only; with Apple it is ignored.
   */
  unionId?: string
  phone?: string
  countryCode?: string
  email?: string
  pass?: string
  name?: string
}

/**
 * Routes of the local run only. The outbox lists the codes sent; the begun
 * account route makes an account that a WeChat or Apple sign-in finds lacking
 * data, in the combinations that the app's own calls cannot produce.
 */
export function registerLocalRoutes(app: FastifyInstance, ctx: Context): void {
  // Without an outbox the route is not registered at all. The constant also keeps the null check
  // valid inside the handler, which runs later.
  const outbox = ctx.outbox
  if (outbox !== null) {
    app.get('/interface/dev/outbox', { schema: { querystring: body({ to: shortText(254, 1) }) } }, async (request) => {
      const { to } = request.query as { to: string }
      return ok(request, outbox.to(normalise(kindOf(to), to)))
    })
  }

  app.post(
    '/interface/dev/begunAccount',
    {
      schema: {
        body: body(
          {
            provider: { type: 'string', enum: ['wechat', 'apple'] },
            id: shortText(256, 1),
            unionId: shortText(256),
            phone: shortText(254),
            countryCode: shortText(8),
            email: shortText(254),
            pass: shortText(128),
            name: shortText(50),
          },
          ['provider', 'id'],
        ),
      },
    },
    async (request) => {
      const form = request.body as BegunAccount
      const wechat = form.provider === 'wechat'
      if ((await findUser(ctx, wechat ? 'wechatOpenId' : 'appleId', form.id)) !== undefined) throw new Refusal('accountExists')
      // An empty string counts as not given: it becomes null and skips both the format check and
      // the lookup below.
      const phone = form.phone ? checkedPhone(form.phone) : null
      const email = form.email ? checkedEmail(form.email) : null
      if ((phone !== null && (await findUser(ctx, 'phone', phone)) !== undefined) || (email !== null && (await findUser(ctx, 'email', email)) !== undefined)) {
        throw new Refusal('accountExists')
      }
      // The checks inside this object run before the insert is called, so a refused country code
      // or password writes nothing. The default 86 applies only when the field is absent, as ??
      // lets an empty string through to the check. The password is passed as its own confirmation,
      // which leaves just the length rule of 6 to 20 characters.
      const userId = await insertUser(ctx, {
        primaryKind: wechat ? 'phone' : 'email',
        phone,
        email,
        countryCode: phone === null ? '' : checkedCountryCode(form.countryCode ?? '86'),
        passwordHash: form.pass ? await hashPassword(checkedPassword(form.pass, form.pass)) : null,
        name: form.name ?? '',
        ...(wechat ? { wechatOpenId: form.id, wechatUnionId: form.unionId ?? '' } : { appleId: form.id }),
      })
      return ok(request, { userId: String(userId) })
    },
  )
}
