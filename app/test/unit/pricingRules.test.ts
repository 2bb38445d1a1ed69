/*
 * Checks subscription price arithmetic at two levels. The rule functions get fees and prices as
 * arguments, so their edge cases run without a store. The composable then takes the same records
 * from a store that is created anew for each test, and must give matching figures once settings
 * and product prices have been committed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppStore, type AppStore } from '@/core/store'
import { readSubscriptionPrice } from '@/core/api/records/product'
import {
  discountPercentage,
  discountedPriceForDuration,
  largestDiscount,
  subscriptionPrice,
} from '@/catalogue/services/pricingRules'
import { useSubscriptionPricing } from '@/catalogue/services/useSubscriptionPricing'

/**
 * Duration 2 has its amount as text and duration 3 occurs twice. A lookup by duration stops at the
 * first record and gives 10, while the maximum runs over the whole list and gives 99.
 */
const FEES = [
  { duration: 1, amount: 5 },
  { duration: 2, amount: '15' },
  { duration: 3, amount: 10 },
  { duration: 3, amount: 99 },
]
// Prices arrive as numbers or decimal texts; the store holds them read.
const PRICES = [
  { duration: 1, price: 180 },
  { duration: 2, price: '170.50' },
].map(readSubscriptionPrice)

describe('discounts per duration', () => {
  // The slice leaves out the 99, so the text '15' is the largest and must come back as the number
  // 15, because toBe does not convert. An empty list gives null, not 0.
  it.each([
    ['fees 5, 15 and 10', FEES.slice(0, 3), 15],
    ['a single fee', [{ duration: 1, amount: 12.5 }], 12.5],
    ['no fees', [], null],
  ])('the largest discount of %s is %j', (_case, fees, largest) => {
    expect(largestDiscount(fees)).toBe(largest)
  })

  // Ids are compared without conversion: the text '1' finds nothing although duration 1 has a fee.
  it.each([
    ['a duration with a fee', 2, 15],
    ['the first of two fees of a duration', 3, 10],
    ['a duration without a fee', 4, null],
    ['a duration id of another type', '1', null],
  ])('the percentage of %s is %j', (_case, duration, percent) => {
    expect(discountPercentage(FEES, duration)).toBe(percent)
  })
})

describe('subscription price of a product', () => {
  // Duration 2 costs 170.50, so two of them make 341. Duration 9 has no price record and gives 0
  // at either quantity, not null.
  it.each([
    [1, 3, 540],
    [1, 1, 180],
    [2, 2, 341],
    [9, 1, 0],
    [9, 5, 0],
  ])('duration %j, quantity %j gives %j', (duration, quantity, price) => {
    expect(subscriptionPrice(PRICES, duration, quantity)).toBe(price)
  })
})

describe('discounted price of a cart item for a new duration', () => {
  it.each([
    ['the worked example', 250, 10, 225],
    ['a text price', '200', 10, 180],
  ])('%s', (_case, original, amount, price) => {
    expect(discountedPriceForDuration([{ duration: 6, amount }], original, 6)).toBe(price)
  })

  it('is not rounded to cents', () => {
    // 99.99 less 12 % is 99.99 × 0.88 = 87.9912. Rounding to 87.99 inside the rule would fail both
    // expectations.
    const price = discountedPriceForDuration([{ duration: 6, amount: 12 }], 99.99, 6)
    expect(price).toBeCloseTo(87.9912, 10)
    expect(price).not.toBeCloseTo(87.99, 3)
  })

  it.each([
    ['no fee record for the duration', 7, 250],
    ['an unreadable price', 6, 'n/a'],
  ])('is empty with %s', (_case, duration, original) => {
    expect(discountedPriceForDuration([{ duration: 6, amount: 10 }], original, duration)).toBeNull()
  })
})

describe('SubscriptionPricing', () => {
  let store: AppStore

  beforeEach(() => {
    store = createAppStore()
  })

  it('reads as empty before the configuration has arrived', () => {
    const pricing = useSubscriptionPricing()
    expect([
      pricing.subscriptionFees.value,
      pricing.durationOptions.value,
      pricing.frequencyOptions.value,
      pricing.maxSubcriptionDiscount.value,
      pricing.getDiscountPercentage(1),
      pricing.getDiscountedPrice(1, 3),
    ]).toEqual([[], [], [], null, null, 0])
  })

  it('follows the settings and the prices of the product fetched last', () => {
    // Taken before the commits, so the values must be worked out from the store when read; a copy
    // made here would still be empty below.
    const pricing = useSubscriptionPricing()
    store.commit('settings/set', {
      subscriptionFees: FEES,
      subscriptionOptions: {
        durations: [{ id: 1, name: '3 months' }],
        frequencies: [{ id: 1, name: 'Weekly' }],
      },
    })
    store.commit('products/setSubscriptions', { prices: PRICES })
    expect(pricing.maxSubcriptionDiscount.value).toBe(99)
    expect(pricing.durationOptions.value).toEqual([{ id: 1, name: '3 months' }])
    expect(pricing.frequencyOptions.value).toEqual([{ id: 1, name: 'Weekly' }])
    expect(pricing.getDiscountPercentage(2)).toBe(15)
    expect(pricing.getDiscountedPrice(1, 3)).toBe(540)
    expect(pricing.getFormattedDiscountedPrice(1, 3)).toBe('₱540.00')
    expect(pricing.getFormattedDiscountedPrice(2)).toBe('₱170.50')
    expect(pricing.getFormattedDiscountedPrice(9)).toBe('₱0.00')
    // The first fee of duration 3 applies: 200 less 10 % is 180, where the second, 99, would leave
    // 2.
    expect(pricing.getCartItemDiscountedPrice(200, 3)).toBe(180)
    // The second commit replaces the prices, so duration 1 goes from 180 to 200. A quantity left
    // out counts as 1.
    store.commit('products/setSubscriptions', {
      prices: [readSubscriptionPrice({ duration: 1, price: 200 })],
    })
    expect(pricing.getDiscountedPrice(1)).toBe(200)
  })
})
