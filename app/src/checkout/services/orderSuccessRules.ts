import type { Id } from '@/core/types'
import type { Order } from '@/core/api/records/order'
import type { DeliveryDayCounts } from './deliveryDates'

/** The `group_type` of an order that came from a one-time purchase; every other value is a subscription. */
export const ONE_TIME_GROUP_TYPE = 'App\\Models\\Carts\\Cart'

export type OrderKindLabel = 'One-Time Purchase' | 'Subscription'

export const orderKindLabel = (order: Pick<Order, 'group_type'>): OrderKindLabel =>
  order.group_type === ONE_TIME_GROUP_TYPE ? 'One-Time Purchase' : 'Subscription'

/** The business days within which the orders arrive: the earliest and the latest of their methods. */
export interface DeliveryDays {
  shortest: number
  longest: number
}

const counted = (days: number | null | undefined): days is number => days !== null && days !== undefined

/**
 * The shortest `min_delivery_days` and the longest `max_delivery_days` over the orders' delivery
 * methods; records without a count (or orders whose method is unknown) are skipped. Undefined when
 * no method gives a shortest count.
 */
export function deliveryDays(
  orders: readonly Pick<Order, 'delivery_method'>[],
  feeOf: (deliveryMethod: Id | null) => DeliveryDayCounts | null,
): DeliveryDays | undefined {
  const fees = orders.map((order) => feeOf(order.delivery_method))
  const minimums = fees.map((fee) => fee?.min_delivery_days).filter(counted)
  const maximums = fees.map((fee) => fee?.max_delivery_days).filter(counted)
  if (minimums.length === 0) return undefined
  const shortest = Math.min(...minimums)
  // A method with a minimum but no maximum still says when the orders arrive at the earliest.
  const longest = maximums.length > 0 ? Math.max(...maximums) : shortest
  return { shortest, longest }
}

/** The delivery sentence shows only when the orders can take a day or more. */
export const showsDeliveryDays = (days: DeliveryDays | undefined): days is DeliveryDays =>
  days !== undefined && days.shortest !== 0
