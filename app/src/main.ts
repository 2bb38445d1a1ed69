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

void startRealtime()

const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(router).use(pinia)

void router.isReady().then(() => app.mount('#app'))
