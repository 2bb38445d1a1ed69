import BetterSqlite3 from 'better-sqlite3'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { databasePath } from '../src/db/database.js'
import { verifiedPaymentRepository } from '../src/db/repositories/verifiedPayments.js'
import {
  GUEST_DETAILS,
  ONE_TIME,
  SUBSCRIPTION,
  customer,
  guest,
  placed,
  type Cart,
  type OrderRecord,
  type Shopper,
} from './support/checkout.js'
import { AS_DEVELOPER, JUAN, MARIA, post, startTestStandins, type TestStandins } from './support/standin.js'

// Velmora Makati (branch 1): standard delivery ₱50 (free from ₱1,000), express ₱120 (free from
// ₱2,500), a ₱15 service fee, referrals 10% and a 50-point reward, subscription discounts 5% for
// one month and 10% for three. Product 1 is ₱250 (5 points, 120 in stock), product 12 ₱35
// (1 point), product 3 ₱290 with 4 in stock. Juan starts with 120 points.

let standins: TestStandins
/**
 * Evaluated on each call because the address exists only after beforeAll; test tables must not
 * call it.
 */
const url = (path: string) => `${standins.apiUrl}${path}`
const GUEST_ID = 'QwErTyUiOpAsDfGhJkLz'

/**
 * Asks for the checks alone, without placing an order, and returns the raw answer because most
 * callers expect a refusal.
 */
const validate = (shopper: Shopper, body: Record<string, unknown>) =>
  post(url('/checkout/validate'), body, shopper.options)

/**
 * Sorting by id gives the order in which the orders were created, so tests can compare by position
 * however the endpoint sorts its list.
 */
const ordersOf = async (shopper: Shopper, ids: (number | string)[]): Promise<OrderRecord[]> => {
  const answer = await post(url('/invoices'), { ids: ids.map(String) }, shopper.options)
  expect(answer.status).toBe(200)
  return (answer.body.items as OrderRecord[]).sort((a, b) => a.id - b.id)
}

/**
 * Reads the stock through the public product view at branch 1, so it shows what a shopper would
 * see after a checkout.
 */
const stockOf = async (productId: number) => {
  const answer = await post(url('/products/show'), { productId, branchId: 1 })
  return (answer.body.product as { stock: number }).stock
}

beforeAll(async () => {
  standins = await startTestStandins()
})
// Restores what checkouts use up. Without it, expectations such as 120 points or 120 in stock
// would depend on which tests ran before.
beforeEach(async () => {
  await post(`${standins.urls.api}/__dev/reset`, {}, AS_DEVELOPER)
})
afterAll(() => standins.stop())

