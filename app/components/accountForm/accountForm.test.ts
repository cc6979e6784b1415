/*
 * Mounts the code, password and account fields one at a time and checks what each shows and emits.
 * No host is around them, so an emitted value changes nothing until the test passes it back with
 * `setProps`; that is how the cases tell what a field reports from what it is told to show.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { resetTestPlatform } from '@/test/platform'
import accountField from './AccountField.vue'
import codeField from './CodeField.vue'
import passwordField from './PasswordField.vue'

// The pieces as the later account screens use them; the login and
// registration tests cover them inside their screens.

const idle = { remaining: 60, running: false, sentOnce: false }

beforeEach(() => {
  // The expected labels are the English ones, so the language is set before each mount.
  resetTestPlatform({ store: { Lang: 'en' } })
})

describe('account form pieces', () => {
  it.each([
    ['"Get Code" before any countdown', idle, 'Get Code'],
    ['the count while it runs', { remaining: 42, running: true, sentOnce: false }, '42 s '],
    ['"Resend" once one has ended', { ...idle, sentOnce: true }, 'Resend'],
  ])('code field shows %s', (_name, countdown, text) => {
    const field = mount(codeField, { props: { modelValue: '', countdown } })
    // Compared through `textContent`, because `text()` trims and would hide the space after "42
    // s".
    expect(field.get('.code-button').element.textContent).toBe(text)
  })

  it('code field: the button asks for a code, the count does not, the field stops at 6', async () => {
    const field = mount(codeField, { props: { modelValue: '', countdown: idle } })
    await field.get('[data-test="get-code"]').trigger('click')
    await field.setProps({ countdown: { ...idle, running: true } })
    await field.get('[data-test="code-count"]').trigger('click')
    // Counted after both taps: the one on "Get Code" was reported, the one on the running count
    // was not.
    expect(field.emitted('get-code')).toHaveLength(1)
    // `setValue` writes to the element directly, which a `maxlength` attribute does not hold back,
    // so the cut to six must come from the field's own handling.
    await field.get('input').setValue('1234567')
    expect(field.emitted('update:modelValue')?.at(-1)).toEqual(['123456'])
    expect(field.get('input').attributes('placeholder')).toBe('Verification Code')
  })

  it('password field: the eye flips the mask, the limit cuts, a lock closes it to input', async () => {
    const field = mount(passwordField, {
      props: { modelValue: '', shown: false, maxlength: 20, eyeTest: 'eye' },
      attrs: { 'data-test': 'password' },
    })
    // A function rather than a stored value, as the attributes must be read again after each
    // change.
    const eye = () => field.get('[data-test="eye"]').attributes()
    expect(field.get('[data-test="password"]').attributes('type')).toBe('password')
    expect(eye()).toMatchObject({ 'aria-label': 'Show password', 'aria-pressed': 'false' })
    await field.get('[data-test="eye"]').trigger('click')
    // The tap only asks for the change; the input is unmasked once `shown` comes back as true.
    expect(field.emitted('update:shown')).toEqual([[true]])
    await field.setProps({ shown: true })
    expect(field.get('[data-test="password"]').attributes('type')).toBe('text')
    // The label stays "Show password" in both states, and `aria-pressed` alone tells them apart.
    expect(eye()).toMatchObject({ 'aria-label': 'Show password', 'aria-pressed': 'true' })
    await field.get('input').setValue('x'.repeat(21))
    expect(field.emitted('update:modelValue')?.at(-1)).toEqual(['x'.repeat(20)])
    await field.setProps({ locked: true })
    // A boolean attribute has an empty text as its value, so the check is for presence.
    expect(field.get('input').attributes('readonly')).toBeDefined()
  })

  it('account field: the phone field has the region button with " +" and the code; the e-mail field has none', async () => {
    const phone = mount(accountField, {
      props: { modelValue: '', channel: 'phone', countryCode: '44' },
      attrs: { placeholder: 'here' },
    })
    expect(phone.get('input').attributes()).toMatchObject({ type: 'tel', placeholder: 'here' })
    // The leading space is part of the expected text, hence `textContent` again.
    expect(phone.get('[data-test="region"]').element.textContent).toBe(' +44')
    await phone.get('[data-test="region"]').trigger('click')
    expect(phone.emitted('region')).toHaveLength(1)

    const email = mount(accountField, { props: { modelValue: '', channel: 'email' } })
    expect(email.find('[data-test="region"]').exists()).toBe(false)
  })
})
