import { createApp } from 'vue'
import { installPlatform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { routes } from '@/pages/routes'
import App from './App.vue'

const browser = createBrowserPlatform(routes)
installPlatform(browser)

const app = createApp(App, { view: browser.view })
// App-wide plugins (the message tables) are installed here, before mounting.

app.mount('#app')
browser.start().catch((error: unknown) => console.error('[pages] the first page could not be opened', error))