describe('a customer checkout', () => {
  it('places one order per section with totals from the back-end’s own prices, fees and discounts', async () => {
    const juan = await customer(standins.apiUrl, JUAN)
    await juan.add({ productId: 1, quantity: 3 })
    await juan.add({ productId: 1, quantity: 2, type: SUBSCRIPTION, duration: 2, frequency: 2 })
    // The answer to the last add holds the whole cart, all three lines, which the payload needs.
    const cart = await juan.add({ productId: 12, quantity: 4, type: SUBSCRIPTION, duration: 1, frequency: 1 })
    // Subscriptions come in the order they were added: the three-month one first, then the
    // one-month one. Each has its own terms and becomes its own section.
    const [threeMonths, oneMonth] = cart.subscriptions
    // Looking a voucher up does not use it up; only the order below does, as the last step of this
    // test shows.
    const voucher = await juan.call('/checkout/gift-card', { type: ONE_TIME, code: 'MAKATI100' })
    expect(voucher.body).toMatchObject({ amount: 100 })

    // The false amounts are chosen to show up if believed: a voucher of 9999 instead of 100, and
    // 500 off a subscription that has no voucher at all.
    const body = juan.payload(cart, {
      // What the app claims about prices and amounts is not believed.
      items: cart.cartItems.map((item) => ({ ...item, subtotal: '0.01', discounted_price: 0.01 })),
      referralCode: 'MARIAS02',
      oneTimePayload: {
        id: null,
        deliveryMethod: 1,
        notes: 'Ring twice',
        code: 'MAKATI100',
        giftCardId: voucher.body.id,
        giftCardAmount: 9999,
        points: 50,
      },
      subscriptionPayload: [
        { id: threeMonths?.id, deliveryMethod: 1, giftCardAmount: 500 },
        { id: oneMonth?.id, deliveryMethod: 2 },
      ],
    })
    // The same body is placed right after, so validating must not use up the voucher, the points
    // or the cart.
    expect((await validate(juan, body)).body).toEqual({ message: 'success' })
    const invoices = await placed(juan, body)
    // One order for the one-time section and one for each of the two subscriptions.
    expect(invoices).toHaveLength(3)

    const orders = await ordersOf(juan, invoices)
    // The answer lists the orders in ascending id, the one-time order first and then the
    // subscriptions in the order of the payload.
    expect(orders.map((order) => order.id)).toEqual(invoices)
    // A total is the subtotal plus both fees, less the three deductions: 750 + 15 + 50 − 75 − 100
    // − 50 = 590, then 450 + 50 − 45 = 455, then 133 + 120 − 13.30 = 239.70. The 10 % referral is
    // taken from each order's own subtotal and arrives in shipping_discount. The service fee,
    // voucher and points land on the first order alone.
    expect(
      orders.map(
        ({
          subtotal,
          other_fees,
          delivery_fee,
          shipping_discount,
          gift_card_amount,
          points_redeemed,
          total,
        }) => ({
          subtotal,
          other_fees,
          delivery_fee,
          shipping_discount,
          gift_card_amount,
          points_redeemed,
          total,
        }),
      ),
    ).toEqual([
      // One-time: 3 × 250; service fee once; below ₱1,000 so delivery is charged; 10% referral.
      {
        subtotal: '750.00',
        other_fees: '15.00',
        delivery_fee: '50.00',
        shipping_discount: '75.00',
        gift_card_amount: '100.00',
        points_redeemed: '50.00',
        total: '590.00',
      },
      // Subscriptions ship against their combined ₱583.00: 2 × 225.00, then 4 × 33.25 by express.
      {
        subtotal: '450.00',
        other_fees: '0.00',
        delivery_fee: '50.00',
        shipping_discount: '45.00',
        gift_card_amount: '0.00',
        points_redeemed: '0.00',
        total: '455.00',
      },
      {
        subtotal: '133.00',
        other_fees: '0.00',
        delivery_fee: '120.00',
        shipping_discount: '13.30',
        gift_card_amount: '0.00',
        points_redeemed: '0.00',
        total: '239.70',
      },
    ])
    // Earned points follow the products, not the money paid: 3 units at 5 points make 15, in spite
    // of the voucher and the redeemed points.
    expect(orders[0]).toMatchObject({
      group_type: 'App\\Models\\Carts\\Cart',
      delivery_method: 1,
      payment_status: 1,
      order_status: 2,
      notes: 'Ring twice',
      formatted_item_count: '3 Items',
      points_earned: 15,
      full_name: 'Juan Dela Cruz',
      completed_at: null,
      refunded_at: null,
    })
    expect(orders[0]?.invoice_no).toMatch(/^VLM-\d{4,}$/)
    // The number of deliveries follows from the terms: three months at every two weeks give 6, one
    // month at every week gives 4. A one-time item has no subscription, hence null.
    expect(orders.map((order) => order.items[0]?.subscription?.total_orders ?? null)).toEqual([null, 6, 4])
    expect(orders[1]?.items[0]?.subscription).toMatchObject({
      duration_label: '3 Months',
      frequency_label: 'Every 2 weeks',
      processed_orders: 0,
    })
    expect(orders.slice(1).every((order) => order.group_type !== 'App\\Models\\Carts\\Cart')).toBe(true)

    // 120 − 50 redeemed + 15 + 10 + 4 earned; Maria earns the referral reward.
    expect((await post(url('/invoices'), {}, juan.options)).body.points).toBe(99)
    const maria = await customer(standins.apiUrl, MARIA)
    expect((await post(url('/invoices'), {}, maria.options)).body.points).toBe(50)
    expect((await juan.cart()).cartItems).toEqual([])
    // Each line takes its quantity once: 120 − 3 − 2 = 115 for product 1. The subscription's 2
    // units are not multiplied by its 6 deliveries.
    expect([await stockOf(1), await stockOf(12)]).toEqual([115, 496])
    // Written in lower case this time, the code must still be recognised as the voucher just used.
    const again = await juan.call('/checkout/gift-card', { type: ONE_TIME, code: 'makati100' })
    expect(again).toMatchObject({ status: 422, body: { message: 'This voucher has already been used.' } })
  })

  // The threshold of 1,000 is inclusive and looks at the discounted goods without fees. 4 × 250 =
  // 1,000 ships free and totals 1,015 with the service fee; 750 + 245 = 995 pays 50 and totals
  // 1,060. The two subscriptions are judged together, 950 + 66.50 = 1,016.50, so both ship free.
  // Alone, 4 × 237.50 = 950 pays. The service fee is charged once, on the first order.
  it.each([
    [
      'a one-time subtotal at the threshold ships free',
      [{ productId: 1, quantity: 4 }],
      ['0.00'],
      ['1,015.00'],
    ],
    [
      'a one-time subtotal below the threshold pays the fee',
      [
        { productId: 1, quantity: 3 },
        { productId: 12, quantity: 7 },
      ],
      ['50.00'],
      ['1,060.00'],
    ],
    [
      'subscriptions reaching the threshold together ship free, each of them',
      [
        { productId: 1, quantity: 4, type: SUBSCRIPTION, duration: 1, frequency: 1 },
        { productId: 12, quantity: 2, type: SUBSCRIPTION, duration: 1, frequency: 2 },
      ],
      ['0.00', '0.00'],
      ['965.00', '66.50'],
    ],
    [
      'a subscription below the threshold pays the fee',
      [{ productId: 1, quantity: 4, type: SUBSCRIPTION, duration: 1, frequency: 1 }],
      ['50.00'],
      ['1,015.00'],
    ],
  ])('%s', async (_case, lines, deliveryFees, totals) => {
    const juan = await customer(standins.apiUrl, JUAN)
    let cart: Cart | undefined
    // Adds run one after another so that the lines keep their order, and the last answer contains
    // them all.
    for (const line of lines) cart = await juan.add(line)
    if (!cart) throw new Error('No cart.')
    const orders = await ordersOf(juan, await placed(juan, juan.payload(cart)))
    expect(orders.map((order) => order.delivery_fee)).toEqual(deliveryFees)
    expect(orders.map((order) => order.total)).toEqual(totals)
  })

  it('places a checkout sent twice once, and a later checkout anew', async () => {
    const juan = await customer(standins.apiUrl, JUAN)
    const body = juan.payload(await juan.add({ productId: 1, quantity: 1 }))
    // Two equal requests run at the same time and a third follows later. This covers both a double
    // tap and a retry after the first answer was lost.
    const [first, second] = await Promise.all([juan.checkout(body), juan.checkout(body)])
    const retried = await juan.checkout(body)
    expect(first?.status).toBe(200)
    // A repeat is answered as a success with the invoices of the first request, not as an error
    // about an empty cart.
    for (const answer of [second, retried]) {
      expect(answer?.status).toBe(200)
      expect(answer?.body.invoices).toEqual(first?.body.invoices)
    }
    const listed = await post(url('/invoices'), {}, juan.options)
    // Juan has 3 orders after a reset; the three requests may add only one.
    expect(listed.body.items).toHaveLength(3 + 1)
    // One unit is taken for the three requests together: 120 − 1.
    expect(await stockOf(1)).toBe(119)

    // The same product bought again is a new cart item, hence a new order.
    const next = await placed(juan, juan.payload(await juan.add({ productId: 1, quantity: 1 })))
    expect(next).not.toEqual(first?.body.invoices)
  })

  it('takes the stock and refuses a checkout the stock no longer covers', async () => {
    const juan = await customer(standins.apiUrl, JUAN)
    const visitor = guest(standins.apiUrl, GUEST_ID)
    const juanCart = await juan.add({ productId: 3, quantity: 3 })
    // Both carts can hold 3 of the 4 in stock, because putting an item into a cart reserves
    // nothing. Whoever checks out first gets the units.
    const guestCart = await visitor.add({ productId: 3, quantity: 3 })
    await placed(juan, juan.payload(juanCart))
    expect(await stockOf(3)).toBe(1)

    const message = 'Only 1 of Velmora Mineral Water 5 Gallon Round left in stock. Please lower the quantity.'
    expect((await validate(visitor, visitor.payload(guestCart))).body.message).toBe(message)
    // Placing has to repeat the stock check itself, since a client may skip validation or the
    // stock may change in between.
    expect(await visitor.checkout(visitor.payload(guestCart))).toMatchObject({
      status: 422,
      body: { message },
    })
    // The refused checkout must not have taken the last unit.
    expect(await stockOf(3)).toBe(1)
  })
})

