/*
 * Follows orders after they are placed: listing them for customers and guests, putting their
 * products back into a cart, and moving them through statuses from the dev console. Customers act
 * through helpers that carry their sign-in or guest id, while status changes go through the
 * developer routes and are then read back through the customer's own list. The seeded orders are
 * restored before each test, and the fixed ids, totals and counts depend on that.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SUBSCRIPTION, customer, guest, placed, type CartItem, type OrderRecord } from './support/checkout.js'
import {
  AS_DEVELOPER,
  DEV_HEADERS,
  get,
  JUAN,
  MARIA,
  post,
  startTestStandins,
  type TestStandins,
} from './support/standin.js'

// The seed gives Juan three orders: VLM-0001 delivered (products 1 and 12, ₱350.00), VLM-0002 on
// its way (2 × product 7, 1 × product 33, unpaid) and VLM-0003, a running three-month subscription
// of 2 × product 1 every two weeks with one delivery made.

let standins: TestStandins
const url = (path: string) => `${standins.apiUrl}${path}`
const dev = (path: string) => `${standins.urls.api}/__dev${path}`
/**
 * Two different ids of the same form, so an order placed under one can be asked for under the
 * other.
 */
const GUEST_ID = 'QwErTyUiOpAsDfGhJkLz'
const OTHER_GUEST_ID = 'ZxCvBnMqWeRtYuIoPaSd'

/**
 * Insists on a 200, so tests that expect a refusal call post directly.
 */
const invoicesOf = async (token: string, body: Record<string, unknown> = {}) => {
  const answer = await post(url('/invoices'), body, { token })
  expect(answer.status).toBe(200)
  return answer.body as { items: OrderRecord[]; points: number }
}

/**
 * Hands back the answer unchecked, because some callers expect a 404 or 422.
 */
const moveOrder = (id: number | string, body: Record<string, unknown>) =>
  post(dev(`/orders/${id}/status`), body, AS_DEVELOPER)

beforeAll(async () => {
  standins = await startTestStandins()
})
beforeEach(async () => {
  await post(dev('/reset'), {}, AS_DEVELOPER)
})
afterAll(() => standins.stop())

describe('fetchInvoices', () => {
  it('lists the customer’s orders newest first with the fields the order screens read', async () => {
    const juan = await customer(standins.apiUrl, JUAN)
    const { items, points } = await invoicesOf(juan.options.token ?? '')
    expect(points).toBe(120)
    expect(items.map((order) => order.invoice_no)).toEqual(['VLM-0003', 'VLM-0002', 'VLM-0001'])
    const [subscription, onTheWay, delivered] = items
    expect(delivered).toMatchObject({
      id: 1,
      order_status: 6,
      payment_status: 2,
      total: '350.00',
      formatted_item_count: '2 Items',
      points_earned: 25,
      completed_at: expect.any(String),
      formatted_completed_at: expect.stringMatching(/^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2} [AP]M$/),
    })
    expect(delivered?.items[0]).toMatchObject({
      product_name: 'Velmora Purified Water 5 Gallon Round',
      subscription: null,
      product: { initial_image: expect.stringContaining('/storage/products/') },
    })
    expect(onTheWay).toMatchObject({
      order_status: 5,
      payment_status: 1,
      completed_at: null,
      total: '725.00',
    })
    // Three months at one delivery every two weeks make six deliveries here. One has been made,
    // which the schedules repeat as a single paid entry followed by five unpaid ones.
    expect(subscription?.items[0]?.subscription).toMatchObject({
      duration_label: '3 Months',
      frequency_label: 'Every 2 weeks',
      processed_orders: 1,
      total_orders: 6,
    })
    const schedules = subscription?.items[0]?.subscription?.schedules ?? []
    // The paid flag is the number 1 or 0 and not a boolean, so a strict comparison with true would
    // fail.
    expect(schedules.map((schedule) => schedule.paid)).toEqual([1, 0, 0, 0, 0, 0])
    expect(schedules[1]?.formatted_billing_date).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/)
  })

  // The ids select but do not sort: asking for 1 and 3 still answers the newer VLM-0003 first. A
  // single id may also come without a list, as a text or a number.
  it.each([
    ['one id as text', '2', ['VLM-0002']],
    ['a list of ids as text', ['1', '3'], ['VLM-0003', 'VLM-0001']],
    ['an id as a number', 1, ['VLM-0001']],
  ])('lists only the orders named by %s', async (_case, ids, expected) => {
    const juan = await customer(standins.apiUrl, JUAN)
    const { items } = await invoicesOf(juan.options.token ?? '', { ids })
    expect(items.map((order) => order.invoice_no)).toEqual(expected)
  })

  it('never lists another customer’s orders, and needs a signed-in customer', async () => {
    const maria = await customer(standins.apiUrl, MARIA)
    // Ids of another customer's orders are left out without an error, so the answer is an empty
    // list with status 200.
    expect((await invoicesOf(maria.options.token ?? '', { ids: ['1', '2'] })).items).toEqual([])
    expect((await post(url('/invoices'), {})).status).toBe(401)
  })
})

