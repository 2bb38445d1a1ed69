import { createRouter, createWebHistory } from '@ionic/vue-router'
import { settings } from '../settings'
import { routes } from './routes'
import { setAppRouter } from './appRouter'

export function createAppRouter() {
  const router = createRouter({ history: createWebHistory(settings.BASE_URL), routes })
  setAppRouter(router)
  return router
}
