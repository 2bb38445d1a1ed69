import type { FastifyRequest } from 'fastify'
import type { CartOwner } from '../../db/repositories/carts.js'
import { requireCustomer } from '../auth.js'
import type { ApiContext } from '../context.js'
import { validationFailed } from '../errors.js'
import type { JsonObject } from '../validation.js'

// The app makes 20 random letters; a little more is allowed, never anything but letters and digits.
const SESSION_ID = /^[A-Za-z0-9]{8,64}$/

export type OwnerOf = (request: FastifyRequest, context: ApiContext, body: JsonObject) => CartOwner

/** The signed-in customer (the token decides; a `sessionId` in the body is not used). */
export const customerOwner: OwnerOf = (request, context) => ({
  customerId: requireCustomer(request, context).customer.id,
})

/** A guest, by the guest id in `sessionId`: a guest reaches only the cart of their own id. */
export const guestOwner: OwnerOf = (_request, _context, body) => {
  const value = body.sessionId
  if (value === undefined || value === null || value === '') {
    throw validationFailed({ sessionId: ['The session id field is required.'] })
  }
  if (typeof value !== 'string' || !SESSION_ID.test(value)) {
    throw validationFailed({ sessionId: ['The session id field format is invalid.'] })
  }
  return { sessionId: value }
}
