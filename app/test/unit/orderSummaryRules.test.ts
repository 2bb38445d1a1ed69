/*
 * Checks what an order summary derives from one order: the badge of a line, the next dates, the
 * delivered schedules and the actions offered. The helpers build a raw record with a single line,
 * optionally carrying a subscription, and pass it through readOrder so the rules see the shape
 * they get in the app. Most of the rules turn on the numeric order status combined with one
 * further value.
 */
import { describe, expect, it } from 'vitest'
import type { JsonRecord } from '@/core/types'
import { readOrder, type Order } from '@/core/api/records/order'
import {
  isRunningSubscription,
  lineBadge,
  showsRateNow,
  showsViewMap,
  summaryValues,
} from '@/orders/services/orderSummaryRules'

/**
 * The delivery text is always two days after the billing text. It is plain text, not a computed
 * date, so day 29 gives "Jun 31, 2025". The key procesed has to keep this spelling to match the
 * field in the records.
 */
const schedule = (paid: number, procesed: number, day: number): JsonRecord => ({
  paid,
  procesed,
  formatted_billing_date: `Jun ${day}, 2025`,
  formatted_delivery_date: `Jun ${day + 2}, 2025`,
})

/**
 * The given fields are spread last and so replace the defaults, including the status 6. A
 * subscription also gives the line the id 31; without one the id is null.
 */
const order = (fields: JsonRecord = {}, subscription?: JsonRecord): Order =>
  readOrder({
    id: 7,
    order_status: 6,
    items: [
      {
        product: { id: 1, name: 'Round' },
        product_name: 'Round',
        subscription_id: subscription ? 31 : null,
        ...(subscription ? { subscription } : {}),
      },
    ],
    ...fields,
  })

describe('the badge of an order line', () => {
  // Status 4 gives To Ship and 5 to Receive in the cases here whatever the label says, while
  // status 6 needs the label: Pending is still to Receive, Completed is Complete, and an empty
  // label gives no badge.
  it.each([
    [4, 'Pending', 'To Ship'],
    [4, 'Completed', 'To Ship'],
    [5, 'Completed', 'to Receive'],
    [6, 'Pending', 'to Receive'],
    [6, 'Completed', 'Complete'],
    [6, '', null],
    [9, 'Completed', 'Refunded'],
    [2, 'Pending', null],
    [3, 'Pending', null],
    [7, 'Completed', null],
  ])('order status %i with a %s line: %s', (status, label, badge) => {
    expect(lineBadge(status, label)).toBe(badge)
  })
})

describe('what the summary derives from the order', () => {
  it('takes the next dates from the first unpaid schedule and the deliveries made', () => {
    // The three schedules are paid and processed, paid only, and unpaid. The third is the first
    // unpaid one and supplies both next dates; only the first counts as completed, since payment
    // alone does not make a delivery.
    const values = summaryValues(
      order({}, { status: 1, schedules: [schedule(1, 1, 1), schedule(1, 0, 15), schedule(0, 0, 29)] }),
    )
    expect(values).toMatchObject({
      isSubscription: true,
      subscriptionId: 31,
      nextBillingDate: 'Jun 29, 2025',
      nextDeliveryDate: 'Jun 31, 2025',
    })
    expect(values.completedSchedules.map((entry) => entry.formatted_billing_date)).toEqual(['Jun 1, 2025'])
  })

  it.each([
    ['every schedule paid', order({}, { schedules: [schedule(1, 1, 1), schedule(1, 1, 15)] })],
    ['a one-time order', order()],
    ['no order yet', null],
  ])('leaves the next dates empty with %s', (_case, record) => {
    expect(summaryValues(record)).toMatchObject({ nextBillingDate: '', nextDeliveryDate: '' })
  })

  it('counts a one-time order as no subscription, without delivered schedules', () => {
    expect(summaryValues(order())).toMatchObject({
      isSubscription: false,
      completedSchedules: [],
      subscriptionId: null,
    })
  })
})

describe('the actions the summary offers', () => {
  // The map needs both status 5 and the setting; either one alone is not enough.
  it.each([
    [5, true, true],
    [5, false, false],
    [4, true, false],
    [6, true, false],
  ])('status %i with the rider map %s: View Map %s', (status, setting, shown) => {
    expect(showsViewMap(order({ order_status: status }), setting)).toBe(shown)
  })

  // A rating that is already there removes the action, even at status 6.
  it.each([
    [6, null, true],
    [6, { id: 3 }, false],
    [5, null, false],
  ])('status %i rated %o: Rate Now %s', (status, rating, shown) => {
    expect(showsRateNow(order({ order_status: status, rating_and_review: rating }))).toBe(shown)
  })

  it.each([
    [1, true],
    [3, false],
  ])('a subscription of status %i can be cancelled: %s', (status, running) => {
    // Here status is the subscription's own; the order keeps its default status 6.
    expect(isRunningSubscription(order({}, { status, schedules: [] }))).toBe(running)
  })
})
