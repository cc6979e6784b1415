// Full privacy policy, shown on pages/mine/agreement.
import { contentSettings } from '../settings'
import { b, link, mail, numbered, p, policyDates, section, sub, table } from './build'
import type { AgreementVersions, Inline } from './types'

/**
 * Read once, when the module loads, and written into the texts below, so a later change to the
 * settings object would not reach documents already built. Both languages use the same three
 * values: name and address go into template strings as they are, while the e-mail address goes
 * through mail() so that it becomes a mail part of its own. The agreement tests expect each mail
 * part to hold exactly this address, so take it from here and don't type it into a paragraph.
 */
const { operatorName, operatorAddress, supportEmail } = contentSettings

const en = {
  title: 'Morvex Privacy Policy',
  sections: [
    section(undefined, p(b(`Updated: ${policyDates.en.updated}`)), p(b(`Effective: ${policyDates.en.effective}`))),
    section(
      'Who Is Responsible for Your Personal Information',
      p(
        `${operatorName}, ${operatorAddress} (“Morvex”, “we”, “us”), operates the Morvex app and is responsible for the personal information processed through it. You can reach us, including on any data-protection matter, at `,
        mail(supportEmail),
        '.',
      ),
    ),
    section(
      'Overview',
      p(
        'Morvex is a curated catalogue of artists and their work. This policy explains what personal information we collect when you use the app, why, how long we keep it, whom we share it with and what rights you have. ',
        b('Please read it carefully, in particular the parts in bold.'),
      ),
      p('It covers:'),
      sub('I. How we collect personal information'),
      sub('II. How we use personal information'),
      sub('III. Cookies and similar technologies'),
      sub('IV. How we share, transfer and disclose personal information'),
      sub('V. How we protect personal information'),
      sub('VI. Your rights'),
      sub('VII. Children’s information'),
      sub('VIII. Transfer of data for services abroad'),
      p(
        'We may update this policy. We announce material changes in the app before they take effect; the date at the top shows the current version.',
      ),
    ),
    section(
      'Terms and Definitions',
      ...numbered(
        [
          b('Personal information'),
          ': any information, recorded electronically or otherwise, that relates to an identified or identifiable person.',
        ],
        [
          b('Sensitive personal information'),
          ': information whose misuse could seriously harm a person, such as account passwords, the information of children under 14, or precise location.',
        ],
        [
          b('Device identifier'),
          ': a code that the phone or its operating system assigns to a device or an app installation, used to tell devices apart.',
        ],
        [
          b('Anonymisation'),
          ': processing that makes it impossible to identify a person from the information and that cannot be reversed.',
        ],
      ),
    ),
    section(
      'I. How We Collect Personal Information',
      ...numbered(
        [
          b('Account. '),
          'When you register or sign in we collect your e-mail address or mobile number with its country calling code, your password (stored only as a salted hash) and the verification codes you enter. Your profile may add a name, an avatar, a gender and a birthday; these are optional.',
        ],
        [
          b('Sign-in with WeChat or Apple. '),
          'With your authorisation WeChat passes us your nickname, avatar and an account identifier; Apple passes us an account identifier and, if you choose to share them, your name and an e-mail address (which may be a relay address).',
        ],
        [
          b('Device information. '),
          'To run the service and keep it secure we collect the device model, operating system and version, app version, language, screen size, network type, a device identifier and, if you allow notifications, a push token.',
        ],
        [
          b('Usage records. '),
          'We record when you open and close a work or PDF album and when you zoom in on it, the searches you make in the artist index, and the works and albums you mark as “love” or “collect”, with the time of each.',
        ],
        [b('Feedback. '), 'The text you write and any contact details you choose to add.'],
        [
          b('Photos. '),
          'When you change your avatar we upload the picture you pick and crop. When you save a poster we write it to your photo album; we do not read your album.',
        ],
        ['We do not collect your precise location, contacts, call logs or messages.'],
      ),
    ),
    section(
      'II. How We Use Personal Information',
      ...numbered(
        ['To create and secure your account, sign you in and send verification codes.'],
        ['To show the catalogue in your language and keep your lists of interests and collected works.'],
        [
          'To understand which works and albums are viewed, zoomed and searched, so that we can improve the catalogue and the app’s performance and stability.',
        ],
        ['To send push notifications about the service, if you allow them.'],
        ['To prevent fraud and abuse, and to reply to your feedback.'],
        ['To meet our legal obligations.'],
      ),
      p(
        'We rely on the contract with you, your consent (which you may withdraw at any time), our legitimate interest in a secure and useful service, and legal obligations. ',
        b(
          'We do not sell personal information, show third-party advertising, or make decisions about you by automated means alone.',
        ),
      ),
    ),
    section(
      'III. Cookies and Similar Technologies',
      ...numbered(
        [
          'The app keeps a small store on your phone instead of browser cookies: your session token, your cached name and avatar, your language, the cached launch picture and a few settings. These entries are needed for the app to work.',
        ],
        ['Signing out removes your session token; clearing the cache in Settings removes the cached pictures.'],
        [
          'The statistics and crash-reporting kits named in section IV use device identifiers in a similar way. We do not use such technologies for advertising.',
        ],
      ),
    ),
    section(
      'IV. How We Share, Transfer and Disclose Personal Information',
      ...numbered(
        [
          b('Sharing. '),
          'We share personal information only as far as needed: with providers who host our servers and deliver e-mail, text messages and push notifications for us under contracts that bind them to our instructions; and with the outside kits built into the app: WeChat (sign-in and sharing), Apple (sign-in), JPush and the phone makers’ push channels (notifications), usage statistics and performance monitoring, and crash reporting.',
        ],
        [
          'When you share an artist, work or album, the app you choose receives only the link, title, summary and thumbnail of that item.',
        ],
        [
          b('Transfer. '),
          'If Morvex is merged, acquired or restructured, we will tell you, and the new holder of your information must keep to this policy or ask for your consent again.',
        ],
        [
          b('Disclosure. '),
          'We disclose personal information publicly only with your explicit consent or where the law requires it.',
        ],
      ),
    ),
    section(
      'V. How We Protect Personal Information',
      ...numbered(
        [
          'All traffic between the app and our servers is encrypted. Passwords and session tokens are stored only as hashes. Access to personal information is limited to staff who need it, and logged.',
        ],
        [
          b('Retention. '),
          'We keep your account information while your account exists, usage records for at most 24 months after which they are anonymised, and feedback for 12 months after the matter is closed, unless the law requires longer.',
        ],
        [
          'If a security incident affects your information, we will tell you and the competent authorities as the law requires, with what happened, its likely effects and what we are doing about it.',
        ],
      ),
    ),
    section(
      'VI. Your Rights',
      ...numbered(
        ['You can see and correct your profile, and bind or change your e-mail address or mobile number, in Settings.'],
        [
          'You can ask us for a copy of your information, to correct or delete it, or to restrict or object to its use, by writing to ',
          mail(supportEmail),
          '.',
        ],
        [
          'You can withdraw consent at any time: turn off notifications or photo access in your phone’s settings, or sign out. This does not affect processing done before.',
        ],
        [
          b('Cancelling your account. '),
          'In Settings you can apply to cancel your account after confirming a verification code. You are signed out at once. ',
          b(
            'If you do not sign in again within 15 days, the account is cancelled and your personal information is deleted or anonymised,',
          ),
          ' except where the law requires us to keep it. Signing in within those 15 days withdraws the application.',
        ],
        ['We answer requests within 15 days. You may also complain to the data-protection authority where you live.'],
      ),
    ),
    section(
      'VII. Children’s Information',
      ...numbered(
        [
          'Morvex is not meant for children under 14, and we do not knowingly collect their information. If we learn that we have, we delete it.',
        ],
        ['Users under 18 should use the app with the consent of a parent or guardian.'],
      ),
    ),
    section(
      'VIII. Transfer of Data for Services Abroad',
      ...numbered([
        'Our servers and some of our providers may be located outside your country. Where your information leaves your country we protect it as the law of your country requires, for example by contractual safeguards, a security assessment or your separate consent.',
      ]),
    ),
    section(
      'Contact Us',
      p('Questions, requests or complaints about this policy or your personal information: ', mail(supportEmail), '.'),
      p(`By post: ${operatorName}, ${operatorAddress}.`),
      p('We reply within 15 days.'),
    ),
  ],
}

