import type { FastifyRequest } from 'fastify'
import type { CartOwner } from '../../db/repositories/carts.js'
import type { CustomerRow } from '../../db/repositories/customers.js'
import { requireCustomer } from '../auth.js'
import type { ApiContext } from '../context.js'
import { validationFailed } from '../errors.js'
import type { JsonObject } from '../validation.js'

// The app makes 20 random letters; a little more is allowed, never anything but letters and digits.
const GUEST_ID = /^[A-Za-z0-9]{8,64}$/

/** Who checks out: a signed-in customer (by token) or a guest (by the app's guest id). */
export type Shopper =
  | { kind: 'customer'; customer: CustomerRow; owner: CartOwner }
  | { kind: 'guest'; guestId: string; owner: CartOwner }

export function customerShopper(request: FastifyRequest, context: ApiContext): Shopper {
  const { customer } = requireCustomer(request, context)
  return { kind: 'customer', customer, owner: { customerId: customer.id } }
}

/** The guest id of a body: `guestId` as the checkout sends it, else `sessionId` as the cart does. */
export function guestIdOf(body: JsonObject): string | undefined {
  const value = body.guestId ?? body.sessionId
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value !== 'string' || !GUEST_ID.test(value)) {
    throw validationFailed({ guestId: ['The guest id field format is invalid.'] })
  }
  return value
}

export function guestShopper(body: JsonObject): Shopper {
  const guestId = guestIdOf(body)
  if (!guestId) throw validationFailed({ guestId: ['The guest id field is required.'] })
  return { kind: 'guest', guestId, owner: { sessionId: guestId } }
}

/** The customer when the request carries a token (which must then be live), else the guest. */
export function anyShopper(request: FastifyRequest, context: ApiContext, body: JsonObject): Shopper {
  return request.headers.authorization ? customerShopper(request, context) : guestShopper(body)
}

/** The shopper as one text, to recognise a checkout sent again. */
export function ownerKey(shopper: Shopper): string {
  return shopper.kind === 'customer' ? `customer:${shopper.customer.id}` : `guest:${shopper.guestId}`
}
