/*
 * Launches the app on a test platform and checks which push calls follow, in what order and when.
 * Each test first builds its platform with the stored consent it needs, then launches, then reads
 * what the push and events doubles recorded.
 */
import { describe, expect, it } from 'vitest'
import { resetTestPlatform } from '@/test/platform'
import { launchApp, setUpPush } from './index'

const listeners = [
  'addConnectEventListener',
  'addNotificationListener',
  'addCustomMessageListener',
  'addInMessageListener',
  'addLocalNotificationListener',
]

describe('app launch', () => {
  it.each([
    [
      'ios',
      [
        'requestNotificationAuthorization',
        'addDeviceTokenListener',
        'initJPushService',
        'setLoggerEnable',
        ...listeners,
      ],
    ],
    ['android', ['initJPushService', 'setLoggerEnable', ...listeners]],
  ] as const)('sets up push on %s in order, once', (system, order) => {
    const phone = resetTestPlatform({ store: { handleAgree: true }, device: { platform: system } })
    launchApp()
    // With consent stored, the launch has already set push up, so this second call must add
    // nothing; comparing the whole list catches a repeated step as well as a wrong order.
    setUpPush()
    expect(phone.push.calls.map((call) => call.op)).toEqual(order)
    expect(phone.push.calls.find((call) => call.op === 'setLoggerEnable')?.args).toEqual([true])
  })

  it('waits for the privacy consent before it sets up push', () => {
    const phone = resetTestPlatform()
    launchApp()
    phone.runtime.comeToForeground()
    // Without consent even a return to the foreground must leave the plugin alone, badge clearing
    // included.
    expect(phone.push.calls).toEqual([])
    setUpPush()
    expect(phone.push.calls.map((call) => call.op)).toContain('initJPushService')
  })

  it('passes every push connection change on as connectStatusChange', () => {
    const phone = resetTestPlatform({ store: { handleAgree: true } })
    launchApp()
    phone.push.connect(true)
    phone.push.connect(false)
    expect(phone.events.emitted).toEqual([
      { name: 'connectStatusChange', payload: true },
      { name: 'connectStatusChange', payload: false },
    ])
  })

  it('clears the badge and the notifications at every return to the foreground', () => {
    const phone = resetTestPlatform({ store: { handleAgree: true } })
    launchApp()
    // Empties the recorded array in place, dropping the launch's calls so that only the foreground
    // ones are compared.
    phone.push.calls.splice(0)
    phone.runtime.comeToForeground()
    phone.runtime.comeToForeground()
    expect(phone.push.calls).toEqual([
      { op: 'setBadge', args: [0] },
      { op: 'clearNotifications', args: [] },
      { op: 'setBadge', args: [0] },
      { op: 'clearNotifications', args: [] },
    ])
  })
})
