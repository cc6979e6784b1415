import type { Push, PushMessage } from '../types'

type ConnectListener = (result: { connectEnable: boolean }) => void

/** Stands in for the push plugin in the browser: it logs what the app asks and reports connectivity. */
export function createBrowserPush(): Push {
  const connectListeners: ConnectListener[] = []
  let started = false
  const log = (operation: string, ...args: unknown[]) => console.info('[push]', operation, args)
  const report = (listeners: ConnectListener[]) => {
    const result = { connectEnable: navigator.onLine }
    for (const listener of listeners) listener(result)
  }
  const listen = (operation: string) => (_listener: (message: PushMessage) => void) => log(operation)
  return {
    requestNotificationAuthorization: () => log('requestNotificationAuthorization'),
    addDeviceTokenListener: () => log('addDeviceTokenListener'),
    initJPushService() {
      log('initJPushService')
      if (started) return
      started = true
      window.addEventListener('online', () => report(connectListeners))
      window.addEventListener('offline', () => report(connectListeners))
      report(connectListeners)
    },
    setLoggerEnable: (enable) => log('setLoggerEnable', enable),
    addConnectEventListener(listener) {
      log('addConnectEventListener')
      connectListeners.push(listener)
      // The app registers this listener after starting the service; it still hears the state at start.
      if (started) queueMicrotask(() => report([listener]))
    },
    addNotificationListener: listen('addNotificationListener'),
    addCustomMessageListener: listen('addCustomMessageListener'),
    addInMessageListener: listen('addInMessageListener'),
    addLocalNotificationListener: listen('addLocalNotificationListener'),
    setBadge(count) {
      log('setBadge', count)
      // Not every browser has a badge, whatever the DOM's types say.
      const badge: Partial<Pick<Navigator, 'setAppBadge'>> = navigator
      badge.setAppBadge?.(count).catch(() => undefined)
    },
    clearNotifications: () => log('clearNotifications'),
    setAlias(options) {
      log('setAlias', options)
      return Promise.resolve()
    },
  }
}
