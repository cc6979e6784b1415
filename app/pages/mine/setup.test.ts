import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Json } from '@/platform'
import DatePicker from '@/components/DatePicker/DatePicker.vue'
import { phoneWith } from '@/test/phone'
import { httpReply, later, offline, reply, timedOut } from '@/test/replies'
import { closeScreens, mountScreen } from '@/test/screen'
import { inTurn, type Answer, type Answers } from '@/test/serve'
import Setup from './setup.vue'

/**
 * The two routes form the page stack that open sets up, and the three paths below are the service
 * calls that the tests count and answer.
 */
const MINE = '/pages/mine/mine'
const SETUP = '/pages/mine/setup'
const USER = '/interface/user'
const UPDATE = '/interface/user/update'
const OUT = '/interface/user/out'

/** A user record as the service sends it. */
const user = (fields: Record<string, Json> = {}): Json => ({
  name: 'Ada Lovelace',
  avatar: 'http://media/a.jpg',
  account: 'ada@example.com',
  type: 'email',
  countryCode: '',
  email: 'ada@example.com',
  ...fields,
})

const ok = (data?: Json) => reply(200, data)

interface Setup {
  /** Answers of the user call, in turn; the last one repeats. */
  users?: Answer[]
  /** Of the other calls; unscripted ones answer 200. */
  answers?: Answers
  store?: Record<string, Json>
}

async function open(setup: Setup = {}) {
  phoneWith({
    store: { Lang: 'en', token: 'tok', userName: 'Ada', userAvatar: 'http://media/a.jpg', ...setup.store },
    answers: { ...setup.answers, [USER]: inTurn(...(setup.users ?? [ok(user())])) },
    unscripted: ok(),
  })
  const screen = await mountScreen(Setup, { route: 'pages/mine/setup', pages: [MINE, SETUP] })
  const { page } = screen
  return {
    ...screen,
    row: (test: string) => page.get(`[data-test="${test}"] .value`).text(),
    sheetShown: () => page.findComponent({ name: 'VanPopup' }).props('show') as boolean,
    picker: () => page.findComponent(DatePicker),
    ticks: () => ['gender-1', 'gender-2'].map((test) => page.get(`[data-test="${test}"] img`).attributes('src')),
  }
}

afterEach(async () => {
  await closeScreens()
  vi.useRealTimers()
})

