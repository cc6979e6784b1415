// User agreement, shown on pages/mine/useragreement.
import { contentSettings } from '../settings'
import { b, mail, numbered, numberedFrom, p, section, sub } from './build'
import type { AgreementVersions } from './types'

/**
 * Read once, when the module loads, and shared by both language versions, so the English and
 * Chinese texts name the same operator, address and mailbox. The name and address are written into
 * template strings in the opening paragraph and again in the last item of the closing section. The
 * support address goes through `mail()` instead, because a mail run is drawn as a mailto: link
 * while a plain string is only text. All three come from the build settings, so a change to a
 * setting reaches the agreement with the next build and needs no edit here.
 */
const { operatorName, operatorAddress, supportEmail } = contentSettings

/**
 * Each array passed to `numbered` holds the runs of one item, so bold or mail runs must stay in
 * the array of their sentence; runs carry their own spaces at the joins. Bold has a meaning: the
 * opening paragraph points readers to the bold terms as those limiting liability or rights.
 * Section IV passes 2 to `numberedFrom` because one numbered item stands before sub-items (a) to
 * (e); another item before them means raising that 2 by hand. Section numerals, the sub-item
 * letters and the reference to "section VI" are plain text too, so moving a section means
 * correcting them.
 */
const en = {
  title: 'Morvex User Agreement',
  sections: [
    section(
      undefined,
      p(
        'Welcome to Morvex. This ',
        b('Morvex User Agreement'),
        ` (the “Agreement”) is made between you and ${operatorName} (“we”, “us”), of ${operatorAddress}, the operator of the Morvex app and its services (the “Service”). Please read it carefully, in particular the terms in bold, which limit our liability or your rights. By registering, signing in to or using Morvex you confirm that you have read, understood and accepted this Agreement and our Privacy Policy. If you do not agree, please do not use the Service.`,
      ),
    ),
    section(
      'I. User Qualification',
      ...numbered(
        ['You may browse the catalogue as a visitor. To mark works, keep lists or send feedback you need an account.'],
        [
          'To register you must have full capacity for civil conduct under the law that applies to you. ',
          b(
            'If you are under 18, read this Agreement with your parent or guardian and use the Service only with their consent.',
          ),
        ],
        [
          'You may not register or use the Service if we have closed an earlier account of yours for a breach of this Agreement.',
        ],
      ),
    ),
    section(
      'II. The User Account',
      ...numbered(
        [
          'You can register with an e-mail address or a mobile number confirmed by a verification code, or sign in with WeChat or Apple. Give true and complete information and keep it up to date.',
        ],
        [
          b(
            'Keep your password and verification codes to yourself. Everything done with your account is treated as done by you.',
          ),
          ' If you think someone else is using your account, change your password and write to us at once at ',
          mail(supportEmail),
          '.',
        ],
        ['Your account is for your own use. You may not lend, transfer, rent or sell it.'],
        [
          'In Settings you can edit your profile, change your password and bind a further e-mail address or mobile number.',
        ],
        [
          'You can cancel your account in Settings after confirming a verification code. You are signed out at once; ',
          b(
            'if you do not sign in again within 15 days, the account is cancelled and its data are deleted or anonymised, and it cannot be restored.',
          ),
          ' Signing in within those 15 days withdraws the cancellation.',
        ],
        [
          'We may suspend or close an account that breaks this Agreement or the law, and will tell you why unless the law forbids it.',
        ],
      ),
    ),
    section(
      'III. Protection of Personal Information',
      ...numbered(
        [
          'We protect your personal information as described in the Morvex Privacy Policy, which forms part of this Agreement.',
        ],
        [
          'We collect only the information the Service needs: your account details, device information, and records of what you view, zoom, search and mark.',
        ],
        [
          'You may access, correct and delete your information, withdraw your consent and cancel your account, as the Privacy Policy explains.',
        ],
      ),
    ),
    section(
      'IV. Rules of Use for Users',
      ...numbered(['You will use the Service lawfully and in good faith. In particular you will not:']),
      sub(
        '(a) send, through feedback or otherwise, content that is unlawful, defamatory, obscene or that infringes the rights of others;',
      ),
      sub(
        '(b) copy, scrape, download in bulk or redistribute pictures, texts or PDF albums of the catalogue, by automated means or otherwise, beyond viewing them for yourself;',
      ),
      sub(
        '(c) reverse engineer, decompile or modify the app, bypass its technical measures, or disrupt or attack the Service or its servers;',
      ),
      sub('(d) impersonate others, register accounts in bulk, or use an account that is not yours;'),
      sub('(e) use the Service for commercial purposes without our written consent.'),
      ...numberedFrom(
        2,
        ['Feedback you send may be used by us, free of charge, to improve the Service.'],
        ['If you break these rules, the measures in section VI apply.'],
      ),
    ),
    section(
      'V. Rules of Use for the Platform',
      ...numbered(
        [
          'Morvex presents artists, their works and PDF albums as curated with artists, galleries, estates and other rights holders. The catalogue is for information and appreciation; ',
          b('we do not sell works through the app and are not party to any dealings between you and others.'),
        ],
        [
          'We may improve, change or withdraw features. We announce significant changes in the app, and may interrupt the Service briefly for maintenance.',
        ],
        [
          'With your phone’s permission we send notifications about the Service; you can turn them off in your phone’s settings at any time.',
        ],
        [
          'Your marks and view records are used to keep your lists and to improve the catalogue, as described in the Privacy Policy.',
        ],
      ),
    ),
    section(
      'VI. Default',
      ...numbered(
        [
          'If you break this Agreement or the law, we may, depending on the seriousness, warn you, limit features, remove content, suspend or close your account, and claim compensation for the loss caused.',
        ],
        ['If we fail to meet our obligations under this Agreement, we are liable as the law provides.'],
      ),
    ),
    section(
      'VII. Intellectual Property',
      ...numbered(
        ['The app, its software, design and the Morvex name and logo belong to us or our licensors.'],
        [
          'The works, pictures, texts and PDF albums in the catalogue belong to the artists or other rights holders and are shown with their permission. ',
          b('You receive no licence beyond viewing them in the app for your own, non-commercial use.'),
          ' Shares contain only links to public pages and posters for personal sharing.',
        ],
        [
          'If you believe that content in the Service infringes your rights, write to ',
          mail(supportEmail),
          ' with proof of your rights; we deal with such notices promptly.',
        ],
      ),
    ),
    section(
      'VIII. Legal Liability',
      ...numbered(
        ['You are responsible for your use of the Service and for what you send through it.'],
        [
          'If a third party claims against us because of your breach of this Agreement, you will compensate us for the resulting loss.',
        ],
        [
          b(
            'As far as the law allows, we are not liable for indirect or consequential loss, or for loss of profit, data or goodwill.',
          ),
        ],
      ),
    ),
    section(
      'IX. Disclaimer',
      ...numbered(
        [
          'Catalogue details such as dates, materials and sizes come from rights holders. We take care over them but ',
          b(
            'do not guarantee that they are complete or correct; pictures may differ from the physical works in colour and scale.',
          ),
        ],
        [
          b(
            'As far as the law allows, we are not liable for interruptions or failures caused by force majeure, network or telecommunication faults, outside services, or attacks on the Service.',
          ),
        ],
        ['Launch pictures may lead to outside web pages or mini programs; their own terms apply there.'],
      ),
    ),
    section(
      'X. Outside Technology',
      ...numbered(
        [
          'The app contains technology from outside providers for sign-in, sharing, push notifications, statistics and crash reporting. The Privacy Policy lists them; their own terms also apply.',
        ],
        [
          'When you sign in with WeChat or Apple you also accept that provider’s terms; we receive only the information you allow it to pass on.',
        ],
        ['We are not responsible for faults in outside technology, but will help you deal with them where we can.'],
      ),
    ),
    section(
      'XI. Other Terms',
      ...numbered(
        [
          'We may revise this Agreement. We announce material changes in the app at least 7 days before they take effect. If you keep using the Service afterwards, you accept the revised Agreement; if you do not accept it, stop using the Service and cancel your account.',
        ],
        ['We send notices in the app, by push notification, or to the e-mail address or mobile number you gave us.'],
        ['If a term of this Agreement is held invalid, the remaining terms stay in force.'],
      ),
    ),
    section(
      'XII. General Provisions',
      ...numbered(
        ['This Agreement is governed by the law of the place where the operator is registered.'],
        [
          'We will try to settle any dispute by talks first; failing that, either side may take it to the competent court of the place where the operator is registered.',
        ],
        ['Headings are for convenience only and do not affect the meaning of the terms.'],
        ['Questions about this Agreement: ', mail(supportEmail), `, or ${operatorName}, ${operatorAddress}.`],
      ),
    ),
  ],
}

