import type { Workbox } from 'workbox-window'
import { settings } from '../settings'
import { networkQuiet } from './networkQuiet'

/** The service worker that keeps the app shell, and the move to a newer build that it has fetched. */
export interface AppUpdates {
  /** Registers the worker once the page has loaded; nothing where there is none (dev server, old browsers). */
  register(): void
  /** Starts the newer build's worker and reloads into that build, once; reloads as it is where no newer one comes. */
  activate(): Promise<void>
}

export interface UpdateSources {
  workbox: Pick<Workbox, 'register' | 'update'> | null
  container: Pick<ServiceWorkerContainer, 'addEventListener'> | null
  reload(): void
}

/** The worker once it has installed, or null when it failed to (or there is none). */
function installed(worker: ServiceWorker | null): Promise<ServiceWorker | null> {
  if (!worker) return Promise.resolve(null)
  return new Promise((resolve) => {
    const settle = () => {
      if (worker.state === 'installing') return
      worker.removeEventListener('statechange', settle)
      resolve(worker.state === 'installed' ? worker : null)
    }
    worker.addEventListener('statechange', settle)
    settle()
  })
}

export function createAppUpdates({ workbox, container, reload }: UpdateSources): AppUpdates {
  let registration: Promise<ServiceWorkerRegistration | undefined> = Promise.resolve(undefined)
  let reloading = false
  const reloadOnce = () => {
    if (reloading) return
    reloading = true
    reload()
  }
  return {
    register() {
      if (!workbox) return
      registration = workbox.register().catch((error: unknown) => {
        console.warn('[updates] the service worker could not be registered', error)
        return undefined
      })
    },
    async activate() {
      const current = await registration
      if (!workbox || !container || !current) return reloadOnce()
      // Asks for a newer worker first; without a network the one already waiting is taken, if there is one.
      await workbox.update().catch(() => undefined)
      const newer = current.waiting ?? (await installed(current.installing))
      if (!newer) return reloadOnce()
      // The newer worker takes over the page only after it has activated; reloading earlier would load the old build.
      container.addEventListener('controllerchange', reloadOnce)
      newer.postMessage({ type: 'SKIP_WAITING' })
    },
  }
}

/**
 * Workbox's window side, loaded once the first screen is in (the network is
 * quiet): it registers the worker only then in any case, and its code and the
 * worker's precache do not take the connection from that screen.
 */
function workboxWhenQuiet(): Pick<Workbox, 'register' | 'update'> {
  let loading: Promise<Workbox> | undefined
  // Next to the app's page, so that its scope is the whole app.
  const workbox = () =>
    (loading ??= networkQuiet()
      .then(() => import('workbox-window'))
      .then(({ Workbox }) => new Workbox('sw.js')))
  return {
    register: (options) => workbox().then((instance) => instance.register(options)),
    update: () => workbox().then((instance) => instance.update()),
  }
}

export function createBrowserAppUpdates(): AppUpdates {
  // The dev server has no worker to serve.
  const supported = !settings.devServer && 'serviceWorker' in navigator
  return createAppUpdates({
    workbox: supported ? workboxWhenQuiet() : null,
    container: supported ? navigator.serviceWorker : null,
    reload: () => window.location.reload(),
  })
}
