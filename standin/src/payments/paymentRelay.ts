/*
 * Answers two kinds of POST once the API key check has passed. A /paymaya call is rebuilt as a
 * gateway path and sent with the secret key, and the gateway's answer is handed back. The
 * /dragonpay/digest route returns a digest computed over the posted fields instead of forwarding
 * them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { checkApiKey } from '../api/auth.js'
import type { ApiContext } from '../api/context.js'
import { ApiError } from '../api/errors.js'
import { BodyValidator, objectBody } from '../api/validation.js'
import { REQUEST_FIELDS, digestOf } from './dragonpayDigest.js'
import { GatewayUnavailable, callGateway, mayaSecret, mayaUrl } from './gatewayClient.js'

export const RELAY_PREFIX = '/payment-relay'

// The only gateway calls that need the secret key; nothing else passes through.
const MAYA_PATHS = [
  '/payments/v1/customers',
  '/payments/v1/customers/:customerId/cards',
  '/payments/v1/payments',
  '/payments/v1/customers/:customerId/cards/:cardTokenId/payments',
] as const

/**
 * The allowed characters leave out slash, dot and percent, so an id cannot add or change a segment
 * of the gateway path.
 */
const ID = /^[A-Za-z0-9-]{1,64}$/

/**
 * The payment relay: the calls that need the gateway's secret key or the merchant password are
 * made here, on the back-end site, so the app ships without either.
 */
export function paymentRelay(context: ApiContext) {
  return async function registerRelay(app: FastifyInstance): Promise<void> {
    // Set inside this plugin and as an onRequest hook, so it runs ahead of the relay handlers; a
    // throw here ends the request.
    app.addHook('onRequest', async (request) => checkApiKey(request, context))

    for (const path of MAYA_PATHS) {
      app.post(
        `/paymaya${path}`,
        async (request: FastifyRequest<{ Params: Record<string, string> }>, reply) => {
          const params = Object.values(request.params)
          if (params.some((value) => !ID.test(value))) throw new ApiError(404, { message: 'Not found.' })
          // With customerId 'abc-1', '/payments/v1/customers/:customerId/cards' becomes
          // '/payments/v1/customers/abc-1/cards'; a path without parameters stays as it is.
          const target = Object.entries(request.params).reduce(
            (built, [name, value]) => built.replace(`:${name}`, encodeURIComponent(value)),
            path as string,
          )
          try {
            const answer = await callGateway(mayaUrl(context, target), mayaSecret(context), {
              method: 'POST',
              body: request.body ?? {},
              timeoutMs: context.options.gatewayTimeoutMs,
            })
            // The gateway's own status is passed on, so a refusal reaches the app unchanged;
            // GatewayUnavailable becomes a 502 below.
            return reply.code(answer.status).send(answer.body)
          } catch (caught) {
            if (caught instanceof GatewayUnavailable) {
              throw new ApiError(502, { message: 'The payment provider could not be reached.' })
            }
            throw caught
          }
        },
      )
    }

    app.post('/dragonpay/digest', async (request) => {
      const input = new BodyValidator(objectBody(request.body))
      // The values keep the order of REQUEST_FIELDS, which the merchant check on values[0] and the
      // digest both depend on.
      const values = REQUEST_FIELDS.map((field) => input.requiredString(field, 255) ?? '')
      input.finish()
      if (values[0] !== context.options.payments.dragonpayMerchantId) {
        throw new ApiError(422, { message: 'Unknown merchant.' })
      }
      return { digest: digestOf(values, context.options.payments.dragonpayPassword) }
    })
  }
}
