import { stringToFloat } from '@/core/format/useFormatters'
import type { CartItem } from '@/core/api/records/cartItem'
import type { Product } from '@/core/api/records/product'
import { increased, isAtStock, typedQuantity, type Stock } from '@/core/selection/quantityRules'
import { isRecord, sameId, type Id, type JsonRecord } from '@/core/types'
import { hasNoStock, hasNormalStock } from '@/catalogue/services/stockRules'
import type { SubscriptionPick } from '@/checkout/services/promoSheetRules'

/** The first cart item of the product, of either item type; null when it is not in the cart. */
export function cartItemOfProduct(items: readonly CartItem[], productId: Id | null): CartItem | null {
  if (productId === null) return null
  return items.find((item) => sameId(item.product_id, productId)) ?? null
}

export type StockTone = 'normal' | 'limited' | 'none'

/** The stock word of a product and its colour tone. */
export function stockState(product: Product): { word: string; tone: StockTone } {
  if (hasNormalStock(product)) return { word: 'in stock', tone: 'normal' }
  if (hasNoStock(product)) return { word: 'sold out', tone: 'none' }
  return { word: 'limited', tone: 'limited' }
}

/** What a stepper action of the product view does: the quantity to send (null: nothing) and whether to warn of low stock. */
export interface QuantityStep {
  send: number | null
  warnLowStock: boolean
}

/**
 * Plus: one more while below the stock. The view warns of low stock at the stock (nothing is
 * sent then) and whenever nothing is in stock.
 */
export function incrementStep(quantity: number, stock: Stock): QuantityStep {
  return { send: increased(quantity, stock), warnLowStock: stock === 0 || isAtStock(quantity, stock) }
}

/**
 * A typed quantity, confirmed: lowered to the stock when above it, warning when nothing is in
 * stock. There is no lower bound. An empty or unreadable field gives null: nothing to send.
 */
export function enteredQuantityStep(typed: unknown, stock: Stock): QuantityStep | null {
  const send = typedQuantity(typed, stock, 'none')
  return send === null ? null : { send, warnLowStock: stock === 0 }
}

/** The item type and price terms of one purchase; a one-time purchase has no frequency or duration. */
export interface PurchaseTerms {
  type: unknown
  quantity: unknown
  discountedPrice: unknown
  frequency?: unknown
  duration?: unknown
}

/**
 * The body of an add or update from the product view: the cart service's template with the
 * product, the branch and the terms set. Without subscription terms, frequency and duration are
 * left out of the body; the template's other empty values stay, and no cart item id is sent.
 */
export function purchasePayload(
  template: Readonly<JsonRecord>,
  product: Product,
  branchId: unknown,
  terms: PurchaseTerms,
): JsonRecord {
  const payload: JsonRecord = {
    ...template,
    branchId,
    productId: product.id,
    type: terms.type,
    quantity: terms.quantity,
    originalPrice: product.price_per_case,
    discountedPrice: terms.discountedPrice,
  }
  delete payload.id
  if (terms.frequency === undefined && terms.duration === undefined) {
    delete payload.frequency
    delete payload.duration
  } else {
    payload.frequency = terms.frequency ?? null
    payload.duration = terms.duration ?? null
  }
  return payload
}

/** The terms of an update of a cart item: its own type, price and subscription, a new quantity. */
export function cartItemTerms(cartItem: CartItem, quantity: number): PurchaseTerms {
  const terms: PurchaseTerms = { type: cartItem.type, quantity, discountedPrice: cartItem.discounted_price }
  const subscription = cartItem.subscription
  if (subscription !== null) {
    terms.frequency = subscription.frequency
    terms.duration = subscription.duration
  }
  return terms
}

const isFilled = (value: unknown): boolean => value !== null && value !== undefined && value !== ''

/**
 * A sheet result the product view can add: a duration, a frequency and a price. A price of 0 means
 * the duration has no subscription price, so nothing can be bought at it.
 */
export function usablePick(result: unknown): SubscriptionPick | null {
  if (!isRecord(result)) return null
  const { duration, frequency, discountedPrice } = result
  if (!isFilled(duration) || !isFilled(frequency) || !isFilled(discountedPrice)) return null
  const price = stringToFloat(discountedPrice)
  if (Number.isNaN(price) || price === 0) return null
  return { duration, frequency, discountedPrice }
}
