/*
 * Runs `homeVersionCheck` on a phone with version 1.0.3 installed against one prepared answer per
 * case. The result is either the prompt's data as JSON text or null, and null covers nothing
 * newer, a stored reminder and a failed call alike. Status and reminder decide together: a
 * reminder silences status 1, while status 2 removes it and shows the prompt.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Json } from '@/platform'
import { phoneWith } from '@/test/phone'
import { httpReply, offline, reply } from '@/test/replies'
import type { Answer } from '@/test/serve'
import { homeVersionCheck } from './versionCheck'

/**
 * The version matches the `remind1.1.0` key used in the cases below; a different one here would
 * leave those reminders without effect.
 */
const data = (status: Json, extra: Record<string, Json> = {}) => ({
  status,
  version: '1.1.0',
  content: 'Faster',
  url: 'https://dl.example/app',
  ...extra,
})

const VERSION = '/interface/appVersion'

/** Version 1.0.3 installed, the version check answering `answer`. */
const phoneAnswering = (answer: Answer, store: Record<string, Json> = {}, platform: 'ios' | 'android' = 'android') =>
  phoneWith({ store, version: '1.0.3', device: { platform }, answers: { [VERSION]: answer } })

describe('version check on the home screen', () => {
  it.each([
    { name: 'status 0', status: 0, remind: false, shown: false },
    { name: 'status "0"', status: '0', remind: false, shown: false },
    { name: 'status 1', status: 1, remind: false, shown: true },
    { name: 'status 1 with a reminder for that version', status: 1, remind: true, shown: false },
    { name: 'status 2 with a reminder for that version', status: 2, remind: true, shown: true },
    { name: 'status "2" with a reminder for that version', status: '2', remind: true, shown: true },
  ])('$name', async ({ status, remind, shown }) => {
    // With status 2 the reminder is cleared before it is looked up, so the lookup finds none and
    // the data is handed on. With status 1 it is still there and the result is null.
    const phone = phoneAnswering(reply(200, data(status)), remind ? { 'remind1.1.0': true } : {})
    const handed = await homeVersionCheck()
    expect(handed === null ? null : JSON.parse(handed)).toEqual(shown ? data(status) : null)
    const removed = phone.log.includes('store.remove:remind1.1.0')
    // A reminder is removed for a required version only; under status 1 it must survive, or the
    // prompt would return at the next check.
    expect(removed).toBe(status === 2 || status === '2')
  })

  it('keeps a reminder for another version from putting this one off', async () => {
    phoneAnswering(reply(200, data(1)), { 'remind1.0.9': true })
    expect(await homeVersionCheck()).not.toBeNull()
  })

  // Status 0 keeps the result null, so the request alone is under test. Each platform other than
  // iOS is sent as 1.
  it.each([
    { platform: 'ios' as const, deviceType: 2 },
    { platform: 'android' as const, deviceType: 1 },
  ])('sends the installed version and deviceType $deviceType on $platform', async ({ platform, deviceType }) => {
    const phone = phoneAnswering(reply(200, data(0)), {}, platform)
    await homeVersionCheck()
    expect(phone.http.received()).toEqual([{ method: 'POST', path: VERSION, body: { version: '1.0.3', deviceType } }])
  })

  // The first row carries complete data for a newer version, so only its code keeps it quiet. A
  // rejected call is turned into null by `fetchVersionInfo`.
  it.each([
    { name: 'another code', answer: reply(404, data(1), 'none') },
    { name: 'no data', answer: reply(200) },
    { name: 'an HTTP error', answer: httpReply(500, 'oops') },
    { name: 'a transport failure', answer: offline() },
  ])('stays silent after $name', async ({ answer }) => {
    const phone = phoneAnswering(answer)
    expect(await homeVersionCheck()).toBeNull()
    expect(phone.ui.shownToasts).toEqual([])
  })

  it('stays silent without network, but for the request operation’s own toast', async () => {
    // The prepared answer would show a prompt, so the null result and the empty request list prove
    // that nothing was sent.
    const phone = phoneAnswering(reply(200, data(1)))
    phone.network.set('none')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await homeVersionCheck()).toBeNull()
    expect(phone.http.received()).toEqual([])
  })
})
