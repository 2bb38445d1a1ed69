/*
 * Follows a Dragonpay payment from the sandbox's page to the order it pays. The first group covers
 * the page itself: a signed request goes in, the customer's choice decides the outcome, and a
 * signed notice and the merchant's inquiry report it. The second group puts checkout, payment and
 * verification in different orders and then reads the order's payment_status, where 1 is unpaid
 * and 2 is paid. A new transaction id ties these steps together in each test, and a reset
 * beforehand keeps the payments of one test away from the orders of the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { customer, type OrderRecord, type Shopper } from './support/checkout.js'
import {
  KEYS,
  dragonpayDigest,
  dragonpayPays,
  dragonpayRequest,
  noticeDigest,
  payPage,
  readStatus,
} from './support/payments.js'
import { AS_DEVELOPER, JUAN, MARIA, post, startTestStandins, type TestStandins } from './support/standin.js'

// One round gallon (₱250), the service fee (₱15) and standard delivery (₱50) in Makati.
const ORDER_AMOUNT = '315.00'

let standins: TestStandins
const api = () => standins.urls.api ?? ''
const url = (path: string) => `${standins.apiUrl}${path}`
let txnCount = 0
/**
 * The counter keeps ids apart that are made within the same millisecond: the first two calls end
 * in 1 and 2 even when the time is equal.
 */
const newTxnid = () => `TXN${Date.now()}${(txnCount += 1)}`

beforeAll(async () => {
  standins = await startTestStandins()
})
beforeEach(async () => {
  await post(`${api()}/__dev/reset`, {}, AS_DEVELOPER)
})
afterAll(() => standins.stop())

describe('the Dragonpay sandbox’s Pay.aspx', () => {
  // The digest is computed before the overrides are laid on top, so an override leaves it stale:
  // signed({ amount: '1.00' }) still carries the digest for 315.00.
  const signed = (overrides: Record<string, string> = {}) => {
    const request = dragonpayRequest(newTxnid(), '315.00')
    return { ...request, digest: dragonpayDigest(request), ...overrides }
  }

  it('shows the payment choices for a request signed by the merchant', async () => {
    const page = await fetch(payPage(api(), signed()))
    expect(page.status).toBe(200)
    const html = await page.text()
    for (const label of ['Pay', 'Fail payment', 'Pay later (pending)']) expect(html).toContain(`>${label}<`)
  })

  // The rows hold functions, so a request is built when its test runs and not while the table is
  // read. The last two rows also keep the digest of the unchanged request, yet they must be
  // refused for the missing email and the merchant, not for the digest.
  it.each([
    ['a digest of other values', () => signed({ amount: '1.00' }), 'digest mismatch'],
    [
      'a digest with another password',
      () => {
        const request = dragonpayRequest(newTxnid(), '315.00')
        return { ...request, digest: dragonpayDigest(request, 'guessed-password') }
      },
      'digest mismatch',
    ],
    [
      'a digest in capitals',
      () => {
        // Apart from its letter case this is the right digest, so the row pins down that the
        // comparison is case-sensitive.
        const request = signed()
        return { ...request, digest: request.digest.toUpperCase() }
      },
      'digest mismatch',
    ],
    ['no digest', () => signed({ digest: '' }), 'digest mismatch'],
    ['no email', () => signed({ email: '' }), 'incomplete'],
    ['another merchant', () => signed({ merchantid: 'OTHERSHOP' }), 'Unknown merchant'],
  ])('refuses %s on the page', async (_case, fields, reason) => {
    const page = await fetch(payPage(api(), fields()))
    expect(page.status).toBe(400)
    expect(await page.text()).toContain(reason)
  })

  it.each([
    ['S', 'Payment successful'],
    ['F', 'Payment failed'],
    ['P', 'Payment pending'],
  ] as const)(
    'returns the customer with a signed %s notice and tells the inquiry',
    async (status, message) => {
      const txnid = newTxnid()
      // The address is only read here, not fetched, so the notice is examined as the sandbox wrote
      // it.
      const location = await dragonpayPays(api(), txnid, '315.00', status)
      const back = new URL(location ?? '')
      expect(back.pathname).toBe('/customer/payment/dragonpay/return')
      const notice = Object.fromEntries(back.searchParams)
      expect(notice).toMatchObject({ txnid, status, message, refno: expect.stringMatching(/^[0-9A-F]{8}$/) })
      // The digest is worked out again from the decoded fields, so the message counts with its
      // plain space and not in its URL form. The sandbox makes up the refno itself, which is why
      // it is taken from the notice.
      expect(notice.digest).toBe(noticeDigest({ txnid, refno: notice.refno ?? '', status, message }))
      // The inquiry gives the amount as a number, 315, although the request carried the text
      // "315.00".
      expect((await readStatus(api(), txnid)).body).toMatchObject({
        TxnId: txnid,
        Status: status,
        Amount: 315,
      })
    },
  )

  it('keeps the inquiry to the merchant’s own credentials', async () => {
    // The merchant id is right and only the password is wrong. No payment was made under this id,
    // so a 401 shows that the credentials are judged before the lookup.
    const answer = await fetch(`${api()}/dragonpay/api/collect/v1/txnid/anything`, {
      headers: {
        Authorization: `Basic ${Buffer.from(`${KEYS.dragonpayMerchantId}:wrong`).toString('base64')}`,
      },
    })
    expect(answer.status).toBe(401)
  })
})