describe('a paid online checkout', () => {
  it('counts as paid only with a verified, unused payment of the same buyer that covers the total', async () => {
    // What the payment verification records once PayMaya confirms a payment.
    const db = new BetterSqlite3(databasePath(standins.dataDir))
    try {
      const payments = verifiedPaymentRepository(db)
      // Amounts are in centavos. One unit costs 250 + 15 + 50 = 315.00, so 31500 covers it exactly
      // and 30000 falls 15.00 short. Both payments belong to customer 1 and to no guest.
      for (const [referenceNumber, amountCentavos] of [
        ['pay-full', 31500],
        ['pay-short', 30000],
      ] as const) {
        payments.record({
          referenceNumber,
          provider: 'paymaya',
          customerId: 1,
          guestId: null,
          amountCentavos,
        })
      }
    } finally {
      // This connection is separate from the one the server uses, and it is closed before the
      // first request goes out.
      db.close()
    }
    // Places an order that claims to be paid, with status 2, and returns the status that was
    // really stored. The checkout itself succeeds either way; a payment that does not count leaves
    // the order at 1.
    const paymentStatusOf = async (shopper: Shopper, referenceNumber: string) => {
      const cart = await shopper.add({ productId: 1, quantity: 1 })
      const body = shopper.payload(cart, {
        paymentMethod: 'PAYMAYA_CREDIT_CARD',
        paymentStatus: 2,
        payment: { customerId: 'cus-1', amount: '315.00', referenceNumber },
      })
      const [key] = await placed(shopper, body)
      // Customers look orders up by number with their token, guests by the key they received.
      const answer =
        shopper.kind === 'customer'
          ? await post(url('/invoices'), { ids: String(key) }, shopper.options)
          : await post(url('/guest/invoices'), { ids: key })
      return (answer.body.items as OrderRecord[])[0]?.payment_status
    }

    const juan = await customer(standins.apiUrl, JUAN)
    // The order of these calls matters. The guest tries Juan's payment while it is still unused,
    // so only the wrong buyer can be the reason for 1. The last call repeats a reference that has
    // just been accepted, and a payment counts for one order only.
    expect(await paymentStatusOf(guest(standins.apiUrl, GUEST_ID), 'pay-full')).toBe(1)
    expect(await paymentStatusOf(juan, 'made-up')).toBe(1)
    expect(await paymentStatusOf(juan, 'pay-short')).toBe(1)
    expect(await paymentStatusOf(juan, 'pay-full')).toBe(2)
    expect(await paymentStatusOf(juan, 'pay-full')).toBe(1)
  })
})

