/*
 * Tests the relay that makes payment calls needing a secret on the app's behalf. Requests go to
 * paths under /payment-relay, and the answers show which calls are passed on, which are refused
 * and how a gateway failure is reported. The Dragonpay tests compare the returned digest with one
 * the test helper computes. Queued faults are cleared before each test, so a failure set up in one
 * cannot reach the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  BUYER,
  KEYS,
  RETURN_TO,
  dragonpayDigest,
  dragonpayRequest,
  paymentToken,
} from './support/payments.js'
import { AS_DEVELOPER, DEV_HEADERS, post, startTestStandins, type TestStandins } from './support/standin.js'

let standins: TestStandins
const api = () => standins.urls.api ?? ''
const relay = (path: string) => `${api()}/payment-relay${path}`

beforeAll(async () => {
  standins = await startTestStandins()
})
beforeEach(async () => {
  // Only faults are cleared here; data made by one test stays for the next, so tests should not
  // count on an empty store.
  await fetch(`${api()}/__dev/faults`, { method: 'DELETE', ...DEV_HEADERS })
})
afterAll(() => standins.stop())

describe('the payment relay', () => {
  it('makes the secret-key calls for the app: a customer, a payment by token', async () => {
    const created = await post(relay('/paymaya/payments/v1/customers'), BUYER)
    expect(created).toMatchObject({ status: 200, body: { id: expect.any(String), firstName: 'Juan' } })
    const payment = await post(relay('/paymaya/payments/v1/payments'), {
      paymentTokenId: await paymentToken(api()),
      totalAmount: { amount: 315, currency: 'PHP' },
      buyer: BUYER,
      redirectUrl: RETURN_TO,
    })
    // The amount goes in as the number 315 and comes back as text with two decimals, '315.00'.
    expect(payment.body).toMatchObject({ status: 'FOR_AUTHENTICATION', amount: '315.00' })
  })

  it('passes the gateway’s own refusals on', async () => {
    // A refusal by the gateway keeps its own status and code, unlike a failing gateway, which the
    // relay turns into 502.
    const answer = await post(relay('/paymaya/payments/v1/payments'), { paymentTokenId: 'unknown' })
    expect(answer).toMatchObject({ status: 400, body: { code: 'PY0011' } })
  })

  // The relay lets through a limited set of paths, and others get 404. In the last row %2F is an
  // encoded slash, so the id reads a/../b once decoded and must not lead to another path.
  it.each([
    ['without the app’s API key', '/paymaya/payments/v1/customers', { apiKey: null }, 403],
    ['for a status look-up', '/paymaya/payments/v1/payments/abc', {}, 404],
    ['for the checkout API', '/paymaya/checkout/v1/checkouts', {}, 404],
    ['with an id that is no id', '/paymaya/payments/v1/customers/a%2F..%2Fb/cards', {}, 404],
  ])('refuses a call %s', async (_case, target, options, status) => {
    expect((await post(relay(target), BUYER, options)).status).toBe(status)
  })

  it('answers 502 with a message when the gateway fails', async () => {
    // The fault is set on the gateway's path without the relay prefix, so it is the relay's own
    // onward call that meets the 503.
    await post(
      `${api()}/__dev/faults`,
      { target: '/paymaya/payments/v1/customers', status: 503 },
      AS_DEVELOPER,
    )
    expect(await post(relay('/paymaya/payments/v1/customers'), BUYER)).toMatchObject({
      status: 502,
      body: { message: 'The payment provider could not be reached.' },
    })
  })

  it('signs a Dragonpay request with the merchant password, which it never answers', async () => {
    const request = dragonpayRequest('TXN-RELAY-1', '315.00')
    const answer = await post(relay('/dragonpay/digest'), request)
    expect(answer).toMatchObject({ status: 200, body: { digest: dragonpayDigest(request) } })
    // Searching the whole body as text finds the password wherever it might be nested.
    expect(JSON.stringify(answer.body)).not.toContain(KEYS.dragonpayPassword)
  })

  // The overrides are laid over a valid request, so one field is wrong at a time. JSON has no
  // undefined, so the second row sends no amount, and any message text is accepted for it.
  it.each([
    ['another merchant', { merchantid: 'OTHERSHOP' }, 'Unknown merchant.'],
    ['no amount', { amount: undefined }, expect.any(String)],
  ])('refuses to sign a request for %s', async (_case, overrides, message) => {
    const answer = await post(relay('/dragonpay/digest'), {
      ...dragonpayRequest('TXN-2', '315.00'),
      ...overrides,
    })
    expect(answer).toMatchObject({ status: 422, body: { message } })
  })
})