describe('settings: the profile on every show', () => {
  it('shows the rows of the record, top to bottom', async () => {
    const { page, row } = await open({
      users: [ok(user({ sex: 2, birthday: '1990-04-03', phone: '13800001111', countryCode: '86' }))],
    })
    expect(page.text()).toContain('Setup')
    const labels = page.findAll('.row .label').map((label) => label.text())
    expect(labels).toEqual([
      'Profile Picture',
      'Full Name',
      'Gender',
      'Birthday',
      'Email',
      'Phone',
      'Change Password',
      'Account Cancellation',
    ])
    expect(page.text()).toContain('Basic Information')
    expect(page.text()).toContain('Account Management')
    expect(row('row-avatar')).toBe('')
    expect(['row-name', 'row-gender', 'row-birthday', 'row-email', 'row-phone'].map(row)).toEqual([
      'Ada Lovelace',
      'Female',
      '1990-04-03',
      'ada@example.com',
      '13800001111',
    ])
    expect(page.get('[data-test="logout"]').text()).toBe('Logout')
  })

  it.each([
    { sex: 1, shown: 'Male', preselected: 1 },
    { sex: 2, shown: 'Female', preselected: 2 },
    { sex: undefined, shown: 'Unknown', preselected: 1 },
    { sex: 0, shown: 'Unknown', preselected: 1 },
    { sex: '2', shown: 'Unknown', preselected: 1 },
  ])('sex $sex: the row shows $shown and the sheet preselects $preselected', async ({ sex, shown, preselected }) => {
    const { row, tap, ticks } = await open({ users: [ok(user(sex === undefined ? {} : { sex }))] })
    expect(row('row-gender')).toBe(shown)
    await tap('row-gender')
    const [male, female] = ticks()
    expect(preselected === 1 ? [male, female] : [female, male]).toEqual([
      expect.stringContaining('dui'),
      expect.stringContaining('quan'),
    ])
  })

  it.each(['http://media/a.jpg', ''])(
    'the Profile Picture row shows no value for an avatar of "%s"',
    async (avatar) => {
      const { page, row } = await open({ users: [ok(user({ avatar }))] })
      expect(row('row-avatar')).toBe('')
      expect(page.findAll('[data-test="row-avatar"] img').map((image) => image.classes())).toEqual([['arrow']])
    },
  )

  // Null and the empty string both count as unbound. The birthday row stays empty although the
  // picker gets a start date, so the default is not shown as if it were the user's.
  it('unbound contacts read "Unbound"; a missing birthday opens the picker on 2000-01-01', async () => {
    const { row, picker } = await open({ users: [ok(user({ email: null, phone: '' }))] })
    expect([row('row-email'), row('row-phone'), row('row-birthday')]).toEqual(['Unbound', 'Unbound', ''])
    expect(picker().props('value')).toBe('2000-01-01')
  })

  it('reloads on every show and rebuilds the form from the new record', async () => {
    const { page, row, picker, calls } = await open({
      users: [
        ok(user({ sex: 1, birthday: '1990-04-03' })),
        ok(user({ name: 'Ada B.', sex: 2, birthday: '1991-05-06', phone: '555' })),
      ],
    })
    await page.hide()
    await page.show()
    await flushPromises()
    expect(calls(USER)).toHaveLength(2)
    expect(['row-name', 'row-gender', 'row-birthday', 'row-phone'].map(row)).toEqual([
      'Ada B.',
      'Female',
      '1991-05-06',
      '555',
    ])
    expect(picker().props('value')).toBe('1991-05-06')
  })

  it("only the latest show's record counts: a slower reply to an earlier show brings back no old profile", async () => {
    const earlier = later()
    const { page, row } = await open({ users: [ok(user()), earlier.reply, ok(user({ name: 'Ada B.' }))] })
    await page.hide()
    await page.show()
    await page.hide()
    await page.show()
    await flushPromises()
    await earlier.answer(ok(user({ name: 'Ada Stale' })))
    expect(row('row-name')).toBe('Ada B.')
  })

  it.each<[string, Answer]>([
    ['202', { code: 202, msg: 'not signed in' }],
    ['500', { code: 500, msg: 'broken' }],
    ['HTTP 502', httpReply(502, 'bad gateway')],
    ['a time-out', timedOut()],
    ['a body that is no envelope', httpReply(200, '<html>')],
  ])('a user call answering %s on a later show changes nothing', async (_name, later) => {
    const { page, row, picker } = await open({ users: [ok(user({ sex: 2, birthday: '1990-04-03' })), later] })
    await page.hide()
    await page.show()
    await flushPromises()
    expect(['row-name', 'row-gender', 'row-birthday'].map(row)).toEqual(['Ada Lovelace', 'Female', '1990-04-03'])
    expect(picker().props('value')).toBe('1990-04-03')
  })

  it.each<[string, Answer]>([
    ['no record at all', timedOut()],
    ['a record of wrongly typed fields', ok({ name: {}, sex: 'x', birthday: [], email: {}, phone: [] } as Json)],
  ])('with %s the rows read "Unknown" and "Unbound", not a crash', async (_name, answer) => {
    const { row } = await open({ users: [answer] })
    expect(['row-name', 'row-gender', 'row-birthday', 'row-email', 'row-phone'].map(row)).toEqual([
      '',
      'Unknown',
      '',
      'Unbound',
      'Unbound',
    ])
  })
})

describe('settings: rows that open other screens', () => {
  it.each([
    ['row-avatar', '/pages/mine/edit_head'],
    ['row-name', '/pages/mine/edit_name'],
    ['row-password', '/pages/mine/edit_password/edit_password'],
    ['row-cancel-account', '/pages/mine/logoff/logoff'],
    ['row-email', '/pages/mine/bind?flag=email&phone=13800001111&email=a%2Bb%40example.com&countryCode=44'],
    ['row-phone', '/pages/mine/bind?flag=phone&phone=13800001111&email=a%2Bb%40example.com&countryCode=44'],
  ])('%s opens %s', async (test, url) => {
    const { tap, phone } = await open({
      users: [ok(user({ email: 'a+b@example.com', phone: '13800001111', countryCode: '44' }))],
    })
    await tap(test)
    expect(phone.pages.navigations).toEqual([{ op: 'navigateTo', url }])
  })

  it('a user without a bound phone hands the binding screen an empty phone and calling code', async () => {
    const { tap, phone } = await open({ users: [ok(user({ countryCode: '86' }))] })
    await tap('row-phone')
    expect(phone.pages.navigations).toEqual([
      { op: 'navigateTo', url: '/pages/mine/bind?flag=phone&phone=&email=ada%40example.com&countryCode=' },
    ])
  })

  it('a second tap while the first screen opens is ignored; a failed opening frees the row', async () => {
    const { page, phone } = await open()
    phone.pages.failNavigation('/pages/mine/edit_name')
    const name = page.get('[data-test="row-name"]').element as HTMLElement
    name.click()
    name.click()
    await flushPromises()
    expect(phone.pages.navigations).toHaveLength(1)
    name.click()
    await flushPromises()
    expect(phone.pages.navigations).toHaveLength(2)
  })
})

