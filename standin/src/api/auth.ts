import type { FastifyRequest } from 'fastify'
import type { CustomerRow } from '../db/repositories/customers.js'
import { safeEqual } from '../security/secrets.js'
import type { ApiContext } from './context.js'
import { ApiError, MESSAGES, unauthenticated } from './errors.js'

export interface SignedInCustomer {
  customer: CustomerRow
  tokenId: number
  /** The token has been replaced by a refresh and is in its last moments. */
  tokenReplaced: boolean
}

/** The ApiKey header must be the app's API key directly followed by the configuration key. */
export function checkApiKey(request: FastifyRequest, context: ApiContext): void {
  const header = request.headers.apikey
  const given = Array.isArray(header) ? header[0] : header
  const expected = context.options.apiKey + context.options.configKey
  if (typeof given !== 'string' || !safeEqual(given, expected)) {
    throw new ApiError(403, { message: MESSAGES.invalidApiKey })
  }
}

function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')
  return match?.[1]
}

/** The customer whose live access token the request carries, else a 401. */
export function requireCustomer(request: FastifyRequest, context: ApiContext): SignedInCustomer {
  const token = bearerToken(request)
  if (!token) throw unauthenticated()
  const record = context.repos.accessTokens.find(token)
  if (!record) throw unauthenticated()
  const customer = context.repos.customers.find(record.customer_id)
  if (!customer) throw unauthenticated()
  return { customer, tokenId: record.id, tokenReplaced: record.replaced_at !== null }
}

/** The signed-in customer when the request carries a token (which must then be live); else null. */
export function optionalCustomer(request: FastifyRequest, context: ApiContext): SignedInCustomer | null {
  if (!request.headers.authorization) return null
  return requireCustomer(request, context)
}
