/*
 * Turns order rows into the records the app reads, joining each order with its lines,
 * subscription, schedules, branch, rider, rating and proof photos. Callers hand over bare rows,
 * singly or as a list; both ways run through the same list code, which loads the details of each
 * order and builds a branch's product map once per call. Order amounts stay in centavos until the
 * record is built, where they become grouped text or plain peso numbers. Nothing is written to the
 * database here, and the order's own copied values stand in for products the branch has dropped.
 */
import type { BranchProductRow } from '../../db/repositories/catalogue.js'
import type {
  OrderDetails,
  OrderItemRow,
  OrderRow,
  OrderSubscriptionRow,
  ScheduleRow,
} from '../../db/repositories/orders.js'
import { presentProduct, storageUrl } from '../catalogue/productPresenter.js'
import type { ApiContext } from '../context.js'
import { manilaTime } from '../dates.js'
import { moneyText, pesos } from '../money.js'
import { displayDate } from './subscriptionSchedule.js'
import { riderPicture } from '../../riders/riderPresenter.js'

/**
 * Keyed by the numeric order_status. A status without an entry, such as 1 or 8, gets an empty
 * label in the record instead of failing, so a new status needs a line here to show any text.
 */
const ORDER_STATUS_LABELS: Readonly<Record<number, string>> = {
  2: 'Placed',
  3: 'Confirmed',
  4: 'Ready to Ship',
  5: 'On the Way',
  6: 'Completed',
  7: 'Cancelled',
  9: 'Refunded',
}
/**
 * Looked up with the same empty-text fallback as the order labels: status 2 has no entry and is
 * sent with label ''.
 */
const SUBSCRIPTION_STATUS_LABELS: Readonly<Record<number, string>> = { 1: 'Active', 3: 'Ended' }
const ITEM_STATUS_LABELS: Readonly<Record<number, string>> = { 1: 'Pending', 2: 'Completed' }

function presentSchedule(schedule: ScheduleRow) {
  // Each date goes out twice: raw for computing and formatted for display, so "2025-06-12" is
  // joined by "Jun 12, 2025". A date that can't be parsed is repeated unchanged in the formatted
  // field.
  return {
    id: schedule.id,
    billing_date: schedule.billing_date,
    delivery_date: schedule.delivery_date,
    formatted_billing_date: displayDate(schedule.billing_date),
    formatted_delivery_date: displayDate(schedule.delivery_date),
    paid: schedule.paid,
    // The app reads the delivery flag under this spelling.
    procesed: schedule.processed,
  }
}

function presentSubscription(subscription: OrderSubscriptionRow, schedules: readonly ScheduleRow[]) {
  // Progress is counted from the schedule rows, not stored: with processed flags 1, 0 and 0 the
  // record says 1 processed order out of 3. Only the exact value 1 counts, and no schedules gives
  // 0 of 0.
  return {
    id: subscription.id,
    duration: subscription.duration,
    frequency: subscription.frequency,
    duration_label: subscription.duration_label,
    frequency_label: subscription.frequency_label,
    subscription_discount: subscription.discount_percent,
    status: subscription.status,
    status_label: SUBSCRIPTION_STATUS_LABELS[subscription.status] ?? '',
    processed_orders: schedules.filter((schedule) => schedule.processed === 1).length,
    total_orders: schedules.length,
    schedules: schedules.map(presentSchedule),
  }
}

/** The product as the branch sells it today; what the order copied when it sells it no more. */
function productOf(
  item: OrderItemRow,
  products: ReadonlyMap<number, BranchProductRow>,
  publicBaseUrl: string,
) {
  // The map must hold the products of the order's own branch, keyed by product id; a miss is what
  // selects the copied values below.
  const current = products.get(item.product_id)
  if (current) return presentProduct(current, [], publicBaseUrl)
  // This fallback carries far fewer keys than an order has data for: just the id, name, price,
  // picture and points saved on the line. The price is a number, so 125050 centavos becomes
  // 1250.5.
  return {
    id: item.product_id,
    name: item.product_name,
    price_per_case: pesos(item.original_price_centavos),
    initial_image: storageUrl(publicBaseUrl, item.picture),
    points: item.points,
  }
}

function formattedCount(quantity: number): string {
  // Only exactly 1 is singular, so an order without lines reads "0 Items".
  return `${quantity} ${quantity === 1 ? 'Item' : 'Items'}`
}

function when(sqliteUtc: string | null): string | null {
  // Keeps null for an event that hasn't happened, since manilaTime is called here only with a real
  // time. The creation time is never null and skips this helper.
  return sqliteUtc === null ? null : manilaTime(sqliteUtc)
}