describe('settings: gender', () => {
  it('a row tap only moves the mark; Confirm sends the choice and closes the sheet before the reply', async () => {
    const update = later()
    const { tap, row, calls, sheetShown, ticks, phone } = await open({
      users: [ok(user({ sex: 1 }))],
      answers: { [UPDATE]: update.reply },
    })
    await tap('row-gender')
    expect(sheetShown()).toBe(true)
    await tap('gender-2')
    expect(ticks()).toEqual([expect.stringContaining('quan'), expect.stringContaining('dui')])
    expect(calls(UPDATE)).toHaveLength(0)
    await tap('gender-confirm')
    expect(sheetShown()).toBe(false)
    expect(calls(UPDATE)).toEqual([{ sex: 2 }])
    expect(row('row-gender')).toBe('Male')
    await update.answer(ok())
    expect(phone.ui.shownToasts).toEqual([{ text: 'Update succeeded', duration: 1500 }])
    expect(row('row-gender')).toBe('Female')
  })

  // The only answer is a 202, so the screen has no record to build a form from. The sheet still
  // opens and closes, but there is no choice to send.
  it('without a user record neither row is marked, and Confirm sends nothing', async () => {
    const { page, tap, calls, sheetShown } = await open({ users: [{ code: 202, msg: '' }] })
    await tap('row-gender')
    // findAll returns an empty list where the ticks helper would throw for want of an image.
    expect(page.findAll('[data-test="gender-1"] img, [data-test="gender-2"] img')).toHaveLength(0)
    await tap('gender-confirm')
    expect(sheetShown()).toBe(false)
    expect(calls(UPDATE)).toHaveLength(0)
  })

  it('Confirm without a change still sends the update', async () => {
    const { tap, calls } = await open({ users: [ok(user({ sex: 2 }))] })
    await tap('row-gender')
    await tap('gender-confirm')
    expect(calls(UPDATE)).toEqual([{ sex: 2 }])
  })

  it.each<[string, Answer]>([
    ['500', { code: 500, msg: 'Refused' }],
    ['201', { code: 201, msg: 'ended' }],
    ['HTTP 500', httpReply(500)],
    ['a transport failure', offline()],
  ])(
    'an update answering %s closes the sheet and keeps the old gender, with no toast of this screen',
    async (name, answer) => {
      const { tap, row, sheetShown, phone } = await open({
        users: [ok(user({ sex: 1 }))],
        answers: { [UPDATE]: answer },
      })
      await tap('row-gender')
      await tap('gender-2')
      await tap('gender-confirm')
      expect(sheetShown()).toBe(false)
      expect(row('row-gender')).toBe('Male')
      expect(phone.ui.toastTexts()).toEqual(name === '500' ? ['Refused'] : [])
    },
  )

  // Cancel hides the sheet without resetting the choice, so the mark is still on 2 at the next
  // opening. The next show rebuilds the form from the record and moves it back to 1.
  it('Cancel closes without a call; the tapped choice stays until the next show reloads it', async () => {
    const { page, tap, calls, sheetShown, ticks } = await open({ users: [ok(user({ sex: 1 }))] })
    await tap('row-gender')
    await tap('gender-2')
    await tap('gender-cancel')
    expect(sheetShown()).toBe(false)
    expect(calls(UPDATE)).toHaveLength(0)
    await tap('row-gender')
    expect(ticks()[1]).toContain('dui')
    await page.hide()
    await page.show()
    await flushPromises()
    expect(ticks()[0]).toContain('dui')
  })
})