describe('guestFetchInvoices', () => {
  it('opens a guest order by its key, or by its id only with the guest id that placed it', async () => {
    const visitor = guest(standins.apiUrl, GUEST_ID)
    // Placing an order yields a list of keys. The first one opens the order without a guest id,
    // and the numeric id needed for the cases below is then read from that order.
    const [key] = await placed(visitor, visitor.payload(await visitor.add({ productId: 1, quantity: 1 })))
    const byKey = await post(url('/guest/invoices'), { ids: key })
    const [order] = byKey.body.items as OrderRecord[]
    expect(order?.total).toBe('315.00')
    const id = String(order?.id)

    // The guest id may arrive as guestId or sessionId. A bare id, the id with another guest's id,
    // Juan's order 1 and a made-up key each find nothing, which is an empty list and not an error.
    const cases: [Record<string, unknown>, number][] = [
      [{ ids: [id], guestId: GUEST_ID }, 1],
      [{ ids: [id], sessionId: GUEST_ID }, 1],
      [{ ids: [id], guestId: OTHER_GUEST_ID }, 0],
      [{ ids: [id] }, 0],
      [{ ids: ['1'], guestId: GUEST_ID }, 0],
      [{ ids: [`g${'0'.repeat(32)}`] }, 0],
    ]
    for (const [body, count] of cases) {
      const answer = await post(url('/guest/invoices'), body)
      expect(answer.body.items, JSON.stringify(body)).toHaveLength(count)
    }
    // Text that is neither an id nor a key is refused as invalid input instead of giving an empty
    // list.
    expect((await post(url('/guest/invoices'), { ids: ['1; DROP TABLE orders'] })).status).toBe(422)
  })
})

describe('buyAgain', () => {
  // Cuts the cart lines down to three fields, so the exact comparisons do not break on ids or
  // prices.
  const linesOf = (items: CartItem[]) =>
    items.map((item) => ({ product: item.product_id, type: item.type, quantity: item.quantity }))

  it('puts an order’s products back into the cart, merged with the lines already there', async () => {
    const juan = await customer(standins.apiUrl, JUAN)
    await juan.add({ productId: 1, quantity: 2 })
    const answer = await juan.call('/invoices/buy-again', { id: 1, platform: 'mobile' })
    expect(answer).toMatchObject({
      status: 200,
      body: { message: 'The products of this order are in your cart again.' },
    })
    // Order 1 holds one of each product. Product 1 joins the two already in the cart and makes 3,
    // while product 12 gets a line of its own.
    expect(linesOf((await juan.cart()).cartItems)).toEqual([
      { product: 1, type: 1, quantity: 3 },
      { product: 12, type: 1, quantity: 1 },
    ])
  })

  it('brings a subscription back on its terms', async () => {
    const juan = await customer(standins.apiUrl, JUAN)
    expect((await juan.call('/invoices/buy-again', { id: 3, platform: 'mobile' })).status).toBe(200)
    const cart = await juan.cart()
    expect(linesOf(cart.cartItems)).toEqual([{ product: 1, type: SUBSCRIPTION, quantity: 2 }])
    // The order's label says 3 Months while the duration here is 2, so do not read this field as a
    // number of months.
    expect(cart.subscriptions).toEqual([expect.objectContaining({ duration: 2, frequency: 2 })])
  })

  it('stays within stock and says what it left out', async () => {
    const juan = await customer(standins.apiUrl, JUAN)
    // The cart already holds as much of product 1 as stock allows, so one more cannot be added.
    // Its line stays at 120, product 12 still goes in, and the message counts 1 of 2.
    await juan.add({ productId: 1, quantity: 120 })
    const answer = await juan.call('/invoices/buy-again', { id: 1, platform: 'mobile' })
    expect(answer.body.message).toBe('1 of 2 products are in your cart again; the others are out of stock.')
    expect(linesOf((await juan.cart()).cartItems)).toEqual([
      { product: 1, type: 1, quantity: 120 },
      { product: 12, type: 1, quantity: 1 },
    ])
  })

  it('reaches only the customer’s own orders', async () => {
    const maria = await customer(standins.apiUrl, MARIA)
    // Order 1 belongs to Juan and 999 does not exist. Both give the same answer, so Maria cannot
    // tell from it which orders exist.
    for (const id of [1, 999]) {
      expect(await maria.call('/invoices/buy-again', { id, platform: 'mobile' })).toMatchObject({
        status: 404,
        body: { message: 'Order not found.' },
      })
    }
  })
})

