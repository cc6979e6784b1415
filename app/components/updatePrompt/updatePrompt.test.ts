/*
 * Mounts the update prompt with the version check's JSON text and follows it both ways: into the
 * texts and data the platform is asked to show, and back from a tapped button to the install call,
 * the stored reminder and the `cancleUp` event. That event is how the parent learns of the
 * closing, so the cases count it. A required version is the exception, as its prompt stays open
 * whatever is tapped.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Json } from '@/platform'
import { resetTestPlatform } from '@/test/platform'
import updatePrompt from './UpdatePrompt.vue'

/**
 * The overrides are spread last, so `{ url: '' }` replaces the default address instead of adding
 * to it.
 */
const sendData = (fields: Record<string, Json> = {}) =>
  JSON.stringify({
    status: 1,
    version: '1.1.0',
    content: 'A faster artist index.',
    url: 'https://dl.example/app',
    ...fields,
  })

/**
 * The platform is reset before mounting because the prompt opens during the mount and reads the
 * language then. `closed` is a function so that it counts the events at the time of asking, with 0
 * when none was sent.
 */
function openPrompt(text: string, platform: 'ios' | 'android' | 'web' = 'android', Lang = 'en') {
  const phone = resetTestPlatform({ device: { platform }, store: { Lang } })
  const wrapper = mount(updatePrompt, { props: { updateSendData: text } })
  return { phone, wrapper, closed: () => wrapper.emitted('cancleUp')?.length ?? 0 }
}

describe('update prompt', () => {
  it('shows the new version and its notes from the data', () => {
    const { phone } = openPrompt(sendData())
    expect(phone.updatePrompt.shown.map((p) => [p.info, p.texts])).toEqual([
      [
        { version: '1.1.0', notes: 'A faster artist index.', downloadUrl: 'https://dl.example/app', required: false },
        { title: 'New version 1.1.0', update: 'Update now', later: 'Remind me later' },
      ],
    ])
  })

  it('speaks Chinese when the app does', () => {
    const { phone } = openPrompt(sendData(), 'android', 'zh-Hans')
    expect(phone.updatePrompt.shown[0]?.texts).toEqual({
      title: '发现新版本 1.1.0',
      update: '立即更新',
      later: '稍后提醒',
    })
  })

  // A missing address does not hold the call back: the platform still receives it, with nothing
  // after the colon.
  it.each<{ name: string; platform: 'ios' | 'android' | 'web'; fields: Record<string, Json>; act: string }>([
    {
      name: 'hands the download address to the platform',
      platform: 'android',
      fields: {},
      act: 'installUpdate:https://dl.example/app',
    },
    { name: 'without a download address', platform: 'ios', fields: { url: '' }, act: 'installUpdate:' },
  ])('"Update now" $name, then closes', ({ platform, fields, act }) => {
    const { phone, closed } = openPrompt(sendData(fields), platform)
    phone.updatePrompt.tap('update')
    expect(phone.log).toContain(act)
    expect(closed()).toBe(1)
  })

  it('"Remind me later" writes the reminder for this version and closes', () => {
    const { phone, closed } = openPrompt(sendData())
    phone.updatePrompt.tap('later')
    // The key joins `remind` and the version, so the reminder says nothing about later versions.
    expect(phone.store.stored()).toMatchObject({ 'remind1.1.0': true })
    expect(closed()).toBe(1)
  })

  it('a dismissed prompt reports its closing without a reminder', () => {
    const { phone, closed } = openPrompt(sendData())
    phone.updatePrompt.tap('dismiss')
    // Only the language set up by the test is stored, so the same version may be offered again
    // after a dismissal.
    expect(Object.keys(phone.store.stored())).toEqual(['Lang'])
    expect(closed()).toBe(1)
  })

  // The status may arrive as a number or as text, and both count as required. The two ways of
  // putting it off are tapped before the update, so the checks below cover all three taps
  // together.
  it.each([2, '2'])('status %j offers no "later" and cannot be put off', (status) => {
    const { phone, closed } = openPrompt(sendData({ status }))
    expect(phone.updatePrompt.shown[0]?.info.required).toBe(true)
    phone.updatePrompt.tap('later')
    phone.updatePrompt.tap('dismiss')
    phone.updatePrompt.tap('update')
    expect(phone.log).toContain('installUpdate:https://dl.example/app')
    expect(Object.keys(phone.store.stored())).toEqual(['Lang'])
    expect(closed()).toBe(0)
    expect(phone.updatePrompt.shown[0]?.open).toBe(true)
  })

  // An array and `null` are valid JSON but not objects, so they are refused like broken text. The
  // closing is still reported, or the parent would keep waiting for a prompt that never opened.
  it.each(['', 'not json', '[1,2]', 'null'])('closes at once on data it cannot read: %j', (text) => {
    const { phone, closed } = openPrompt(text)
    expect(phone.updatePrompt.shown).toEqual([])
    expect(closed()).toBe(1)
  })

  it('takes the prompt away when the screen removes it', () => {
    const { phone, wrapper, closed } = openPrompt(sendData())
    wrapper.unmount()
    expect(phone.updatePrompt.shown[0]?.open).toBe(false)
    // A removal by the parent is not reported back to it as a closing.
    expect(closed()).toBe(0)
  })
})
