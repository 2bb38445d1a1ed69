import { createHash } from 'node:crypto'
import { expect } from 'vitest'
import { DEV_PAYMENT_KEYS } from '../../src/options.js'
import { get, type JsonAnswer } from './standin.js'

export const KEYS = DEV_PAYMENT_KEYS
export const GOOD_CARD = '4123450131001381'

/**
 * The colon stays even when the password is empty, since Basic credentials need it: a user "abc"
 * alone is encoded from "abc:".
 */
export const basic = (user: string, password = ''): string =>
  `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`

/**
 * Nothing has to listen at these addresses, because choose() reads the redirect without following
 * it.
 */
export const RETURN_TO = {
  success: 'http://localhost:1/back?token=t&status=SUCCESS',
  failure: 'http://localhost:1/back?token=t&status=FAILURE',
  cancel: 'http://localhost:1/back?token=t&status=CANCEL',
}

export const BUYER = {
  firstName: 'Juan',
  lastName: 'Dela Cruz',
  contact: { phone: '+639171234567', email: 'juan@velmora.test' },
}

/** Calls the Maya sandbox the way a merchant does: JSON and an API key as the Basic user name. */
export async function maya(
  api: string,
  path: string,
  authorization: string,
  body?: unknown,
): Promise<JsonAnswer> {
  // Only an undefined body makes this a GET; any other value, null included, is posted as JSON.
  const response = await fetch(`${api}/paymaya${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: authorization, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await response.text()
  return {
    status: response.status,
    body: JSON.parse(text) as Record<string, unknown>,
    headers: response.headers,
  }
}

/**
 * The expiry year is counted from today, so the card doesn't run out as the suite ages. Overrides
 * are spread last and can replace any field, the number included.
 */
export const card = (number: string, overrides: Record<string, string> = {}) => ({
  card: { number, expMonth: '03', expYear: String(new Date().getFullYear() + 2), cvc: '123', ...overrides },
})

export async function paymentToken(api: string, number = GOOD_CARD): Promise<string> {
  // Tokens are requested with the public key, whereas cardPayment() creates the payment with the
  // secret key.
  const answer = await maya(api, '/payments/v1/payment-tokens', basic(KEYS.paymayaPublicKey), card(number))
  expect(answer.status, JSON.stringify(answer.body)).toBe(200)
  return answer.body.paymentTokenId as string
}

/** Posts a choice on a hosted page and answers where the page sends the customer. */
export async function choose(pageUrl: string, fields: Record<string, string>): Promise<string | null> {
  // With the redirect left to fetch, the Location header would be lost; it is null when the page
  // answers without one.
  const response = await fetch(pageUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  })
  return response.headers.get('location')
}

/** A one-time card payment by token, with the verification page answered by `action`. */
export async function cardPayment(
  api: string,
  amount: number,
  action: 'authenticate' | 'fail' | 'cancel' | null,
  number = GOOD_CARD,
): Promise<{ token: string; paymentId: string }> {
  const token = await paymentToken(api, number)
  const payment = await maya(api, '/payments/v1/payments', basic(KEYS.paymayaSecretKey), {
    paymentTokenId: token,
    totalAmount: { amount, currency: 'PHP' },
    buyer: BUYER,
    redirectUrl: RETURN_TO,
  })
  expect(payment.status, JSON.stringify(payment.body)).toBe(200)
  // A null action leaves the verification page unanswered, so the test gets the payment as it
  // stood after creation.
  if (action) await choose(payment.body.verificationUrl as string, { action })
  return { token, paymentId: payment.body.id as string }
}

const sha1 = (text: string): string => createHash('sha1').update(text, 'utf8').digest('hex')

export interface DragonpayRequest {
  merchantid: string
  txnid: string
  amount: string
  ccy: string
  description: string
  email: string
}

/**
 * The order of the fields is part of the signature and the password comes last. Values are hashed
 * as text, so "100.00" and "100.0" give different digests.
 */
export const dragonpayDigest = (request: DragonpayRequest, password = KEYS.dragonpayPassword): string =>
  sha1(
    [
      request.merchantid,
      request.txnid,
      request.amount,
      request.ccy,
      request.description,
      request.email,
      password,
    ].join(':'),
  )

export const dragonpayRequest = (txnid: string, amount: string): DragonpayRequest => ({
  merchantid: KEYS.dragonpayMerchantId,
  txnid,
  amount,
  ccy: 'PHP',
  description: 'ZL-1-JuanDelaCruz',
  email: 'juan@velmora.test',
})

export const payPage = (api: string, fields: Record<string, string>): string =>
  `${api}/dragonpay/Pay.aspx?${new URLSearchParams(fields).toString()}`

/** Opens the signed Pay.aspx for a transaction and answers it; the customer's return address comes back. */
export async function dragonpayPays(
  api: string,
  txnid: string,
  amount: string,
  action: 'S' | 'F' | 'P' = 'S',
): Promise<string | null> {
  // One object supplies both the query and the digest, which keeps the signed values equal to the
  // sent ones.
  const request = dragonpayRequest(txnid, amount)
  const page = await fetch(payPage(api, { ...request, digest: dragonpayDigest(request) }))
  expect(page.status).toBe(200)
  return choose(`${api}/dragonpay/Pay.aspx/complete`, { txnid, action })
}

/**
 * Signs four fields in this order, again with the password last, for example "T1:R1:S:ok:"
 * followed by the password.
 */
export const noticeDigest = (notice: Record<'txnid' | 'refno' | 'status' | 'message', string>) =>
  sha1([notice.txnid, notice.refno, notice.status, notice.message, KEYS.dragonpayPassword].join(':'))

export const readStatus = (api: string, txnid: string) =>
  get(`${api}/dragonpay/api/collect/v1/txnid/${txnid}`, {
    headers: { Authorization: basic(KEYS.dragonpayMerchantId, KEYS.dragonpayPassword) },
  })
