import type { Id } from '@/core/types'
import type { Order, SubscriptionSchedule } from '@/core/api/records/order'
import { firstLine, firstUnpaidSchedule, subscriptionOf } from './orderTabs'

const READY_TO_SHIP = 4
const ON_THE_WAY = 5
const COMPLETED = 6
const REFUNDED = 9
const SUBSCRIPTION_ENDED = 3
const PICK_UP_LABEL = 'Pick Up'

/** The badge of an order line, by the order's status and the line's own state; null for none. */
export function lineBadge(orderStatus: number, statusLabel: string): string | null {
  switch (orderStatus) {
    case READY_TO_SHIP:
      return 'To Ship'
    case ON_THE_WAY:
      return 'to Receive'
    case COMPLETED:
      if (statusLabel === 'Pending') return 'to Receive'
      return statusLabel === 'Completed' ? 'Complete' : null
    case REFUNDED:
      return 'Refunded'
    default:
      return null
  }
}

/** What the summary derives from an order when it arrives. */
export interface OrderSummaryValues {
  isSubscription: boolean
  /** The deliveries made of the subscription, oldest first. */
  completedSchedules: SubscriptionSchedule[]
  subscriptionId: Id | null
  /** Empty when every billing is paid. */
  nextBillingDate: string
  nextDeliveryDate: string
}

export function summaryValues(order: Order | null): OrderSummaryValues {
  const subscription = order ? subscriptionOf(order) : null
  const next = firstUnpaidSchedule(subscription)
  return {
    isSubscription: subscription !== null,
    completedSchedules: subscription?.schedules.filter((schedule) => schedule.procesed === 1) ?? [],
    subscriptionId: order ? (firstLine(order)?.subscription_id ?? null) : null,
    nextBillingDate: next?.formatted_billing_date ?? '',
    nextDeliveryDate: next?.formatted_delivery_date ?? '',
  }
}

export const isPickUp = (order: Order): boolean => order.delivery_label === PICK_UP_LABEL

/** The rider can be followed on the map while the order is on its way, where the branch allows it. */
export const showsViewMap = (order: Order, viewRiderMap: boolean): boolean =>
  viewRiderMap && order.order_status === ON_THE_WAY

export const isCompleted = (order: Order): boolean => order.order_status === COMPLETED

export const showsRateNow = (order: Order): boolean =>
  isCompleted(order) && (order.rating_and_review === null || order.rating_and_review === undefined)

/** A subscription that has not ended can be cancelled and its billing date moved. */
export function isRunningSubscription(order: Order): boolean {
  const subscription = subscriptionOf(order)
  return subscription !== null && subscription.status !== SUBSCRIPTION_ENDED
}
