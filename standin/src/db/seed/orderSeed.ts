/*
 * Writes the demo vouchers and builds the demo customers' past orders. Each order is priced with
 * the same functions the checkout code exports, from the settings and products already in the
 * database, then saved through the order repository. A follow-up update gives it its past date,
 * status and rider. Branches, customers, addresses and the catalogue must therefore be seeded
 * first.
 */
import type { Database } from 'better-sqlite3'
import { otherFeesCentavos, shippingCharge, unitPrices } from '../../api/checkout/pricing.js'
import { presentAddress } from '../../api/presenters.js'
import {
  durationMonths,
  intervalWeeks,
  manilaDate,
  planSchedules,
} from '../../api/orders/subscriptionSchedule.js'
import { addressRepository } from '../repositories/addresses.js'
import { branchRepository } from '../repositories/branches.js'
import { catalogueRepository } from '../repositories/catalogue.js'
import { customerRepository } from '../repositories/customers.js'
import {
  DEMO_RIDER,
  ONE_TIME_GROUP,
  SUBSCRIPTION_GROUP,
  orderRepository,
  type NewOrderItem,
  type NewSubscription,
} from '../repositories/orders.js'
import { DEMO_ORDER_SEEDS, type DemoOrderSeed } from './demoOrders.js'
import { GIFT_CARD_SEEDS } from './giftCards.js'

/**
 * Lets a caller find out whether the vouchers, and with them the demo orders, still have to be
 * seeded.
 */
export function hasGiftCards(db: Database): boolean {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM gift_cards').get()?.n !== 0
}

/** The demo vouchers and the demo customers' earlier orders. */
export function seedOrdersAndVouchers(db: Database): void {
  const insertCard = db.prepare<[string, number | null, string | null, number]>(
    'INSERT INTO gift_cards (code, branch_id, item_kind, amount_centavos) VALUES (?, ?, ?, ?)',
  )
  db.transaction(() => {
    for (const card of GIFT_CARD_SEEDS) {
      // Pesos become whole centavos, so 100 is stored as 10000. Rounding matters for fractional
      // amounts: 19.99 * 100 gives 1998.9999999999998 in floating point.
      insertCard.run(card.code, card.branchId, card.itemKind, Math.round(card.amount * 100))
    }
    // The order of the list matters, because the notifications speak of the first two orders by
    // the ids 1 and 2.
    for (const order of DEMO_ORDER_SEEDS) seedOrder(db, order)
  })()
}

/**
 * Gathers and prices everything before the first write, so each early return leaves no partial
 * order behind.
 */