/**
 * Headings of the kit table, matched to the cells of each row in kits by position alone. The fifth
 * must stay the policy link, because the test looks for an https href at index 4 of each row. The
 * row type is a plain list of inline parts, so the compiler won't notice a row that is too short
 * or has two cells swapped. Adding or moving a column therefore means changing every row and the
 * test, which expects these six names in this order.
 */
const kitColumns = ['SDK 名称', '开发者', '使用目的', '收集的信息', '隐私政策链接', '共享方式']

/**
 * The sharing cell of seven of the ten rows, kept in one place so that they read the same. It says
 * that the kit collects on the device and sends straight to its developer. Rewording it changes
 * all seven, so a kit that works differently needs its own text, as the two sign-in rows and the
 * graphics library have.
 */
const localCollection = 'SDK 在本机采集，直接传输给其开发者'

/**
 * One row per outside kit: name, developer, purpose, information collected, policy link, way of
 * sharing. Only the Chinese document shows this table; the English one describes the kits in the
 * prose of its section IV, so a kit added or dropped here may call for a change there as well. The
 * test expects ten rows of six cells, and its count has to move with the list. The link cell must
 * come from link() with an https address that has no blanks in it; a plain string there fails the
 * check on href.
 */
const kits: Inline[][] = [
  [
    '微信开放平台 SDK',
    '深圳市腾讯计算机系统有限公司',
    '微信登录；分享到微信好友、朋友圈和小程序',
    '设备型号、操作系统版本、网络类型；经您授权的微信昵称、头像和账号标识',
    link('微信隐私保护指引', 'https://weixin.qq.com/cgi-bin/readtemplate?lang=zh_CN&t=weixin_agreement&s=privacy'),
    '经您授权后，由微信向我们返回授权信息',
  ],
  [
    '通过 Apple 登录',
    'Apple Inc.',
    '使用 Apple 账号登录',
    'Apple 账号标识；您选择共享时的姓名和电子邮件地址',
    link('Apple 隐私政策', 'https://www.apple.com/legal/privacy/'),
    '经您授权后，由 Apple 向我们返回授权信息',
  ],
  [
    '友盟+ 统计与应用性能监控 SDK',
    '友盟同欣（北京）科技有限公司',
    '使用情况统计与性能监控',
    '设备型号、操作系统版本、设备标识符（IDFV、Android ID、OAID）、IP 地址、应用使用与性能数据',
    link('友盟+ 隐私政策', 'https://www.umeng.com/page/policy'),
    localCollection,
  ],
  [
    '极光推送 SDK',
    '深圳市和讯华谷信息技术有限公司',
    '推送消息',
    '设备标识符（IDFV、Android ID、OAID）、设备型号、操作系统版本、网络类型、推送注册标识',
    link('极光隐私政策', 'https://www.jiguang.cn/license/privacy'),
    localCollection,
  ],
  [
    '华为推送',
    '华为终端有限公司',
    '在华为手机上通过系统推送通道送达消息',
    '设备标识符、应用信息、推送令牌',
    link('华为隐私声明', 'https://consumer.huawei.com/cn/privacy/privacy-policy/'),
    localCollection,
  ],
  [
    '小米推送',
    '北京小米移动软件有限公司',
    '在小米手机上通过系统推送通道送达消息',
    '设备标识符、设备型号、应用信息、推送令牌',
    link('小米隐私政策', 'https://privacy.mi.com/all/zh_CN/'),
    localCollection,
  ],
  [
    'OPPO 推送',
    '广东欢太科技有限公司',
    '在 OPPO 手机上通过系统推送通道送达消息',
    '设备标识符、设备型号、应用信息、推送令牌',
    link('OPPO 隐私政策', 'https://privacy.oppo.com/cn/policy/'),
    localCollection,
  ],
  [
    'vivo 推送',
    '维沃移动通信有限公司',
    '在 vivo 手机上通过系统推送通道送达消息',
    '设备标识符、设备型号、应用信息、推送令牌',
    link('vivo 隐私政策', 'https://www.vivo.com.cn/about-vivo/privacy-policy'),
    localCollection,
  ],
  [
    '腾讯 Bugly',
    '深圳市腾讯计算机系统有限公司',
    '崩溃日志上报与分析',
    '设备型号、操作系统版本、应用版本、网络类型、崩溃时的运行日志',
    link('腾讯隐私政策', 'https://privacy.qq.com/'),
    localCollection,
  ],
  [
    'Skia 图形库',
    'Google LLC',
    '图片缩放和页面绘制的图形加速',
    '不收集个人信息',
    link('Skia 项目主页', 'https://skia.org/'),
    '仅在本机运行，不传输数据',
  ],
]