describe('a guest checkout', () => {
  it('places a one-time order and answers keys that open only that order', async () => {
    const visitor = guest(standins.apiUrl, GUEST_ID)
    const cart = await visitor.add({ productId: 1, quantity: 2 })
    const invoices = await placed(visitor, visitor.payload(cart))
    // A guest gets a key of 'g' and 32 hexadecimal digits instead of a running number. Holding the
    // key is what opens the order, so it must not be guessable by counting.
    expect(invoices).toEqual([expect.stringMatching(/^g[0-9a-f]{32}$/)])

    // The app asks with a fresh guest id after the checkout.
    const answer = await post(url('/guest/invoices'), { ids: invoices, guestId: 'AnotherGuestIdAfterIt' })
    const [order] = answer.body.items as OrderRecord[]
    // 500 + 50 delivery + 15 service fee = 565. The same two units would earn a customer 10
    // points, but a guest has no balance and earns none.
    expect(order).toMatchObject({
      group_type: 'App\\Models\\Carts\\Cart',
      subtotal: '500.00',
      total: '565.00',
      points_earned: 0,
      full_name: 'Ana Reyes',
    })
    expect(order?.full_address).toBe('12 Mars Street, Bel-Air, City of Makati, Metro Manila, 1209')
    expect((await visitor.cart()).cartItems).toEqual([])
  })
})

