/*
 * Checks which routes count as being inside a checkout, given a route's name and path.
 */
import { describe, expect, it } from 'vitest'
import { duringCheckout } from '@/core/offline/updateTiming'

describe('when an update may reload the app', () => {
  // Contact information counts although its path lies outside /checkout, while /checkouts-archive
  // shows that sharing the leading letters isn't enough.
  it.each([
    ['checkout', '/checkout', true],
    ['delivery-method', '/checkout/delivery-method', true],
    ['paymaya-credit-card', '/checkout/payment/paymaya-credit-card/500/1', true],
    ['contact-information', '/contact-information', true],
    ['cart-page', '/cart', false],
    ['order-success', '/order-success', false],
    ['home', '/home', false],
    [undefined, '/checkouts-archive', false],
  ])('%s (%s): during a checkout %s', (name, path, during) => {
    expect(duringCheckout({ name, path })).toBe(during)
  })
})