describe('moving an order through its statuses (dev console)', () => {
  it('stamps completion and refund and clears them when the order moves back', async () => {
    const juan = await customer(standins.apiUrl, JUAN)
    // Reads the order through Juan's own list, so each change is checked as the customer would see
    // it.
    const orderTwo = async () =>
      (await invoicesOf(juan.options.token ?? '', { ids: '2' })).items[0] as OrderRecord

    expect((await moveOrder(2, { order_status: 6, payment_status: 2 })).status).toBe(200)
    expect(await orderTwo()).toMatchObject({
      order_status: 6,
      payment_status: 2,
      completed_at: expect.any(String),
      formatted_completed_at: expect.any(String),
      refunded_at: null,
    })
    // A refund keeps the completion time, and the move back to status 5 then clears both stamps.
    // Just one of the two statuses has to be sent.
    await moveOrder(2, { order_status: 9 })
    expect(await orderTwo()).toMatchObject({
      completed_at: expect.any(String),
      refunded_at: expect.any(String),
    })
    await moveOrder(2, { order_status: 5 })
    expect(await orderTwo()).toMatchObject({ order_status: 5, completed_at: null, refunded_at: null })
  })

  it('counts a delivered subscription delivery', async () => {
    const juan = await customer(standins.apiUrl, JUAN)
    await moveOrder(3, { order_status: 6 })
    const [order] = (await invoicesOf(juan.options.token ?? '', { ids: '3' })).items
    // The seed has one delivery made, so marking the order delivered brings the count to 2 of 6.
    expect(order?.items[0]?.subscription).toMatchObject({ processed_orders: 2, total_orders: 6 })
  })

  // An empty body is refused as well: at least one status has to be given.
  it.each([
    ['an unknown status', 2, { order_status: 8 }, 422],
    ['no change', 2, {}, 422],
    ['an unknown order', 999, { order_status: 6 }, 404],
  ])('refuses %s', async (_case, id, body, status) => {
    expect((await moveOrder(id, body)).status).toBe(status)
  })

  it('lists the orders with their buttons on the console, also without the test tools', async () => {
    const page = await fetch(dev('/'), DEV_HEADERS)
    expect(await page.text()).toContain('data-order="1" data-status="9"')
    // A second server of its own, since the option is set at start and the shared one runs without
    // it.
    const plain = await startTestStandins({ faults: false })
    try {
      expect((await get(`${plain.urls.api}/__dev/orders`, DEV_HEADERS)).status).toBe(200)
      // Order 1 already has status 6, so sending the status an order already has is accepted too.
      const answer = await post(`${plain.urls.api}/__dev/orders/1/status`, { order_status: 6 }, AS_DEVELOPER)
      expect(answer.status).toBe(200)
      // Shows that the test tools really are off on this server, which gives the two successes
      // above their meaning.
      expect((await get(`${plain.urls.api}/__dev/faults`, DEV_HEADERS)).status).toBe(404)
    } finally {
      // Stopped even when an assertion throws, because afterAll stops the shared server and knows
      // nothing of this one.
      await plain.stop()
    }
  })
})
