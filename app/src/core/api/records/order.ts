/*
 * Turns the back-end's raw order answers into typed records, from the order down to its lines,
 * their subscriptions and billing schedules. Control runs top down: `readOrders` applies
 * `readOrder` to each entry, which hands its items to `readOrderLine`, which in turn calls
 * `readOrderSubscription` and `readSchedule`. The readers share no state and build new objects
 * instead of changing the answer. Nested records pass an object test first, so a missing one
 * becomes null, and `isSubscriptionOrder` relies on that null.
 */
import type { Id } from '../../types'
import { id, list, num, optionalNum, optionalText, record, text } from '../read'
import { readProduct, type Product } from './product'

/**
 * A billing schedule of a subscription. `paid` 0: not paid yet (null when the answer says nothing);
 * `procesed` 1: delivered.
 */
export interface SubscriptionSchedule {
  /**
   * Compare with 0 explicitly: a falsy test would also take null, where the answer says nothing,
   * for unpaid.
   */
  paid: number | null
  procesed: number
  formatted_billing_date: string
  formatted_delivery_date: string
}

/** The subscription of an order line. `status` 3: the subscription has ended. */
export interface OrderSubscription {
  id: Id | null
  duration_label: string
  frequency_label: string
  /** Deliveries made and planned, shown as sent. */
  processed_orders: string
  total_orders: string
  status: number
  status_label: string
  schedules: SubscriptionSchedule[]
}

/** A photo uploaded for rating an order line's product. */
export interface RatingImage {
  id: Id | null
  formatted_file_path: string
}

export interface OrderLine {
  id: Id | null
  invoice_id: Id | null
  product: Product | null
  product_name: string
  quantity: number
  /** As the back-end formats it. */
  subtotal: string
  /** "Pending" or "Completed". */
  status_label: string
  subscription: OrderSubscription | null
  subscription_id: Id | null
  original_price: number
  discounted_price: number
  not_available_option: Id | null
  /**
   * Each image is rebuilt from its two declared fields, so its other keys are dropped, unlike
   * those of the line itself.
   */
  ratingImages: RatingImage[]
}

/** The rider who brings the order. */
export interface OrderRider {
  id: Id | null
  name: string
  mobile_number: string
}

/**
 * An order, which the back-end calls an invoice. Amounts are texts as the back-end formats them.
 * `order_status`: 2–4 to ship, 5 on the way, 6 completed, 7 cancelled, 9 refunded;
 * `payment_status` 1: not paid; `delivery_method` 3: pick-up.
 */
export interface Order {
  id: Id | null
  invoice_no: string
  group_type: string
  payment_status: number
  order_status: number
  delivery_method: Id | null
  delivery_label: string
  /**
   * This and the amounts below are text, so `+` would join them instead of adding them.
   */
  total: string
  subtotal: string
  delivery_fee: string
  other_fees: string
  shipping_discount: string
  points_redeemed: string
  gift_card_amount: string
  points_earned: string
  formatted_item_count: string
  completed_at: string | null
  formatted_completed_at: string
  refunded_at: string | null
  formatted_refunded_at: string
  full_name: string
  mobile_number: string
  full_address: string
  branch: { name: string; address: string } | null
  notes: string
  rider_name: string
  payment_method_label: string
  proof_of_delivery_img: { file_path: string }[]
  /**
   * Passed through without any check, except that undefined becomes null; code using it has to
   * narrow the type itself.
   */
  rating_and_review: unknown
  latitude: number | null
  longitude: number | null
  /**
   * Read independently of `rider`, so either can be set while the other is null.
   */
  rider_id: Id | null
  /** Absent while nobody brings the order. */
  rider: OrderRider | null
  rider_mobile: string
  /**
   * The order of the lines matters, because `isSubscriptionOrder` looks at the first one only.
   */
  items: OrderLine[]
}

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out separately. A branch
 * sent as `[]` therefore reads as null, while `{}` counts as present and gives a branch whose
 * fields are read from missing values.
 */