describe('checkout/validate', () => {
  // Each row holds a title, a function that builds the change, and the exact message. It is a
  // function because item ids are known only once the cart exists. A changed section replaces the
  // default one as a whole, so rows about points or vouchers repeat deliveryMethod to get past the
  // delivery check. The points limit here is 10 % of 500 + 33.25 = 533.25, rounded down to 53; 121
  // points break both limits, and the balance is reported first.
  const refusals: [string, (cart: Cart) => Record<string, unknown>, string][] = [
    ['no items picked', () => ({ items: [] }), 'Please select the items to check out.'],
    [
      'an item that left the cart',
      (cart) => ({ items: [...cart.cartItems, { id: 999999 }] }),
      'Some of the selected items are no longer in your cart. Please review your cart.',
    ],
    [
      'a cart that is not theirs',
      () => ({ cartId: 999999 }),
      'Your cart was not found. Please reload your cart.',
    ],
    [
      'a one-time section without a delivery method',
      () => ({ oneTimePayload: { id: null } }),
      'Please choose a delivery option for your one-time purchase.',
    ],
    [
      'a subscription without a delivery method',
      () => ({ subscriptionPayload: [] }),
      'Please choose a delivery option for each subscription.',
    ],
    [
      'a delivery method the branch does not have',
      () => ({ oneTimePayload: { deliveryMethod: 7 } }),
      'The selected delivery option is not available in your area.',
    ],
    ['no delivery address', () => ({ deliveryAddressId: null }), 'Please choose a delivery address.'],
    ['no payment option', () => ({ paymentMethod: null }), 'Please choose a payment option'],
    [
      'a payment option the branch does not offer',
      () => ({ paymentMethod: 'GCASH' }),
      'This payment option is not available at Velmora Makati.',
    ],
    [
      'Maya for subscriptions',
      () => ({ paymentMethod: 'PAY_WITH_MAYA' }),
      'Subscriptions can be paid in cash or by card only.',
    ],
    [
      'a card for subscription and one-time items together',
      () => ({ paymentMethod: 'PAYMAYA_CREDIT_CARD' }),
      'Please checkout your subscription order and one-time order separately to use Maya',
    ],
    [
      'more points than the balance',
      () => ({ oneTimePayload: { deliveryMethod: 1, points: 121 } }),
      'You have only 120 points to redeem.',
    ],
    [
      'points beyond 10% of the subtotal',
      () => ({ oneTimePayload: { deliveryMethod: 1, points: 54 } }),
      'Points can only be redeemed up to 10% of your order subtotal (53 points).',
    ],
    [
      'their own referral code',
      () => ({ referralCode: 'JUANDC01' }),
      'You cannot use your own referral code.',
    ],
    [
      'an unknown voucher',
      () => ({ oneTimePayload: { deliveryMethod: 1, code: 'NOPE' } }),
      'Invalid voucher code.',
    ],
    [
      'a voucher of another branch',
      () => ({ oneTimePayload: { deliveryMethod: 1, code: 'SANTAROSA100' } }),
      'This voucher can be used at Velmora Santa Rosa Laguna only.',
    ],
    [
      'a subscription voucher on one-time items',
      () => ({ oneTimePayload: { deliveryMethod: 1, code: 'MKTSUB150' } }),
      'This voucher is for subscriptions only.',
    ],
  ]

  it.each(refusals)('refuses a customer’s checkout with %s', async (_case, change, message) => {
    const juan = await customer(standins.apiUrl, JUAN)
    await juan.add({ productId: 1, quantity: 2 })
    // The cart mixes both types because several rows need it, such as the one that pays for both
    // together by card.
    const cart = await juan.add({ productId: 12, quantity: 1, type: SUBSCRIPTION, duration: 1, frequency: 1 })
    // The unchanged payload has to pass first; otherwise a refusal below could have some other
    // cause than the row's change.
    expect((await validate(juan, juan.payload(cart))).body).toEqual({ message: 'success' })

    const answer = await validate(juan, juan.payload(cart, change(cart)))
    expect(answer).toMatchObject({ status: 422, body: { message } })
    // Placing must refuse as well, since a client could call it without validating.
    expect((await juan.checkout(juan.payload(cart, change(cart)))).status).toBe(422)
  })

  // Spread over the guest's details, these codes replace only the area and leave the name and
  // contact fields valid.
  const santaRosa = { provinceCode: '0403400000', cityCode: '0403428000', barangayCode: '0403428001' }
  // The third and fourth rows use the same address outside the branch's area: delivery there is
  // refused, while pick-up, method 3, does not depend on where the guest lives.
  it.each([
    [
      'no mobile number',
      { guest: { ...GUEST_DETAILS, mobile_number: '' } },
      'Please input your Contact Information',
    ],
    [
      'an area no branch serves',
      { guest: { ...GUEST_DETAILS, cityCode: '1381300000', barangayCode: '1381300001' } },
      'Sorry, we don’t deliver to this area yet.',
    ],
    [
      'delivery to an area of another branch',
      { guest: { ...GUEST_DETAILS, ...santaRosa } },
      'Your delivery address is served by Velmora Santa Rosa Laguna, not Velmora Makati. Please change your location to update your cart.',
    ],
    [
      'pick-up while living near another branch',
      { guest: { ...GUEST_DETAILS, ...santaRosa }, oneTimePayload: { deliveryMethod: 3 } },
      'success',
    ],
    ['points', { oneTimePayload: { deliveryMethod: 1, points: 10 } }, 'Please sign in to redeem points.'],
  ])('answers a guest’s checkout with %s', async (_case, change, message) => {
    const visitor = guest(standins.apiUrl, GUEST_ID)
    const cart = await visitor.add({ productId: 1, quantity: 1 })
    const answer = await validate(visitor, visitor.payload(cart, change))
    // The expected message also decides the status: 'success' means 200, any other text 422.
    expect(answer).toMatchObject({ status: message === 'success' ? 200 : 422, body: { message } })
  })

  it('refuses subscriptions, malformed contact details and a missing guest id of a guest', async () => {
    const visitor = guest(standins.apiUrl, GUEST_ID)
    const cart = await visitor.add({
      productId: 1,
      quantity: 1,
      type: SUBSCRIPTION,
      duration: 1,
      frequency: 1,
    })
    expect((await validate(visitor, visitor.payload(cart))).body.message).toBe(
      'Subscriptions are for signed-in customers. Please sign in or remove the subscription items.',
    )
    const oneTime = await visitor.add({ productId: 12, quantity: 1 })
    // The subscription is still in the cart but is not picked. Only picked items count, so the
    // checks now get past the subscription rule to the contact details.
    const onlyOneTime = { items: oneTime.cartItems.filter((item) => item.type === ONE_TIME) }
    const badEmail = await validate(
      visitor,
      visitor.payload(oneTime, { ...onlyOneTime, guest: { ...GUEST_DETAILS, email: 'ana@' } }),
    )
    expect(badEmail.body.errors).toEqual({ email: ['The email field must be a valid email address.'] })
    // JSON has no undefined, so the field is left out of the request rather than sent empty.
    const noGuestId = await post(url('/checkout/validate'), {
      ...visitor.payload(oneTime, onlyOneTime),
      guestId: undefined,
    })
    expect(noGuestId.body.errors).toEqual({ guestId: ['The guest id field is required.'] })
  })
})

