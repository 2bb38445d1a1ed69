/*
 * Checks the delivery day range and the order kind label derived for placed orders. Raw fee and
 * order records pass through the same readers the app uses, then deliveryDays combines the orders'
 * fees through a lookup function, and showsDeliveryDays decides on that result whether the range
 * is shown.
 */
import { describe, expect, it } from 'vitest'
import { deliveryDays, orderKindLabel, showsDeliveryDays } from '@/checkout/services/orderSuccessRules'
import { readDeliveryFee, type DeliveryFee } from '@/core/api/records/settings'
import { readOrder, type Order } from '@/core/api/records/order'

/**
 * Express sends its counts as text, yet the expected ranges hold numbers, so a conversion has to
 * happen on the way. The last record has no counts at all.
 */
const FEES = [
  { id: 1, name: 'Standard', min_delivery_days: 2, max_delivery_days: 5 },
  { id: 2, name: 'Express', min_delivery_days: '1', max_delivery_days: '3' },
  { id: 3, name: 'Pick Up', min_delivery_days: 0, max_delivery_days: 0 },
  { id: 4, name: 'No promise' },
].map(readDeliveryFee)
/**
 * Ids are compared as text, so 1 and "1" find the same fee; an unknown method gives null.
 */
const feeOf = (method: unknown): DeliveryFee | null =>
  FEES.find((fee) => String(fee.id) === String(method)) ?? null
const orders = (...methods: unknown[]): Order[] =>
  methods.map((method, id) => readOrder({ id, delivery_method: method }))

describe('delivery day counts', () => {
  // The range takes the smallest minimum and the largest maximum: methods 1 and 2 give min(2, 1) =
  // 1 and max(5, 3) = 5. A minimum of 0 counts as a value, so pick-up beside Standard gives 0 to
  // 5, and that 0 hides the range.
  it.each([
    ['2-5 and 1-3 days', orders(1, 2), { shortest: 1, longest: 5 }, true],
    ['one method', orders(1), { shortest: 2, longest: 5 }, true],
    ['a method without counts is skipped', orders(4, 2), { shortest: 1, longest: 3 }, true],
    ['an unknown method is skipped', orders(99, 1), { shortest: 2, longest: 5 }, true],
    ['pick-up (minimum 0)', orders(3), { shortest: 0, longest: 0 }, false],
    ['pick-up beside a delivery', orders(3, 1), { shortest: 0, longest: 5 }, false],
    ['no usable record', orders(4, 99), undefined, false],
    ['no orders yet', [], undefined, false],
  ])('%s', (_case, list, expected, shown) => {
    const days = deliveryDays(list, feeOf)
    expect(days).toEqual(expected)
    expect(showsDeliveryDays(days)).toBe(shown)
  })
})

describe('order kind label', () => {
  // Only the Cart class name gives the one-time label; a missing or empty group type falls to
  // Subscription.
  it.each([
    ['App\\Models\\Carts\\Cart', 'One-Time Purchase'],
    ['App\\Models\\Subscriptions\\Subscription', 'Subscription'],
    [undefined, 'Subscription'],
    ['', 'Subscription'],
  ])('%s is labelled %s', (groupType, label) => {
    expect(orderKindLabel(readOrder({ group_type: groupType }))).toBe(label)
  })
})
