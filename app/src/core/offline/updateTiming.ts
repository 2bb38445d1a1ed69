import type { RouteLocationNormalizedLoaded } from 'vue-router'

/** The checkout screens, the payment screens and the contact form opened from the checkout. */
const CHECKOUT_ROUTES = new Set(['checkout', 'contact-information'])

/** Whether the customer is in the middle of a checkout, where an update must not reload the page. */
export function duringCheckout(route: Pick<RouteLocationNormalizedLoaded, 'name' | 'path'>): boolean {
  const name = typeof route.name === 'string' ? route.name : ''
  return CHECKOUT_ROUTES.has(name) || route.path === '/checkout' || route.path.startsWith('/checkout/')
}
