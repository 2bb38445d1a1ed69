/*
 * Stores orders with their lines and optional subscription, reads them back, and moves them
 * through their statuses. create() writes the order first because its id is needed for the invoice
 * number, the subscription and the lines. changeStatus() then keeps the dependent facts in step:
 * completion and refund times, the rider's name, paid and processed deliveries, and the status of
 * the lines. Amounts are stored as the caller gives them; nothing here adds them up.
 */
import { randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'

/** The group type of an order that came from one-time purchases. */
export const ONE_TIME_GROUP = 'App\\Models\\Carts\\Cart'
/** The group type of an order that came from a subscription. */
export const SUBSCRIPTION_GROUP = 'App\\Models\\Subscriptions\\Subscription'

export type OrderStatus = 2 | 3 | 4 | 5 | 6 | 7 | 9
/**
 * The same values as the type, for checks at run time. The compiler rejects a value outside the
 * union but does not notice one left out, so change both together.
 */
export const ORDER_STATUSES: readonly OrderStatus[] = [2, 3, 4, 5, 6, 7, 9]
export const COMPLETED: OrderStatus = 6
export const REFUNDED: OrderStatus = 9

/** Who brings an order once it leaves the branch, until riders are assigned for real. */
export const DEMO_RIDER = 'Ramon Villanueva'

/**
 * One row of the orders table, field for column. Contact details, address and labels are copied
 * onto the order, so it can be shown without looking up the customer.
 */
export interface OrderRow {
  id: number
  invoice_no: string
  branch_id: number
  customer_id: number | null
  guest_id: string | null
  access_key: string | null
  group_type: string
  delivery_method: number
  delivery_label: string
  min_delivery_days: number
  max_delivery_days: number
  payment_method: string
  payment_method_label: string
  payment_status: number
  payment_reference: string | null
  /**
   * A plain number, because the database does not enforce the OrderStatus union.
   */
  order_status: number
  subtotal_centavos: number
  other_fees_centavos: number
  delivery_fee_centavos: number
  referral_discount_centavos: number
  gift_card_discount_centavos: number
  points_discount_centavos: number
  total_centavos: number
  points_redeemed: number
  points_earned: number
  gift_card_id: number | null
  referral_id: number | null
  notes: string
  delivery_address_id: number | null
  first_name: string
  last_name: string
  email: string
  mobile_number: string
  full_address: string
  barangay_code: string | null
  latitude: number | null
  longitude: number | null
  rider_name: string | null
  rider_id: number | null
  rider_mobile: string | null
  completed_at: string | null
  refunded_at: string | null
  created_at: string
  updated_at: string
}

/**
 * Name, picture and prices are held on the line itself, so reading an old order does not depend on
 * the product's present price.
 */
export interface OrderItemRow {
  id: number
  order_id: number
  product_id: number
  product_name: string
  picture: string | null
  quantity: number
  original_price_centavos: number
  discounted_price_centavos: number
  subtotal_centavos: number
  points: number
  not_available_option: number | null
  replacement_product_id: number | null
  replacement_product_name: string | null
  /**
   * Null for the lines of an order without a subscription; otherwise all lines of the order carry
   * the same id.
   */
  subscription_id: number | null
  status: number
  /** Set when the branch found it could not supply the line; cleared by nothing. */
  unavailable_at: string | null
  /** Set once the customer answered with a replacement choice. */
  replaced_at: string | null
}

export interface OrderSubscriptionRow {
  id: number
  order_id: number
  duration: number
  frequency: number
  duration_label: string
  frequency_label: string
  discount_percent: number
  status: number
  created_at: string
}

export interface ScheduleRow {
  id: number
  subscription_id: number
  /**
   * Counts from 0 in the order the schedules were given; position 0 is the delivery that the
   * order's own payment covers.
   */
  position: number
  billing_date: string
  delivery_date: string
  paid: number
  /**
   * Set to 1 when completing the order uses up this delivery. It is separate from paid, so a
   * delivery can be paid and still to come.
   */
  processed: number
}

/** An order with its lines, and its subscription and schedules when it has one. */
export interface OrderDetails {
  order: OrderRow
  items: OrderItemRow[]
  subscription: OrderSubscriptionRow | null
  schedules: ScheduleRow[]
}

export interface NewOrder {
  branchId: number
  customerId: number | null
  guestId: string | null
  accessKey: string | null
  groupType: string
  deliveryMethod: number
  deliveryLabel: string
  minDeliveryDays: number
  maxDeliveryDays: number
  paymentMethod: string
  paymentMethodLabel: string
  paymentStatus: number
  paymentReference: string | null
  subtotalCentavos: number
  otherFeesCentavos: number
  deliveryFeeCentavos: number
  referralDiscountCentavos: number
  giftCardDiscountCentavos: number
  pointsDiscountCentavos: number
  totalCentavos: number
  pointsRedeemed: number
  pointsEarned: number
  giftCardId: number | null
  referralId: number | null
  notes: string
  deliveryAddressId: number | null
  firstName: string
  lastName: string
  email: string
  mobileNumber: string
  fullAddress: string
  barangayCode: string | null
  latitude: number | null
  longitude: number | null
}

export interface NewOrderItem {
  productId: number
  productName: string
  picture: string | null
  quantity: number
  originalPriceCentavos: number
  discountedPriceCentavos: number
  subtotalCentavos: number
  points: number
  notAvailableOption: number | null
  replacementProductId: number | null
  replacementProductName: string | null
}

export interface NewSubscription {
  duration: number
  frequency: number
  durationLabel: string
  frequencyLabel: string
  discountPercent: number
  /**
   * Listed in delivery order, since the index in this array becomes the stored position.
   */
  schedules: { billingDate: string; deliveryDate: string; paid: boolean }[]
}

/**
 * Null leaves that status as it is, so either one can be changed alone.
 */
export interface StatusChange {
  orderStatus: OrderStatus | null
  paymentStatus: 1 | 2 | null
}

/** "VLM-0042": readable, and unique because the id is. */
export function invoiceNumber(id: number): string {
  // Pads to at least four digits and never cuts: 42 gives VLM-0042 and 12345 gives VLM-12345.
  return `VLM-${String(id).padStart(4, '0')}`
}

export function orderRepository(db: Database) {
  // order_status is not among the columns, so a new order starts with the table's own default.
  const insertOrder = db.prepare(
    `INSERT INTO orders (invoice_no, branch_id, customer_id, guest_id, access_key, group_type,
       delivery_method, delivery_label, min_delivery_days, max_delivery_days, payment_method,
       payment_method_label, payment_status, payment_reference, subtotal_centavos, other_fees_centavos,
       delivery_fee_centavos, referral_discount_centavos, gift_card_discount_centavos,
       points_discount_centavos, total_centavos, points_redeemed, points_earned, gift_card_id, referral_id,
       notes, delivery_address_id, first_name, last_name, email, mobile_number, full_address,
       barangay_code, latitude, longitude)
     VALUES (@invoiceNo, @branchId, @customerId, @guestId, @accessKey, @groupType, @deliveryMethod,
       @deliveryLabel, @minDeliveryDays, @maxDeliveryDays, @paymentMethod, @paymentMethodLabel,
       @paymentStatus, @paymentReference, @subtotalCentavos, @otherFeesCentavos, @deliveryFeeCentavos,
       @referralDiscountCentavos, @giftCardDiscountCentavos, @pointsDiscountCentavos, @totalCentavos,
       @pointsRedeemed, @pointsEarned, @giftCardId, @referralId, @notes, @deliveryAddressId, @firstName,
       @lastName, @email, @mobileNumber, @fullAddress, @barangayCode, @latitude, @longitude)`,
  )
  const setInvoiceNo = db.prepare<[string, number]>('UPDATE orders SET invoice_no = ? WHERE id = ?')
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, product_id, product_name, picture, quantity, original_price_centavos,
       discounted_price_centavos, subtotal_centavos, points, not_available_option, replacement_product_id,
       replacement_product_name, subscription_id)
     VALUES (@orderId, @productId, @productName, @picture, @quantity, @originalPriceCentavos,
       @discountedPriceCentavos, @subtotalCentavos, @points, @notAvailableOption, @replacementProductId,
       @replacementProductName, @subscriptionId)`,
  )
  const insertSubscription = db.prepare(
    `INSERT INTO order_subscriptions (order_id, duration, frequency, duration_label, frequency_label,
       discount_percent)
     VALUES (@orderId, @duration, @frequency, @durationLabel, @frequencyLabel, @discountPercent)`,
  )
  const insertSchedule = db.prepare<[number, number, string, string, number]>(
    `INSERT INTO subscription_schedules (subscription_id, position, billing_date, delivery_date, paid)
     VALUES (?, ?, ?, ?, ?)`,
  )
  const byId = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?')
  const ofCustomer = db.prepare<[number], OrderRow>(
    'SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC',
  )
  const byAccessKey = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE access_key = ?')
  const latest = db.prepare<[number], OrderRow>('SELECT * FROM orders ORDER BY id DESC LIMIT ?')
  const itemsOf = db.prepare<[number], OrderItemRow>(
    'SELECT * FROM order_items WHERE order_id = ? ORDER BY id',
  )
  const subscriptionOf = db.prepare<[number], OrderSubscriptionRow>(
    'SELECT * FROM order_subscriptions WHERE order_id = ?',
  )
  const schedulesOf = db.prepare<[number], ScheduleRow>(
    'SELECT * FROM subscription_schedules WHERE subscription_id = ? ORDER BY position',
  )
  const updateStatus = db.prepare(
    `UPDATE orders SET order_status = @orderStatus, payment_status = @paymentStatus,
       completed_at = @completedAt, refunded_at = @refundedAt, rider_name = @riderName,
       updated_at = datetime('now')
     WHERE id = @id`,
  )
  const completeItems = db.prepare<[number]>('UPDATE order_items SET status = 2 WHERE order_id = ?')
  // Picks the lowest position not yet processed. When none is left the inner query yields null,
  // which matches no row, so nothing changes.
  const processNextSchedule = db.prepare<[number, number]>(
    `UPDATE subscription_schedules SET processed = 1
     WHERE id = (SELECT id FROM subscription_schedules WHERE subscription_id = ? AND processed = 0
                 ORDER BY position LIMIT 1) AND subscription_id = ?`,
  )
  const payFirstSchedule = db.prepare<[number]>(
    'UPDATE subscription_schedules SET paid = 1 WHERE subscription_id = ? AND position = 0',
  )
  // The time comes from SQLite so that completed_at and refunded_at have the same UTC format as
  // the columns set with datetime('now') in SQL.
  const now = db.prepare<[], { now: string }>("SELECT datetime('now') AS now")

  // Schedules hang on the subscription rather than the order, so it is read first; without one the
  // list is empty and no schedule query runs.
  const details = (order: OrderRow): OrderDetails => {
    const subscription = subscriptionOf.get(order.id) ?? null
    return {
      order,
      items: itemsOf.all(order.id),
      subscription,
      schedules: subscription ? schedulesOf.all(subscription.id) : [],
    }
  }

  return {
    /** Stores an order with its lines (and subscription); returns its id. Run inside a transaction. */
    create(order: NewOrder, items: readonly NewOrderItem[], subscription: NewSubscription | null): number {
      // The number follows the id, which is known only once the row is in.
      const id = Number(insertOrder.run({ ...order, invoiceNo: `pending-${randomUUID()}` }).lastInsertRowid)
      // Replaces the placeholder, whose random part keeps it from matching another order's number
      // in the meantime.
      setInvoiceNo.run(invoiceNumber(id), id)
      let subscriptionId: number | null = null
      if (subscription) {
        subscriptionId = Number(insertSubscription.run({ orderId: id, ...subscription }).lastInsertRowid)
        // Has to follow the subscription's insert, because each schedule row needs its id.
        subscription.schedules.forEach((schedule, position) =>
          insertSchedule.run(
            subscriptionId as number,
            position,
            schedule.billingDate,
            schedule.deliveryDate,
            schedule.paid ? 1 : 0,
          ),
        )
      }
      // Done last so that the lines can carry the subscription's id, or null when there is none.
      for (const item of items) insertItem.run({ orderId: id, ...item, subscriptionId })
      return id
    },
    find(id: number): OrderRow | undefined {
      return byId.get(id)
    },
    findByAccessKey(key: string): OrderRow | undefined {
      return byAccessKey.get(key)
    },
    /** The customer's orders, newest first. */
    listForCustomer(customerId: number): OrderRow[] {
      return ofCustomer.all(customerId)
    },
    latest(limit: number): OrderRow[] {
      return latest.all(limit)
    },
    details,
    /**
     * Moves an order along: completing it stamps completed_at (and makes a subscription's next
     * delivery), refunding stamps refunded_at; moving back clears what no longer holds.
     */
    changeStatus: db.transaction((id: number, change: StatusChange): OrderRow | undefined => {
      const order = byId.get(id)
      if (!order) return undefined
      const stamp = now.get()?.now ?? null
      // A part left null in the change falls back to the stored value, so the update below can
      // write both columns.
      const orderStatus = change.orderStatus ?? order.order_status
      const paymentStatus = change.paymentStatus ?? order.payment_status
      // Sending the status the order already has does not count as a move; this protects the time
      // stamps and stops a repeated completion from using up another delivery.
      const moved = change.orderStatus !== null && change.orderStatus !== order.order_status
      // A refund keeps the time of delivery; any other status but completed drops it.
      let completedAt: string | null = null
      // From 5 to 6 stamps the time now, 6 to 6 keeps the old time, 6 to 9 keeps it too, and 6
      // back to 5 clears it.
      if (orderStatus === COMPLETED) completedAt = moved ? stamp : order.completed_at
      else if (orderStatus === REFUNDED) completedAt = order.completed_at
      // Statuses 4 to 6 need a rider, so an order without one gets the demo name there. Going back
      // to 3 does not remove a name once it is set.
      updateStatus.run({
        id,
        orderStatus,
        paymentStatus,
        completedAt,
        refundedAt: orderStatus === REFUNDED ? (moved ? stamp : order.refunded_at) : null,
        riderName:
          orderStatus >= 4 && orderStatus <= COMPLETED ? (order.rider_name ?? DEMO_RIDER) : order.rider_name,
      })
      const subscription = subscriptionOf.get(id)
      // Runs whenever the resulting payment status is 2, even if it was 2 before; setting paid to
      // 1 again changes nothing.
      if (subscription && paymentStatus === 2) payFirstSchedule.run(subscription.id)
      if (moved && orderStatus === COMPLETED) {
        // The id goes in twice, once for the inner query that picks the delivery and once for the
        // outer update.
        if (subscription) processNextSchedule.run(subscription.id, subscription.id)
        // Read after the delivery above was processed, so the last one no longer counts as open.
        // With three deliveries, the first two completions leave the lines as they are and the
        // third completes them; an order without a subscription completes its lines at once.
        const open = subscription
          ? schedulesOf.all(subscription.id).some((schedule) => schedule.processed === 0)
          : false
        if (!open) completeItems.run(id)
      }
      // Read again so that the caller gets the stored values, including the new updated_at.
      return byId.get(id)
    }),
  }
}

export type OrderRepository = ReturnType<typeof orderRepository>