describe('settings: birthday', () => {
  it('opens the picker on the birthday; its confirm hides it at once and sends the date', async () => {
    const { tap, row, calls, picker, phone } = await open({ users: [ok(user({ birthday: '1990-04-03' }))] })
    expect(picker().props('show')).toBe(false)
    await tap('row-birthday')
    expect(picker().props()).toMatchObject({ show: true, value: '1990-04-03' })
    picker().vm.$emit('confirm', '1991-02-28')
    await flushPromises()
    expect(picker().props('show')).toBe(false)
    expect(calls(UPDATE)).toEqual([{ birthday: '1991-02-28' }])
    expect(phone.ui.toastTexts()).toEqual(['Update succeeded'])
    expect(row('row-birthday')).toBe('1991-02-28')
  })

  it('a failed update hides the picker and keeps the old date', async () => {
    const { tap, row, picker, phone } = await open({
      users: [ok(user({ birthday: '1990-04-03' }))],
      answers: { [UPDATE]: reply(500, undefined, 'Date invalid') },
    })
    await tap('row-birthday')
    picker().vm.$emit('confirm', '1991-02-28')
    await flushPromises()
    expect(picker().props('show')).toBe(false)
    expect(row('row-birthday')).toBe('1990-04-03')
    expect(phone.ui.toastTexts()).toEqual(['Date invalid'])
  })

  // Cancel carries no date, so nothing may be sent.
  it('the picker cancel only hides it', async () => {
    const { tap, calls, picker } = await open()
    await tap('row-birthday')
    picker().vm.$emit('cancel')
    await flushPromises()
    expect(picker().props('show')).toBe(false)
    expect(calls(UPDATE)).toHaveLength(0)
  })
})

describe('settings: sign-out', () => {
  it('asks first, with the confirm button in red', async () => {
    const { tap, phone } = await open()
    phone.ui.answerModal(false)
    await tap('logout')
    expect(phone.ui.shownModals).toEqual([
      {
        title: 'Do you want to log out?',
        content: '',
        confirmText: 'Confirm',
        cancelText: 'Cancel',
        confirmColor: '#CE4451',
        answer: false,
      },
    ])
  })

  it('cancel: nothing is sent, nothing changes', async () => {
    const { tap, phone, calls } = await open()
    phone.ui.answerModal(false)
    await tap('logout')
    expect(calls(OUT)).toHaveLength(0)
    expect(phone.store.stored()).toMatchObject({ token: 'tok', userName: 'Ada' })
  })

  it('confirm: signs out, forgets the cached user but keeps the token, and pushes home on top of it 1000 ms later', async () => {
    vi.useFakeTimers()
    const { tap, phone, calls } = await open()
    await tap('logout')
    expect(calls(OUT)).toEqual([undefined])
    expect(phone.ui.shownToasts).toEqual([{ text: 'Logout', duration: 1500 }])
    const stored = phone.store.stored()
    expect(stored.token).toBe('tok')
    expect(stored.userName).toBeUndefined()
    expect(stored.userAvatar).toBeUndefined()
    vi.advanceTimersByTime(999)
    expect(phone.pages.navigations).toEqual([])
    await tap('logout')
    expect(phone.ui.shownModals).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(phone.pages.navigations).toEqual([{ op: 'navigateTo', url: '/pages/index/index' }])
    expect(phone.pages.routes()).toEqual(['pages/mine/mine', 'pages/mine/setup', 'pages/index/index'])
  })

  it.each<[string, Answer]>([
    ['500', { code: 500, msg: 'Refused' }],
    ['HTTP 503', httpReply(503)],
    ['a time-out', timedOut()],
  ])('a sign-out answering %s keeps everything, and Logout works again', async (_name, answer) => {
    vi.useFakeTimers()
    const { tap, phone } = await open({ answers: { [OUT]: answer } })
    await tap('logout')
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(phone.pages.navigations).toEqual([])
    expect(phone.store.stored()).toMatchObject({ token: 'tok', userName: 'Ada', userAvatar: 'http://media/a.jpg' })
    await tap('logout')
    expect(phone.ui.shownModals).toHaveLength(2)
  })

  it('leaving the screen before the second is up cancels the way home', async () => {
    vi.useFakeTimers()
    const { tap, page, phone } = await open()
    await tap('logout')
    await page.unload()
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(phone.pages.navigations).toEqual([])
  })
})
