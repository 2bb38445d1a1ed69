/*
 * Verifies an online payment for a signed-in customer or a guest. Both handlers read the gateway
 * name and token through readVerification, build a Payer that says who is paying, and leave the
 * rest to verifyPayment, whose result is the answer.
 */
import { requireCustomer } from '../auth.js'
import { guestShopper } from '../checkout/shopper.js'
import type { ApiHandler } from '../handler.js'
import { BodyValidator, objectBody, type JsonObject } from '../validation.js'
import { verifyPayment, type Payer } from '../../payments/verification.js'

const AUTHORS = ['paymaya', 'dragonpay'] as const
const TOKEN = /^[A-Za-z0-9-]{1,100}$/

function readVerification(body: JsonObject): { author: (typeof AUTHORS)[number]; token: string } {
  const input = new BodyValidator(body)
  // Trimmed before the pattern test, so spaces around a token are tolerated but spaces inside it
  // are refused.
  const token = input.requiredString('token', 100)?.trim()
  const author = input.requiredString('author', 20)
  if (token !== undefined && !TOKEN.test(token)) input.add('token', 'The token field format is invalid.')
  if (author !== undefined && !AUTHORS.includes(author as (typeof AUTHORS)[number])) {
    input.add('author', 'The selected author is invalid.')
  }
  input.finish()
  // finish() has already refused a missing or unlisted author, which is what makes the cast hold.
  return { author: author as (typeof AUTHORS)[number], token: token ?? '' }
}

/** A signed-in customer's online payment, confirmed with the gateway and recorded for them. */
export const verifyPaymentToken: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const { author, token } = readVerification(objectBody(request.body))
  // The payer's id comes from the sign-in, not from the body; guestId stays null, as customerId
  // does for a guest.
  const payer: Payer = { customerId: customer.id, guestId: null }
  return verifyPayment(context, payer, author, token)
}

/** The same for a guest, who is named by the guest id the checkout carries. */
export const guestVerifyPayment: ApiHandler = async (request, context) => {
  const body = objectBody(request.body)
  const shopper = guestShopper(body)
  const { author, token } = readVerification(body)
  const payer: Payer = { customerId: null, guestId: shopper.kind === 'guest' ? shopper.guestId : '' }
  return verifyPayment(context, payer, author, token)
}
