import { num } from '@/core/api/read'
import {
  isSubscriptionOrder,
  type Order,
  type OrderLine,
  type OrderSubscription,
  type SubscriptionSchedule,
} from '@/core/api/records/order'

/** Order statuses and payment states as the back-end numbers them. */
const NOT_PAID = 1
const TO_SHIP = [2, 3, 4]
const TO_RECEIVE = 5
const COMPLETED = 6
const CANCELLED = [7, 9]
/** Statuses in which a rider is on the way with the order. */
const WITH_RIDER = [4, 5]
const PICK_UP_METHOD = 3

export type OrderTabKey = 'to-pay' | 'to-ship' | 'to-receive' | 'completed' | 'cancelled' | 'subscription'

export interface OrderTab {
  key: OrderTabKey
  label: string
  includes(order: Order): boolean
}

/** The first line of an order: the one its card shows; null for an order without lines. */
export const firstLine = (order: Order): OrderLine | null => order.items[0] ?? null

/** The subscription record of a subscription order (the one of its first line); null otherwise. */
export const subscriptionOf = (order: Order): OrderSubscription | null =>
  firstLine(order)?.subscription ?? null

export const isUnpaid = (order: Order): boolean => order.payment_status === NOT_PAID

/** The tabs of the orders list, in strip order; an order may sit in several at once. */
export const ORDER_TABS: readonly OrderTab[] = [
  {
    key: 'to-pay',
    label: 'To Pay',
    includes: (order) => isUnpaid(order) && !CANCELLED.includes(order.order_status),
  },
  { key: 'to-ship', label: 'To Ship', includes: (order) => TO_SHIP.includes(order.order_status) },
  { key: 'to-receive', label: 'To Receive', includes: (order) => order.order_status === TO_RECEIVE },
  { key: 'completed', label: 'Completed', includes: (order) => order.order_status === COMPLETED },
  { key: 'cancelled', label: 'Cancelled', includes: (order) => CANCELLED.includes(order.order_status) },
  { key: 'subscription', label: 'Subscription', includes: isSubscriptionOrder },
]

/** The orders of one tab, in the order of the list. */
export const ordersOfTab = (orders: readonly Order[], tab: OrderTab): Order[] =>
  orders.filter((order) => tab.includes(order))

/** The first billing schedule not yet paid; null when every schedule is paid or there is none. */
export const firstUnpaidSchedule = (subscription: OrderSubscription | null): SubscriptionSchedule | null =>
  subscription?.schedules.find((schedule) => schedule.paid === 0) ?? null

/**
 * Whether a card shows the next billing and delivery lines: always on the subscription tab, and on
 * the to-pay tab for a subscription order still to be paid.
 */
export function showsSchedule(order: Order, onSubscriptionTab: boolean, onToPayTab: boolean): boolean {
  if (onSubscriptionTab) return true
  return onToPayTab && isSubscriptionOrder(order) && isUnpaid(order)
}

/** A delivered order (not a pick-up) can be discussed with its rider while he is on the way. */
export const canMessageDriver = (order: Order): boolean =>
  num(order.delivery_method) !== PICK_UP_METHOD && WITH_RIDER.includes(order.order_status)
