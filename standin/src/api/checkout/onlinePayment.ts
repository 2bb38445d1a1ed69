import type { VerifiedPaymentRow } from '../../db/repositories/verifiedPayments.js'
import type { ApiContext } from '../context.js'
import type { CheckoutPlan } from './checkoutPlan.js'

// The flows that pay before the order is placed; Dragonpay places the order first and is
// marked paid when its payment is verified afterwards.
const PAID_BEFORE_ORDER = new Set(['PAYMAYA_CREDIT_CARD', 'PAY_WITH_MAYA'])

/**
 * The verified payment that pays for this checkout: the app's word that it is paid is believed
 * only for a card or Maya payment that the back-end verified for the same buyer, that no other
 * checkout used and that covers the total. Otherwise the orders are placed unpaid.
 */
export function paymentCovering(
  context: ApiContext,
  plan: CheckoutPlan,
  totalCentavos: number,
): VerifiedPaymentRow | null {
  if (!plan.claimsPaid || !PAID_BEFORE_ORDER.has(plan.payment.code) || !plan.paymentReference) return null
  const payment = context.repos.verifiedPayments.find(plan.paymentReference)
  if (!payment || payment.used_at !== null || payment.amount_centavos < totalCentavos) return null
  const sameBuyer =
    plan.shopper.kind === 'customer'
      ? payment.customer_id === plan.shopper.customer.id
      : payment.guest_id === plan.shopper.guestId
  return sameBuyer ? payment : null
}