function presentOrder(
  context: ApiContext,
  details: OrderDetails,
  products: ReadonlyMap<number, BranchProductRow>,
) {
  // The details must belong to the order whose branch supplied the products map, because the lines
  // are matched against that map by product id alone.
  const { order, subscription, schedules } = details
  const base = context.publicBaseUrl()
  // When the branch can't be found the record has a null branch but still carries branch_id.
  const branch = context.repos.branches.find(order.branch_id)
  // Built once and shared: the order and each of its subscribed lines point to this same object,
  // so changing it in one place would change it everywhere.
  const subscriptionRecord = subscription ? presentSubscription(subscription, schedules) : null
  // Counts units, not lines: two lines with quantities 2 and 3 give 5, shown as "5 Items".
  const quantity = details.items.reduce((total, item) => total + item.quantity, 0)
  const { afterOrder } = context.repos
  // The id is tried first; the name is the fallback both when the order has no rider id and when
  // that id finds nobody. The rider_id in the record comes from the rider found, so it can be
  // filled from a name match although the order's own id is null.
  const rider =
    (order.rider_id !== null ? afterOrder.rider(order.rider_id) : undefined) ??
    (order.rider_name ? afterOrder.riderNamed(order.rider_name) : undefined)
  const rating = afterOrder.ratingOf(order.id)
  // Keys are the names the app reads, so renaming one changes the contract. Most amounts are
  // grouped text while total_amount is a number: a total of 123400 centavos is sent as "1,234.00"
  // and as 1234.
  return {
    id: order.id,
    invoice_no: order.invoice_no,
    group_type: order.group_type,
    branch_id: order.branch_id,
    branch: branch ? { id: branch.id, name: branch.name, address: branch.address } : null,
    customer_id: order.customer_id,
    delivery_method: order.delivery_method,
    delivery_label: order.delivery_label,
    min_delivery_days: order.min_delivery_days,
    max_delivery_days: order.max_delivery_days,
    payment_method: order.payment_method,
    payment_method_label: order.payment_method_label,
    payment_status: order.payment_status,
    payment_status_label: order.payment_status === 2 ? 'Paid' : 'Unpaid',
    order_status: order.order_status,
    order_status_label: ORDER_STATUS_LABELS[order.order_status] ?? '',
    subtotal: moneyText(order.subtotal_centavos),
    other_fees: moneyText(order.other_fees_centavos),
    delivery_fee: moneyText(order.delivery_fee_centavos),
    // The summary's "Discount": what the referral took off.
    shipping_discount: moneyText(order.referral_discount_centavos),
    gift_card_amount: moneyText(order.gift_card_discount_centavos),
    points_redeemed: moneyText(order.points_discount_centavos),
    points_used: order.points_redeemed,
    total: moneyText(order.total_centavos),
    total_amount: pesos(order.total_centavos),
    item_count: quantity,
    formatted_item_count: formattedCount(quantity),
    points_earned: order.points_earned,
    full_name: `${order.first_name} ${order.last_name}`.trim(),
    first_name: order.first_name,
    last_name: order.last_name,
    email: order.email,
    mobile_number: order.mobile_number,
    full_address: order.full_address,
    latitude: order.latitude,
    longitude: order.longitude,
    notes: order.notes,
    rider_name: order.rider_name,
    rider_id: rider?.id ?? null,
    rider_mobile: order.rider_mobile ?? rider?.mobile_number ?? null,
    // Left out while nobody brings the order.
    ...(order.rider_name
      ? {
          rider: {
            id: rider?.id ?? null,
            name: order.rider_name,
            mobile_number: order.rider_mobile ?? rider?.mobile_number ?? null,
            profile_photo_url: riderPicture(context, rider?.id ?? null),
          },
        }
      : {}),
    proof_of_delivery_img: afterOrder
      .proofPhotos(order.id)
      .map((filePath) => ({ file_path: storageUrl(base, filePath) ?? '' })),
    rating_and_review: rating ? { id: rating.id, created_at: rating.created_at } : null,
    completed_at: order.completed_at,
    formatted_completed_at: when(order.completed_at),
    refunded_at: order.refunded_at,
    formatted_refunded_at: when(order.refunded_at),
    created_at: order.created_at,
    formatted_created_at: manilaTime(order.created_at),
    subscription: subscriptionRecord,
    items: details.items.map((item) => ({
      id: item.id,
      invoice_id: item.order_id,
      product_id: item.product_id,
      product_name: item.product_name,
      product: productOf(item, products, base),
      quantity: item.quantity,
      original_price: pesos(item.original_price_centavos),
      discounted_price: pesos(item.discounted_price_centavos),
      subtotal: moneyText(item.subtotal_centavos),
      points: item.points,
      status: item.status,
      status_label: ITEM_STATUS_LABELS[item.status] ?? '',
      not_available_option: item.not_available_option,
      // The branch could not supply it and waits for the customer's choice.
      is_unavailable: item.unavailable_at !== null && item.replaced_at === null,
      replacement_item_id: item.replacement_product_id,
      replacement_item_name: item.replacement_product_name,
      subscription_id: item.subscription_id,
      subscription: item.subscription_id === null ? null : subscriptionRecord,
    })),
  }
}

/**
 * Derived from the builder's return value, so adding or removing a key there changes this type for
 * its users without a second edit.
 */
export type OrderRecord = ReturnType<typeof presentOrder>

/** Orders as the app reads them, in the order given. */
export function presentOrders(context: ApiContext, orders: readonly OrderRow[]): OrderRecord[] {
  // Product maps by branch id, living only for this call, so the next call reads the catalogue
  // afresh and sees changed prices or stock.
  const catalogues = new Map<number, Map<number, BranchProductRow>>()
  const productsOf = (branchId: number) => {
    let products = catalogues.get(branchId)
    if (!products) {
      // Loads the branch's whole list at once instead of querying per order line: ten orders from
      // two branches cost two catalogue reads.
      products = new Map(context.repos.catalogue.listForBranch(branchId).map((row) => [row.id, row]))
      catalogues.set(branchId, products)
    }
    return products
  }
  // One record per row in the same position, with nothing filtered out; an error in any order
  // fails the whole list.
  return orders.map((order) =>
    presentOrder(context, context.repos.orders.details(order), productsOf(order.branch_id)),
  )
}

/** One order as the app reads it. */
export function presentOneOrder(context: ApiContext, order: OrderRow): OrderRecord {
  const [record] = presentOrders(context, [order])
  // One row in always gives one record out, so this check mainly narrows the type from possibly
  // undefined to a record.
  if (!record) throw new Error(`Order ${order.id} could not be presented`)
  return record
}
