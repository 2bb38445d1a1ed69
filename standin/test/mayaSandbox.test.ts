import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEST_CARDS } from '../src/payments/testCards.js'
import {
  BUYER,
  GOOD_CARD,
  KEYS,
  RETURN_TO,
  basic,
  card,
  cardPayment,
  choose,
  maya,
  paymentToken,
} from './support/payments.js'
import { DEV_TOKEN, startTestStandins, type TestStandins } from './support/standin.js'

let standins: TestStandins
const api = () => standins.urls.api ?? ''

beforeAll(async () => {
  standins = await startTestStandins()
})
afterAll(() => standins.stop())

/**
 * Pins the error code and the presence of a message, leaving the wording free.
 */
const KEY_ERROR = { code: 'K003', message: expect.any(String) }

describe('the Maya sandbox’s keys', () => {
  // The public key is sent as a Basic user name with no password. The last two rows use the right
  // key and are still refused, because of an added password and because of the Bearer scheme.
  it.each([
    ['no Authorization', ''],
    ['the secret key for the public operation', basic(KEYS.paymayaSecretKey)],
    ['a made-up key', basic('pk-made-up')],
    ['the key with a password', basic(KEYS.paymayaPublicKey, 'x')],
    ['a Bearer token', `Bearer ${KEYS.paymayaPublicKey}`],
  ])('refuses a payment token with %s in the gateway’s error shape', async (_case, authorization) => {
    const answer = await maya(api(), '/payments/v1/payment-tokens', authorization, card(GOOD_CARD))
    expect(answer).toMatchObject({ status: 401, body: KEY_ERROR })
  })

  // Each key is valid for some other operation, so this tests the pairing and not just whether the
  // key is known. The body stays empty, as the key is to be refused before the contents matter.
  it.each([
    ['/payments/v1/customers', KEYS.paymayaPublicKey],
    ['/payments/v1/payments', KEYS.paymayaCheckoutKey],
    ['/checkout/v1/checkouts', KEYS.paymayaSecretKey],
  ])('refuses %s with another operation’s key', async (path, key) => {
    const answer = await maya(api(), path, basic(key), {})
    expect(answer).toMatchObject({ status: 401, body: KEY_ERROR })
  })

  it('keeps the status look-ups to the secret key', async () => {
    const { paymentId } = await cardPayment(api(), 100, null)
    const lookUp = (key: string) => maya(api(), `/payments/v1/payments/${paymentId}`, basic(key))
    expect((await lookUp(KEYS.paymayaPublicKey)).status).toBe(401)
    // Nobody has acted on the verification page yet, so the payment is still waiting. The amount
    // went in as the number 100 and comes back as a text with two decimals.
    expect((await lookUp(KEYS.paymayaSecretKey)).body).toMatchObject({
      id: paymentId,
      status: 'FOR_AUTHENTICATION',
      amount: '100.00',
      currency: 'PHP',
    })
  })
})

describe('the Maya sandbox’s cards', () => {
  // Taken from the clock so the cases do not age. The month 13 row needs a future year, or the
  // card could be refused as expired instead.
  const nextYear = String(new Date().getFullYear() + 1)
  const lastYear = String(new Date().getFullYear() - 1)

  // In the first row the Luhn sum is 51, which is not a multiple of 10; a last digit of 1 instead
  // of 2 would make it 50 and pass.
  it.each([
    ['a number failing the Luhn check', card('4123450131001382'), 'PY0008', 'card.number'],
    ['letters in the number', card('4123abcd31001381'), '2553', 'card.number'],
    ['an expired year', card(GOOD_CARD, { expYear: lastYear }), 'PY0010', 'card.expYear'],
    ['month 13', card(GOOD_CARD, { expMonth: '13', expYear: nextYear }), '2553', 'card.expMonth'],
    ['no security code', card(GOOD_CARD, { cvc: '' }), '2553', 'card.cvc'],
    ['no card at all', {}, '2553', 'card.number'],
  ])('refuses %s with its code and the field at fault', async (_case, body, code, field) => {
    const answer = await maya(api(), '/payments/v1/payment-tokens', basic(KEYS.paymayaPublicKey), body)
    expect(answer.status).toBe(400)
    expect(answer.body).toMatchObject({ code, message: expect.any(String) })
    // The field has to be among those reported but need not be alone, since a body without a card
    // can be wrong in several fields at once.
    expect(answer.body.parameters).toEqual(expect.arrayContaining([expect.objectContaining({ field })]))
  })

  // Card and action decide the outcome together: the last two cards fail although the buyer
  // authenticates. Both return to the failure address, and the recorded status tells a failed
  // verification from a failed payment. The const assertion keeps the outcomes as literal types,
  // so they can index RETURN_TO.
  it.each([
    ['the good card, authenticated', GOOD_CARD, 'authenticate', 'success', 'PAYMENT_SUCCESS'],
    ['the good card, cancelled', GOOD_CARD, 'cancel', 'cancel', 'PAYMENT_CANCELLED'],
    ['the good card, verification failed', GOOD_CARD, 'fail', 'failure', 'AUTHENTICATION_FAILED'],
    ['the failing-verification card', '4000000000003063', 'authenticate', 'failure', 'AUTHENTICATION_FAILED'],
    ['the insufficient-funds card', '4000000000009995', 'authenticate', 'failure', 'PAYMENT_FAILED'],
  ] as const)(
    'sends %s to its return address and records the outcome',
    async (_case, number, action, outcome, status) => {
      const { paymentId } = await cardPayment(api(), 250, null, number)
      const verify = `${api()}/paymaya/verify/${paymentId}`
      expect(await choose(verify, { action })).toBe(RETURN_TO[outcome])
      const payment = await maya(api(), `/payments/v1/payments/${paymentId}`, basic(KEYS.paymayaSecretKey))
      // Cancelled and failed payments must read as unpaid, so isPaid is tied to the one success
      // status.
      expect(payment.body).toMatchObject({ status, isPaid: status === 'PAYMENT_SUCCESS' })
      // The page answers once.
      expect(await choose(verify, { action: 'authenticate' })).toBeNull()
    },
  )

  it('declines the declined card at once, without a verification page', async () => {
    const token = await paymentToken(api(), '4000000000000002')
    const answer = await maya(api(), '/payments/v1/payments', basic(KEYS.paymayaSecretKey), {
      paymentTokenId: token,
      totalAmount: { amount: 250, currency: 'PHP' },
      buyer: BUYER,
      redirectUrl: RETURN_TO,
    })
    expect(answer.body).toMatchObject({
      status: 'PAYMENT_FAILED',
      errorMessage: expect.stringMatching(/declined/),
    })
    // With no page to visit, a client has to take the decline from the payment answer itself.
    expect(answer.body.verificationUrl).toBeUndefined()
  })

  it('takes a payment token once', async () => {
    const token = await paymentToken(api())
    // Both calls send the same body, so the spent token is all that can make the second one fail.
    const pay = () =>
      maya(api(), '/payments/v1/payments', basic(KEYS.paymayaSecretKey), {
        paymentTokenId: token,
        totalAmount: { amount: 250, currency: 'PHP' },
        buyer: BUYER,
        redirectUrl: RETURN_TO,
      })
    expect((await pay()).status).toBe(200)
    expect(await pay()).toMatchObject({ status: 400, body: { code: 'PY0012' } })
  })
})

