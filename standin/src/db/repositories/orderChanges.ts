/*
 * Applies a customer's later changes to an order that is already stored: ending a subscription,
 * moving its deliveries, or settling a line the branch cannot supply. Changes that take several
 * statements run as one transaction, so a failure part way undoes the earlier steps. Replacing a
 * line ends by working out the order's totals again from its lines.
 */
import type { Database } from 'better-sqlite3'
import type { OrderSubscriptionRow, ScheduleRow } from './orders.js'

export interface LineReplacement {
  itemId: number
  option: number
  /** The product that takes the line's place (option 4); null keeps the line's product. */
  product: {
    id: number
    name: string
    picture: string | null
    priceCentavos: number
    points: number
  } | null
}

/** Changes to placed orders that the customer asks for: subscriptions and replacements. */
export function orderChangeRepository(db: Database) {
  const subscriptionById = db.prepare<[number], OrderSubscriptionRow>(
    'SELECT * FROM order_subscriptions WHERE id = ?',
  )
  // The status test makes a second call change no row, which is how cancelSubscription notices
  // that it has nothing to do.
  const endSubscription = db.prepare<[number]>(
    'UPDATE order_subscriptions SET status = 3 WHERE id = ? AND status <> 3',
  )
  // Deliveries already paid or already processed stay on record.
  const dropOpenSchedules = db.prepare<[number]>(
    'DELETE FROM subscription_schedules WHERE subscription_id = ? AND paid = 0 AND processed = 0',
  )
  const openSchedules = db.prepare<[number], ScheduleRow>(
    'SELECT * FROM subscription_schedules WHERE subscription_id = ? AND paid = 0 ORDER BY position',
  )
  const moveSchedule = db.prepare<[string, string, number]>(
    'UPDATE subscription_schedules SET billing_date = ?, delivery_date = ? WHERE id = ?',
  )
  const markUnavailable = db.prepare<[number]>(
    "UPDATE order_items SET unavailable_at = datetime('now') WHERE id = ? AND unavailable_at IS NULL",
  )
  const chooseOption = db.prepare<[number, number]>(
    "UPDATE order_items SET not_available_option = ?, replaced_at = datetime('now') WHERE id = ?",
  )
  // Both price columns take the new price, so a discount on the old product does not carry over.
  // The quantity stays: 3 pieces at 12500 give a subtotal of 37500.
  const replaceProduct = db.prepare(
    `UPDATE order_items SET product_id = @productId, product_name = @name, picture = @picture,
       original_price_centavos = @priceCentavos, discounted_price_centavos = @priceCentavos,
       subtotal_centavos = @priceCentavos * quantity, points = @points,
       replacement_product_id = @productId, replacement_product_name = @name
     WHERE id = @itemId`,
  )
  const orderOfItem = db.prepare<[number], { order_id: number }>(
    'SELECT order_id FROM order_items WHERE id = ?',
  )
  // The total follows the lines; fees and discounts stay as they were charged, never below 0.
  const recomputeTotals = db.prepare<[number]>(
    `UPDATE orders SET
       subtotal_centavos = (SELECT COALESCE(SUM(subtotal_centavos), 0) FROM order_items WHERE order_id = orders.id),
       total_centavos = MAX(0, (SELECT COALESCE(SUM(subtotal_centavos), 0) FROM order_items WHERE order_id = orders.id)
         + other_fees_centavos + delivery_fee_centavos - referral_discount_centavos
         - gift_card_discount_centavos - points_discount_centavos),
       updated_at = datetime('now')
     WHERE id = ?`,
  )

  return {
    subscription: (id: number): OrderSubscriptionRow | undefined => subscriptionById.get(id),
    /** Ends a running subscription: its unpaid deliveries will not come. False when it had ended. */
    cancelSubscription: db.transaction((subscriptionId: number): boolean => {
      // No changed row means it had ended or the id is unknown; either way the schedules are left
      // alone.
      if (endSubscription.run(subscriptionId).changes === 0) return false
      dropOpenSchedules.run(subscriptionId)
      return true
    }),
    openSchedules: (subscriptionId: number): ScheduleRow[] => openSchedules.all(subscriptionId),
    moveSchedules: db.transaction((moves: { id: number; billingDate: string; deliveryDate: string }[]) => {
      // All the moves are stored or none, so a failure cannot leave the deliveries half shifted.
      // Positions are untouched and still decide the order.
      for (const move of moves) moveSchedule.run(move.billingDate, move.deliveryDate, move.id)
    }),
    /** True when the line was not marked before. */
    markUnavailable: (itemId: number): boolean => markUnavailable.run(itemId).changes === 1,
    replaceLine: db.transaction((replacement: LineReplacement): void => {
      // The choice is recorded even when no product replaces the line; price and product then stay
      // as they were.
      chooseOption.run(replacement.option, replacement.itemId)
      if (replacement.product) {
        replaceProduct.run({
          itemId: replacement.itemId,
          productId: replacement.product.id,
          ...replacement.product,
        })
      }
      const order = orderOfItem.get(replacement.itemId)
      // Must come after the line is updated, since it sums the stored subtotals. Lines of 30000
      // and 20000 plus 5000 delivery, less a 60000 gift card discount, come to -5000 and are
      // stored as 0.
      if (order) recomputeTotals.run(order.order_id)
    }),
  }
}

export type OrderChangeRepository = ReturnType<typeof orderChangeRepository>
