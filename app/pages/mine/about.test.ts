/*
 * Mounts the about page on a test phone and checks it through what the user and the service would
 * see: stored values, navigations, modals, toasts and request bodies. Before each test `answers`
 * gets successful replies and a signed-in English phone is made; a test then changes an answer or
 * opens another phone before it mounts the page. The tests cover the user call made on show, the
 * three rows, and the feedback sheet from opening to sending or cancelling. `phone` and `answers`
 * are shared module variables, so the helpers read whatever the current test last put there.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Json } from '@/platform'
import { mountPage } from '@/test/mountPage'
import { phoneWith } from '@/test/phone'
import { later, offline, reply } from '@/test/replies'
import { inTurn, type Answer } from '@/test/serve'
import type { TestPlatform } from '@/test/testPlatform'
import About from './about.vue'

const FEEDBACK = '/interface/user/feedback'

/**
 * Both are replaced before each test. The helpers read `phone` when they are called, so after a
 * second `openPhone` they look at the new phone and no longer at the first.
 */
let phone: TestPlatform
let answers: { user: Answer; feedback: Answer }

/**
 * The answers are given as functions that read `answers` when a request arrives, so a test may
 * change `answers.user` after this call and still affect the page. Entries in `store` are spread
 * last and win over the signed-in defaults.
 */
function openPhone(store: Record<string, Json> = {}) {
  phone = phoneWith({
    store: { Lang: 'en', twoclick: 'true', token: 'tok', ...store },
    answers: { '/interface/user': () => answers.user, [FEEDBACK]: () => answers.feedback },
  })
}

/**
 * Flushing after the mount lets the user call made on show settle, so that the store and the
 * sign-in state are final before a test taps a row. With a held reply the page is returned while
 * that call is still open.
 */
async function open() {
  const page = mountPage(About, { route: 'pages/mine/about' })
  await flushPromises()
  return page
}
type Page = Awaited<ReturnType<typeof open>>

// The sheet is drawn when it first opens and stays; its state tells whether it is shown.
const sheetOpen = (page: Page) => page.find('[data-test="sheet"][data-shown="true"]').exists()
/**
 * Gives the bodies of the feedback requests on the current phone; an empty list proves that
 * nothing was sent.
 */
const feedbackCalls = () => phone.http.bodiesTo(FEEDBACK)

/**
 * Opens the sheet through its row before typing, because opening empties the text. It needs a
 * signed-in user: otherwise the row does not open the sheet.
 */
async function typed(page: Page, text: string) {
  await page.tap('row-feedback')
  await page.find('[data-test="feedback-text"]').setValue(text)
}

beforeEach(() => {
  answers = {
    user: reply(200, { name: 'Ada', avatar: 'https://media.example/a.png' }),
    feedback: reply(200),
  }
  openPhone()
})

describe('on show', () => {
  it('a 200 user reply stores name and avatar; a 202 leaves the store alone', async () => {
    await open()
    expect(phone.store.stored()).toMatchObject({ userName: 'Ada', userAvatar: 'https://media.example/a.png' })

    // A second phone with other stored values replaces the first, so the names left by the 200
    // reply cannot make the 202 half pass.
    openPhone({ userName: 'Kept', userAvatar: 'kept.png' })
    answers.user = reply(202)
    await open()
    expect(phone.store.stored()).toMatchObject({ userName: 'Kept', userAvatar: 'kept.png', token: 'tok' })
  })

  it("only the latest show's user reply counts: a slower earlier one leaves the store as the latest set it", async () => {
    // The first user call is held and the second is answered at once with "Ada Lin". Hiding and
    // showing the page makes that second call, and only then does the first reply arrive with
    // "Ada". The store must still say "Ada Lin": the order of the shows counts, not the order of
    // the replies.
    const earlier = later()
    answers.user = inTurn(earlier.reply, reply(200, { name: 'Ada Lin', avatar: 'https://media.example/b.png' }))
    const page = await open()
    await page.hide()
    await page.show()
    await flushPromises()
    await earlier.answer(reply(200, { name: 'Ada', avatar: 'https://media.example/a.png' }))
    expect(phone.store.stored()).toMatchObject({ userName: 'Ada Lin', userAvatar: 'https://media.example/b.png' })
  })

  it('shows the title, the logo and three rows', async () => {
    const page = await open()
    expect(page.find('.title').text()).toBe('About')
    expect(page.findAll('[data-test^="row-"]').map((row) => row.text())).toEqual([
      'User Agreement',
      'Privacy Policy',
      'Feedback',
    ])
  })
})