describe('vouchers and points', () => {
  // The code is trimmed and compared without regard to case, and the answer gives it in its stored
  // form: ' welcome50 ' comes back as 'WELCOME50'. A voucher is tied to one type of purchase, so a
  // valid code can still be refused.
  it.each([
    [
      'a one-time voucher',
      { type: ONE_TIME, code: 'MAKATI250' },
      200,
      { message: 'Voucher applied.', amount: 250 },
    ],
    [
      'a code in another case',
      { type: ONE_TIME, code: ' welcome50 ' },
      200,
      { amount: 50, code: 'WELCOME50' },
    ],
    ['an unknown code', { type: ONE_TIME, code: 'NOPE' }, 422, { message: 'Invalid voucher code.' }],
    [
      'a subscription voucher for one-time items',
      { type: ONE_TIME, code: 'MKTSUB150' },
      422,
      { message: 'This voucher is for subscriptions only.' },
    ],
    [
      'a one-time voucher for a subscription',
      { type: SUBSCRIPTION, code: 'MAKATI100' },
      422,
      { message: 'This voucher is for one-time purchases only.' },
    ],
    ['no code', { type: ONE_TIME, code: '' }, 422, { errors: { code: ['The code field is required.'] } }],
  ])('useGiftCard answers %s', async (_case, body, status, expected) => {
    const juan = await customer(standins.apiUrl, JUAN)
    const answer = await juan.call('/checkout/gift-card', body)
    expect(answer).toMatchObject({ status, body: expected })
  })

  // The cart holds 2 × 250 = 500, so 50 points are the most that can be redeemed. 51 is refused
  // although the balance is 120. 121 breaks both limits and gets the message about the balance. 0
  // already fails the check of the field.
  it.each([
    [
      'points within the balance and 10% of the subtotal',
      50,
      200,
      { convertedAmt: 50, message: '50 points applied.' },
    ],
    [
      'points beyond 10% of the subtotal',
      51,
      422,
      { message: 'Points can only be redeemed up to 10% of your order subtotal (50 points).' },
    ],
    ['more points than the balance', 121, 422, { message: 'You have only 120 points to redeem.' }],
    ['no points', 0, 422, { errors: { points: ['The points field must be at least 1.'] } }],
  ])('usePoints answers %s, whatever subtotal the app sends', async (_case, points, status, expected) => {
    const juan = await customer(standins.apiUrl, JUAN)
    const cart = await juan.add({ productId: 1, quantity: 2 })
    // The picked item ids decide the real subtotal. If the 999999 sent here were believed, the 10
    // % limit would be far above 51 and that row would pass.
    const answer = await juan.call('/checkout/points', {
      platform: 'web',
      type: ONE_TIME,
      points,
      branchId: 1,
      subscriptionId: null,
      cartItemIds: cart.cartItems.map((item) => item.id),
      subtotal: 999999,
    })
    expect(answer).toMatchObject({ status, body: expected })
  })

  it('keeps vouchers and points to signed-in customers', async () => {
    // One body carries the fields of both endpoints, so the missing token is what causes the 401.
    for (const path of ['/checkout/gift-card', '/checkout/points']) {
      expect((await post(url(path), { type: ONE_TIME, code: 'MAKATI100', points: 1 })).status).toBe(401)
    }
  })
})

