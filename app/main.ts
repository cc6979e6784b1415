import { createApp } from 'vue'
import { installPlatform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { routes } from '@/pages/routes'
import { i18n } from '@/locale'
import { launchApp } from '@/startup'
import { isOn } from '@/utils/store'
import { pagePath } from '@/utils/pageRoutes'
import { releaseGuard } from '@/utils/tapGuard'
import App from './App.vue'
// The palette before any screen: the launch screen and the sheets mounted on the body use it too.
import '@/components/theme/palette.css'

const browser = createBrowserPlatform(routes)
installPlatform(browser)

const app = createApp(App, { view: browser.view })
// Installing the tables also takes the stored language.
app.use(i18n)
app.mount('#app')

launchApp()
// A reload may open a page other than the launch screen, which frees the guard at every start.
releaseGuard()
// Until the privacy consent is given, every start goes through the launch screen that asks for it;
// once the launch is over, that screen opens the address the app was opened with above home.
browser.start({ fromEntry: !isOn('handleAgree') }).then(
  () => {
    // Only the launch screen closes the splash; a reload on another page must not leave it up.
    if (browser.pages.currentRoute() !== pagePath('loading')) browser.runtime.closeSplash()
  },
  (error: unknown) => {
    browser.runtime.closeSplash()
    console.error('[pages] the first page could not be opened', error)
  },
)
