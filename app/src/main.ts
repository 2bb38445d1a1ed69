import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import App from './App.vue'
import { createAppRouter } from './core/router'
import { createAppStore } from './core/store'
import { http } from './core/http/HttpClient'
import { settings } from './core/settings'
import { startRealtime } from './core/realtime/realtimeClient'
import './core/theme/theme'

const router = createAppRouter()
createAppStore()
const pinia = createPinia()

http.setHeader('X-Requested-With', 'XMLHttpRequest')
http.setHeader('App-Key', settings.API_URL)

// The realtime connection opens as soon as the first screen is up, so its code does not compete
// with that screen; nothing listens on it before the chat is opened.
const whenIdle = (task: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(task, { timeout: 2000 }) : setTimeout(task, 200)
whenIdle(() => void startRealtime())

const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(router).use(pinia)

void router.isReady().then(() => app.mount('#app'))
