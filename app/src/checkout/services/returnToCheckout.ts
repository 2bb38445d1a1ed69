import type { Router } from 'vue-router'

/**
 * Goes back to the screen this one was opened from (the checkout). A screen opened directly, with
 * nothing to go back to, is replaced by the checkout instead.
 */
export async function returnToCheckout(router: Router): Promise<void> {
  if (router.options.history.state.back) {
    router.back()
    return
  }
  await router.replace({ name: 'checkout' })
}
