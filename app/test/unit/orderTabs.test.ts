/*
 * Checks how orders are sorted into the tabs of the order list and which extras an order card
 * shows. Each order is built raw and read through readOrder, so codes sent as text are covered as
 * well. A tab is a filter over the whole list, not an exclusive bucket: one order may sit in
 * several tabs or in none. The card rules then work on a single order, its first line's
 * subscription and that subscription's schedules.
 */
import { describe, expect, it } from 'vitest'
import type { JsonRecord } from '@/core/types'
import { readOrder, readOrderSubscription, type Order } from '@/core/api/records/order'
import {
  ORDER_TABS,
  canMessageDriver,
  firstUnpaidSchedule,
  ordersOfTab,
  showsSchedule,
  subscriptionOf,
} from '@/orders/services/orderTabs'

const subscription = (schedules: JsonRecord[] = []): JsonRecord => ({ duration_label: '3 Months', schedules })
/**
 * Defaults to a paid order (payment status 2) with order status 2 and delivery method 1, so a case
 * names only what differs. Fields are spread last and may even replace the items.
 */
const order = (fields: JsonRecord, sub?: JsonRecord): Order =>
  readOrder({
    id: 1,
    payment_status: 2,
    order_status: 2,
    delivery_method: 1,
    items: [{ product_name: 'Purified 5 gal', ...(sub ? { subscription: sub } : {}) }],
    ...fields,
  })

/**
 * Asks each tab about a list holding just this order, which yields every tab it sits in, in strip
 * order.
 */
const tabsOf = (record: Order): string[] =>
  ORDER_TABS.filter((tab) => ordersOfTab([record], tab).length === 1).map((tab) => tab.label)

describe('order tabs', () => {
  // The order matters beyond display, since a tab is also picked by its index further down.
  it('are the six tabs in strip order', () => {
    expect(ORDER_TABS.map((tab) => tab.label)).toEqual([
      'To Pay',
      'To Ship',
      'To Receive',
      'Completed',
      'Cancelled',
      'Subscription',
    ])
  })

  // To Pay follows the payment status and overlaps with the shipping tabs: unpaid with status 3
  // sits in both To Pay and To Ship. Cancelled and refunded orders leave To Pay although they are
  // unpaid. The Subscription tab looks at the line and not at the status, so it comes on top of
  // the others.
  it.each([
    ['unpaid, status 3', order({ payment_status: 1, order_status: 3 }), ['To Pay', 'To Ship']],
    ['paid, status 2', order({ order_status: 2 }), ['To Ship']],
    ['paid, status 4', order({ order_status: 4 }), ['To Ship']],
    ['unpaid, status 5', order({ payment_status: 1, order_status: 5 }), ['To Pay', 'To Receive']],
    ['paid, status 6', order({ order_status: 6 }), ['Completed']],
    ['unpaid, cancelled (7)', order({ payment_status: 1, order_status: 7 }), ['Cancelled']],
    ['unpaid, refunded (9)', order({ payment_status: 1, order_status: 9 }), ['Cancelled']],
    ['codes sent as texts', order({ payment_status: '1', order_status: '3' }), ['To Pay', 'To Ship']],
    ['subscription, status 6', order({ order_status: 6 }, subscription()), ['Completed', 'Subscription']],
    ['subscription, cancelled', order({ order_status: 7 }, subscription()), ['Cancelled', 'Subscription']],
    ['no lines, unknown status', readOrder({ id: 2, order_status: 1 }), []],
  ])('%s sits in %j', (_case, record, expected) => {
    expect(tabsOf(record)).toEqual(expected)
  })

  it('keep the order of the list', () => {
    const orders = [
      order({ id: 3, order_status: 3 }),
      order({ id: 1, order_status: 6 }),
      order({ id: 2, order_status: 2 }),
    ]
    // Index 1 is To Ship. Statuses 3 and 2 match and 6 drops out, and the ids 3, 2 show that the
    // list is filtered without being sorted.
    expect(ordersOfTab(orders, ORDER_TABS[1]).map((record) => record.id)).toEqual([3, 2])
  })
})

describe('order card rules', () => {
  // Both the method and the status have to fit: statuses 4 and 5 qualify, but method 3 is pick-up
  // and has no driver, whether it arrives as a number or as text.
  it.each([
    ['delivery, status 4', 1, 4, true],
    ['delivery, status 5', 2, 5, true],
    ['delivery, status 3', 1, 3, false],
    ['delivery, status 6', 1, 6, false],
    ['pick-up, status 5', 3, 5, false],
    ['pick-up as text, status 4', '3', 4, false],
  ])('Message Driver for %s: %s', (_case, method, status, shown) => {
    expect(canMessageDriver(order({ delivery_method: method, order_status: status }))).toBe(shown)
  })

  it('take the first unpaid schedule, none when all are paid', () => {
    const schedules = [
      { paid: 1, formatted_billing_date: 'Jan 1' },
      { paid: 0, formatted_billing_date: 'Feb 1' },
      { paid: 0, formatted_billing_date: 'Mar 1' },
    ]
    const read = (raw: JsonRecord) => readOrderSubscription(raw)
    expect(firstUnpaidSchedule(read(subscription(schedules)))?.formatted_billing_date).toBe('Feb 1')
    expect(firstUnpaidSchedule(read(subscription([{ paid: 1 }, { paid: 1 }])))).toBeNull()
    // A schedule that does not say whether it is paid is not taken for an unpaid one.
    const unsaid = [
      { formatted_billing_date: 'Jan 1' },
      { paid: null },
      { paid: '0', formatted_billing_date: 'Mar 1' },
    ]
    // The first entry has no paid field and the second has null, so both are passed over; the text
    // "0" does count as unpaid, which leads to Mar 1.
    expect(firstUnpaidSchedule(read(subscription(unsaid)))?.formatted_billing_date).toBe('Mar 1')
    expect(firstUnpaidSchedule(null)).toBeNull()
  })

  it('show schedule lines on the subscription tab, and on To Pay only for an unpaid subscription', () => {
    const unpaidSubscription = order({ payment_status: 1 }, subscription())
    const paidSubscription = order({ payment_status: 2 }, subscription())
    const unpaidOneTime = order({ payment_status: 1 })
    // The second argument stands for the subscription tab and the third for To Pay. On the first
    // the payment status is irrelevant; on the second the order must be both unpaid and a
    // subscription.
    expect(showsSchedule(paidSubscription, true, false)).toBe(true)
    expect(showsSchedule(unpaidSubscription, false, true)).toBe(true)
    expect(showsSchedule(paidSubscription, false, true)).toBe(false)
    expect(showsSchedule(unpaidOneTime, false, true)).toBe(false)
    expect(showsSchedule(unpaidSubscription, false, false)).toBe(false)
  })

  it('read the subscription of the first line only', () => {
    // The second line does have a subscription, but it is not looked at, so the result is null.
    const record = readOrder({ items: [{ product_name: 'A' }, { subscription: subscription() }] })
    expect(subscriptionOf(record)).toBeNull()
  })
})