describe('validateGuestDetails', () => {
  // Rows spread this and spoil a single field, which ties the expected error to that field.
  const valid = {
    first_name: 'Ana',
    last_name: 'Reyes',
    email: 'ana@example.test',
    mobile_number: '9191234567',
  }
  // An undefined last column means the details are accepted. The empty body must report all four
  // fields at once, not stop at the first.
  it.each([
    ['complete details', valid, undefined],
    [
      'nothing',
      {},
      {
        first_name: ['The first name field is required.'],
        last_name: ['The last name field is required.'],
        email: ['The email field is required.'],
        mobile_number: ['The mobile number field is required.'],
      },
    ],
    [
      'a malformed e-mail address',
      { ...valid, email: 'ana.example.test' },
      { email: ['The email field must be a valid email address.'] },
    ],
    [
      'a number not starting with 9',
      { ...valid, mobile_number: '8191234567' },
      { mobile_number: ['The mobile number field must be 10 digits starting with 9.'] },
    ],
    [
      'a number of 9 digits',
      { ...valid, mobile_number: '919123456' },
      { mobile_number: ['The mobile number field must be 10 digits starting with 9.'] },
    ],
  ])('answers %s', async (_case, body, errors) => {
    // The extra id and name are not among the checked fields and must not cause an error. On a
    // refusal toMatchObject looks only at the listed errors, so further ones would go unnoticed.
    const answer = await post(url('/guest/checkout/validate-details'), { ...body, id: 4, name: 'kept as is' })
    if (errors === undefined)
      expect(answer).toMatchObject({ status: 200, body: { message: expect.any(String) } })
    else expect(answer).toMatchObject({ status: 422, body: { errors } })
  })
})

