import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteRecordRaw } from 'vue-router'
import { settings } from '../settings'
import { setAppRouter } from './appRouter'

/** The app's router over the route table, which the launch sequence hands in (the screens are the features'). */
export function createAppRouter(routes: RouteRecordRaw[]) {
  const router = createRouter({ history: createWebHistory(settings.BASE_URL), routes })
  setAppRouter(router)
  return router
}
