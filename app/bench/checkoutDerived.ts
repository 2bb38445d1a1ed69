// Times how long the checkout's derived sums take to follow a change of the store, for a cart of
// 200 items, in the browser. Loaded by `npm run bench` through the Vite dev server; the result is
// left on `window.checkoutBench`.
import { effectScope } from 'vue'
import { createAppStore } from '@/core/store'
import { readCartItem } from '@/core/api/records/cartItem'
import { useCheckoutService } from '@/checkout/services/useCheckoutService'
import type { JsonRecord } from '@/core/types'

const ITEMS = 200
const SUBSCRIPTIONS = 5
/**
 * The first tenth of these runs is dropped, so 400 runs leave 360 measured times.
 */
const RUNS = 400

const store = createAppStore()
store.commit('settings/set', {
  cartItemTypes: { ONE_TIME_PURCHASE: 1, SUBSCRIPTION: 2 },
  fees: [
    {
      id: 1,
      name: 'Standard',
      delivery_fee: '80.00',
      free_delivery_fee: '1500.00',
      min_delivery_days: 1,
      max_delivery_days: 3,
    },
    {
      id: 2,
      name: 'Express',
      delivery_fee: '150.00',
      free_delivery_fee: '3000.00',
      min_delivery_days: 0,
      max_delivery_days: 1,
    },
    {
      id: 3,
      name: 'Pick Up',
      delivery_fee: '0.00',
      free_delivery_fee: '0.00',
      min_delivery_days: 3,
      max_delivery_days: 3,
    },
  ],
  extraFees: [{ amount: '15.00' }, { amount: 5 }],
  referrals: { type: 1, amount: 10 },
})

/**
 * The round shifts the quantities through 1 to 5, so consecutive rounds differ for every item:
 * index 0 has quantity 1 and subtotal 225.00 in round 0, then 2 and 450.00 in round 1. Round 5
 * repeats round 0.
 */
const cartItems = (round: number): JsonRecord[] =>
  Array.from({ length: ITEMS }, (_, index) => {
    // Every fourth item is a subscription: 50 of the 200, spread evenly as ten for each of the
    // five subscription ids.
    const subscription = index % 4 === 3
    const quantity = 1 + ((index + round) % 5)
    return {
      id: index + 1,
      product_id: 1000 + index,
      type: subscription ? 2 : 1,
      subscription_id: subscription ? 1 + (index % SUBSCRIPTIONS) : null,
      quantity,
      original_price: '250.00',
      discounted_price: '225.00',
      subtotal: (225 * quantity).toFixed(2),
      not_available_option: index % 10 === 0 ? 4 : 1,
      replacement: index % 10 === 0 ? { price_per_case: '240.00' } : null,
    }
  })

store.commit('cart/setData', { id: 77 })
store.commit('cart/setItems', cartItems(0).map(readCartItem))
store.commit(
  'cart/setSubscriptions',
  Array.from({ length: SUBSCRIPTIONS }, (_, index) => ({ id: index + 1 })),
)
// Ticks all 200 items, using the same ids that the cart was given above.
store.commit(
  'checkout/setItems',
  cartItems(0).map((item) => item.id as number),
)
store.commit('checkout/setOneTimePayload', { deliveryMethod: 1, giftCardAmount: 100, points: 20 })
// Odd ids get delivery method 2 and even ids 1, so the subscriptions don't all share one method.
for (let id = 1; id <= SUBSCRIPTIONS; id++)
  store.commit('checkout/setSubscriptionPayload', { id, deliveryMethod: 1 + (id % 2) })
store.commit('checkout/set', { referralCode: 'FRIEND10' })

/**
 * Outside a component nothing disposes of the service's computed values and watchers; the scope
 * collects them so that they can be stopped together at the end.
 */
const scope = effectScope()
const service = scope.run(() => useCheckoutService())!

/** Reads every derived value the checkout screen shows, so that each one is recomputed. */
function readAll(): number {
  // Vue's computed values are lazy: a store change only marks them stale, and reading them here
  // makes the work happen inside the timed span.
  return (
    service.checkoutItems.value.length +
    service.subtotal.value +
    service.otherFees.value +
    service.shippingFee.value +
    (service.oneTimeOutstandingAmount.value ?? 0) +
    (service.subscriptionOutstandingAmount.value ?? 0) +
    service.discounts.value +
    service.total.value +
    service.cartTotal.value +
    service.replacementBalance.value
  )
}

/**
 * Sorts a copy, leaving the caller's list in run order; for an even count it takes the upper of
 * the two middle values.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

function timeRuns(prepare: (run: number) => () => void): { medianMs: number; checksum: number } {
  const times: number[] = []
  let checksum = 0
  for (let run = 0; run < RUNS; run++) {
    // Test data is built here, before the clock starts; only the returned change and the reads
    // after it are timed.
    const change = prepare(run)
    const started = performance.now()
    change()
    checksum += readAll()
    times.push(performance.now() - started)
  }
  // Skips the first 40 times, when the browser's engine is still warming up.
  return { medianMs: median(times.slice(RUNS / 10)), checksum }
}

// Computes everything once beforehand, so the first timed run measures an update and not the
// initial calculation.
readAll()
// A cart answer replaces all 200 items (new quantities and subtotals), as after every cart update.
const cartAnswer = timeRuns((run) => {
  // Starts from round 1 because the store already holds round 0, whose quantities would be no
  // change.
  const answer = cartItems(run + 1).map(readCartItem)
  return () => store.commit('cart/setItems', answer)
})
// Unticking an item in the cart, then ticking it again.
const tick = timeRuns(
  (run) => () =>
    store.commit('checkout/update', { id: 1 + (Math.floor(run / 2) % ITEMS), checked: run % 2 === 1 }),
)
/**
 * Runs come in pairs, untick then tick, and 400 is even, so the last one ticks item 200 again and
 * the total covers the full cart. The last cart answer was round 400, which has the same
 * quantities as round 0.
 */
const totalAfter = service.total.value

;(window as unknown as { checkoutBench: unknown }).checkoutBench = {
  items: ITEMS,
  runs: RUNS,
  cartAnswerMedianMs: cartAnswer.medianMs,
  tickMedianMs: tick.medianMs,
  totalAfter,
}
scope.stop()
