import { stringToFloat } from '@/core/format/useFormatters'
import type { SubscriptionPrice } from '@/core/api/records/product'
import type { JsonRecord } from '@/core/types'

/** An amount or price from the back-end (a number or decimal text) as a number; NaN when unreadable. */
const amountOf = (value: unknown): number => stringToFloat(value)

// Duration ids are compared as they are: 3 and "3" are different durations.
const forDuration = <T extends { duration?: unknown }>(
  records: readonly T[],
  durationId: unknown,
): T | undefined => records.find((record) => record.duration === durationId)

/** The largest discount percentage among the fee records; null when there are none. */
export function largestDiscount(fees: readonly JsonRecord[]): number | null {
  const amounts = fees.map((fee) => amountOf(fee.amount)).filter((amount) => !Number.isNaN(amount))
  return amounts.length === 0 ? null : Math.max(...amounts)
}

/** The discount percentage of a duration; null when no fee record names it. */
export function discountPercentage(fees: readonly JsonRecord[], durationId: unknown): number | null {
  const fee = forDuration(fees, durationId)
  if (!fee) return null
  const amount = amountOf(fee.amount)
  return Number.isNaN(amount) ? null : amount
}

/** The subscription price of `quantity` cases for a duration; 0 when it has no price. */
export function subscriptionPrice(
  prices: readonly SubscriptionPrice[],
  durationId: unknown,
  quantity = 1,
): number {
  return (forDuration(prices, durationId)?.price ?? 0) * quantity
}

/**
 * A cart item's price of one case after the discount of a newly chosen duration, unrounded (the
 * back-end rounds). Null when no fee record names the duration or the price is unreadable.
 */
export function discountedPriceForDuration(
  fees: readonly JsonRecord[],
  originalPrice: unknown,
  durationId: unknown,
): number | null {
  const percent = discountPercentage(fees, durationId)
  if (percent === null) return null
  const original = amountOf(originalPrice)
  if (Number.isNaN(original)) return null
  const discount = original * (percent / 100)
  return original - discount
}
