/*
 * Checks how the back-end verifies an online payment before an order may count as paid. The
 * helpers make a payment at the gateway, by card or as a Maya checkout, and hand its token to the
 * verify endpoint as a customer or a guest. Tests then read the verified_payments table directly,
 * or place an order with the payment's reference and look at its status. Data and faults are
 * cleared before each test, so the table starts out empty.
 */
import BetterSqlite3 from 'better-sqlite3'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { databasePath } from '../src/db/database.js'
import { customer, guest, placed, type OrderRecord, type Shopper } from './support/checkout.js'
import { BUYER, KEYS, RETURN_TO, basic, cardPayment, choose, maya } from './support/payments.js'
import {
  AS_DEVELOPER,
  DEV_HEADERS,
  JUAN,
  MARIA,
  post,
  startTestStandins,
  type TestStandins,
} from './support/standin.js'

// One round gallon (₱250), the service fee (₱15) and standard delivery (₱50) in Makati.
const ORDER_TOTAL = 315
const GUEST_ID = 'VerifyGuestAbcdefghi'

let standins: TestStandins
const api = () => standins.urls.api ?? ''
const url = (path: string) => `${standins.apiUrl}${path}`

beforeAll(async () => {
  // The back-end gives up on a silent gateway quickly here.
  standins = await startTestStandins({ gatewayTimeoutMs: 300 })
})
beforeEach(async () => {
  // Both calls are made so that neither stored payments nor a gateway fault left from an earlier
  // test can change the outcome.
  await post(`${api()}/__dev/reset`, {}, AS_DEVELOPER)
  await fetch(`${api()}/__dev/faults`, { method: 'DELETE', ...DEV_HEADERS })
})
afterAll(() => standins.stop())

/**
 * A customer is known by the session in `shopper.options`; a guest has none and sends `guestId` in
 * the body to a separate route.
 */
const verify = (shopper: Shopper, token: string, author = 'paymaya') =>
  shopper.kind === 'customer'
    ? post(url('/payments/verify'), { token, author }, shopper.options)
    : post(url('/guest/payments/verify'), { token, author, guestId: shopper.guestId })

function verifiedPayments(): {
  reference_number: string
  customer_id: number | null
  used_at: string | null
}[] {
  // Opened read-only beside the running servers, so the test sees the stored rows without being
  // able to change them. The finally block closes the handle even when the query throws.
  const db = new BetterSqlite3(databasePath(standins.dataDir), { readonly: true })
  try {
    // `as never` only satisfies the declared return type; the shape of the rows is not checked at
    // run time.
    return db.prepare('SELECT reference_number, customer_id, used_at FROM verified_payments').all() as never
  } finally {
    db.close()
  }
}

/**
 * Creates a checkout at the gateway, lets the buyer pay or cancel on the redirect page, and
 * returns the checkout id, which the tests then send as the token. The order reference is fixed,
 * so a verified payment can be recognised by it.
 */
async function payWithMaya(amount: number, action: 'pay' | 'cancel' | null): Promise<string> {
  const answer = await maya(api(), '/checkout/v1/checkouts', basic(KEYS.paymayaCheckoutKey), {
    totalAmount: { value: amount, currency: 'PHP' },
    requestReferenceNumber: 'ref-checkout-1',
    buyer: BUYER,
    redirectUrl: RETURN_TO,
  })
  expect(answer.status).toBe(200)
  if (action) await choose(answer.body.redirectUrl as string, { action })
  return answer.body.checkoutId as string
}

/**
 * Places a one-item order that claims to be paid (status 2) with the given reference, then reads
 * the status back from the invoice. The reference must have been verified for the same shopper
 * first.
 */
async function paidCheckout(shopper: Shopper, referenceNumber: string): Promise<number | undefined> {
  const cart = await shopper.add({ productId: 1, quantity: 1 })
  const [key] = await placed(
    shopper,
    shopper.payload(cart, {
      paymentMethod: 'PAYMAYA_CREDIT_CARD',
      paymentStatus: 2,
      payment: { customerId: 'cus-1', amount: `${ORDER_TOTAL}.00`, referenceNumber },
    }),
  )
  // The two invoice routes take the order key differently: as text for a customer, unchanged for a
  // guest.
  const answer =
    shopper.kind === 'customer'
      ? await post(url('/invoices'), { ids: String(key) }, shopper.options)
      : await post(url('/guest/invoices'), { ids: key })
  // Gives undefined when the invoice lists no order, which fails the caller's comparison with 2
  // and does not throw.
  return (answer.body.items as OrderRecord[])[0]?.payment_status
}

