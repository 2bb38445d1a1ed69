import type { CheckoutPlan } from './checkoutPlan.js'
import { POINT_VALUE_CENTAVOS, otherFeesCentavos, referralCentavos, shippingCharge } from './pricing.js'

/** The money of one order, in centavos. */
export interface OrderAmounts {
  subtotal: number
  otherFees: number
  deliveryFee: number
  referral: number
  giftCard: number
  points: number
  total: number
  /** Reward points the order earns a signed-in customer. */
  pointsEarned: number
}

/**
 * The amounts of each order of the plan, in the plan's order. The other fees are charged once,
 * on the first order. The one-time order's delivery is free from its method's threshold; every
 * subscription's delivery is measured against all the subscriptions together. Discounts never
 * take an order below 0, and only the points actually used are charged.
 */
export function orderAmounts(plan: CheckoutPlan): OrderAmounts[] {
  const subscriptionsSubtotal = plan.sections
    .filter((section) => section.kind === 'SUBSCRIPTION')
    .reduce((total, section) => total + section.subtotal, 0)
  const terms = plan.referral ? plan.at.settings.referrals : undefined

  return plan.sections.map((section, index) => {
    const first = index === 0
    const measured = section.kind === 'SUBSCRIPTION' ? subscriptionsSubtotal : section.subtotal
    const deliveryFee = shippingCharge(section.method, measured)
    const otherFees = first ? otherFeesCentavos(plan.at.settings) : 0
    // A percentage applies to every order's own subtotal; a fixed amount once, on the first.
    const referralWanted = terms?.type === 1 || first ? referralCentavos(terms, section.subtotal) : 0

    let due = section.subtotal + otherFees + deliveryFee
    const referral = Math.min(referralWanted, due)
    due -= referral
    const giftCard = Math.min(section.giftCard?.amount_centavos ?? 0, due)
    due -= giftCard
    const pointsRoom = due - (due % POINT_VALUE_CENTAVOS)
    const points = Math.min(section.pointsCentavos, pointsRoom)
    due -= points

    const pointsEarned =
      plan.shopper.kind === 'customer'
        ? section.lines.reduce((total, line) => total + line.product.points * line.item.quantity, 0)
        : 0
    return {
      subtotal: section.subtotal,
      otherFees,
      deliveryFee,
      referral,
      giftCard,
      points,
      total: due,
      pointsEarned,
    }
  })
}
