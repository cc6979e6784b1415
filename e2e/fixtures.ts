import { test as base, expect, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test'
import {
  isRoute,
  openDesktop,
  openPhone,
  phones,
  presetStore,
  publishVersion,
  STAND_IN_KEY,
  startSystem,
  toastOf,
  usedInEnglish,
  type PhoneOptions,
  type System,
} from './harness.ts'
import { Service } from './service.ts'

export { expect }

export interface RouteOptions {
  /** One of `phones`, or a desktop browser: a mouse, no touch, a wide window. */
  phone?: keyof typeof phones | 'desktop'
  /** The browser's locale. */
  locale?: string
  /** The store besides the consent and the token. */
  store?: Record<string, unknown>
  /** A session token to start signed in with. */
  token?: string
  /** Switches on the browser's sign-in stand-ins. */
  standIn?: boolean
  /** Something to wait for that the first load starts, such as `userCall`; set up before the load so it cannot be missed. */
  until?: (page: Page) => Promise<unknown>
}

/**
 * The browsers of one journey. Every context it opens is closed when the
 * journey ends, and what the service's Content-Security-Policy refused in
 * their pages fails the journey.
 */
export class Phones {
  readonly refused: string[] = []
  private readonly contexts: BrowserContext[] = []

  constructor(
    private readonly browser: Browser,
    private readonly baseUrl: string,
  ) {}

  /** A fresh phone: touch, mobile viewport and user agent, the given locale. */
  async open(options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
    return this.watched(await openPhone(this.browser, options))
  }

  /** Opens a route directly, as after a reload, in a fresh browser past the privacy consent. */
  async openRoute(route: string, options: RouteOptions = {}): Promise<Page> {
    const { phone = 'android', locale = 'en-US', store = usedInEnglish, token = '', standIn = false, until } = options
    const { context, page } =
      phone === 'desktop' ? this.watched(await openDesktop(this.browser, locale)) : await this.open({ phone, locale })
    await presetStore(
      context,
      { handleAgree: true, ...store, ...(token ? { token } : {}) },
      standIn ? { [STAND_IN_KEY]: '1' } : {},
    )
    await Promise.all([until?.(page), page.goto(`${this.baseUrl}/#/${route}`)])
    return page
  }

  async closeAll(): Promise<void> {
    await Promise.all(this.contexts.map((context) => context.close()))
  }

  private watched<T extends { context: BrowserContext }>(opened: T): T {
    this.contexts.push(opened.context)
    const watch = (page: Page) =>
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().includes('Content Security Policy'))
          this.refused.push(message.text())
      })
    opened.context.pages().forEach(watch)
    opened.context.on('page', watch)
    return opened
  }
}

interface WorkerFixtures {
  /**
   * Settings of the service beyond those of every journey; journeys that set
   * any get a service (and so a worker) of their own.
   */
  serviceEnv: Record<string, string>
  /**
   * A version newer than this build's that the service offers, published after
   * its start as an operator does; journeys that set one get a service of their own.
   */
  publishedVersion: string | undefined
  /** The service of this worker, with its own data folder. */
  system: System
  service: Service
}

interface JourneyFixtures {
  phones: Phones
}

export const test = base.extend<JourneyFixtures, WorkerFixtures>({
  serviceEnv: [{}, { scope: 'worker', option: true }],
  publishedVersion: [undefined, { scope: 'worker', option: true }],
  system: [
    async ({ serviceEnv, publishedVersion }, use) => {
      const system = await startSystem(serviceEnv)
      if (publishedVersion !== undefined) await publishVersion(system, publishedVersion, 'A faster artist index.')
      await use(system)
      await system.stop()
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  service: [async ({ system }, use) => use(new Service(system.baseUrl)), { scope: 'worker' }],
  phones: async ({ browser, system }, use) => {
    const phones = new Phones(browser, system.baseUrl)
    await use(phones)
    await phones.closeAll()
    expect(phones.refused, 'the pages met no refusal of the Content-Security-Policy').toEqual([])
  },
})

/** Waits until the address shows this route (see `isRoute`). */
export const onRoute = (page: Page, route: string) => expect(page).toHaveURL((url) => isRoute(url, route))

/** Waits for the newest toast with this text. */
export const toast = (page: Page, text: string) => expect(toastOf(page, text)).toBeVisible()

/** Waits until this picture has really loaded. */
export const expectLoaded = (image: Locator) =>
  expect
    .poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0))
    .toBe(true)