describe('verifying an online payment', () => {
  it('confirms a card payment with the gateway, records it for the buyer, and pays one checkout with it', async () => {
    const juan = await customer(standins.apiUrl, JUAN)
    const { token, paymentId } = await cardPayment(api(), ORDER_TOTAL, 'authenticate')
    const answer = await verify(juan, token)
    expect(answer).toMatchObject({
      status: 200,
      body: { status: 'SUCCESS', referenceNumber: paymentId, amount: `${ORDER_TOTAL}.00` },
    })
    // The order matters here: the payment is verified, spent on one checkout, and only then
    // refused as used when its token is sent again.
    expect(await paidCheckout(juan, paymentId)).toBe(2)
    expect(await verify(juan, token)).toMatchObject({
      status: 422,
      body: { message: 'This payment was used already.' },
    })
  })

  it('records the same verification sent twice once', async () => {
    const juan = await customer(standins.apiUrl, JUAN)
    const { token } = await cardPayment(api(), ORDER_TOTAL, 'authenticate')
    // Both requests are started before either is awaited, so they can overlap. Each gets 200, yet
    // a single row may result.
    const answers = await Promise.all([verify(juan, token), verify(juan, token)])
    expect(answers.map((answer) => answer.status)).toEqual([200, 200])
    expect(verifiedPayments()).toHaveLength(1)
  })

  it('confirms a guest’s Pay with Maya checkout by its id, under its reference', async () => {
    const visitor = guest(standins.apiUrl, GUEST_ID)
    const checkoutId = await payWithMaya(ORDER_TOTAL, 'pay')
    // The token sent is the checkout id, but the payment is recorded under the shop's own
    // reference from the request, and the order has to quote that one.
    expect((await verify(visitor, checkoutId)).body).toMatchObject({
      status: 'SUCCESS',
      referenceNumber: 'ref-checkout-1',
    })
    expect(await paidCheckout(visitor, 'ref-checkout-1')).toBe(2)
  })

  // A row holds the case name, a setup function, the expected status and the message. The setup
  // has to be a function because the rows are read when tests are collected, before beforeAll has
  // started the servers.
  type Refusal = [string, () => Promise<{ token: string; shopper: Shopper }>, number, string]
  it.each<Refusal>([
    [
      'an unknown token',
      async () => ({ token: 'no-such-token', shopper: await customer(standins.apiUrl, JUAN) }),
      422,
      'We could not find this payment. Please try again.',
    ],
    [
      'a card payment whose verification was not done',
      async () => ({
        token: (await cardPayment(api(), ORDER_TOTAL, null)).token,
        shopper: await customer(standins.apiUrl, JUAN),
      }),
      422,
      'This payment has not gone through.',
    ],
    [
      'a cancelled verification',
      async () => ({
        token: (await cardPayment(api(), ORDER_TOTAL, 'cancel')).token,
        shopper: await customer(standins.apiUrl, JUAN),
      }),
      422,
      'This payment has not gone through.',
    ],
    [
      'a Maya checkout that was cancelled',
      async () => ({
        token: await payWithMaya(ORDER_TOTAL, 'cancel'),
        shopper: guest(standins.apiUrl, GUEST_ID),
      }),
      422,
      'This payment has not gone through.',
    ],
    [
      'a token in a shape no gateway gives',
      async () => ({ token: '../../etc', shopper: await customer(standins.apiUrl, JUAN) }),
      422,
      'The token field format is invalid.',
    ],
  ])('refuses %s with a message and records nothing', async (_case, given, status, message) => {
    const { token, shopper } = await given()
    const answer = await verify(shopper, token)
    expect(answer.status).toBe(status)
    expect(answer.body.message).toBe(message)
    // The table is empty after the reset, so an empty result proves that the refused request added
    // no row.
    expect(verifiedPayments()).toEqual([])
  })

  it.each([
    ['another customer', async () => customer(standins.apiUrl, MARIA)],
    ['a guest', async () => guest(standins.apiUrl, GUEST_ID)],
  ])('refuses a payment verified for Juan when %s sends it', async (_case, other) => {
    const juan = await customer(standins.apiUrl, JUAN)
    const { token, paymentId } = await cardPayment(api(), ORDER_TOTAL, 'authenticate')
    expect((await verify(juan, token)).status).toBe(200)
    // Being told that the payment belongs to another account depends on Juan having verified it
    // first; the row he created is what ties it to him.
    expect(await verify(await other(), token)).toMatchObject({
      status: 422,
      body: { message: 'This payment belongs to another account.' },
    })
    // The row must still name Juan (customer 1) and have no used_at, so the foreign attempt
    // neither took the payment over nor spent it.
    expect(verifiedPayments()).toEqual([
      expect.objectContaining({ reference_number: paymentId, customer_id: 1, used_at: null }),
    ])
  })

  // Four ways for a gateway to fail, all expected to give the same 502. In the hanging case the
  // timeout of 300 ms set in beforeAll is what ends the wait.
  it.each([
    ['does not answer', { hang: true }],
    ['answers 500', { status: 500 }],
    [
      'answers a page that is not JSON',
      { status: 200, rawBody: '<html>busy</html>', contentType: 'text/html' },
    ],
    ['answers JSON of another shape', { status: 200, body: { unexpected: true } }],
  ])('refuses when the gateway %s, records nothing, and verifies once it is back', async (_case, fault) => {
    const juan = await customer(standins.apiUrl, JUAN)
    const { token } = await cardPayment(api(), ORDER_TOTAL, 'authenticate')
    // The fault targets the look-up of this one token, so it can only be queued after the card
    // payment has produced it.
    const queued = await post(
      `${api()}/__dev/faults`,
      { target: `/paymaya/payments/v1/payment-tokens/${token}/payments`, ...fault },
      AS_DEVELOPER,
    )
    // Had the fault not been accepted, the verification would simply succeed and the test would
    // fail for a misleading reason.
    expect(queued.status).toBe(200)
    expect(await verify(juan, token)).toMatchObject({
      status: 502,
      body: { message: 'The payment provider could not be reached. Please try again in a moment.' },
    })
    expect(verifiedPayments()).toEqual([])
    // Nothing clears the fault in between: it applied to the first call only. The same token then
    // works, so the failed attempt did not use it up.
    expect((await verify(juan, token)).status).toBe(200)
  })
})