describe('the back-end’s Dragonpay notices', () => {
  const postback = (fields: Record<string, string>) =>
    fetch(`${api()}/customer/payment/dragonpay/postback`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    })

  // Places an order that names a payment by its transaction id and returns the first invoice id.
  // The app's side sends paymentStatus 1 whether or not the payment was made, so a 2 read later is
  // the back-end's own decision.
  const dragonpayCheckout = async (shopper: Shopper, txnid: string): Promise<number> => {
    const cart = await shopper.add({ productId: 1, quantity: 1 })
    const answer = await shopper.checkout(
      shopper.payload(cart, { paymentMethod: 'DRAGONPAY', paymentStatus: 1, referenceNumber: txnid }),
    )
    expect(answer.status, JSON.stringify(answer.body)).toBe(200)
    return (answer.body.invoices as number[])[0] ?? 0
  }

  // Reads the order back through the shopper's own session. If the order is not in the answer the
  // result is undefined, which fails a check for 1 as well as one for 2.
  const paymentStatusOf = async (shopper: Shopper, id: number): Promise<number | undefined> => {
    const answer = await post(url('/invoices'), { ids: String(id) }, shopper.options)
    return (answer.body.items as OrderRecord[])[0]?.payment_status
  }

  const verifyAs = (shopper: Shopper, txnid: string) =>
    post(url('/payments/verify'), { token: txnid, author: 'dragonpay' }, shopper.options)

  it.each([
    ['an unsigned notice', (fields: Record<string, string>) => ({ ...fields, digest: '' })],
    [
      'a notice with a forged digest',
      (fields: Record<string, string>) => ({ ...fields, digest: 'a'.repeat(40) }),
    ],
    ['a notice whose status was changed', (fields: Record<string, string>) => ({ ...fields, status: 'S' })],
  ])('refuses %s and leaves the order unpaid', async (_case, forge) => {
    const juan = await customer(standins.apiUrl, JUAN)
    const txnid = newTxnid()
    const order = await dragonpayCheckout(juan, txnid)
    // Paying with F yields a notice that is properly signed for a failure. The third row then
    // turns F into S under the old digest. Since the genuine notice leaves the order at 1, a 2 at
    // the end could come only from the altered one.
    const location = await dragonpayPays(api(), txnid, ORDER_AMOUNT, 'F')
    const notice = Object.fromEntries(new URL(location ?? '').searchParams)
    const answer = await postback(forge(notice))
    expect(answer.status).toBe(400)
    expect(await answer.text()).toBe('result=FAIL_DIGEST_MISMATCH')
    expect(await paymentStatusOf(juan, order)).toBe(1)
  })

  it('answers a signed notice with OK and pays the order placed first once', async () => {
    const juan = await customer(standins.apiUrl, JUAN)
    const txnid = newTxnid()
    const order = await dragonpayCheckout(juan, txnid)
    expect(await paymentStatusOf(juan, order)).toBe(1)
    // The sandbox posts the notice itself when the customer pays.
    const location = await dragonpayPays(api(), txnid, ORDER_AMOUNT)
    // The status is read at once, without polling: the sandbox's notice has been handled by the
    // time dragonpayPays returns.
    expect(await paymentStatusOf(juan, order)).toBe(2)
    const notice = Object.fromEntries(new URL(location ?? '').searchParams)
    // The same notice arrives a second time here. It must get the same OK as a first delivery,
    // although the order is already paid.
    const again = await postback(notice)
    expect(await again.text()).toBe('result=OK')
    // The customer's return and the app's own verification change nothing more.
    expect((await fetch(location ?? '')).status).toBe(200)
    expect((await verifyAs(juan, txnid)).body).toMatchObject({ status: 'SUCCESS', referenceNumber: txnid })
    expect(await paymentStatusOf(juan, order)).toBe(2)
  })

  it('pays an order placed after its payment was verified', async () => {
    const juan = await customer(standins.apiUrl, JUAN)
    const txnid = newTxnid()
    // At this point no order carries the transaction id, so the payment has to be remembered until
    // the checkout names it.
    await dragonpayPays(api(), txnid, ORDER_AMOUNT)
    expect((await verifyAs(juan, txnid)).status).toBe(200)
    const order = await dragonpayCheckout(juan, txnid)
    expect(await paymentStatusOf(juan, order)).toBe(2)
    // The payment pays that one order only.
    const second = await dragonpayCheckout(juan, txnid)
    // The second order has the same customer, amount and transaction id as the first, so the
    // earlier use of the payment is all that can keep it at 1.
    expect(await paymentStatusOf(juan, second)).toBe(1)
  })

  it('pays an order placed after a notice that found no order, without the app verifying', async () => {
    const juan = await customer(standins.apiUrl, JUAN)
    const txnid = newTxnid()
    await dragonpayPays(api(), txnid, ORDER_AMOUNT)
    const order = await dragonpayCheckout(juan, txnid)
    // Here the payment may reach the order shortly after the checkout has answered, so the check
    // is repeated until it reads 2 or the poll times out.
    await expect.poll(() => paymentStatusOf(juan, order)).toBe(2)
  })

  // Each row breaks one condition. In the first, Juan verifies his own payment, but 300.00 is 15
  // short of the 315.00 total. In the second the amount is right, but Maria verifies the payment
  // and Juan places the order.
  it.each([
    ['short of the total', '300.00', JUAN],
    ['verified for another customer', ORDER_AMOUNT, MARIA],
  ])('leaves an order unpaid by a payment %s', async (_case, amount, payer) => {
    const juan = await customer(standins.apiUrl, JUAN)
    const txnid = newTxnid()
    await dragonpayPays(api(), txnid, amount)
    // Verification succeeds in both rows, so the mismatch has to be noticed when the order is
    // matched with the payment.
    expect((await verifyAs(await customer(standins.apiUrl, payer), txnid)).status).toBe(200)
    const order = await dragonpayCheckout(juan, txnid)
    expect(await paymentStatusOf(juan, order)).toBe(1)
  })

  it('answers a pending payment as pending and leaves its order unpaid', async () => {
    const juan = await customer(standins.apiUrl, JUAN)
    const txnid = newTxnid()
    const order = await dragonpayCheckout(juan, txnid)
    // The steps run in the same order as for a successful payment, order first, so the status P is
    // what leaves the order at 1.
    await dragonpayPays(api(), txnid, ORDER_AMOUNT, 'P')
    expect((await verifyAs(juan, txnid)).body).toMatchObject({ status: 'PENDING' })
    expect(await paymentStatusOf(juan, order)).toBe(1)
  })
})
