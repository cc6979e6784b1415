import { computed, ref } from 'vue'
import { t } from '@/locale'
import { platform } from '@/platform'
import { getUser, signOut, updateProfile } from '@/utils/api'
import { latestOnly, oneAtATime, pageDelay } from '@/utils/inFlight'
import type { Gender } from '@/components/accountForm/gender'
import { SIGN_OUT_CONFIRM_COLOR } from '@/components/theme/modalColors'
import type { UserRecord } from '@contract/accounts'
import { pageAddress, type BarePage } from '@/utils/pageRoutes'
import { usePageTimers } from '@/utils/pageTimers'
import { toast } from '@/utils/toast'
import { signedOut } from '@/utils/session'

/** Where the date picker starts for a user without a birthday. */
export const DEFAULT_BIRTHDAY = '2000-01-01'
const LEAVE_AFTER_MS = 1000

/** Success of a call this screen acts on: the reply arrived with code 200. */
async function succeeded(call: () => Promise<{ code: number }>): Promise<boolean> {
  try {
    return (await call()).code === 200
  } catch {
    // The request operation has handled it; the screen stays as it was.
    return false
  }
}

/** The binding screen's address. */
function bindAddress(flag: 'email' | 'phone', user: UserRecord | null): string {
  const phone = user?.phone ?? ''
  return pageAddress('bind', {
    flag,
    phone,
    email: user?.email ?? '',
    // A calling code means nothing without a bound phone.
    countryCode: phone === '' ? '' : (user?.countryCode ?? ''),
  })
}

export function useSetup() {
  const user = ref<UserRecord | null>(null)
  // Neither gender until the first user record arrives.
  const genderChoice = ref<Gender | null>(null)
  const birthdayStart = ref(DEFAULT_BIRTHDAY)
  const genderSheetShown = ref(false)
  const datePickerShown = ref(false)
  const timers = usePageTimers()
  const userCalls = latestOnly()
  let navigating = false

  const genderText = computed(() => {
    const sex = user.value?.sex
    if (sex === 1) return t('regInformation.men')
    if (sex === 2) return t('regInformation.women')
    return t('common.none')
  })

  async function load(): Promise<void> {
    const latest = userCalls.ticket()
    try {
      const reply = await getUser()
      // A reply to an earlier show's call no longer counts.
      if (!latest() || reply.code !== 200 || !reply.data) return
      user.value = reply.data
      genderChoice.value = reply.data.sex === 2 ? 2 : 1
      birthdayStart.value = reply.data.birthday ?? DEFAULT_BIRTHDAY
    } catch {
      // a failed call leaves the screen as it was
    }
  }

  /** One page at a time: a second tap while the first opens is ignored. */
  function open(address: string): void {
    if (navigating) return
    navigating = true
    platform.pages
      .navigateTo(address)
      .catch(() => undefined)
      .finally(() => (navigating = false))
  }

  const openPage = (page: BarePage) => open(pageAddress(page))

  const rows = {
    avatar: () => openPage('edit_head'),
    name: () => openPage('edit_name'),
    gender: () => void (genderSheetShown.value = true),
    birthday: () => void (datePickerShown.value = true),
    email: () => open(bindAddress('email', user.value)),
    phone: () => open(bindAddress('phone', user.value)),
    password: () => openPage('edit_password'),
    cancelAccount: () => openPage('logoff'),
  }

  function chooseGender(gender: Gender): void {
    genderChoice.value = gender
  }

  function cancelGender(): void {
    genderSheetShown.value = false
  }

  async function confirmGender(): Promise<void> {
    const sex = genderChoice.value
    genderSheetShown.value = false
    if (sex === null) return
    if (!(await succeeded(() => updateProfile({ sex })))) return
    toast(t('common.update-success'))
    if (user.value) user.value = { ...user.value, sex }
  }

  function cancelBirthday(): void {
    datePickerShown.value = false
  }

  async function confirmBirthday(birthday: string): Promise<void> {
    datePickerShown.value = false
    if (!(await succeeded(() => updateProfile({ birthday })))) return
    toast(t('common.update-success'))
    if (user.value) user.value = { ...user.value, birthday }
    birthdayStart.value = birthday
  }

  /** One sign-out at a time: a tap while one is asked, sent or leaving does nothing. */
  const logout = oneAtATime(async () => {
    const confirmed = await platform.ui.modal({
      title: t('common.tips-log-out'),
      content: '',
      confirmText: t('common.confirm'),
      cancelText: t('common.cancel'),
      confirmColor: SIGN_OUT_CONFIRM_COLOR,
      showCancel: true,
    })
    if (!confirmed || !(await succeeded(signOut))) return
    toast(t('mine.logout'))
    // The token stays: the service has signed it out, and screens learn that from their user call.
    signedOut()
    await pageDelay(timers, LEAVE_AFTER_MS)
    await platform.pages.navigateTo(pageAddress('index')).catch(() => undefined)
  })

  return {
    user,
    genderText,
    genderChoice,
    birthdayStart,
    genderSheetShown,
    datePickerShown,
    rows,
    load,
    chooseGender,
    cancelGender,
    confirmGender,
    cancelBirthday,
    confirmBirthday,
    logout,
  }
}
