import type { Id } from '../../types'
import { id, num, optionalText, record, text } from '../read'
import { readProduct, type Product } from './product'

/** The subscription a subscription cart item belongs to, with its duration and frequency ids. */
export interface CartSubscription {
  id: Id | null
  duration: Id | null
  frequency: Id | null
}

/**
 * A line of the cart. `type` is one of the values of `settings.cartItemTypes`; `product` and
 * `replacement` are null when the answer carries none.
 */
export interface CartItem {
  id: Id | null
  product_id: Id | null
  productName: string
  product: Product | null
  type: Id | null
  quantity: number
  subtotal: number
  original_price: number
  discounted_price: number
  not_available_option: Id | null
  replacement_item_id: Id | null
  replacement_item_name: string | null
  replacement: Product | null
  subscription_id: Id | null
  subscription: CartSubscription | null
  duration_label: string
  frequency_label: string
  subscription_discount: number
}

const optionalRecord = <T>(value: unknown, read: (raw: unknown) => T): T | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? read(value) : null

export function readCartSubscription(raw: unknown): CartSubscription {
  const r = record(raw)
  return { ...r, id: id(r.id), duration: id(r.duration), frequency: id(r.frequency) }
}

/** Fields the app does not read ride along unread, so a record handed back is handed back whole. */
export function readCartItem(raw: unknown): CartItem {
  const r = record(raw)
  return {
    ...r,
    id: id(r.id),
    product_id: id(r.product_id),
    productName: text(r.productName),
    product: optionalRecord(r.product, readProduct),
    type: id(r.type),
    quantity: num(r.quantity),
    subtotal: num(r.subtotal),
    original_price: num(r.original_price),
    discounted_price: num(r.discounted_price),
    not_available_option: id(r.not_available_option),
    replacement_item_id: id(r.replacement_item_id),
    replacement_item_name: optionalText(r.replacement_item_name),
    replacement: optionalRecord(r.replacement, readProduct),
    subscription_id: id(r.subscription_id),
    subscription: optionalRecord(r.subscription, readCartSubscription),
    duration_label: text(r.duration_label),
    frequency_label: text(r.frequency_label),
    subscription_discount: num(r.subscription_discount),
  }
}