describe('the Maya sandbox’s amounts and currency', () => {
  // An amount with three decimals is refused and not rounded. The text 12abc must not slip through
  // as 12, which is what parseFloat would make of it, and a missing currency does not default to
  // PHP.
  it.each([
    ['zero', { amount: 0, currency: 'PHP' }, 'totalAmount.amount'],
    ['a negative amount', { amount: -5, currency: 'PHP' }, 'totalAmount.amount'],
    ['three decimals', { amount: 10.005, currency: 'PHP' }, 'totalAmount.amount'],
    ['a text that is no amount', { amount: '12abc', currency: 'PHP' }, 'totalAmount.amount'],
    ['dollars', { amount: 250, currency: 'USD' }, 'totalAmount.currency'],
    ['no currency', { amount: 250 }, 'totalAmount.currency'],
  ])('refuses a payment of %s', async (_case, totalAmount, field) => {
    const token = await paymentToken(api())
    const answer = await maya(api(), '/payments/v1/payments', basic(KEYS.paymayaSecretKey), {
      paymentTokenId: token,
      totalAmount,
      buyer: BUYER,
      redirectUrl: RETURN_TO,
    })
    expect(answer).toMatchObject({ status: 400, body: { code: '2553' } })
    // Exactly one field may be reported here, so a second complaint about a valid part of the
    // request fails the test.
    expect(answer.body.parameters).toEqual([expect.objectContaining({ field })])
  })

  // A checkout calls its amount value where a payment calls it amount, and the reported field path
  // follows that name.
  it.each([
    ['zero', { value: 0, currency: 'PHP' }, 'totalAmount.value'],
    ['dollars', { value: 250, currency: 'USD' }, 'totalAmount.currency'],
  ])('refuses a checkout of %s', async (_case, totalAmount, field) => {
    const answer = await maya(api(), '/checkout/v1/checkouts', basic(KEYS.paymayaCheckoutKey), {
      totalAmount,
      requestReferenceNumber: 'ref-1',
      buyer: BUYER,
      redirectUrl: RETURN_TO,
    })
    expect(answer).toMatchObject({ status: 400, body: { code: '2553' } })
    expect(answer.body.parameters).toEqual([expect.objectContaining({ field })])
  })

  it('takes an amount as a decimal text and answers it with two decimals', async () => {
    const token = await paymentToken(api())
    const answer = await maya(api(), '/payments/v1/payments', basic(KEYS.paymayaSecretKey), {
      paymentTokenId: token,
      totalAmount: { amount: '315.5', currency: 'PHP' },
      buyer: BUYER,
      redirectUrl: RETURN_TO,
    })
    expect(answer.body).toMatchObject({ amount: '315.50', currency: 'PHP' })
  })
})

describe('the test cards', () => {
  it('are listed with what they do in the developer console and the README', async () => {
    const consolePage = await (await fetch(`${api()}/__dev/?token=${DEV_TOKEN}`)).text()
    // Resolved from this module's own location, so the working directory of the test run does not
    // matter.
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
    for (const testCard of TEST_CARDS) {
      expect(consolePage).toContain(
        `<tr><td><code>${testCard.number}</code></td><td>${testCard.brand}</td><td>${testCard.description}</td></tr>`,
      )
      // The gap before the description leaves room for other columns in the README row, whereas
      // the console row above must match exactly.
      expect(readme).toMatch(new RegExp(`\\| \`${testCard.number}\` \\| .*${testCard.description}`))
    }
  })
})