/**
 * Not a line-by-line translation of the English text: it has ten numbered sections where English
 * has eight, and for example keeps retention in section 三, which English covers in V. A changed
 * fact, such as the 24 months for usage records or the 15 days for cancelling an account, has to
 * be found and changed in both. Sections 二 and 四 point to "第五条" for the kits, and a test finds the
 * table by a title starting with "五、", so that number must stay with the table. The hand-written
 * list in "概述" must follow the headings too.
 */
const zh = {
  title: 'Morvex 隐私政策',
  sections: [
    section(undefined, p(b(`更新日期：${policyDates.zh.updated}`)), p(b(`生效日期：${policyDates.zh.effective}`))),
    section(
      '概述',
      p(
        `Morvex 是一款精选艺术家及其作品的目录应用，由 ${operatorName}（地址：${operatorAddress}，以下简称“我们”）运营。本政策说明您使用 Morvex 时我们收集哪些个人信息、为何收集、保存多久、与谁共享以及您享有哪些权利。`,
        b('请您仔细阅读，特别是以粗体标出的内容。'),
      ),
      p('本政策包括以下内容：'),
      sub('一、我们如何收集和使用您的个人信息'),
      sub('二、我们如何使用 Cookie 和同类技术'),
      sub('三、我们如何存储您的个人信息'),
      sub('四、我们如何共享、转让、公开披露您的个人信息'),
      sub('五、第三方产品和服务如何获取您的个人信息'),
      sub('六、我们如何保护您的个人信息'),
      sub('七、您的权利'),
      sub('八、我们如何处理儿童的个人信息'),
      sub('九、本政策如何更新'),
      sub('十、如何联系我们'),
    ),
    section(
      '术语与定义',
      ...numbered(
        [b('个人信息'), '：以电子或其他方式记录的、与已识别或可识别的自然人有关的各种信息。'],
        [
          b('敏感个人信息'),
          '：一旦泄露或被非法使用，容易导致人身或财产受到危害的个人信息，例如账号密码、不满十四周岁未成年人的个人信息、精确位置等。',
        ],
        [b('设备标识符'), '：手机或其操作系统为设备或应用安装分配的、用于区分设备的代码。'],
        [b('匿名化'), '：个人信息经过处理无法识别特定自然人且不能复原的过程。'],
      ),
    ),
    section(
      '一、我们如何收集和使用您的个人信息',
      ...numbered(
        [
          b('注册与登录。'),
          '您注册或登录时，我们收集您的电子邮箱或手机号及其国际区号、密码（仅保存加盐散列值）以及您输入的验证码，用于创建账号、验证身份和保障账号安全。您可以选择补充昵称、头像、性别和生日。',
        ],
        [
          b('第三方登录。'),
          '经您授权，微信会向我们提供您的昵称、头像和账号标识；Apple 会向我们提供账号标识，以及您选择共享的姓名和电子邮件地址（可能为中转地址）。',
        ],
        [
          b('设备信息。'),
          '为提供服务和保障安全，我们收集设备型号、操作系统及版本、应用版本、语言、屏幕尺寸、网络类型、设备标识符，以及在您允许通知时的推送令牌。',
        ],
        [
          b('使用记录。'),
          '我们记录您打开和关闭作品或 PDF 画册、在查看时缩放的时间，您在艺术家索引中的搜索，以及您标记为“感兴趣”或“收藏”的作品和画册，用于保存您的列表、改进作品目录以及应用的性能和稳定性。',
        ],
        [
          b('推送通知。'),
          '在您允许的情况下，我们通过推送服务向您发送与本服务有关的通知，为此需要使用设备标识符和推送令牌。',
        ],
        [b('意见反馈。'), '您填写的反馈内容以及您选择留下的联系方式，用于回复和处理您的反馈。'],
        [
          b('照片。'),
          '您更换头像时，我们上传您选择并裁剪的图片；您保存海报时，我们将海报写入您的相册，不会读取您的相册。',
        ],
        [
          b('我们不会收集您的精确位置、通讯录、通话记录或短信。'),
          '我们不出售个人信息，不展示第三方广告，也不会仅凭自动化方式作出对您有重大影响的决定。',
        ],
      ),
    ),
    section(
      '二、我们如何使用 Cookie 和同类技术',
      ...numbered(
        [
          '应用不使用浏览器 Cookie，而是在您的手机上保存少量数据：登录凭证、缓存的昵称和头像、语言设置、缓存的启动图片和若干设置。这些数据是应用正常运行所必需的。',
        ],
        ['退出登录会删除登录凭证；在“设置”中清除缓存会删除缓存的图片。'],
        ['第五条所列的统计和崩溃上报 SDK 会以类似方式使用设备标识符。我们不将此类技术用于广告。'],
      ),
    ),
    section(
      '三、我们如何存储您的个人信息',
      ...numbered(
        [
          '账号信息在您的账号存续期间保存；使用记录最长保存 24 个月，之后进行匿名化处理；反馈在处理完毕后保存 12 个月。法律另有规定的，从其规定。',
        ],
        ['账号注销后，我们将删除或匿名化处理您的个人信息，法律要求保留的除外。'],
        [
          '我们的服务器及部分服务提供方可能位于您所在国家或地区之外。您的个人信息出境时，我们将按照您所在地法律的要求予以保护，例如签订合同、进行安全评估或取得您的单独同意。',
        ],
      ),
    ),
    section(
      '四、我们如何共享、转让、公开披露您的个人信息',
      ...numbered(
        [
          b('共享。'),
          '我们只在必要范围内共享个人信息：与为我们托管服务器、发送邮件、短信和推送通知的服务提供方共享，并以合同约束其仅按我们的指示处理；以及应用中集成的第三方 SDK，详见第五条。',
        ],
        ['您分享艺术家、作品或画册时，您选择的应用只会获得该内容的链接、标题、摘要和缩略图。'],
        [
          b('转让。'),
          '如发生合并、收购或重组，我们会告知您，并要求新的信息持有方继续遵守本政策，否则将重新征求您的同意。',
        ],
        [b('公开披露。'), '我们仅在取得您的明确同意或法律要求时公开披露您的个人信息。'],
      ),
    ),
    section(
      '五、第三方产品和服务如何获取您的个人信息',
      p(
        '为实现登录、分享、推送、统计和稳定性等功能，应用集成了下列第三方 SDK。它们按各自的隐私政策处理信息，我们会评估其安全性，并要求其仅在实现相应功能所需的范围内收集信息。',
      ),
      table(kitColumns, kits),
    ),
    section(
      '六、我们如何保护您的个人信息',
      ...numbered(
        [
          '应用与服务器之间的通信全部加密；密码和登录凭证仅以散列值保存；只有确有需要的工作人员才能访问个人信息，并留有访问记录。',
        ],
        [
          '如发生影响您个人信息的安全事件，我们将按照法律要求告知您和有关主管部门，说明事件情况、可能的影响以及我们采取的措施。',
        ],
      ),
    ),
    section(
      '七、您的权利',
      ...numbered(
        ['您可以在“设置”中查看和更正个人资料，绑定或更换电子邮箱和手机号。'],
        [
          '您可以发送邮件至 ',
          mail(supportEmail),
          '，要求获取您的个人信息副本、更正或删除信息，或限制、反对对信息的处理。',
        ],
        ['您可以随时撤回同意：在手机设置中关闭通知或相册权限，或退出登录。撤回不影响此前已进行的处理。'],
        [
          b('注销账号。'),
          '您可以在“设置”中通过验证码确认后申请注销账号，申请后将立即退出登录。',
          b('如 15 天内未再次登录，账号即被注销，您的个人信息将被删除或匿名化处理，'),
          '法律要求保留的除外。在这 15 天内再次登录即视为撤回申请。',
        ],
        ['我们将在 15 天内答复您的请求。您也可以向所在地的个人信息保护主管部门投诉。'],
      ),
    ),
    section(
      '八、我们如何处理儿童的个人信息',
      ...numbered(
        ['Morvex 不面向不满十四周岁的儿童，我们不会在知情的情况下收集其个人信息；如发现误收集，我们将及时删除。'],
        ['未满 18 周岁的用户应在监护人同意后使用本应用。'],
      ),
    ),
    section(
      '九、本政策如何更新',
      ...numbered(
        ['我们可能更新本政策。重大变更将在生效前通过应用内公告或弹窗告知您，页首的日期表示当前版本。'],
        ['未经您的明确同意，我们不会削减您依据本政策享有的权利。'],
      ),
    ),
    section(
      '十、如何联系我们',
      p('如对本政策或您的个人信息有任何疑问、请求或投诉，请发送邮件至 ', mail(supportEmail), '。'),
      p(`邮寄地址：${operatorName}，${operatorAddress}。`),
      p('我们将在 15 天内回复。'),
    ),
  ],
}

/**
 * Neither document above is annotated, so this is where the compiler checks that each has the
 * title and sections an AgreementDoc needs; a slip in their shape may be reported here and not at
 * its source. The keys are those agreementFor reads: "en" for an exact "en", "zh-Hans" for
 * anything else, which makes the Chinese text the one shown when no language is stored. Callers
 * get these same objects and not copies, so a change made to one at run time would show wherever
 * it is used again.
 */
export const privacyPolicy: AgreementVersions = { en, 'zh-Hans': zh }
