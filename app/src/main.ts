import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import App from './App.vue'
import { createAppRouter } from './core/router'
import { routes } from './routes'
import { createAppStore } from './core/store'
import { http } from './core/http/HttpClient'
import { settings } from './core/settings'
import { entryStylesheetsApplied } from './core/config/entryStylesheets'
import './core/theme/theme'
import { wireSessionHooks } from './identity/services/wireSessionHooks'

// The launch runs in a task of its own, after the one that ran the modules' code: two shorter
// tasks instead of one long one keep the page responsive while the app starts.
setTimeout(launch, 0)

function launch(): void {
  const router = createAppRouter(routes)
  createAppStore()
  wireSessionHooks()
  const pinia = createPinia()

  http.setHeader('X-Requested-With', 'XMLHttpRequest')
  http.setHeader('App-Key', settings.API_URL)

  // The realtime connection opens once the shell's start-up is done (App.vue), so that its code
  // does not compete with the first screen.
  const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(router).use(pinia)

  void Promise.all([router.isReady(), entryStylesheetsApplied()]).then(() => app.mount('#app'))
}
