/*
 * Checks the move to a newer build against fake workers, a bare EventTarget as container and a
 * mocked reload, so no browser worker is needed. The helper registers at once, and each case then
 * calls activate. One group follows a newer worker from its message to the takeover and a single
 * reload; the other expects an immediate reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppUpdates } from './appUpdates'

class FakeWorker extends EventTarget {
  readonly messages: unknown[] = []
  /** For a worker found installing: the state its install ends in while the app waits for it. */
  constructor(
    public state: ServiceWorkerState,
    private readonly installEndsIn?: ServiceWorkerState,
  ) {
    super()
  }
  /**
   * Subscribing is what sets the install going. The change is queued as a microtask, so the code
   * under test first sees the worker still installing and then gets the event.
   */
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>) {
    super.addEventListener(...args)
    const ending = this.installEndsIn
    if (args[0] === 'statechange' && ending) queueMicrotask(() => this.become(ending))
  }
  postMessage(message: unknown) {
    this.messages.push(message)
  }
  private become(state: ServiceWorkerState) {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

interface Setup {
  waiting?: FakeWorker
  /** What the server has when the app asks for a newer worker. */
  found?: FakeWorker
  offline?: boolean
  registered?: boolean
}

/**
 * Passing no worker models a phone already on the newest build. A found worker reaches the
 * registration only through update, whereas a waiting one is there from the start.
 */
function phoneWith({ waiting, found, offline = false, registered = true }: Setup = {}) {
  const registration = { waiting: waiting ?? null, installing: null as FakeWorker | null }
  const container = new EventTarget()
  const reload = vi.fn()
  const updates = createAppUpdates({
    workbox: {
      register: () =>
        registered
          ? Promise.resolve(registration as unknown as ServiceWorkerRegistration)
          : Promise.reject(new Error('refused')),
      update: () => {
        if (offline) return Promise.reject(new TypeError('Failed to fetch'))
        if (found) registration.installing = found
        return Promise.resolve()
      },
    },
    container,
    reload,
  })
  updates.register()
  const takeOver = () => container.dispatchEvent(new Event('controllerchange'))
  return { updates, reload, takeOver }
}

const skipWaiting = { type: 'SKIP_WAITING' }

describe('moving to a newer build', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it.each<[string, Setup & { newer: FakeWorker }]>([
    ['a worker waits', { newer: new FakeWorker('installed') }],
    ['a worker waits and the network is gone', { newer: new FakeWorker('installed'), offline: true }],
    ['a worker is found at the tap and installs', { newer: new FakeWorker('installing', 'installed') }],
  ])('when %s, starts it and reloads once it has taken over, once', async (_, { newer, ...setup }) => {
    // The worker's starting state picks its slot: installed goes in as waiting, installing as
    // found.
    const phone = phoneWith(newer.state === 'installed' ? { ...setup, waiting: newer } : { ...setup, found: newer })
    await phone.updates.activate()
    expect(newer.messages).toEqual([skipWaiting])
    expect(phone.reload).not.toHaveBeenCalled()

    // A second activate and a second takeover stand for repeated taps and events; together they
    // must still give one reload.
    await phone.updates.activate()
    phone.takeOver()
    phone.takeOver()
    expect(phone.reload).toHaveBeenCalledTimes(1)
  })

  it.each<[string, Setup]>([
    ['no newer worker is there', {}],
    ['the newer worker fails to install', { found: new FakeWorker('installing', 'redundant') }],
    ['no worker could be registered', { registered: false }],
  ])('when %s, reloads at once', async (_, setup) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const phone = phoneWith(setup)
    await phone.updates.activate()
    expect(phone.reload).toHaveBeenCalledTimes(1)
    // A worker that ended redundant must not be told to start. Rows without a found worker compare
    // an empty list.
    expect(setup.found?.messages ?? []).toEqual([])
  })
})
