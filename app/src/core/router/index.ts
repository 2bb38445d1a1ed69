import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteRecordRaw } from 'vue-router'
import { settings } from '../settings'
import { setAppRouter } from './appRouter'
import { ionicElementsDefined } from './ionicElements'

// The first screens of a start use none of the Ionic elements that are defined after start-up.
const ENTRY_SCREENS = new Set(['splash-screen', 'get-started'])

/** The app's router over the route table, which the launch sequence hands in (the screens are the features'). */
export function createAppRouter(routes: RouteRecordRaw[]) {
  const router = createRouter({ history: createWebHistory(settings.BASE_URL), routes })
  // Every other screen waits for them: Vue hands an element that is not yet defined its camel-case
  // inputs as attributes, which the element never reads.
  router.beforeResolve(async (to) => {
    if (typeof to.name !== 'string' || !ENTRY_SCREENS.has(to.name)) await ionicElementsDefined()
  })
  setAppRouter(router)
  return router
}