function seedOrder(db: Database, seed: DemoOrderSeed): void {
  const customer = customerRepository(db).findByEmail(seed.email)
  const settings = branchRepository(db).settings(seed.branchId)
  const fee = settings?.fees.find((entry) => entry.id === seed.deliveryMethod)
  const payment = settings?.paymentOptions.find((option) => option.code === seed.paymentMethod)
  // Skips the order silently when its customer, branch settings, delivery fee or payment option
  // cannot be found. Later orders would then no longer have the ids their notifications name.
  if (!customer || !settings || !fee || !payment) return
  const catalogue = catalogueRepository(db)
  const address = addressRepository(db).findDefault(customer.id)
  // Null for one-time purchases, both for the pricing and for the subscription check below.
  const duration = seed.duration ?? null

  const items: NewOrderItem[] = []
  for (const line of seed.lines) {
    const product = catalogue.findInBranch(seed.branchId, line.productId)
    // One product that the branch lookup does not return drops the whole order, not just this
    // line.
    if (!product) return
    const { original, discounted } = unitPrices(product, seed.kind, duration, settings)
    items.push({
      productId: product.id,
      productName: product.name,
      picture: product.picture,
      quantity: line.quantity,
      originalPriceCentavos: original,
      discountedPriceCentavos: discounted,
      subtotalCentavos: discounted * line.quantity,
      points: product.points,
      notAvailableOption: 1,
      replacementProductId: null,
      replacementProductName: null,
    })
  }
  // Adds up the discounted line totals; the original prices are kept on the items but do not enter
  // the sum.
  const subtotal = items.reduce((total, item) => total + item.subtotalCentavos, 0)
  // The charge depends on the subtotal, so it can only be worked out once all lines are priced.
  const deliveryFee = shippingCharge(fee, subtotal)
  const otherFees = seed.withOtherFees ? otherFeesCentavos(settings) : 0
  // SQLite resolves the modifier once as text for the date columns and once as epoch milliseconds
  // for the schedule. Doing both in one statement makes them refer to the same now.
  const placedAt = db
    .prepare<{ placed: string }, { at: string; ms: number }>(
      "SELECT datetime('now', @placed) AS at, CAST(strftime('%s', 'now', @placed) AS INTEGER) * 1000 AS ms",
    )
    .get({ placed: seed.placed })
  if (!placedAt) return

  // Built only when the seed has the subscription kind, a duration and a frequency; otherwise it
  // stays null and the order is filed as a one-time purchase. Labels missing from the settings
  // fall back to empty text and a missing discount to 0. Deliveries are planned from the Manila
  // date of the order's past placement, not from today.
  const subscription: NewSubscription | null =
    seed.kind === 'SUBSCRIPTION' && duration !== null && seed.frequency !== undefined
      ? {
          duration,
          frequency: seed.frequency,
          durationLabel: settings.subscriptionOptions.durations.find((o) => o.id === duration)?.name ?? '',
          frequencyLabel:
            settings.subscriptionOptions.frequencies.find((o) => o.id === seed.frequency)?.name ?? '',
          discountPercent: Number(
            settings.subscriptionFees.find((entry) => entry.duration === duration)?.amount ?? 0,
          ),
          schedules: planSchedules(
            manilaDate(placedAt.ms),
            durationMonths(settings, duration),
            intervalWeeks(seed.frequency),
            fee.min_delivery_days,
            seed.paymentStatus === 2,
          ),
        }
      : null

  const orders = orderRepository(db)
  // All discounts are 0, so the total is just subtotal, other fees and delivery fee. A customer
  // without a default address gets an order with empty address text and null coordinates.
  const id = orders.create(
    {
      branchId: seed.branchId,
      customerId: customer.id,
      guestId: null,
      accessKey: null,
      groupType: subscription ? SUBSCRIPTION_GROUP : ONE_TIME_GROUP,
      deliveryMethod: fee.id,
      deliveryLabel: fee.name,
      minDeliveryDays: fee.min_delivery_days,
      maxDeliveryDays: fee.max_delivery_days,
      paymentMethod: payment.code,
      paymentMethodLabel: payment.name,
      paymentStatus: seed.paymentStatus,
      paymentReference: null,
      subtotalCentavos: subtotal,
      otherFeesCentavos: otherFees,
      deliveryFeeCentavos: deliveryFee,
      referralDiscountCentavos: 0,
      giftCardDiscountCentavos: 0,
      pointsDiscountCentavos: 0,
      totalCentavos: subtotal + otherFees + deliveryFee,
      pointsRedeemed: 0,
      pointsEarned: seed.pointsEarned,
      giftCardId: null,
      referralId: null,
      notes: seed.notes,
      deliveryAddressId: address?.id ?? null,
      firstName: customer.first_name,
      lastName: customer.last_name,
      email: customer.email ?? '',
      mobileNumber: customer.mobile_number ?? '',
      fullAddress: address ? presentAddress(address).full_address : '',
      barangayCode: address?.barangay_code ?? null,
      latitude: address?.latitude ?? null,
      longitude: address?.longitude ?? null,
    },
    items,
    subscription,
  )

  // Statuses 4 to 6 carry a rider. Of the demo orders, those with 6 and 5 get one and the
  // subscription with 3 does not.
  const delivered = seed.orderStatus >= 4 && seed.orderStatus <= 6
  // The values given to create() hold no order status or dates, so they are set here. Completion
  // is counted from now, not from placement: placed at -3 days and completed at -1 days means it
  // took two days.
  db.prepare(
    `UPDATE orders SET order_status = @status, created_at = @placed, updated_at = @placed,
       completed_at = CASE WHEN @completed IS NULL THEN NULL ELSE datetime('now', @completed) END,
       rider_name = @rider
     WHERE id = @id`,
  ).run({
    id,
    status: seed.orderStatus,
    placed: placedAt.at,
    completed: seed.completed ?? null,
    rider: delivered ? DEMO_RIDER : null,
  })
  // Items are marked only for an order with status 6, not for one still under way with 5.
  if (seed.orderStatus === 6) db.prepare('UPDATE order_items SET status = 2 WHERE order_id = ?').run(id)
  // Skipped for undefined and for 0 alike.
  if (seed.deliveriesMade) {
    // Marks the schedule rows whose position lies below the number of deliveries made; with 1,
    // those below position 1.
    db.prepare(
      `UPDATE subscription_schedules SET processed = 1, paid = 1
       WHERE subscription_id = (SELECT id FROM order_subscriptions WHERE order_id = ?) AND position < ?`,
    ).run(id, seed.deliveriesMade)
  }
}
