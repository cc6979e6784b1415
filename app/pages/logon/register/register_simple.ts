/*
 * Holds the state and actions of the registration screen for its four modes. `open` must run
 * first: it reads the hand-off, which sets the mode and with it the title, the visible blocks, the
 * checks and the request body. Requesting a phone code may go on to the bound check, which can
 * lock the personal fields and so relax the later checks. `submit` then checks, sends and, on
 * success, schedules the departure. Countdowns and departure share one set of page timers, which
 * `close` ends.
 */
import { computed, reactive, ref, toRef } from 'vue'
import type { Gender } from '@/components/accountForm/gender'
import { PASSWORD_MIN_LENGTH } from '@/components/accountForm/password'
import { useAreaCode } from '@/components/areaCode/useAreaCode'
import { t } from '@/locale'
import type { PlainMessageKey } from '@/locale/schema'
import { platform } from '@/platform'
import { decodeQueryJson } from '@/utils/query'
import {
  checkPhoneBind,
  completeWechatAccount,
  register,
  type RegistrationBody,
  type WechatAccountBody,
} from '@/utils/api'
import { createCountdowns, requestCode, type CodeChannel } from '@/utils/codes'
import { createDeparture } from '@/utils/departure'
import { oneAtATime } from '@/utils/inFlight'
import { pageAddress } from '@/utils/pageRoutes'
import { usePageTimers } from '@/utils/pageTimers'
import { asObject, asText } from '@/utils/fields'
import type { Reply } from '@/utils/request'
import { startSession } from '@/utils/session'
import { isOn } from '@/utils/store'
import { toast } from '@/utils/toast'

/** plain: "Sign Up Now"; wechat and apple: a first sign-in; email: a sign-in of step 2 or 3. */
export type RegisterMode = 'plain' | 'wechat' | 'apple' | 'email'

export interface HandOff {
  mode: RegisterMode
  openId: string
  unionId: string
  appleId: string
  account: string
}

/**
 * Reads `datas` as the login screen encoded it: its `type` picks the mode, and
 * one without a `type` is the e-mail-only mode. Anything that is not a JSON
 * object opens the plain mode.
 */
export function readHandOff(raw: string | undefined): HandOff {
  const parsed = decodeQueryJson(raw)
  // `typeof` is 'object' for null and for lists too, so both are ruled out by hand. Without this,
  // a list would have no `type` and be taken for the e-mail-only mode.
  const readable = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
  const fields = asObject(parsed)
  // Compared as text, so a numeric 2 and the string "2" select the same mode. Undefined is kept
  // apart because a missing `type` has its own meaning.
  const type = fields.type === undefined ? undefined : asText(fields.type)
  let mode: RegisterMode = 'plain'
  if (type === '2') mode = 'wechat'
  else if (type === '3') mode = 'apple'
  else if (type === undefined && readable) mode = 'email'
  return {
    mode,
    openId: asText(fields.openId),
    unionId: asText(fields.unionId),
    appleId: asText(fields.appleId),
    account: asText(fields.account),
  }
}

