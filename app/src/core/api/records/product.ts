import { isRecord, type Id } from '../../types'
import { id, list, num, optionalNum, optionalText, record, text } from '../read'

// Records are type aliases rather than interfaces, so that a record can be handed on wherever a
// plain JSON record is taken (a request body, a record sent back whole).

/** A review of a product, as the product answer carries it. */
export type Rating = {
  id: Id | null
  customerName: string
  customer_profile_image: string | null
  /** Stars, 1 to 5; null when unreadable (no star is filled then). */
  rating: number | null
  review: string
  created_at: string
  badges: { name: string }[]
  imageUrls: string[]
}

/**
 * A product of the serving branch. `stock` is null when the back-end sent none (the placeholder
 * of a product not loaded yet): the stock rules tell "unknown" apart from "none left". So are
 * `danger_stock_level` (an unknown level makes no stock normal) and `weight` (an unknown size
 * fits neither size filter). `ratings` is null when the product has none.
 */
export type Product = {
  id: Id | null
  name: string
  sku: string
  category_id: Id | null
  category_name: string
  price_per_case: number
  initial_image: string | null
  promo: string | null
  stock: number | null
  danger_stock_level: number | null
  is_best_seller: boolean
  for_subscription: boolean
  /** Size in litres. */
  weight: number | null
  points: number
  /** HTML; sanitised before it is shown. */
  description: string
  qty_per_case: number
  case_weight: number
  ratingAverage: number
  ratings: Rating[] | null
}

export type Category = {
  id: Id | null
  name: string
  formatted_file_path: string | null
}

/** The subscription price of one case for a duration. */
export type SubscriptionPrice = {
  duration: Id | null
  price: number
}

/** An entry of the customer's wishlist: the product marked as a favourite. */
export type WishlistEntry = {
  product_id: Id | null
  product: Product | null
}

export function readRating(raw: unknown): Rating {
  const r = record(raw)
  return {
    id: id(r.id),
    customerName: text(r.customerName),
    customer_profile_image: optionalText(r.customer_profile_image),
    rating: optionalNum(r.rating),
    review: text(r.review),
    created_at: text(r.created_at),
    badges: list(r.badges, (badge) => ({ name: text(badge.name) })),
    // An entry that is not an address stands for a missing picture.
    imageUrls: Array.isArray(r.imageUrls)
      ? r.imageUrls.map((url) => (typeof url === 'string' ? url : ''))
      : [],
  }
}

/** Fields the app does not read ride along unread, so a record handed back is handed back whole. */
export function readProduct(raw: unknown): Product {
  const r = record(raw)
  return {
    ...r,
    id: id(r.id),
    name: text(r.name),
    sku: text(r.sku),
    category_id: id(r.category_id),
    category_name: text(r.category_name),
    price_per_case: num(r.price_per_case),
    initial_image: optionalText(r.initial_image),
    promo: optionalText(r.promo),
    stock: optionalNum(r.stock),
    danger_stock_level: optionalNum(r.danger_stock_level),
    is_best_seller: Boolean(r.is_best_seller),
    for_subscription: Boolean(r.for_subscription),
    weight: optionalNum(r.weight),
    points: num(r.points),
    description: text(r.description),
    qty_per_case: num(r.qty_per_case),
    case_weight: num(r.case_weight),
    ratingAverage: num(r.ratingAverage),
    ratings: Array.isArray(r.ratings) ? list(r.ratings, readRating) : null,
  }
}

export function readCategory(raw: unknown): Category {
  const r = record(raw)
  return { ...r, id: id(r.id), name: text(r.name), formatted_file_path: optionalText(r.formatted_file_path) }
}

export function readSubscriptionPrice(raw: unknown): SubscriptionPrice {
  const r = record(raw)
  return { duration: id(r.duration), price: num(r.price) }
}

/** An entry without a product record has none (null), rather than an empty product. */
export function readWishlistEntry(raw: unknown): WishlistEntry {
  const r = record(raw)
  return {
    ...r,
    product_id: id(r.product_id),
    product: isRecord(r.product) ? readProduct(r.product) : null,
  }
}

export const readProducts = (raw: unknown): Product[] => list(raw, readProduct)
export const readCategories = (raw: unknown): Category[] => list(raw, readCategory)
export const readSubscriptionPrices = (raw: unknown): SubscriptionPrice[] => list(raw, readSubscriptionPrice)
