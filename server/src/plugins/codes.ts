/*
 * Both code routes reduce their bodies to one Asked value and pass it to requestCode, which checks
 * the type and address, looks up the account that owns the address and applies the rule of that
 * type before sending. A refusal is thrown at the first rule that fails, so no code goes out and
 * none is counted. The country route is separate and only groups rows for display.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { accounts } from '../../../contract'
import { isCodeType, type Channel } from '../../../contract/values'
import { findAccount } from '../accounts/accounts'
import { checkedAddress, checkedCountryCode } from '../accounts/addresses'
import { sendCode } from '../accounts/codes'
import { freshWechatUnion } from '../accounts/providers'
import { ok, Refusal } from '../http/envelope'
import { perClientLimit } from '../http/limits'
import { langOf } from '../http/messages'
import { schemaOf } from '../http/routeSchema'
import { requireUser } from '../http/session'
import { countryRows } from '../repositories/countries'
import { userById } from '../repositories/users'

interface Asked {
  channel: Channel
  address: string
  type: string
  countryCode: string
  /** The union id of the WeChat sign-in that a "register" code of a phone completes. */
  unionId: string
}

/** Verification codes by e-mail and phone, and the calling codes of the phone picker. */
export const codeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  /** Sends a code once the address suits its type. */
  async function requestCode(request: FastifyRequest, asked: Asked) {
    const { channel, type, unionId } = asked
    // The check also narrows type from a plain string, so the switch below works on known code
    // types.
    if (!isCodeType(type)) throw new Refusal('codeTypeUnknown')
    // From here on only the checked address is used: for the account lookup, the sending and the
    // comparison with the user's own address.
    const address = checkedAddress(channel, asked.address)
    const owner = await findAccount(app, channel, address)
    let userId: number | null = null
    // Only userBind and signOut need a signed-in user and set userId; for the other types it stays
    // null.
    switch (type) {
      case 'login':
      case 'forgetPass':
        if (owner === undefined) throw new Refusal('accountNotFound')
        break
      case 'register':
        // Completing a WeChat sign-in may bind a phone that has an account already.
        if (owner !== undefined && !(channel === 'phone' && unionId !== '' && (await freshWechatUnion(app, unionId))))
          throw new Refusal('accountExists')
        break
      case 'userBind':
        userId = await requireUser(request)
        // A free address passes, and so does one that the user already holds.
        if (owner !== undefined && owner.id !== userId) throw new Refusal('addressTaken')
        break
      case 'signOut': {
        userId = await requireUser(request)
        const user = await userById(db, userId)
        // The address must equal the one stored for this channel on the user's own account; who
        // owns it by lookup plays no part.
        if ((channel === 'email' ? user.email : user.phone) !== address) throw new Refusal('codeNotOwnAccount')
        break
      }
    }
    await sendCode(app, request.log, {
      channel,
      address,
      countryCode: asked.countryCode,
      type,
      userId,
      lang: langOf(request),
    })
    // Reached only when sendCode has not thrown, so failed sends are left out of the count.
    app.metrics.codeSent(channel)
    return ok(request)
  }

  app.post(
    accounts.emailCode.path,
    { schema: schemaOf(accounts.emailCode), onRequest: perClientLimit('codes') },
    async (request) => {
      const { email, type } = request.body
      // The empty unionId keeps the WeChat exception for register codes out of reach of e-mail.
      return requestCode(request, { channel: 'email', address: email, type, countryCode: '', unionId: '' })
    },
  )

  app.post(
    accounts.phoneCode.path,
    { schema: schemaOf(accounts.phoneCode), onRequest: perClientLimit('codes') },
    async (request) => {
      const { phone, type, countryCode, unionId = '' } = request.body
      return requestCode(request, {
        channel: 'phone',
        address: phone,
        type,
        countryCode: checkedCountryCode(countryCode),
        unionId,
      })
    },
  )

  app.get(accounts.countryCodes.path, { schema: schemaOf(accounts.countryCodes) }, async (request) => {
    const groups: accounts.CountryGroup[] = []
    for (const row of await countryRows(db)) {
      // Only the last group is compared, so the rows must come sorted by letter: A, A, B gives two
      // groups, while A, B, A would give three. On the first row there is no last group, and one
      // is opened.
      if (groups.at(-1)?.firstCountryCode !== row.letter) groups.push({ firstCountryCode: row.letter, list: [] })
      groups.at(-1)?.list.push({ chineseName: row.chineseName, phoneCode: row.phoneCode, name: row.name })
    }
    return ok(request, groups)
  })
}
