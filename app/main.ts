import { createApp } from 'vue'
import { installPlatform, type Query } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { routes } from '@/pages/routes'
import { i18n, loadFirstMessages } from '@/locale'
import { launchApp } from '@/startup'
import { artistAtStart, artistIndexAtStart } from '@/startup/earlyCalls'
import { versionAtStart } from '@/components/updatePrompt/versionCheck'
import { isOn } from '@/utils/store'
import { pagePath } from '@/utils/pageRoutes'
import { decodeQueryText } from '@/utils/query'
import { releaseGuard } from '@/utils/tapGuard'
import App from './App.vue'
// The palette before any screen: the launch screen and the sheets mounted on the body use it too.
import '@/components/theme/palette.css'

const browser = createBrowserPlatform(routes)
installPlatform(browser)

// Until the privacy consent is given, every start goes through the launch screen that asks for it;
// once the launch is over, that screen opens the address the app was opened with above home.
const start = { fromEntry: !isOn('handleAgree') }
const firstPage = browser.firstPage(start)

/**
 * The first calls of the first page go out before any page's code has loaded, and the page takes their replies:
 * home's (also after the launch screen, which always gives way to home), and the artist screen's artist record.
 */
function sendFirstCalls(route: string, query: Query): void {
  if (route === pagePath('loading') || route === pagePath('index')) {
    artistIndexAtStart.start()
    versionAtStart.start()
  } else if (route === pagePath('artist_details')) {
    const id = decodeQueryText(query.id)
    if (id !== '') artistAtStart.start(id)
  }
}
// Nothing is sent before the consent.
if (isOn('handleAgree')) sendFirstCalls(firstPage.route, firstPage.query)

/** Starts loading a page's code, with its styles and the chunks it imports, before the stack opens it. */
function preloadPage(path: string): void {
  // A failure shows when the stack opens the page, which loads it again.
  routes
    .find((route) => route.path === path)
    ?.load()
    .catch(() => undefined)
}
// The first page's code loads beside the texts, not after them.
preloadPage(firstPage.route)

function openFirstPage(): void {
  const app = createApp(App, { view: browser.view })
  // Installing the tables also takes the stored language.
  app.use(i18n)
  app.mount('#app')

  launchApp()
  // A reload may open a page other than the launch screen, which frees the guard at every start.
  releaseGuard()
  browser.start(start).then(
    () => {
      // Only the launch screen closes the splash; a reload on another page must not leave it up.
      if (browser.pages.currentRoute() !== pagePath('loading')) browser.runtime.closeSplash()
      // The launch screen gives way to home: its code loads meanwhile, so home is there when the launch is over.
      // Behind the consent it waits until that screen is in: nothing goes on to home before the answer.
      else if (start.fromEntry) void browser.firstScreenIn().then(() => preloadPage(pagePath('index')))
      else preloadPage(pagePath('index'))
    },
    (error: unknown) => {
      browser.runtime.closeSplash()
      console.error('[pages] the first page could not be opened', error)
    },
  )
}

// The first texts wait for the stored language's table; the other table loads when the language switches.
loadFirstMessages().then(openFirstPage, (error: unknown) => {
  console.error('[locale] the texts did not load', error)
  openFirstPage()
})
