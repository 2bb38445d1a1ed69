import { createApp } from 'vue'
import { IonicVue } from '@ionic/vue'
import App from './App.vue'
import { createAppRouter } from './core/router'
import { routes } from './routes'
import { createAppStore } from './core/store'
import { http } from './core/http/HttpClient'
import { launchHeaders } from './core/http/launchHeaders'
import { settings } from './core/settings'
import { entryStylesheetsApplied } from './core/config/entryStylesheets'
import { settledWithin } from './core/config/afterStartUp'
import './core/theme/theme'
import { wireSessionHooks } from './identity/services/wireSessionHooks'
import { useConfiguration } from './core/config/useConfiguration'

// The launch runs in a task of its own, after the one that ran the modules' code: two shorter
// tasks instead of one long one keep the page responsive while the app starts.
setTimeout(launch, 0)

const CONFIGURATION_WAIT_MS = 300

function launch(): void {
  const router = createAppRouter(routes)
  createAppStore()
  wireSessionHooks()

  for (const [name, value] of Object.entries(launchHeaders(settings.API_URL))) http.setHeader(name, value)

  // The location restore and the one configuration request of start-up do not wait for the first
  // screen's code and the mount: every screen's data request waits for the configuration's answer.
  const startedUp = useConfiguration().startUp()

  // The realtime client is created when the chat first asks for it: nothing listens before.
  const app = createApp(App, { startedUp }).use(IonicVue, { mode: 'ios' }).use(router)

  // The first screen waits a moment for the configuration when it is not there yet: its endpoints,
  // content pictures and branch are then part of its first drawing instead of a second one just
  // after. A slow configuration does not hold the screen longer than that moment.
  const configured = settledWithin(startedUp, CONFIGURATION_WAIT_MS)
  // The mount has a task of its own too, apart from the one that took the configuration's answer.
  void Promise.all([router.isReady(), entryStylesheetsApplied(), configured]).then(() =>
    setTimeout(() => app.mount('#app'), 0),
  )
}