/**
 * Mirrors the English document section by section: an untitled opening, then twelve titled
 * sections with the same number of items, the same five sub-items in section four and bold runs in
 * the same items. The types check only the shape of each document, not that the two agree, so a
 * change to one has to be carried over by hand. That includes figures in the text, such as the 15
 * days for withdrawing a cancellation and the 7 days' notice of changes, and the reference to 第六条,
 * which matches "section VI". Most joins need no space here, except around the mail link.
 */
const zh = {
  title: 'Morvex 用户协议',
  sections: [
    section(
      undefined,
      p(
        '欢迎使用 Morvex。',
        b('《Morvex 用户协议》'),
        `（以下简称“本协议”）是您与 Morvex 应用及其服务（以下简称“本服务”）的运营者 ${operatorName}（地址：${operatorAddress}，以下简称“我们”）之间的协议。请您仔细阅读本协议，特别是以粗体标出的限制我们责任或您权利的条款。您注册、登录或使用 Morvex，即表示您已阅读、理解并接受本协议及《隐私政策》。如您不同意，请不要使用本服务。`,
      ),
    ),
    section(
      '一、用户资格',
      ...numbered(
        ['您可以以游客身份浏览作品目录；标记作品、使用个人列表或提交反馈需要注册账号。'],
        [
          '注册时，您应当具有适用法律规定的完全民事行为能力。',
          b('未满 18 周岁的用户，请在监护人陪同下阅读本协议，并在监护人同意后使用本服务。'),
        ],
        ['因违反本协议被我们注销过账号的用户，不得再次注册或使用本服务。'],
      ),
    ),
    section(
      '二、用户账号',
      ...numbered(
        [
          '您可以使用经验证码确认的电子邮箱或手机号注册，也可以通过微信或 Apple 登录。请提供真实、完整的信息，并及时更新。',
        ],
        [
          b('请妥善保管您的密码和验证码，通过您的账号进行的一切操作均视为您本人所为。'),
          '如发现账号被他人使用，请立即修改密码并发送邮件至 ',
          mail(supportEmail),
          ' 告知我们。',
        ],
        ['账号仅限您本人使用，不得出借、转让、出租或出售。'],
        ['您可以在“设置”中编辑个人资料、修改密码，以及绑定另一个电子邮箱或手机号。'],
        [
          '您可以在“设置”中通过验证码确认后申请注销账号。申请后您将立即退出登录；',
          b('如 15 天内未再次登录，账号即被注销，相关数据将被删除或匿名化处理，且无法恢复。'),
          '在这 15 天内再次登录即视为撤回注销申请。',
        ],
        ['对违反本协议或法律的账号，我们可以暂停或终止其使用，并在法律允许的范围内告知原因。'],
      ),
    ),
    section(
      '三、个人信息保护',
      ...numbered(
        ['我们按照《隐私政策》保护您的个人信息，《隐私政策》是本协议的组成部分。'],
        ['我们只收集本服务所需的信息：您的账号信息、设备信息，以及您浏览、缩放、搜索和标记作品的记录。'],
        ['您可以按照《隐私政策》的说明查阅、更正、删除您的信息，撤回同意，以及注销账号。'],
      ),
    ),
    section(
      '四、用户使用规则',
      ...numbered(['您应当合法、诚信地使用本服务，尤其不得：']),
      sub('（1）通过反馈或其他方式发送违法、诽谤、淫秽或侵犯他人权利的内容；'),
      sub('（2）以自动化或其他方式复制、抓取、批量下载或传播目录中的图片、文字或 PDF 画册，超出个人欣赏的范围；'),
      sub('（3）对应用进行反向工程、反编译或修改，规避其技术措施，或干扰、攻击本服务及其服务器；'),
      sub('（4）冒充他人、批量注册账号，或使用不属于您的账号；'),
      sub('（5）未经我们书面同意，将本服务用于商业目的。'),
      ...numberedFrom(2, ['您提交的反馈，我们可以无偿用于改进本服务。'], ['违反上述规则的，适用第六条的措施。']),
    ),
    section(
      '五、平台使用规则',
      ...numbered(
        [
          'Morvex 与艺术家、画廊、遗产管理方及其他权利人合作，精选展示艺术家、作品和 PDF 画册。目录仅供了解和欣赏，',
          b('我们不通过应用出售作品，也不是您与他人之间任何交易的一方。'),
        ],
        ['我们可能改进、变更或下线部分功能，重大变更将在应用内公告；为维护需要，本服务可能短暂中断。'],
        ['在您的手机允许的情况下，我们会发送与本服务有关的通知，您可以随时在手机设置中关闭。'],
        ['您的标记和浏览记录用于保存您的列表和改进作品目录，具体见《隐私政策》。'],
      ),
    ),
    section(
      '六、违约责任',
      ...numbered(
        [
          '如您违反本协议或法律，我们可以视情节轻重予以警告、限制功能、删除内容、暂停或注销账号，并要求赔偿由此造成的损失。',
        ],
        ['如我们未履行本协议规定的义务，将依法承担相应责任。'],
      ),
    ),
    section(
      '七、知识产权',
      ...numbered(
        ['应用、软件、界面设计以及 Morvex 名称和标识归我们或我们的许可方所有。'],
        [
          '目录中的作品、图片、文字和 PDF 画册归艺术家或其他权利人所有，经其许可展示。',
          b('除在应用内供您个人非商业性欣赏外，您不因此获得任何许可。'),
          '分享的内容仅为公开页面的链接和供个人分享的海报。',
        ],
        ['如您认为本服务中的内容侵犯了您的权利，请将权利证明发送至 ', mail(supportEmail), '，我们会及时处理。'],
      ),
    ),
    section(
      '八、法律责任',
      ...numbered(
        ['您对自己使用本服务的行为以及通过本服务发送的内容负责。'],
        ['因您违反本协议导致第三方向我们索赔的，您应赔偿我们由此遭受的损失。'],
        [b('在法律允许的范围内，我们不对间接损失、后果性损失以及利润、数据或商誉的损失承担责任。')],
      ),
    ),
    section(
      '九、免责声明',
      ...numbered(
        [
          '作品的年代、材质、尺寸等信息由权利人提供，我们会认真核对，但',
          b('不保证其完整准确；图片的颜色和比例可能与实物存在差异。'),
        ],
        [
          b(
            '在法律允许的范围内，因不可抗力、网络或电信故障、第三方服务或针对本服务的攻击造成的中断或故障，我们不承担责任。',
          ),
        ],
        ['启动图片可能跳转至外部网页或小程序，相关内容适用其自身的条款。'],
      ),
    ),
    section(
      '十、第三方技术',
      ...numbered(
        ['应用包含第三方提供的登录、分享、推送、统计和崩溃上报等技术，具体见《隐私政策》，其自身的条款同样适用。'],
        ['您使用微信或 Apple 登录时，也接受该提供方的条款；我们只获得您允许其传递的信息。'],
        ['第三方技术出现故障时，我们不承担责任，但会尽力协助您处理。'],
      ),
    ),
    section(
      '十一、其他条款',
      ...numbered(
        [
          '我们可能修订本协议，重大变更将在生效前至少 7 天在应用内公告。变更后您继续使用本服务，即视为接受修订后的协议；如不接受，请停止使用本服务并注销账号。',
        ],
        ['我们通过应用内消息、推送通知，或您提供的电子邮箱、手机号向您发送通知。'],
        ['本协议任何条款被认定无效的，不影响其余条款的效力。'],
      ),
    ),
    section(
      '十二、一般规定',
      ...numbered(
        ['本协议适用运营者注册地的法律。'],
        ['发生争议时，双方应首先协商解决；协商不成的，任何一方均可向运营者注册地有管辖权的法院提起诉讼。'],
        ['各条标题仅为方便阅读，不影响条款的含义。'],
        ['对本协议有任何疑问，请联系：', mail(supportEmail), `，或 ${operatorName}，${operatorAddress}。`],
      ),
    ),
  ],
}

/**
 * The two constants carry no annotation of their own, so this is where the compiler holds them to
 * `AgreementDoc`: a misspelt block kind or a missing title shows up as an error on this line and
 * not beside the text. `AgreementVersions` requires both languages, so neither can be dropped, and
 * a third needs its key added to that type first. The key `zh-Hans` is quoted because of its
 * hyphen. Both documents are built once at import, and every reader gets the same objects, so a
 * page should draw from them without changing them.
 */
export const userAgreement: AgreementVersions = { en, 'zh-Hans': zh }
