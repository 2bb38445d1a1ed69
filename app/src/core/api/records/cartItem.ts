import { toRaw } from 'vue'
import { isRecord, type Id, type JsonRecord } from '../../types'
import { id, num, optionalText, record, text } from '../read'
import { readProduct, type Product } from './product'

/** The subscription a subscription cart item belongs to, with its duration and frequency ids. */
export type CartSubscription = {
  id: Id | null
  duration: Id | null
  frequency: Id | null
}

/**
 * A line of the cart. `type` is one of the values of `settings.cartItemTypes`; `product` and
 * `replacement` are null when the answer carries none. `subscription_discount` is shown as the
 * back-end sends it ("10" in "3 Months @ 10% Off"), so it stays text.
 */
export type CartItem = {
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
  subscription_discount: string
}

const optionalRecord = <T>(value: unknown, read: (raw: unknown) => T): T | null =>
  isRecord(value) ? read(value) : null

export function readCartSubscription(raw: unknown): CartSubscription {
  const r = record(raw)
  return { ...r, id: id(r.id), duration: id(r.duration), frequency: id(r.frequency) }
}

// Each item read, with the record it was read from.
const sentRecords = new WeakMap<object, JsonRecord>()

/** Fields the app does not read ride along unread, so a record handed back is handed back whole. */
export function readCartItem(raw: unknown): CartItem {
  const r = record(raw)
  const item: CartItem = {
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
    subscription_discount: text(r.subscription_discount),
  }
  sentRecords.set(item, r)
  return item
}

/**
 * The cart item exactly as the back-end sent it, for the bodies that hand whole items back (the
 * check of the picked items, a product card's update): the back-end gets its own values, texts
 * and empty fields included, not the app's reading of them. An item the app did not read is
 * handed back as it is.
 */
export function cartItemAsSent(item: CartItem): JsonRecord {
  const plain = toRaw(item)
  return sentRecords.get(plain) ?? plain
}