const isObject = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export function readSchedule(raw: unknown): SubscriptionSchedule {
  const r = record(raw)
  // The spread has to come first: the fields after it overwrite the raw values of the same name,
  // and with the spread last the unread values would win.
  return {
    ...r,
    paid: optionalNum(r.paid),
    procesed: num(r.procesed),
    formatted_billing_date: text(r.formatted_billing_date),
    formatted_delivery_date: text(r.formatted_delivery_date),
  }
}

export function readOrderSubscription(raw: unknown): OrderSubscription {
  const r = record(raw)
  return {
    ...r,
    id: id(r.id),
    duration_label: text(r.duration_label),
    frequency_label: text(r.frequency_label),
    processed_orders: text(r.processed_orders),
    total_orders: text(r.total_orders),
    status: num(r.status),
    status_label: text(r.status_label),
    schedules: list(r.schedules, readSchedule),
  }
}

export function readOrderLine(raw: unknown): OrderLine {
  const r = record(raw)
  // `product` and `subscription` are read only when they are plain objects; for null, an array or
  // a bare id the line holds null, not a record with blank fields.
  return {
    ...r,
    id: id(r.id),
    invoice_id: id(r.invoice_id),
    original_price: num(r.original_price),
    discounted_price: num(r.discounted_price),
    not_available_option: id(r.not_available_option),
    ratingImages: list(r.ratingImages, (image) => ({
      id: id(image.id),
      formatted_file_path: text(image.formatted_file_path),
    })),
    product: isObject(r.product) ? readProduct(r.product) : null,
    product_name: text(r.product_name),
    quantity: num(r.quantity),
    subtotal: text(r.subtotal),
    status_label: text(r.status_label),
    subscription: isObject(r.subscription) ? readOrderSubscription(r.subscription) : null,
    subscription_id: id(r.subscription_id),
  }
}

/** Fields the app does not read ride along unread. */
export function readOrder(raw: unknown): Order {
  const r = record(raw)
  // Tested before reading, so that the result below can tell an absent branch from one with empty
  // fields. Only `name` and `address` are copied from it; its other keys are dropped, and the
  // rider is handled the same way.
  const branch = isObject(r.branch) ? record(r.branch) : null
  const rider = isObject(r.rider) ? record(r.rider) : null
  return {
    ...r,
    id: id(r.id),
    invoice_no: text(r.invoice_no),
    group_type: text(r.group_type),
    payment_status: num(r.payment_status),
    order_status: num(r.order_status),
    delivery_method: id(r.delivery_method),
    delivery_label: text(r.delivery_label),
    total: text(r.total),
    subtotal: text(r.subtotal),
    delivery_fee: text(r.delivery_fee),
    other_fees: text(r.other_fees),
    shipping_discount: text(r.shipping_discount),
    points_redeemed: text(r.points_redeemed),
    gift_card_amount: text(r.gift_card_amount),
    points_earned: text(r.points_earned),
    formatted_item_count: text(r.formatted_item_count),
    completed_at: optionalText(r.completed_at),
    formatted_completed_at: text(r.formatted_completed_at),
    refunded_at: optionalText(r.refunded_at),
    formatted_refunded_at: text(r.formatted_refunded_at),
    full_name: text(r.full_name),
    mobile_number: text(r.mobile_number),
    full_address: text(r.full_address),
    branch: branch ? { name: text(branch.name), address: text(branch.address) } : null,
    notes: text(r.notes),
    rider_name: text(r.rider_name),
    payment_method_label: text(r.payment_method_label),
    proof_of_delivery_img: list(r.proof_of_delivery_img, (photo) => ({ file_path: text(photo.file_path) })),
    rating_and_review: r.rating_and_review ?? null,
    latitude: optionalNum(r.latitude),
    longitude: optionalNum(r.longitude),
    rider_id: id(r.rider_id),
    rider: rider
      ? { id: id(rider.id), name: text(rider.name), mobile_number: text(rider.mobile_number) }
      : null,
    rider_mobile: text(r.rider_mobile),
    items: list(r.items, readOrderLine),
  }
}

/** A subscription order: its first line has a subscription. */
export const isSubscriptionOrder = (order: Order): boolean => order.items[0]?.subscription != null

/**
 * Gives one `Order` per entry that `list` passes on, each read separately by `readOrder`.
 */
export const readOrders = (raw: unknown): Order[] => list(raw, readOrder)
