// Short privacy policy, shown on pages/mine/agreement1.
import { contentSettings } from '../settings'
import { b, mail, numbered, p, policyDates, section } from './build'
import type { AgreementVersions } from './types'

/**
 * The same settings as in the full policy, so both name one operator and one support address. They
 * are read once, at load.
 */
const { operatorName, operatorAddress, supportEmail } = contentSettings

/**
 * The dates must stay the first two blocks; the introduction follows them in the same untitled
 * section. Both policies take their dates from policyDates, so changing them there moves the short
 * and the full one together.
 */
const en = {
  title: 'Morvex Privacy Policy',
  sections: [
    section(
      undefined,
      p(b(`Updated: ${policyDates.en.updated}`)),
      p(b(`Effective: ${policyDates.en.effective}`)),
      p(
        `Morvex, a curated catalogue of artists and their work operated by ${operatorName}, respects your privacy. This policy explains briefly what we do with the personal information we need to run the app.`,
      ),
    ),
    section(
      'I. Use of Personal Information',
      ...numbered(
        [
          'If you create an account we use your e-mail address or mobile number, your password (stored only as a hash) and the profile details you choose to add, to sign you in and keep your lists.',
        ],
        [
          'We use your device model, system version, app version, language and a device identifier to show the catalogue correctly and keep the service secure.',
        ],
        [
          'We record which works and albums you open, zoom and mark, and what you search for, to keep your lists and improve the catalogue.',
        ],
        [
          b('We do not sell personal information or use it for advertising.'),
          ' You can correct your profile in Settings, and cancel your account there at any time.',
        ],
      ),
    ),
    section(
      'II. Cookies',
      ...numbered(
        [
          'The app keeps a small store on your phone instead of browser cookies: your session token, cached name and avatar, language and a few settings. It is needed for the app to work.',
        ],
        ['Signing out removes your session token; clearing the cache in Settings removes cached pictures.'],
      ),
    ),
    section(
      'III. Contact Us',
      p('Questions about this policy or your personal information: ', mail(supportEmail), '.'),
      p(`${operatorName}, ${operatorAddress}.`),
    ),
  ],
}

/**
 * The numerals don't pair with the English ones: 二 is about updates to the policy, II about
 * cookies, and the use of personal information is told in the opening paragraph. The contact
 * section must stay last and keep its name and address in p() blocks, because a test takes the
 * last section and reads only paragraphs.
 */
const zh = {
  title: 'Morvex 隐私政策',
  sections: [
    section(
      undefined,
      p(b(`更新日期：${policyDates.zh.updated}`)),
      p(b(`生效日期：${policyDates.zh.effective}`)),
      p(
        `Morvex 是由 ${operatorName} 运营的艺术家及作品精选目录应用，我们尊重并保护您的隐私。您注册账号时，我们使用您的电子邮箱或手机号、密码（仅保存散列值）及您选择填写的资料为您提供登录和个人列表；我们使用设备型号、系统版本、应用版本、语言和设备标识符正确展示内容并保障安全；我们记录您打开、缩放、标记的作品和画册以及您的搜索，用于保存您的列表和改进作品目录。`,
        b('我们不出售个人信息，也不将其用于广告。'),
      ),
    ),
    section(
      '一、Cookie 和同类技术',
      ...numbered(
        [
          '应用不使用浏览器 Cookie，而是在您的手机上保存少量数据：登录凭证、缓存的昵称和头像、语言设置和若干设置。这些数据是应用正常运行所必需的。',
        ],
        ['退出登录会删除登录凭证；在“设置”中清除缓存会删除缓存的图片。'],
      ),
    ),
    section(
      '二、本政策的更新',
      ...numbered(
        ['我们可能更新本政策。重大变更将在生效前通过应用内公告告知您，页首的日期表示当前版本。'],
        ['未经您的明确同意，我们不会削减您依据本政策享有的权利。'],
      ),
    ),
    section(
      '三、联系我们',
      p('如对本政策或您的个人信息有任何疑问，请通过以下方式联系我们：'),
      p(`运营者名称：${operatorName}`),
      p(`注册地址：${operatorAddress}`),
      p('电子邮箱：', mail(supportEmail)),
      p('我们将在 15 天内回复。'),
    ),
  ],
}

/**
 * Has the same shape as the full policy, so agreementFor can pick a language from either. The
 * index lists it under the page name agreement1.
 */
export const privacyPolicyShort: AgreementVersions = { en, 'zh-Hans': zh }
