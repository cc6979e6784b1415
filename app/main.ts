import { createApp } from 'vue'
import { installPlatform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { routes } from '@/pages/routes'
import { i18n } from '@/locale'
import { launchApp } from '@/startup'
import App from './App.vue'

const ENTRY_ROUTE = 'pages/loading/loading'

const browser = createBrowserPlatform(routes)
installPlatform(browser)

const app = createApp(App, { view: browser.view })
// Installing the tables also takes the stored language.
app.use(i18n)
app.mount('#app')

launchApp()
browser.start().then(
  () => {
    // Only the launch screen closes the splash; a reload on another page must not leave it up.
    if (browser.pages.currentRoute() !== ENTRY_ROUTE) browser.runtime.closeSplash()
  },
  (error: unknown) => {
    browser.runtime.closeSplash()
    console.error('[pages] the first page could not be opened', error)
  },
)
