import { isRecord, type JsonRecord } from '@/core/types'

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
  includes(order: JsonRecord): boolean
}

// The back-end sends these codes as numbers or as texts.
const codeOf = (value: unknown): number => (value === null || value === '' ? NaN : Number(value))
const codeIn = (value: unknown, codes: number[]): boolean => codes.includes(codeOf(value))

/** The first line of an order: the one its card shows. */
export function firstLine(order: JsonRecord): JsonRecord {
  const lines = order.items
  return Array.isArray(lines) && isRecord(lines[0]) ? lines[0] : {}
}

/** The subscription record of a subscription order (the one of its first line); undefined otherwise. */
export function subscriptionOf(order: JsonRecord): JsonRecord | undefined {
  const subscription = firstLine(order).subscription
  return isRecord(subscription) ? subscription : undefined
}

export const isSubscriptionOrder = (order: JsonRecord): boolean => subscriptionOf(order) !== undefined

export const isUnpaid = (order: JsonRecord): boolean => codeOf(order.payment_status) === NOT_PAID

/** The tabs of the orders list, in strip order; an order may sit in several at once. */
export const ORDER_TABS: readonly OrderTab[] = [
  {
    key: 'to-pay',
    label: 'To Pay',
    includes: (order) => isUnpaid(order) && !codeIn(order.order_status, CANCELLED),
  },
  { key: 'to-ship', label: 'To Ship', includes: (order) => codeIn(order.order_status, TO_SHIP) },
  { key: 'to-receive', label: 'To Receive', includes: (order) => codeOf(order.order_status) === TO_RECEIVE },
  { key: 'completed', label: 'Completed', includes: (order) => codeOf(order.order_status) === COMPLETED },
  { key: 'cancelled', label: 'Cancelled', includes: (order) => codeIn(order.order_status, CANCELLED) },
  { key: 'subscription', label: 'Subscription', includes: isSubscriptionOrder },
]

/** The orders of one tab, in the order of the list. */
export const ordersOfTab = (orders: readonly JsonRecord[], tab: OrderTab): JsonRecord[] =>
  orders.filter((order) => tab.includes(order))

/** The first billing schedule not yet paid; undefined when every schedule is paid or there is none. */
export function firstUnpaidSchedule(subscription: JsonRecord | undefined): JsonRecord | undefined {
  const schedules = subscription?.schedules
  if (!Array.isArray(schedules)) return undefined
  return schedules.find(
    (schedule): schedule is JsonRecord => isRecord(schedule) && codeOf(schedule.paid) === 0,
  )
}

/**
 * Whether a card shows the next billing and delivery lines: always on the subscription tab, and on
 * the to-pay tab for a subscription order still to be paid.
 */
export function showsSchedule(order: JsonRecord, onSubscriptionTab: boolean, onToPayTab: boolean): boolean {
  if (onSubscriptionTab) return true
  return onToPayTab && isSubscriptionOrder(order) && isUnpaid(order)
}

/** A delivered order (not a pick-up) can be discussed with its rider while he is on the way. */
export const canMessageDriver = (order: JsonRecord): boolean =>
  codeOf(order.delivery_method) !== PICK_UP_METHOD && codeIn(order.order_status, WITH_RIDER)
