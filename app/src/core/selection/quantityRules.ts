import { stringToFloat } from '../format/useFormatters'

/**
 * The rules of the quantity stepper (minus, a number field, plus) of product cards, the product
 * view and cart items. The field holds a number, or the text typed when it reads as none ("").
 * A stock of null is unknown (the product is missing from the list): it allows no step up and
 * lowers no typed quantity.
 */
export type QuantityField = number | string
export type Stock = number | null

/** The quantity the cart holds for an item: its quantity when above 0, else null (no usable one). */
export function heldQuantity(cartQuantity: number | null | undefined): number | null {
  return cartQuantity !== null && cartQuantity !== undefined && cartQuantity > 0 ? cartQuantity : null
}

/** What the stepper of a cart item shows: the cart's quantity, or 1 when there is none above 0. */
export const shownQuantity = (cartQuantity: number | null | undefined): number =>
  heldQuantity(cartQuantity) ?? 1

/** Plus: one more while below the stock; null (nothing to send) at or above it, or without one. */
export function increased(quantity: QuantityField, stock: Stock): number | null {
  const current = stringToFloat(quantity)
  return stock !== null && current < stock ? current + 1 : null
}

/** The field stands at the stock: plus has nowhere to go. */
export const isAtStock = (quantity: QuantityField, stock: Stock): boolean =>
  stock !== null && stringToFloat(quantity) === stock

/** Minus: one fewer while above 1; at 1 or below (or with no number in the field) the item goes. */
export function decreased(quantity: QuantityField): { update: number } | { remove: true } {
  const current = stringToFloat(quantity)
  return current > 1 ? { update: current - 1 } : { remove: true }
}

/**
 * The lower bound of a typed quantity, the one bound on which the steppers differ:
 * - `none`: any number goes out, 0 and below included (the product view);
 * - `typed`: only a typed quantity above 0 goes out, even when a stock of 0 lowers it to 0
 *   (product cards);
 * - `sent`: only a quantity above 0 goes out, after the lowering, so a sold-out product takes no
 *   quantity at all (cart items).
 */
export type QuantityFloor = 'none' | 'typed' | 'sent'

/**
 * A typed quantity to send, lowered to the stock when above it; null when nothing is to be sent
 * (an emptied field, no number, or below the floor).
 */
export function typedQuantity(typed: unknown, stock: Stock, floor: QuantityFloor): number | null {
  if (typed === null || typed === undefined || typed === '') return null
  const quantity = stringToFloat(typed)
  if (Number.isNaN(quantity)) return null
  if (floor !== 'none' && !(quantity > 0)) return null
  const sent = stock !== null && quantity > stock ? stock : quantity
  return floor === 'sent' && !(sent > 0) ? null : sent
}