export function useRegister() {
  // Gives the plain mode with empty identities until `open` runs.
  const handOff = ref<HandOff>(readHandOff(undefined))
  const mode = computed(() => handOff.value.mode)
  const tab = ref<0 | 1>(0)
  // `account` serves both tabs: an e-mail address on tab 0, a phone number on tab 1. That is why a
  // switch has to clear it.
  const fields = reactive({ account: '', code: '', name: '', genderText: '', pass: '', verifyPass: '' })
  const genderChoice = ref<Gender>(1)
  const genderSheetShown = ref(false)
  const editable = ref(true)
  // Separate from `editable`: it records what the server said about the number, even when the user
  // cancels the dialog, and is sent with a WeChat binding.
  const phoneBound = ref(false)
  const ticked = ref(false)
  const area = useAreaCode()
  const checkFlag = ref(false)
  const lotus = reactive({ isShow: false })
  const timers = usePageTimers()
  const countdowns = createCountdowns(timers)
  const departure = createDeparture(timers)

  const title = computed(() => t(mode.value === 'wechat' ? 'register_bind.title' : 'register.title'))
  const tabsShown = computed(() => mode.value === 'plain')
  const emailBlockShown = computed(() => tab.value === 0 && mode.value !== 'apple')
  const phoneBlockShown = computed(() => tab.value === 1)

  function clearTyped(): void {
    Object.assign(fields, { account: '', code: '', name: '', genderText: '', pass: '', verifyPass: '' })
  }

  function open(datas: string | undefined): void {
    handOff.value = readHandOff(datas)
    checkFlag.value = isOn('is-Check')
    // Set directly, because `switchTab` refuses when the tabs are hidden, as they are in this
    // mode.
    if (mode.value === 'wechat') tab.value = 1
    clearTyped()
  }

  function close(): void {
    departure.cancel()
    timers.close()
  }

  function switchTab(next: 0 | 1): void {
    // A tap on the current tab returns early, so it does not wipe what was typed.
    if (!tabsShown.value || next === tab.value) return
    tab.value = next
    clearTyped()
  }

  // Runs after a phone code was sent. A failed or refused check returns quietly and changes
  // nothing, so it does not hold up the registration.
  async function checkBound(): Promise<void> {
    let reply: Reply<{ res: boolean; msg: string }>
    try {
      reply = await checkPhoneBind({ phone: fields.account })
    } catch {
      return
    }
    if (reply.code !== 200 || !reply.data) return
    phoneBound.value = reply.data.res
    if (!reply.data.res) return
    const confirmed = await platform.ui.modal({
      title: t('common.tips-title'),
      content: reply.data.msg,
      confirmText: t('common.confirm'),
      cancelText: t('common.cancel'),
      showCancel: true,
    })
    if (confirmed) {
      // The account and the code stay, since the user still needs them to submit; only the
      // personal fields are emptied.
      editable.value = false
      Object.assign(fields, { name: '', genderText: '', pass: '', verifyPass: '' })
    } else editable.value = true
  }

  async function getCode(channel: CodeChannel): Promise<void> {
    const phone = channel === 'phone'
    // The phone channel adds the calling code and the hand-off `unionId`; an e-mail request
    // carries neither.
    const sent = await requestCode(
      {
        channel,
        type: 'register',
        account: toRef(fields, 'account'),
        ...(phone ? { countryCode: area.countryCode.value, unionId: handOff.value.unionId } : {}),
      },
      { loading: lotus, countdown: countdowns[channel] },
    )
    // The tab is looked at again after the wait: if the user switched meanwhile, `fields.account`
    // was emptied and there is no number to check.
    if (sent && phone && tab.value === 1) await checkBound()
  }

  function openGenderSheet(): void {
    if (editable.value) genderSheetShown.value = true
  }

  function confirmGender(): void {
    // Stores the translated text, not the number; `sex` turns it back, so both must use the same
    // message keys.
    fields.genderText = t(genderChoice.value === 1 ? 'regInformation.men' : 'regInformation.women')
    genderSheetShown.value = false
  }

  /** By the texts of the current language, as the field shows them. */
  function sex(): Gender | '' {
    if (fields.genderText === t('regInformation.men')) return 1
    if (fields.genderText === t('regInformation.women')) return 2
    return ''
  }

  // Returns the literal false, so a check can toast and stop in one statement.
  function fail(key: PlainMessageKey): false {
    toast(t(key))
    return false
  }

  // The order decides which message the user sees, since the first failure ends the checks. Apple
  // mode skips account and code, which come with the hand-off or are not needed, and a locked form
  // skips the personal fields.
  function checksPass(): boolean {
    const apple = mode.value === 'apple'
    const email = tab.value === 0
    const locked = !editable.value
    if (!ticked.value) return fail('common.tips-read-agree-policy')
    if (!apple && email && fields.account === '') return fail('common.tips-email')
    if (!email && fields.account === '') return fail('common.placeholder-phone')
    if (!apple && fields.code === '') return fail('common.placeholder-code')
    if (!locked) {
      if (fields.name === '') return fail('regInformation.tips-username')
      if (fields.genderText === '') return fail('regInformation.tips-sex')
      if (fields.pass === '') return fail('regPassword.tips-pass')
      if (fields.verifyPass === '') return fail('regPassword.tips-repass')
      if (fields.pass.length < PASSWORD_MIN_LENGTH) return fail('editPass.tips-six-word')
      if (fields.verifyPass !== fields.pass) return fail('regPassword.tips-againpass')
    }
    // Comes after the personal fields: `ada` with an empty name is told about the name first.
    if (!apple && email && !fields.account.includes('@')) return fail('common.tips-correct-email')
    return true
  }

  function secrets() {
    return {
      pass: fields.pass,
      verifyPass: fields.verifyPass,
      name: fields.name,
      sex: sex(),
      countryCode: area.countryCode.value,
    }
  }

  // The hand-off `openId` is sent under `appleId` as well. Apple registrations do not use this
  // part and send their own `appleId`.
  function typed() {
    const { openId, unionId } = handOff.value
    return { account: fields.account, code: fields.code, openId, appleId: openId, unionId }
  }

  function registration(): RegistrationBody {
    const { unionId, appleId, account } = handOff.value
    if (mode.value === 'apple') return { account, appleId, unionId, flag: 'appleId', ...secrets() }
    return { ...typed(), flag: tab.value === 0 ? 'email' : 'phone', ...secrets() }
  }

  function wechatBinding(): WechatAccountBody {
    // The flag is fixed, because WeChat mode stays on the phone tab.
    return { ...typed(), flag: 'phone', ...secrets(), checkPhoneBind: phoneBound.value }
  }

  /** After a WeChat binding: past this screen and the login screen, or home when they were all there was. */
  function leaveBound(): Promise<void> {
    // The count includes this screen. With 3 pages, going back 2 reaches the one under the login
    // screen; with 2, that step would go past the bottom of the stack.
    return platform.pages.pageCount() < 3
      ? platform.pages.reLaunch(pageAddress('index'))
      : platform.pages.navigateBack(2)
  }

  /** One registration at a time: a press while one is sent, or while the screen is on its way out, does nothing. */
  const submit = oneAtATime(async () => {
    // Checked before the loading mask goes up, so a failed check has nothing to take down.
    if (!checksPass()) return
    platform.ui.showLoading({ mask: true })
    const wechat = mode.value === 'wechat'
    let reply: Reply<{ token?: string; userId?: string | number }>
    try {
      reply = await (wechat ? completeWechatAccount(wechatBinding()) : register(registration()))
    } catch {
      platform.ui.hideLoading()
      return
    }
    if (reply.code !== 200) {
      // An empty message would show a blank toast.
      if (reply.msg !== '') toast(reply.msg)
      platform.ui.hideLoading()
      return
    }
    if (wechat) {
      toast(t('bind.bind-success'))
      // A reply without a token signs nobody in: an empty one is not stored.
      const token = reply.data?.token ?? ''
      if (token !== '') startSession(token)
    } else toast(t('regInformation.register-success'))
    // Awaited so that the one-at-a-time guard stays closed until the screen has left. The mask is
    // not hidden here on success, unlike on the two failure paths above.
    await departure.start(() => (wechat ? leaveBound() : platform.pages.navigateBack(1)))
  })

  return {
    mode,
    title,
    tab,
    tabsShown,
    emailBlockShown,
    phoneBlockShown,
    fields,
    genderChoice,
    genderSheetShown,
    editable,
    ticked,
    checkFlag,
    area,
    lotus,
    countdowns,
    open,
    close,
    switchTab,
    getCode,
    openGenderSheet,
    confirmGender,
    submit,
  }
}
