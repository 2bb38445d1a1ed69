/*
 * Wires the payment plugins into one Fastify app, handing the gateways functions instead of fixed
 * values so that keys and base address are looked up when called.
 */
import type { FastifyInstance } from 'fastify'
import type { ApiContext } from '../api/context.js'
import { DRAGONPAY_PREFIX, dragonpayGateway } from './dragonpayGateway.js'
import { PAYMAYA_PREFIX, mayaGateway } from './mayaGateway.js'
import { RELAY_PREFIX, paymentRelay } from './paymentRelay.js'
import { RETURN_PATHS, returnPages } from './returnPages.js'

/** The gateway sandboxes, the back-end's return pages and its payment relay. */
export async function registerPaymentSites(app: FastifyInstance, context: ApiContext): Promise<void> {
  const keys = () => context.options.payments
  await app.register(mayaGateway({ keys, publicBaseUrl: () => context.publicBaseUrl() }), {
    prefix: PAYMAYA_PREFIX,
  })
  await app.register(
    dragonpayGateway({
      keys,
      returnUrl: () => context.publicBaseUrl() + RETURN_PATHS.dragonpay,
      postbackUrl: () => context.publicBaseUrl() + RETURN_PATHS.dragonpayPostback,
    }),
    { prefix: DRAGONPAY_PREFIX },
  )
  // Registered without a prefix, because the return and post-back addresses above are built from
  // the bare RETURN_PATHS.
  await app.register(returnPages(context))
  await app.register(paymentRelay(context), { prefix: RELAY_PREFIX })
}
