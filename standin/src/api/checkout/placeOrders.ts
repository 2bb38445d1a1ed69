/*
 * Turns a checked checkout plan into one stored order per section. The amounts are worked out
 * before the transaction opens. Inside it stock, points, the payment and the referral are taken
 * first, then each section becomes an order with its items and, for a subscription, its delivery
 * schedules, and last the ordered items leave the cart. Every refusal is thrown inside the
 * transaction, so it rolls back whatever the earlier steps had taken.
 */
import { randomBytes } from 'node:crypto'
import {
  ONE_TIME_GROUP,
  SUBSCRIPTION_GROUP,
  type NewOrderItem,
  type NewSubscription,
} from '../../db/repositories/orders.js'
import type { ApiContext } from '../context.js'
import { ApiError } from '../errors.js'
import { durationMonths, intervalWeeks, manilaDate, planSchedules } from '../orders/subscriptionSchedule.js'
import { discountPercent, durationLabel, frequencyLabel } from '../catalogue/subscriptionTerms.js'
import { CHECKOUT_MESSAGES as M } from './checkoutMessages.js'
import type { CheckoutPlan, PlannedSection } from './checkoutPlan.js'
import { orderAmounts } from './orderAmounts.js'
import { paymentCovering } from './onlinePayment.js'
import { POINT_VALUE_CENTAVOS } from './pricing.js'
import { ownerKey } from './shopper.js'

function refuse(message: string): ApiError {
  return new ApiError(422, { message })
}

/**
 * Copies name, picture and prices from the plan into each order line, so the order carries the
 * figures the plan was priced with. A line without a replacement stores null for both replacement
 * fields.
 */
function itemsOf(section: PlannedSection): NewOrderItem[] {
  return section.lines.map((line) => ({
    productId: line.product.id,
    productName: line.product.name,
    picture: line.product.picture,
    quantity: line.item.quantity,
    originalPriceCentavos: line.original,
    discountedPriceCentavos: line.unit,
    subtotalCentavos: line.subtotal,
    points: line.product.points,
    notAvailableOption: line.item.not_available_option,
    replacementProductId: line.replacement?.id ?? null,
    replacementProductName: line.replacement?.name ?? null,
  }))
}

function subscriptionOf(
  context: ApiContext,
  plan: CheckoutPlan,
  section: PlannedSection,
  paid: boolean,
): NewSubscription | null {
  const terms = section.subscription
  // A section without subscription terms is a one-time order, and null tells the repository to
  // create no subscription for it.
  if (!terms) return null
  const { settings } = plan.at
  return {
    duration: terms.duration,
    frequency: terms.frequency,
    durationLabel: durationLabel(settings, terms.duration) ?? '',
    frequencyLabel: frequencyLabel(settings, terms.frequency) ?? '',
    discountPercent: discountPercent(settings, terms.duration),
    schedules: planSchedules(
      manilaDate(context.options.clock()),
      durationMonths(settings, terms.duration),
      intervalWeeks(terms.frequency),
      section.method.min_delivery_days,
      paid,
    ),
  }
}

/** What the app is answered with: order ids, or for a guest the keys that open its orders. */
export interface PlacedOrders {
  orderIds: number[]
  /**
   * In the same order as `orderIds`: the access key for a guest's order, the plain order id for a
   * customer's.
   */
  invoices: (number | string)[]
}

/**
 * Turns a checked plan into its orders, all or nothing: stock, points, the voucher and the
 * referral are taken, the ordered items leave the cart, earned points are credited, and the
 * checkout is remembered so that sending it again places nothing more.
 */