describe('rows', () => {
  // The empty text stands beside false to show that it too leads to the full policy; only the true
  // row gives `agreement1`. The agreement row is tapped in each case and its address does not
  // depend on the flag.
  it.each([
    [true, '/pages/mine/agreement1'],
    [false, '/pages/mine/agreement'],
    ['', '/pages/mine/agreement'],
  ])('with is-Check %j the privacy policy is %s; the agreement row opens the user agreement', async (check, route) => {
    openPhone({ 'is-Check': check })
    const page = await open()
    await page.tap('row-privacy')
    await page.tap('row-agreement')
    expect(phone.pages.navigations).toEqual([
      { op: 'navigateTo', url: route },
      { op: 'navigateTo', url: '/pages/mine/useragreement' },
    ])
  })

  // The rows part a user known to be a visitor (202) from one whose state is unknown because the
  // call failed or was refused. In all three cases the sheet stays shut, but only the first may
  // ask the user to sign in.
  it.each<[string, Answer, string[]]>([
    ['a visitor', reply(202), ["You haven't signed in yet"]],
    // The service has not said the token is a visitor's: the prompt, whose confirm ends it, is not shown.
    ['no reply (the call failed)', offline(), []],
    ['a 500 reply', reply(500, undefined, 'busy'), []],
  ])('Feedback for %s: no sheet; the prompt only for a visitor', async (_, user, prompts) => {
    answers.user = user
    // The prompt is declined, so the token must survive in the visitor case as well as in the two
    // cases without a prompt.
    phone.ui.answerModal(false)
    const page = await open()
    await page.tap('row-feedback')
    expect(phone.ui.shownModals.map((modal) => modal.title)).toEqual(prompts)
    expect(sheetOpen(page)).toBe(false)
    expect(phone.store.stored().token).toBe('tok')
  })

  // No modal answer is scripted here, so this relies on the test phone confirming by default; the
  // declining case above has to ask for `false`.
  it('confirming the prompt ends the session and opens the login screen', async () => {
    answers.user = reply(202)
    const page = await open()
    await page.tap('row-feedback')
    expect(phone.store.stored()).not.toHaveProperty('token')
    expect(phone.pages.navigations).toEqual([{ op: 'navigateTo', url: '/pages/logon/logon' }])
  })
})

describe('feedback sheet', () => {
  it('Confirm with an empty text toasts "Please enter your feedback" for 1500 ms and sends nothing', async () => {
    const page = await open()
    await page.tap('row-feedback')
    expect(sheetOpen(page)).toBe(true)
    expect(page.find('[data-test="feedback-text"]').attributes('placeholder')).toBe('Please enter your feedback')
    // The sheet must stay open after this press, so the user can type and try again. The toast's
    // 1500 ms is the length used when the page passes no duration.
    await page.tap('sheet-confirm')
    expect(phone.ui.shownToasts).toEqual([{ text: 'Please enter your feedback', duration: 1500 }])
    expect(feedbackCalls()).toEqual([])
    expect(sheetOpen(page)).toBe(true)
  })

  // Only the exactly empty text is refused. Three blanks are sent as three blanks, and the outer
  // and double blanks of the last sample must reach the service unchanged.
  it.each(['Great app', '   ', ' two  spaces '])(
    'sends %j as typed; on 200 toasts for 3000 ms and closes',
    async (text) => {
      const page = await open()
      await typed(page, text)
      await page.tap('sheet-confirm')
      expect(feedbackCalls()).toEqual([{ content: text }])
      expect(phone.ui.shownToasts).toEqual([{ text: 'Your feedback has been successfully submitted', duration: 3000 }])
      expect(sheetOpen(page)).toBe(false)
    },
  )

  // A 500 shows the service's own message, while an unknown code and a lost connection show
  // nothing. What the three share is that the typed text is kept for another try.
  it.each<[string, Answer, string[]]>([
    ['a 500 reply', reply(500, undefined, 'Too long'), ['Too long']],
    ['an unknown code', reply(300), []],
    ['a transport failure', offline(), []],
  ])('%s keeps the sheet open with the text', async (_, feedback, toasts) => {
    answers.feedback = feedback
    const page = await open()
    await typed(page, 'Kept')
    await page.tap('sheet-confirm')
    expect(sheetOpen(page)).toBe(true)
    expect((page.find('[data-test="feedback-text"]').element as HTMLTextAreaElement).value).toBe('Kept')
    expect(phone.ui.toastTexts()).toEqual(toasts)
  })

  it('Cancel closes without sending; the text is emptied when the sheet opens again', async () => {
    const page = await open()
    await typed(page, 'Draft')
    await page.tap('sheet-cancel')
    expect(sheetOpen(page)).toBe(false)
    expect(feedbackCalls()).toEqual([])
    // The emptying belongs to opening, not to cancelling, so the sheet has to be opened again
    // before the text can be checked.
    await page.tap('row-feedback')
    expect((page.find('[data-test="feedback-text"]').element as HTMLTextAreaElement).value).toBe('')
  })

  it('Confirm pressed twice quickly sends the feedback twice', async () => {
    const sending = later()
    answers.feedback = sending.reply
    const page = await open()
    await typed(page, 'Twice')
    const confirm = page.find('[data-test="sheet-confirm"]')
    await confirm.trigger('click')
    await confirm.trigger('click')
    await sending.answer(reply(200))
    expect(feedbackCalls()).toEqual([{ content: 'Twice' }, { content: 'Twice' }])
    expect(phone.ui.toastTexts()).toEqual([
      'Your feedback has been successfully submitted',
      'Your feedback has been successfully submitted',
    ])
  })

  // A finished sending must leave nothing behind that blocks the next: the sheet opens again and
  // the second body holds only the second text.
  it('once the feedback has gone, the sheet sends the next one', async () => {
    const page = await open()
    await typed(page, 'First')
    await page.tap('sheet-confirm')
    await typed(page, 'Second')
    await page.tap('sheet-confirm')
    expect(feedbackCalls()).toEqual([{ content: 'First' }, { content: 'Second' }])
  })
})
