/*
 * Holds the user-facing texts as pairs, English first and Chinese second, and turns a key into the
 * text for one request. The usual path is langOf for the language, then text with that language,
 * the key and the values; ok and envelope do both in one step. The satisfies clause keeps the keys
 * literal, so an unknown key, or an entry without both languages, does not compile. Nothing is
 * kept between calls.
 */
import type { FastifyRequest } from 'fastify'

/**
 * A third language needs more than a new member here: text picks from a pair by position and gives
 * Chinese for whatever is not 'en'.
 */
export type Lang = 'en' | 'zh'

/** Texts for the user, in the two languages of the app. `{name}` marks a value. */
const messages = {
  success: ['Success', '成功'],
  sessionEnded: ['Your session has ended. Please sign in again.', '登录已失效，请重新登录'],
  notSignedIn: ['Not signed in', '未登录'],
  badRequest: ['Invalid request: {detail}', '请求参数有误：{detail}'],
  badJson: ['The request is not valid JSON', '请求内容不是有效的 JSON'],
  tooLarge: ['The request is too large', '请求内容过大'],
  unsupportedType: ['Requests must be sent as JSON', '请求须以 JSON 发送'],
  notFound: ['Not found', '未找到'],
  serverError: ['The service had a problem. Please try again later.', '服务异常，请稍后再试'],
  artistNotFound: ['This artist does not exist', '该艺术家不存在'],
  workNotFound: ['This work does not exist', '该作品不存在'],
  albumNotFound: ['This album does not exist', '该画册不存在'],
  shareTypeUnknown: ['Unknown share type', '未知的分享类型'],
  pictureNotFound: ['This picture does not exist', '该图片不存在'],
  notAPicture: ['The file is not a supported picture', '文件不是受支持的图片'],
  pictureTooLarge: ['The picture is too large (at most {max} MB)', '图片过大（最多 {max} MB）'],
  avatarUnknown: ['Upload the picture first', '请先上传图片'],
  // accounts
  accountNotFound: ['This account does not exist', '该账号不存在'],
  accountExists: ['An account with this address already exists', '该账号已注册'],
  wrongPassword: ['Wrong account or password', '账号或密码错误'],
  wrongOldPassword: ['The old password is wrong', '原密码错误'],
  passwordRule: ['The password must be 6 to 20 characters', '密码须为 6 到 20 位'],
  passwordsDiffer: ['The two passwords differ', '两次输入的密码不一致'],
  nameRule: ['The name must be 1 to 50 characters', '名称须为 1 到 50 个字符'],
  emailInvalid: ['Please enter a valid e-mail address', '请输入正确的邮箱地址'],
  phoneInvalid: ['Please enter a valid phone number', '请输入正确的手机号'],
  countryCodeInvalid: ['Unknown country calling code', '未知的国家或地区区号'],
  codeWrong: ['The verification code is wrong', '验证码错误'],
  codeExpired: ['The verification code has expired. Please request a new one.', '验证码已失效，请重新获取'],
  codeTooSoon: ['Please wait {seconds} s before requesting another code', '请 {seconds} 秒后再获取验证码'],
  codeDailyLimit: [
    'Too many codes for this address today. Please try again tomorrow.',
    '该地址今日获取验证码次数过多，请明天再试',
  ],
  codeTypeUnknown: ['Unknown code type', '未知的验证码类型'],
  codeNotOwnAccount: ['This is not the address of your account', '这不是当前账号的地址'],
  addressTaken: ['This address is bound to another account', '该地址已绑定其他账号'],
  sendFailed: ['The code could not be sent. Please try again later.', '验证码发送失败，请稍后再试'],
  codeMessage: [
    'Your Morvex verification code is {code}. It is valid for 10 minutes.',
    '您的 Morvex 验证码为 {code}，10 分钟内有效。',
  ],
  providerUnavailable: ['This sign-in method is not available', '暂不支持该登录方式'],
  providerRejected: ['The sign-in could not be verified', '第三方登录校验失败'],
  providerExpired: ['Please sign in with {provider} again', '请重新使用{provider}登录'],
  phoneBound: [
    'This phone number already belongs to an account. Bind WeChat to that account?',
    '该手机号已注册，是否将微信绑定到该账号？',
  ],
  phoneBoundRefused: ['This phone number already belongs to an account', '该手机号已注册'],
  feedbackEmpty: ['Please enter your feedback', '请输入反馈内容'],
  dateInvalid: ['Please choose a valid date', '请选择有效的日期'],
  sexInvalid: ['Please choose a gender', '请选择性别'],
  // limits
  busy: ['The service is busy. Please try again in a moment.', '服务繁忙，请稍后再试'],
  tooManyRequests: [
    'Too many requests from your network. Please try again in {seconds} s.',
    '当前网络请求过于频繁，请 {seconds} 秒后再试',
  ],
  tooManyTries: ['Too many wrong tries. Please wait {seconds} s and try again.', '错误次数过多，请 {seconds} 秒后再试'],
  passwordLocked: [
    'Too many wrong passwords: password sign-in to this account is paused for {minutes} min. Sign in with a code or reset the password.',
    '密码错误次数过多，该账号的密码登录已暂停 {minutes} 分钟，可使用验证码登录或重置密码',
  ],
  codesLocked: [
    'Too many wrong codes for this address: codes are not accepted for {minutes} min.',
    '该地址验证码错误次数过多，请 {minutes} 分钟后再试',
  ],
} as const satisfies Record<string, readonly [string, string]>

/**
 * Derived from the table, so renaming or removing an entry makes uses of the old key fail to
 * compile. A Refusal carries such a key and not a text, which leaves the choice of language to the
 * moment the reply is built.
 */
export type MessageKey = keyof typeof messages

/**
 * Looks only at how the header begins and ignores quality weights: "en-US,en;q=0.9" gives 'en',
 * while "zh-CN,en;q=0.8", "fr" and an empty or absent header give 'zh'.
 */
export function langOf(request: FastifyRequest): Lang {
  const header = request.headers['accept-language']
  const value = Array.isArray(header) ? header[0] : header
  return value !== undefined && value.trim().toLowerCase().startsWith('en') ? 'en' : 'zh'
}

/**
 * Fills the placeholders by name: 'codeTooSoon' in English with { seconds: 42 } becomes "Please
 * wait 42 s before requesting another code". The compiler does not compare the names with the
 * table: a value without a placeholder is ignored, and a placeholder without a value stays in the
 * text as {seconds}.
 */
export function text(lang: Lang, key: MessageKey, values: Record<string, string | number> = {}): string {
  const [en, zh] = messages[key]
  // The test is for presence, not truth, so a value of 0 is shown as 0. The text is replaced in
  // one pass through a function, so a value that itself holds {name} or $& goes in as it stands;
  // this matters for {detail}, which carries error messages worded elsewhere.
  return (lang === 'en' ? en : zh).replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  )
}
