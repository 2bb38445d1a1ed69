import type { Router } from 'vue-router'

let current: Router | null = null

/** Services navigate through the router of this run, set once by the launch sequence. */
export function setAppRouter(router: Router): void {
  current = router
}

export function appRouter(): Router {
  if (!current) throw new Error('The router is not created yet')
  return current
}
