import { computed, reactive, ref, toRef } from 'vue'
import { openGuarded } from '@/components/accountForm/guardedLink'
import { useAreaCode } from '@/components/areaCode/useAreaCode'
import { t } from '@/locale'
import type { PlainMessageKey } from '@/locale/schema'
import { platform, type Json, type Query } from '@/platform'
import { signIn, signInApple, signInWechat } from '@/utils/api'
import { createCountdowns, requestCode, type CodeChannel } from '@/utils/codes'
import { oneAtATime, pageDelay } from '@/utils/inFlight'
import { pageAddress } from '@/utils/pageRoutes'
import { usePageTimers } from '@/utils/pageTimers'
import type { SignInReply } from '@contract/accounts'
import type { Reply } from '@/utils/request'
import { startSession } from '@/utils/session'
import { byStoredLang, isOn, read } from '@/utils/store'
import { toast } from '@/utils/toast'
import { releaseGuard, takeGuardStrict } from '@/utils/tapGuard'

/** The body of the login call. */
export interface LoginForm {
  /**
   * Lets the form pass where a plain record of strings is expected; every field must therefore be
   * a string.
   */
  [field: string]: string
  loginType: 'pass' | 'code'
  loginFlag: 'email' | 'phone'
  account: string
  pass: string
  code: string
  version: string
}

/**
 * 0 is e-mail, 1 is phone.
 */
export type Tab = 0 | 1
/**
 * 0 is password, 1 is verification code.
 */
export type Mode = 0 | 1

/** 2 WeChat, 3 Apple: the registration mode a first sign-in opens. */
export type SignInKind = 2 | 3

/**
 * Password and code start empty in each build, so a secret typed in one mode is never sent in
 * another.
 */
function buildForm(tab: Tab, mode: Mode, account: string): LoginForm {
  return {
    loginType: mode === 0 ? 'pass' : 'code',
    loginFlag: tab === 0 ? 'email' : 'phone',
    account,
    pass: '',
    code: '',
    version: '1.0.0',
  }
}

/** The registration screen with a hand-off. */
function handOffAddress(datas: Record<string, Json>): string {
  return pageAddress('register_simple', { datas })
}

/** The push alias after a sign-in; it can never fail the sign-in. */
function setPushAlias(userId: string | number): void {
  // Guards against both ways to fail: reading the device may throw here, while setAlias may reject
  // later, after this function has returned.
  try {
    // With a device id starting 0123456789 and user 42 the alias is 012345678942; a shorter id is
    // used whole.
    const alias = platform.device.info().deviceId.slice(0, 10) + String(userId)
    platform.push.setAlias({ alias, sequence: 1 }).catch(() => undefined)
  } catch {
    // ignored, as any failure of the alias
  }
}

/** Home when this screen is the only page, else the page under it. */
function leaveSignedIn(): Promise<void> {
  return platform.pages.pageCount() <= 1
    ? platform.pages.redirectTo(pageAddress('index'))
    : platform.pages.navigateBack(1)
}

