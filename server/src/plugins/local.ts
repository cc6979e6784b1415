/*
 * Adds the outbox listing only when the application has an outbox, and the account-making route in
 * either case. The second route looks for a clash on the provider's id, checks the form's phone
 * and email, looks for clashes on those, and creates the account last, so every refusal raised
 * here comes before that call.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { local } from '../../../contract'
import { createAccount, findAccount } from '../accounts/accounts'
import {
  checkedCountryCode,
  checkedEmail,
  checkedPassword,
  checkedPhone,
  kindOf,
  normalise,
} from '../accounts/addresses'
import { ok, Refusal } from '../http/envelope'
import { schemaOf } from '../http/routeSchema'

/**
 * Routes of the local run only. The outbox lists the codes sent; the begun
 * account route makes an account that a WeChat or Apple sign-in finds lacking
 * data, in the combinations that the app's own calls cannot produce.
 */
export const localRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { outbox } = app
  if (outbox !== null) {
    app.get(local.outbox.path, { schema: schemaOf(local.outbox) }, async (request) => {
      const { to } = request.query
      return ok(request, outbox.to(normalise(kindOf(to), to)))
    })
  }

  app.post(local.begunAccount.path, { schema: schemaOf(local.begunAccount) }, async (request) => {
    const form = request.body
    const wechat = form.provider === 'wechat'
    if ((await findAccount(app, wechat ? 'wechatOpenId' : 'appleId', form.id)) !== undefined)
      throw new Refusal('accountExists')
    // A phone or email that is absent or empty becomes null, which skips both its check and its
    // duplicate lookup.
    const phone = form.phone ? checkedPhone(form.phone) : null
    const email = form.email ? checkedEmail(form.email) : null
    if (
      (phone !== null && (await findAccount(app, 'phone', phone)) !== undefined) ||
      (email !== null && (await findAccount(app, 'email', email)) !== undefined)
    ) {
      throw new Refusal('accountExists')
    }
    // The arguments are worked out before the call, so a refused country code or password still
    // stops the creation. A WeChat form with only an email keeps 'phone' as its primary kind, with
    // a null phone and an empty country code.
    const userId = await createAccount(app, {
      primaryKind: wechat ? 'phone' : 'email',
      phone,
      email,
      countryCode: phone === null ? '' : checkedCountryCode(form.countryCode ?? '86'),
      passwordHash: form.pass ? await app.hasher.hash(checkedPassword(form.pass, form.pass)) : null,
      name: form.name ?? '',
      ...(wechat ? { wechatOpenId: form.id, wechatUnionId: form.unionId ?? '' } : { appleId: form.id }),
    })
    return ok(request, { userId: String(userId) })
  })
}
