/*
 * Builds the cart answer from stored rows, the branch's settings and its product list. Names,
 * prices, stock and discounts are looked up each time an answer is made, so they follow the
 * branch's present data. Each item is presented first, and the cart's totals are then summed from
 * those presented items. Amounts are worked out in centavos and turned into pesos or decimal text
 * on output.
 */
import type { BranchProductRow } from '../../db/repositories/catalogue.js'
import type { CartItemRow, CartRow, CartSubscriptionRow } from '../../db/repositories/carts.js'
import type { BranchSettings } from '../../db/settingsTypes.js'
import { branchAtHand } from '../branchInput.js'
import { presentProduct, storageUrl } from '../catalogue/productPresenter.js'
import {
  discountPercent,
  durationLabel,
  frequencyLabel,
  subscriptionPriceCentavos,
} from '../catalogue/subscriptionTerms.js'
import type { ApiContext } from '../context.js'
import { decimalText, pesos } from '../money.js'
import { typeNumber } from './cartInput.js'

function presentSubscription(subscription: CartSubscriptionRow, settings: BranchSettings) {
  return {
    id: subscription.id,
    cart_id: subscription.cart_id,
    duration: subscription.duration,
    frequency: subscription.frequency,
    duration_label: durationLabel(settings, subscription.duration),
    frequency_label: frequencyLabel(settings, subscription.frequency),
    subscription_discount: discountPercent(settings, subscription.duration),
    created_at: subscription.created_at,
  }
}

/** Unit prices in centavos, always from the branch's product table. */
function unitPrices(item: CartItemRow, product: BranchProductRow | undefined, settings: BranchSettings) {
  // A product missing from the branch's list is priced at 0 instead of failing, so the rest of the
  // cart can still be shown.
  const original = product?.price_centavos ?? 0
  // Only a subscription item with a duration gets the subscription price; for the others both
  // prices are the same.
  const discounted =
    item.kind === 'SUBSCRIPTION' && item.duration !== null
      ? subscriptionPriceCentavos(settings, original, item.duration)
      : original
  return { original, discounted }
}

function presentItem(
  item: CartItemRow,
  products: ReadonlyMap<number, BranchProductRow>,
  settings: BranchSettings,
  publicBaseUrl: string,
) {
  // The map holds only this cart's branch. An item whose product is not in it is still listed,
  // with empty name and sku, stock 0 and a null `product`.
  const product = products.get(item.product_id)
  // A stored replacement that the branch's list lacks is shown as none: its id, name and record
  // all come out null.
  const replacement =
    item.replacement_product_id === null ? undefined : products.get(item.replacement_product_id)
  const { original, discounted } = unitPrices(item, product, settings)
  // Guards the subscription fields below, so they are filled only when kind, duration and
  // frequency are all present. The null checks repeated there are for the type checker, which does
  // not carry this result over to the item's properties.
  const subscription = item.kind === 'SUBSCRIPTION' && item.duration !== null && item.frequency !== null
  const notAvailable = settings.unavailableOptions.find((option) => option.id === item.not_available_option)
  return {
    id: item.id,
    cart_id: item.cart_id,
    product_id: item.product_id,
    productName: product?.name ?? '',
    sku: product?.sku ?? '',
    initial_image: storageUrl(publicBaseUrl, product?.picture ?? null),
    // The checkout reads the product's picture and the points it earns from here.
    product: product ? presentProduct(product, [], publicBaseUrl) : null,
    stock: product?.stock ?? 0,
    type: typeNumber(item.kind, settings),
    quantity: item.quantity,
    original_price: pesos(original),
    discounted_price: pesos(discounted),
    subtotal: decimalText(discounted * item.quantity),
    not_available_option: item.not_available_option,
    not_available_option_label: notAvailable?.value ?? null,
    replacement_item_id: replacement ? replacement.id : null,
    replacement_item_name: replacement ? replacement.name : null,
    replacement: replacement ? presentProduct(replacement, [], publicBaseUrl) : null,
    subscription_id: item.subscription_id,
    subscription: subscription
      ? { id: item.subscription_id, duration: item.duration, frequency: item.frequency }
      : null,
    duration_label: subscription && item.duration !== null ? durationLabel(settings, item.duration) : null,
    frequency_label:
      subscription && item.frequency !== null ? frequencyLabel(settings, item.frequency) : null,
    subscription_discount:
      subscription && item.duration !== null ? discountPercent(settings, item.duration) : null,
    created_at: item.created_at,
    updated_at: item.updated_at,
  }
}

/**
 * Derived from `presentItem`, so a field changed there changes this type for its users too.
 */
export type CartItemRecord = ReturnType<typeof presentItem>

/** The cart answer: the cart record, its items and its subscriptions, with a message. */
export function cartAnswer(context: ApiContext, cart: CartRow, message: string) {
  const at = branchAtHand(context, cart.branch_id)
  // A plain error, not a validation message: the cart row itself is at fault, and nothing the
  // customer sends could correct it.
  if (!at) throw new Error(`Cart ${cart.id} belongs to a branch that does not exist.`)
  // The branch's products are loaded once and indexed by id, so items and their replacements need
  // no query of their own.
  const products = new Map(context.repos.catalogue.listForBranch(cart.branch_id).map((row) => [row.id, row]))
  const base = context.publicBaseUrl()
  // The row passed in may have been read before the change that is being answered, as the cart
  // actions do. Reading it again picks up what that write did to the cart record; the given row
  // serves if none is found.
  const current = context.repos.carts.findById(cart.id) ?? cart
  const cartItems = context.repos.carts
    .items(cart.id)
    .map((item) => presentItem(item, products, at.settings, base))
  // Sums the item subtotals as shown, read back from text into centavos. Rounding each one matters
  // because the multiplication can fall just short: 19.99 * 100 gives 1998.9999999999998, which
  // becomes 1999.
  const subtotalCentavos = cartItems.reduce(
    (total, item) => total + Math.round(Number(item.subtotal) * 100),
    0,
  )
  // `items_count` counts lines and `total_quantity` counts cases: two items of 2 and 5 cases give
  // 2 and 7.
  return {
    message,
    cart: {
      id: current.id,
      branch_id: current.branch_id,
      customer_id: current.customer_id,
      items_count: cartItems.length,
      total_quantity: cartItems.reduce((total, item) => total + item.quantity, 0),
      subtotal: decimalText(subtotalCentavos),
      created_at: current.created_at,
      updated_at: current.updated_at,
    },
    cartItems,
    subscriptions: context.repos.carts
      .subscriptions(cart.id)
      .map((row) => presentSubscription(row, at.settings)),
  }
}

export type CartAnswer = ReturnType<typeof cartAnswer>