export function useLogon() {
  const tab = ref<Tab>(0)
  const mode = ref<Mode>(0)
  const ticked = ref(false)
  const passShown = reactive({ email: false, phone: false })
  const area = useAreaCode()
  const backShown = ref(true)
  const appleShown = ref(false)
  const checkFlag = ref(false)
  const form = reactive<LoginForm>(buildForm(0, 0, ''))
  const lotus = reactive({ isShow: false })
  const timers = usePageTimers()
  const countdowns = createCountdowns(timers)
  const departure = timers.timer()
  // The hand-off flag of sign-in steps 2 and 3; it lives as long as the screen.
  let handOffFlag = ''

  function rebuild(account: string): void {
    Object.assign(form, buildForm(tab.value, mode.value, account))
  }

  function open(query: Query): void {
    if ('isHidden' in query) backShown.value = query.isHidden === 'true'
    if (read('token')) platform.pages.redirectTo(pageAddress('index')).catch(() => undefined)
    checkFlag.value = isOn('is-Check')
    appleShown.value = platform.signIn.appleAvailable()
  }

  function switchTab(next: Tab): void {
    if (next === tab.value) return
    tab.value = next
    rebuild('')
    passShown.email = false
    passShown.phone = false
  }

  function switchMode(): void {
    mode.value = mode.value === 0 ? 1 : 0
    rebuild(form.account)
  }

  function channel(): CodeChannel {
    return tab.value === 0 ? 'email' : 'phone'
  }

  /** The eye of the current tab's password field. */
  const passwordShown = computed(() => passShown[channel()])
  const countdown = computed(() => countdowns[channel()].state)

  function flipEye(): void {
    passShown[channel()] = !passShown[channel()]
  }

  function getCode(): void {
    const which = channel()
    void requestCode(
      {
        channel: which,
        type: 'login',
        account: toRef(form, 'account'),
        ...(which === 'phone' ? { countryCode: area.countryCode.value } : {}),
      },
      { loading: lotus, countdown: countdowns[which] },
    )
  }

  function checksPass(): boolean {
    if (!ticked.value) return fail('common.tips-read-agree-policy')
    if (tab.value === 0) {
      if (form.account === '') return fail('common.tips-email')
      if (!form.account.includes('@')) return fail('common.tips-correct-email')
    } else if (form.account === '') return fail('common.tips-phone')
    if (mode.value === 0 && form.pass === '') return fail('common.tips-password')
    if (mode.value === 1 && form.code === '') return fail('common.tips-code')
    return true
  }

  function fail(key: PlainMessageKey): false {
    toast(t(key))
    return false
  }

  /** Ends an attempt that signed nobody in: the indicator and the guard are never left taken. */
  function giveUp(): void {
    platform.ui.hideLoading()
    releaseGuard()
  }

  /** One login at a time: a press while one is under way does nothing, and the first reply decides. */
  const submit = oneAtATime(async () => {
    if (!checksPass()) return
    platform.ui.showLoading({ title: t('common.logging'), mask: true })
    if (!takeGuardStrict()) {
      // A guard taken elsewhere must not leave the screen blocked.
      platform.ui.hideLoading()
      return
    }
    let reply: Reply<SignInReply>
    try {
      reply = await signIn({ ...form })
    } catch {
      giveUp()
      return
    }
    const token = reply.data?.token ?? ''
    if (reply.code !== 200 || token === '') {
      giveUp()
      return
    }
    startSession(token)
    setPushAlias(reply.data?.userId ?? '')
    toast(t('common.login-success'))
    platform.ui.hideLoading()
    await leaveSignedIn().then(releaseGuard, releaseGuard)
  })

  /** The handling of the WeChat and Apple sign-in replies; settles once the screen it leads to has opened. */
  async function commonLoginRedirect(reply: Reply<SignInReply>, kind: SignInKind): Promise<void> {
    if (reply.code !== 200 || !reply.data) return
    const {
      token = '',
      userId = '',
      step,
      openId = '',
      unionId = '',
      appleId = '',
      account = '',
      phoneNumber = '',
      flag = '',
    } = reply.data
    if (token !== '') {
      startSession(token)
      setPushAlias(userId)
      toast(t('common.login-success'))
      await pageDelay(departure, 1000)
      await leaveSignedIn().catch(() => undefined)
      return
    }
    const fillAccount = (orElseEmpty: boolean) => {
      if (phoneNumber !== '') {
        form.account = phoneNumber
        handOffFlag = 'openId'
      } else if (flag === 'appleId') {
        form.account = account
        handOffFlag = 'appleId'
      } else if (orElseEmpty) {
        form.account = ''
        handOffFlag = ''
      }
    }
    let datas: Record<string, Json>
    if (step === 1) {
      datas = { openId, unionId, appleId, account, type: kind }
    } else if (step === 2) {
      fillAccount(false)
      datas = { account: form.account, code: '', flag: handOffFlag, uid: '', openId, unionId }
    } else if (step === 3) {
      fillAccount(true)
      datas = { account: form.account, flag: handOffFlag, uid: userId, openId, unionId }
    } else return
    await platform.pages.navigateTo(handOffAddress(datas)).catch(() => undefined)
  }

  /** One provider sign-in at a time, WeChat or Apple: a second tap while one is under way does nothing. */
  const oneProviderSignIn = oneAtATime((signInWith: () => Promise<void>) => signInWith())

  async function wechatSignIn(): Promise<void> {
    if (!ticked.value) return void fail('common.tips-read-agree-policy')
    const installed = await platform.signIn.isWechatInstalled().catch(() => false)
    if (!installed) {
      toast(byStoredLang('The wechat app is not installed', '微信应用未安装'))
      return
    }
    try {
      const credential = await platform.signIn.wechat()
      const reply = await signInWechat({
        openId: credential.openId,
        unionId: credential.unionId,
        credential: credential.credential,
      })
      await commonLoginRedirect(reply, 2)
    } catch {
      // a cancelled sign-in or a failed call shows nothing here
    }
  }

  async function appleSignIn(): Promise<void> {
    if (!ticked.value) return void fail('common.tips-read-agree-policy')
    try {
      const credential = await platform.signIn.apple()
      const reply = await signInApple({
        appleId: credential.appleId,
        account: credential.email ?? '',
        identityToken: credential.identityToken,
      })
      await commonLoginRedirect(reply, 3)
    } catch {
      // as WeChat
    }
  }

  const wechat = () => oneProviderSignIn(wechatSignIn)
  const apple = () => oneProviderSignIn(appleSignIn)

  const links = {
    signUp: () => openGuarded(handOffAddress({ openId: '', unionId: '', type: 1 })),
    forgotPassword: () => openGuarded(pageAddress('forget_password', { type: 1 })),
  }

  return {
    tab,
    mode,
    ticked,
    passwordShown,
    countdown,
    area,
    backShown,
    appleShown,
    checkFlag,
    form,
    lotus,
    channel,
    open,
    switchTab,
    switchMode,
    flipEye,
    getCode,
    submit,
    wechat,
    apple,
    links,
  }
}
