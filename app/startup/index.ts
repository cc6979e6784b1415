import { platform, type Push } from '@/platform'
import { isOn } from '@/utils/store'

// App launch: the push service and the return to the foreground.

const ignore = () => undefined

// Keyed by the push service in use, so that a fresh platform (a test) starts over.
const registered = new WeakSet<Push>()

/**
 * Registers with the push service, once. It waits for the privacy consent:
 * the push service reaches out to its vendor, and nothing may leave the
 * phone before the user has agreed.
 */
export function setUpPush(): void {
  const push = platform.push
  if (registered.has(push)) return
  registered.add(push)
  if (platform.device.info().platform === 'ios') {
    push.requestNotificationAuthorization()
    push.addDeviceTokenListener(ignore)
  }
  push.initJPushService()
  push.setLoggerEnable(true)
  // No screen listens; the event is there for whoever needs the push connection state.
  push.addConnectEventListener((result) => platform.events.emit('connectStatusChange', result.connectEnable))
  push.addNotificationListener(ignore)
  push.addCustomMessageListener(ignore)
  push.addInMessageListener(ignore)
  push.addLocalNotificationListener(ignore)
}

function clearBadge(): void {
  const push = platform.push
  if (!registered.has(push)) return
  push.setBadge(0)
  push.clearNotifications()
}

/** Runs once, after the app is created and before the entry page opens. */
export function launchApp(): void {
  platform.runtime.onForeground(clearBadge)
  if (isOn('handleAgree')) setUpPush()
}