describe('fetchCheckoutItems', () => {
  it('answers the picked items with today’s prices and stock, and only from the shopper’s own cart', async () => {
    const juan = await customer(standins.apiUrl, JUAN)
    await juan.add({ productId: 1, quantity: 2 })
    const cart = await juan.add({ productId: 3, quantity: 1 })
    // Items come in the order added, so this is product 1. Only its id is sent, and the second
    // line must not appear in the answer.
    const [first] = cart.cartItems
    const answer = await juan.call('/checkout/items', {
      cart: cart.cart.id,
      items: [first?.id],
      platform: 'mobile',
    })
    // The array must have exactly one entry. Its stock is still the full 120 because units in a
    // cart are not taken from it.
    expect(answer.body.items).toEqual([
      expect.objectContaining({ id: first?.id, subtotal: '500.00', stock: 120 }),
    ])

    const maria = await customer(standins.apiUrl, MARIA)
    // A cart of somebody else is answered with 404, as if it did not exist, for another customer
    // and for a guest alike.
    expect((await maria.call('/checkout/items', { cart: cart.cart.id, items: [first?.id] })).status).toBe(404)
    const visitor = guest(standins.apiUrl, GUEST_ID)
    expect((await visitor.call('/checkout/items', { cart: cart.cart.id, items: [first?.id] })).status).toBe(
      404,
    )
    // Picking nothing, even without a cart id, gives an empty list instead of an error.
    expect((await juan.call('/checkout/items', { cart: null, items: [] })).body.items).toEqual([])
  })

  it('opens a guest’s cart only with its own guest id: cart ids are counted, so an id alone opens none', async () => {
    const visitor = guest(standins.apiUrl, GUEST_ID)
    const cart = await visitor.add({ productId: 1, quantity: 2 })
    const picked = { cart: cart.cart.id, items: cart.cartItems.map((item) => item.id), platform: 'mobile' }
    // Posts directly, because here the guest id must be left out or swapped while the cart and
    // item ids stay correct.
    const itemsFor = (body: Record<string, unknown>, token?: string) =>
      post(url('/checkout/items'), body, token ? { token } : {})

    expect(await itemsFor({ ...picked, sessionId: GUEST_ID })).toMatchObject({
      status: 200,
      body: { items: [expect.objectContaining({ id: cart.cartItems[0]?.id, subtotal: '500.00' })] },
    })
    // With neither token nor guest id the request is incomplete, hence 422 on the field; a wrong
    // guest id below is well formed and gets 404.
    expect(await itemsFor(picked)).toMatchObject({
      status: 422,
      body: { errors: { sessionId: ['The session id field is required without a customer token.'] } },
    })
    expect(await itemsFor({ ...picked, sessionId: 'SomeoneElsesGuestIdX' })).toMatchObject({
      status: 404,
      body: { message: 'Cart not found.' },
    })
    const juan = await customer(standins.apiUrl, JUAN)
    // With a token the customer's identity decides, so even the correct guest id sent beside it
    // does not open the guest's cart.
    expect((await itemsFor({ ...picked, sessionId: GUEST_ID }, juan.options.token)).status).toBe(404)
  })
})
