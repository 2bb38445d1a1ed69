import type { VerifiedPaymentRow } from '../../db/repositories/verifiedPayments.js'
import type { ApiContext } from '../context.js'
import type { CheckoutPlan } from './checkoutPlan.js'

// The flows that pay before the order is placed, which the app reports as paid.
const PAID_BEFORE_ORDER = new Set(['PAYMAYA_CREDIT_CARD', 'PAY_WITH_MAYA'])
// Dragonpay places the order first; its payment may still be verified before the order arrives.
const DRAGONPAY = 'DRAGONPAY'

const providerOf = (code: string): string => (code === DRAGONPAY ? 'dragonpay' : 'paymaya')

/**
 * The verified payment that pays for this checkout: the app's word that a card or Maya checkout
 * is paid is believed only for a payment that the back-end verified for the same buyer, that no
 * other checkout used and that covers the total. A Dragonpay checkout is paid by such a payment
 * whatever the app says, since the back-end verified it itself. Otherwise the orders are placed unpaid.
 */
export function paymentCovering(
  context: ApiContext,
  plan: CheckoutPlan,
  totalCentavos: number,
): VerifiedPaymentRow | null {
  const code = plan.payment.code
  const eligible = PAID_BEFORE_ORDER.has(code) ? plan.claimsPaid : code === DRAGONPAY
  if (!eligible || !plan.paymentReference) return null
  const payment = context.repos.verifiedPayments.find(plan.paymentReference)
  if (
    !payment ||
    payment.provider !== providerOf(code) ||
    payment.used_at !== null ||
    payment.amount_centavos < totalCentavos
  ) {
    return null
  }
  const sameBuyer =
    plan.shopper.kind === 'customer'
      ? payment.customer_id === plan.shopper.customer.id
      : payment.guest_id === plan.shopper.guestId
  return sameBuyer ? payment : null
}