export function placeOrders(context: ApiContext, plan: CheckoutPlan): PlacedOrders {
  const { repos } = context
  const amounts = orderAmounts(plan)
  // The payment has to cover all orders together: with orders of 50000 and 30000 centavos it must
  // be for at least 80000.
  const total = amounts.reduce((sum, order) => sum + order.total, 0)
  // Exactly one of the two ids is set, since a shopper is either a customer or a guest; the steps
  // below test for null to tell them apart.
  const customerId = plan.shopper.kind === 'customer' ? plan.shopper.customer.id : null
  const guestId = plan.shopper.kind === 'guest' ? plan.shopper.guestId : null

  // better-sqlite3 transactions are synchronous, so nothing in this callback may be awaited. The
  // call at the end runs it at once.
  return context.db.transaction((): PlacedOrders => {
    for (const section of plan.sections) {
      for (const line of section.lines) {
        // Sections draw on the same branch stock one after another, so a product that is in two
        // sections is taken twice.
        if (!repos.stock.take(plan.at.branch.id, line.product.id, line.item.quantity)) {
          throw refuse(`Sorry, ${line.product.name} has just run out of stock. Please review your cart.`)
        }
      }
    }
    // The amounts hold points as money, while the balance counts points: 2500 centavos are 25
    // points.
    const pointsUsed = amounts.reduce((sum, order) => sum + order.points, 0) / POINT_VALUE_CENTAVOS
    if (customerId !== null && !repos.points.spend(customerId, pointsUsed)) {
      throw refuse('Your points balance has changed. Please apply your points again.')
    }
    // Finding no covering payment is no refusal: the orders are then placed with payment status 1.
    // Only a payment that was found but can't be marked as used stops the checkout.
    const payment = paymentCovering(context, plan, total)
    if (payment && !repos.verifiedPayments.use(payment.id)) throw refuse('This payment was used already.')

    let referralId: number | null = null
    if (plan.referral && customerId !== null) {
      // A referral already on record is reused; otherwise it is recorded here, and a failed redeem
      // undoes that record too. The referrer is credited once per checkout, however many orders it
      // has.
      referralId =
        plan.referral.referralId ??
        repos.referrals.record(plan.referral.referrerId, customerId, plan.referral.code)
      if (!repos.referrals.redeem(referralId)) throw refuse('You have already used a referral code.')
      repos.points.credit(plan.referral.referrerId, plan.at.settings.referralReward)
    }

    const orderIds: number[] = []
    const invoices: (number | string)[] = []
    plan.sections.forEach((section, index) => {
      // `orderAmounts` maps the sections one to one, so the same index pairs a section with its
      // money.
      const money = amounts[index]
      if (!money) throw new Error('Every section has its amounts.')
      // Each guest order gets its own key, "g" and 32 hex digits from 16 random bytes.
      const accessKey = guestId === null ? null : `g${randomBytes(16).toString('hex')}`
      const id = repos.orders.create(
        {
          branchId: plan.at.branch.id,
          customerId,
          guestId,
          accessKey,
          groupType: section.subscription ? SUBSCRIPTION_GROUP : ONE_TIME_GROUP,
          deliveryMethod: section.method.id,
          deliveryLabel: section.method.name,
          minDeliveryDays: section.method.min_delivery_days,
          maxDeliveryDays: section.method.max_delivery_days,
          paymentMethod: plan.payment.code,
          paymentMethodLabel: plan.payment.name,
          paymentStatus: payment ? 2 : 1,
          paymentReference: plan.paymentReference,
          subtotalCentavos: money.subtotal,
          otherFeesCentavos: money.otherFees,
          deliveryFeeCentavos: money.deliveryFee,
          referralDiscountCentavos: money.referral,
          giftCardDiscountCentavos: money.giftCard,
          pointsDiscountCentavos: money.points,
          totalCentavos: money.total,
          pointsRedeemed: money.points / POINT_VALUE_CENTAVOS,
          pointsEarned: money.pointsEarned,
          giftCardId: section.giftCard?.id ?? null,
          referralId: money.referral > 0 ? referralId : null,
          notes: section.notes,
          deliveryAddressId: plan.place.addressId,
          firstName: plan.place.firstName,
          lastName: plan.place.lastName,
          email: plan.place.email,
          mobileNumber: plan.place.mobileNumber,
          fullAddress: plan.place.fullAddress,
          barangayCode: plan.place.barangayCode,
          latitude: plan.place.latitude,
          longitude: plan.place.longitude,
        },
        itemsOf(section),
        subscriptionOf(context, plan, section, payment !== null),
      )
      // The voucher is marked as used with the id of its order, so the order has to exist first; a
      // refusal here removes that order again.
      if (section.giftCard && !repos.giftCards.use(section.giftCard.id, id)) throw refuse(M.voucherUsed)
      // Points were spent before this credit, so those earned here can't help pay for the same
      // checkout.
      if (customerId !== null) repos.points.credit(customerId, money.pointsEarned)
      orderIds.push(id)
      invoices.push(accessKey ?? id)
    })

    // Only the items of the plan go; anything else in the cart stays.
    for (const id of plan.itemIds) repos.carts.removeItem(id)
    repos.carts.pruneSubscriptions(plan.cart.id)
    repos.carts.touch(plan.cart.id)
    // Recorded in the same transaction, so a checkout is remembered only if its orders were
    // stored.
    repos.checkoutSubmissions.record(
      { owner: ownerKey(plan.shopper), cartId: plan.cart.id, itemIds: plan.itemIds },
      orderIds,
    )
    return { orderIds, invoices }
  })()
}
