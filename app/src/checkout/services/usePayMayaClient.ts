/*
 * Builds the JSON bodies of the PayMaya requests and posts each through one `send`, which takes
 * the operation's name, the path and the kind of key. Paying by a stored card is a chain:
 * `createCustomer` and `createPaymentToken` give the two ids that `createCustomerCard` needs, and
 * `createPaymentForSubscription` then charges a card by customer id and card token id.
 * `createPayment` needs a payment token alone, and `createChecoutPayment` no earlier call. Nothing
 * is kept between calls, so the caller carries the ids and stops the chain when one comes back
 * undefined.
 */
import { settings, type BuildSettings } from '@/core/settings'
import { HttpError } from '@/core/http/HttpClient'
import type { JsonRecord } from '@/core/types'
import type { Buyer } from './buyerRecord'
import { payWithMayaReturnBase, redirectUrlOf, responseBase } from './paymentAddresses'
import { postToPayMaya, type PayMayaKey } from './payMayaTransport'
import { twoDigitMonth } from './cardRules'

const CURRENCY = 'PHP'

export interface CardRecord {
  cardNumber: string
  expMonth: number
  expYear: number
  cvc: string
}

/** Where a payment's return addresses start, and which method it is. */
export interface PaymentTarget {
  paymentMethod: string
  responseUrl?: string
}

export interface PaymentData extends PaymentTarget {
  amount: string | number
}

/**
 * Buyer and payment fields lie flat in one object, so the same value serves `contact` as a buyer
 * and `redirectUrl` as a target.
 */
export type BuyerPayment = PaymentData & Buyer

export interface PayMayaClient {
  config<K extends keyof BuildSettings>(name: K): BuildSettings[K]
  createCustomer(buyer: Buyer): Promise<string | undefined>
  createPaymentToken(card: CardRecord): Promise<string | undefined>
  createCustomerCard(
    customerId: string,
    paymentTokenId: string,
    target: PaymentTarget,
  ): Promise<JsonRecord | undefined>
  createPayment(payment: BuyerPayment, paymentTokenId: string): Promise<JsonRecord | undefined>
  createPaymentForSubscription(
    payment: PaymentData,
    customerId: string,
    cardTokenId: string,
  ): Promise<JsonRecord | undefined>
  /**
   * Resolves with the whole answer; `usePayWithMaya` picks `checkoutId` and `redirectUrl` out of
   * it and checks them itself.
   */
  createChecoutPayment(
    buyer: Buyer,
    total: string | number,
    referenceNumber: string,
  ): Promise<JsonRecord | undefined>
}

const contact = (buyer: Buyer) => ({ phone: buyer.mobileNumber, email: buyer.email })
/**
 * "1250.50" becomes 1250.5. An empty text becomes 0 and "1,250.50" NaN, so callers pass plain
 * decimal text without separators.
 */
const amountOf = (value: string | number): number => Number(value)
/**
 * A missing, empty or non-text field reads as undefined, the same result as a failed request, so
 * callers have one case to test.
 */
const textField = (answer: JsonRecord, name: string): string | undefined => {
  const value = answer[name]
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The thin client of the PayMaya payments and checkout APIs. Nothing rejects: a failure is logged and resolves empty. */
export function usePayMayaClient(): PayMayaClient {
  async function send(
    operation: string,
    path: string,
    key: PayMayaKey,
    body: JsonRecord,
  ): Promise<JsonRecord | undefined> {
    // The `await` in the return keeps a rejection inside this `try`; a bare returned promise would
    // skip the catch and reject at the caller.
    try {
      return await postToPayMaya(path, key, body)
    } catch (caught) {
      // The status only: the bodies carry buyer details, and the token request the card.
      const status = caught instanceof HttpError ? (caught.status ?? 'no answer') : 'no answer'
      console.warn(`PayMaya ${operation} failed (${status})`)
      return undefined
    }
  }

  const redirectUrl = (target: PaymentTarget) =>
    redirectUrlOf(responseBase(target.responseUrl, target.paymentMethod))

  return {
    config: (name) => settings[name],
    async createCustomer(buyer) {
      const answer = await send('createCustomer', '/payments/v1/customers', 'secret', {
        firstName: buyer.firstName,
        lastName: buyer.lastName,
        contact: contact(buyer),
      })
      return answer ? textField(answer, 'id') : undefined
    },
    async createPaymentToken(card) {
      // The one request sent with the public key. The year goes out as the text of the number
      // given: 2030 becomes "2030", and 30 would stay "30".
      const answer = await send('createPaymentToken', '/payments/v1/payment-tokens', 'public', {
        card: {
          number: card.cardNumber,
          expMonth: twoDigitMonth(card.expMonth),
          expYear: String(card.expYear),
          cvc: card.cvc,
        },
      })
      return answer ? textField(answer, 'paymentTokenId') : undefined
    },
    createCustomerCard(customerId, paymentTokenId, target) {
      return send(
        'createCustomerCard',
        `/payments/v1/customers/${encodeURIComponent(customerId)}/cards`,
        'secret',
        {
          paymentTokenId,
          isDefault: false,
          redirectUrl: { ...redirectUrl(target) },
        },
      )
    },
    createPayment(payment, paymentTokenId) {
      return send('createPayment', '/payments/v1/payments', 'secret', {
        paymentTokenId,
        totalAmount: { currency: CURRENCY, amount: amountOf(payment.amount) },
        buyer: { firstName: payment.firstName, lastName: payment.lastName, contact: contact(payment) },
        redirectUrl: { ...redirectUrl(payment) },
      })
    },
    createPaymentForSubscription(payment, customerId, cardTokenId) {
      // Encoding keeps each id within its own path segment: "a/b" becomes "a%2Fb" instead of
      // adding a segment.
      const path = `/payments/v1/customers/${encodeURIComponent(customerId)}/cards/${encodeURIComponent(cardTokenId)}/payments`
      return send('createPaymentForSubscription', path, 'secret', {
        totalAmount: { currency: CURRENCY, amount: amountOf(payment.amount) },
        redirectUrl: { ...redirectUrl(payment) },
      })
    },
    createChecoutPayment(buyer, total, referenceNumber) {
      // This body names the sum `value`, while the payment requests name it `amount`, so the two
      // `totalAmount` objects are not interchangeable.
      return send('createChecoutPayment', '/checkout/v1/checkouts', 'checkout', {
        totalAmount: { currency: CURRENCY, value: amountOf(total) },
        requestReferenceNumber: referenceNumber,
        buyer: { firstName: buyer.firstName, lastName: buyer.lastName, contact: contact(buyer) },
        redirectUrl: { ...redirectUrlOf(payWithMayaReturnBase()) },
        metadata: { subMerchantRequestReferenceNumber: referenceNumber },
      })
    },
  }
}
