/*
 * Records the app's push calls in one list and in the shared log without any real plugin.
 * Connection listeners are also kept, so a test can play the phone's part and report a change to
 * them.
 */
import type { Push } from '@/platform'
import type { ActLog } from './acts'

type ConnectListener = (result: { connectEnable: boolean }) => void

export function createPushDouble(log: ActLog) {
  const calls: { op: keyof Push; args: unknown[] }[] = []
  const connectListeners: ConnectListener[] = []
  // Builds a recorder for one operation; setBadge(0) is stored as { op: 'setBadge', args: [0] },
  // and a call without arguments gets an empty list.
  const record =
    (op: keyof Push) =>
    (...args: unknown[]) => {
      calls.push({ op, args })
      log.push(`push:${op}`)
    }
  return {
    requestNotificationAuthorization: record('requestNotificationAuthorization'),
    addDeviceTokenListener: record('addDeviceTokenListener'),
    initJPushService: record('initJPushService'),
    setLoggerEnable: record('setLoggerEnable'),
    addConnectEventListener(listener: ConnectListener) {
      record('addConnectEventListener')(listener)
      connectListeners.push(listener)
    },
    addNotificationListener: record('addNotificationListener'),
    addCustomMessageListener: record('addCustomMessageListener'),
    addInMessageListener: record('addInMessageListener'),
    addLocalNotificationListener: record('addLocalNotificationListener'),
    setBadge: record('setBadge'),
    clearNotifications: record('clearNotifications'),
    setAlias(options: { alias: string; sequence: number }) {
      record('setAlias')(options)
      return Promise.resolve()
    },
    /** Every call of the push plugin, in order. */
    calls,
    /** Reports a push connection change to the app's listeners. */
    connect(connectEnable: boolean) {
      // Runs listeners in the order they were added; one registered twice runs twice, which makes
      // a repeated set-up visible.
      for (const listener of connectListeners) listener({ connectEnable })
    },
  }
}
