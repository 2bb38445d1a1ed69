import { sameId, type Id, type JsonRecord } from '@/core/types'
import type { CartItemPayload } from '@/cart/services/useCartService'

/** The not-available option that replaces a cart item with a product the customer chose. */
export const REPLACE_WITH_CHOSEN_PRODUCT = 4

/** What a card in replacement mode takes from the route: the cart item and its quantity. */
export interface ReplacementTarget {
  id: unknown
  quantity: unknown
}

export interface CardPayloadInput {
  template: CartItemPayload
  product: JsonRecord
  /** The product's entry in the cart, if any. */
  cartItem: JsonRecord | null
  cartItems: readonly JsonRecord[]
  branchId: Id | null
  /** Set while the card serves the choice of a replacement for a cart item. */
  replacement: ReplacementTarget | null
}

/** Route parameters are texts; a number in them goes out as a number. */
const asId = (value: unknown): unknown =>
  typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : (value ?? null)

/**
 * The body a product card sends: the payload template, overlaid with the referenced cart item's
 * own fields and then with the card's values.
 */
export function productCardPayload(input: CardPayloadInput): JsonRecord {
  const { template, product, cartItem, cartItems, branchId, replacement } = input
  const id = replacement ? asId(replacement.id) : (cartItem?.id ?? null)
  const referenced = id === null ? undefined : cartItems.find((item) => sameId(item.id, id))

  const values: JsonRecord = replacement
    ? {
        id,
        quantity: asId(replacement.quantity),
        productId: referenced?.product_id ?? null,
        branchId,
        originalPrice: referenced?.original_price ?? null,
        discountedPrice: referenced?.discounted_price ?? null,
        notAvailableOption: REPLACE_WITH_CHOSEN_PRODUCT,
        replacementItemId: product.id ?? null,
      }
    : {
        id,
        quantity: 1,
        productId: referenced?.product_id ?? product.id ?? null,
        branchId,
        originalPrice: product.price_per_case ?? null,
        discountedPrice: product.price_per_case ?? null,
        notAvailableOption: null,
        replacementItemId: null,
      }

  return { ...template, ...referenced, ...values }
}
