import { Type, type Static } from 'typebox'
import { get, Int, IntOrText, NumberOrText, OneOf, post, ShortText, Text } from './schema'
import { channels } from './values'

const Account = ShortText(254)
const Secret = ShortText(128)
const ProviderId = ShortText(256)
const Credential = ShortText(8192, 1)
const Code = ShortText(16)
const CountryCode = ShortText(8)
const Kind = OneOf([...channels])

// --- the user call and the profile ---

export const UserRecord = Type.Object({
  name: Text,
  avatar: Text,
  /** The sign-in address: an e-mail address or a phone number. */
  account: Text,
  /** "email" or "phone": the kind of the account. */
  type: Text,
  countryCode: Text,
  /** 1 male, 2 female; absent when not set. */
  sex: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
  /** "YYYY-MM-DD"; absent when not set. */
  birthday: Type.Optional(Type.String({ minLength: 1 })),
  email: Type.Optional(Type.String({ minLength: 1 })),
  phone: Type.Optional(Type.String({ minLength: 1 })),
})
export type UserRecord = Static<typeof UserRecord>

/** 200 with the record for a signed-in user, 202 for a visitor. */
export const user = post('/interface/user', { data: UserRecord })

export const profileUpdate = post('/interface/user/update', {
  body: Type.Object(
    {
      sex: Type.Optional(IntOrText),
      birthday: Type.Optional(ShortText(10)),
      name: Type.Optional(ShortText(200)),
      avatar: Type.Optional(ShortText(1024)),
    },
    { minProperties: 1 },
  ),
})

// --- signing in and out ---

/**
 * A session (`token`, `userId`), or for a provider sign-in that found no
 * complete account the `step` that completes it, with the ids to carry on.
 */
export const SignInReply = Type.Object({
  token: Type.Optional(Text),
  userId: Type.Optional(NumberOrText),
  step: Type.Optional(Int),
  openId: Type.Optional(Text),
  unionId: Type.Optional(Text),
  appleId: Type.Optional(Text),
  account: Type.Optional(Text),
  phoneNumber: Type.Optional(Text),
  flag: Type.Optional(Text),
})
export type SignInReply = Static<typeof SignInReply>

export const login = post('/interface/login', {
  body: Type.Object({
    loginType: OneOf(['pass', 'code']),
    loginFlag: Kind,
    account: Account,
    pass: Type.Optional(Secret),
    code: Type.Optional(Code),
    version: Type.Optional(ShortText(32)),
  }),
  data: SignInReply,
})

export const wechatSignIn = post('/interface/getAppWechatToken', {
  body: Type.Object({ openId: ShortText(256, 1), unionId: Type.Optional(ProviderId), credential: Credential }),
  data: SignInReply,
})

export const appleSignIn = post('/interface/ios/accountCheckNew', {
  body: Type.Object({ appleId: ShortText(256, 1), account: Type.Optional(Account), identityToken: Credential }),
  data: SignInReply,
})

export const signOut = post('/interface/user/out')

// --- verification codes ---

/** `type` is one of the code types (values.ts); another is refused with its own message. */
export const emailCode = post('/interface/sendEmailCode', {
  body: Type.Object({ email: Account, type: ShortText(32) }),
})

export const phoneCode = post('/interface/sendPhoneCode', {
  body: Type.Object({
    phone: Account,
    type: ShortText(32),
    countryCode: CountryCode,
    unionId: Type.Optional(ProviderId),
  }),
})

export const Country = Type.Object({ chineseName: Text, phoneCode: Text, name: Text })
export type Country = Static<typeof Country>

export const CountryGroup = Type.Object({ firstCountryCode: Text, list: Type.Array(Country) })
export type CountryGroup = Static<typeof CountryGroup>

export const countryCodes = get('/interface/countryCode/', { data: Type.Array(CountryGroup) })

// --- registration ---

const registration = {
  account: Type.Optional(Account),
  code: Type.Optional(Code),
  flag: OneOf(['email', 'phone', 'appleId']),
  pass: Type.Optional(Secret),
  verifyPass: Type.Optional(Secret),
  name: Type.Optional(ShortText(200)),
  sex: Type.Optional(IntOrText),
  countryCode: Type.Optional(CountryCode),
  openId: Type.Optional(ProviderId),
  appleId: Type.Optional(ProviderId),
  unionId: Type.Optional(ProviderId),
  checkPhoneBind: Type.Optional(Type.Boolean()),
}

export const register = post('/interface/register', {
  body: Type.Object(registration),
  data: Type.Object({ userId: NumberOrText }),
})

export const phoneBound = post('/interface/checkPhoneBind', {
  body: Type.Object({ phone: Account }),
  data: Type.Object({ res: Type.Boolean(), msg: Text }),
})

/** Completes a WeChat sign-in that found no account, by a new phone account or by binding the phone's account. */
export const wechatAccount = post('/interface/appWechatUpdate', {
  body: Type.Object({
    ...registration,
    account: Account,
    code: Code,
    openId: ProviderId,
    flag: Type.Optional(registration.flag),
  }),
  data: Type.Object({ token: Text, userId: NumberOrText }),
})

// --- passwords ---

export const accountType = post('/interface/accountType', {
  body: Type.Object({ account: Account }),
  data: Type.Object({ type: Text, countryCode: Text }),
})

/** `checkCode: true` checks the code and keeps it for the second call, which sets the password. */
export const passwordReset = post('/interface/forgetPassword', {
  body: Type.Object({
    checkCode: Type.Optional(Type.Boolean()),
    account: Account,
    code: Code,
    /** Empty when no code was asked for on this visit: the account then tells the kind. */
    flag: Type.Optional(OneOf(['email', 'phone', ''])),
    pass: Type.Optional(Secret),
    verifyPass: Type.Optional(Secret),
  }),
})

export const passwordChange = post('/interface/user/updatePassNew', {
  body: Type.Object({ oldPass: Secret, pass: Secret, verifyPass: Secret }),
})

// --- binding and cancellation ---

export const bindAccount = post('/interface/user/bindAccount', {
  body: Type.Object({ account: Account, code: Code, flag: Kind, countryCode: Type.Optional(CountryCode) }),
})

export const cancelAccount = post('/interface/user/logout', {
  body: Type.Object({ account: Account, flag: Kind, code: Code }),
})
