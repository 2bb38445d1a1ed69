import { id, optionalNum } from '@/core/api/read'
import { cartItemAsSent, type CartItem } from '@/core/api/records/cartItem'
import type { Product } from '@/core/api/records/product'
import { sameId, type Id, type JsonRecord } from '@/core/types'
import type { CartItemPayload } from '@/cart/services/useCartService'

/** The not-available option that replaces a cart item with a product the customer chose. */
export const REPLACE_WITH_CHOSEN_PRODUCT = 4

/** What a card in replacement mode takes from the route: the cart item and its quantity. */
export interface ReplacementTarget {
  id: Id | null
  quantity: number | null
}

/** The replacement route's parameters are texts; a number in them goes out as a number. */
export function readReplacementTarget(params: { id?: unknown; quantity?: unknown }): ReplacementTarget {
  return { id: optionalNum(params.id) ?? id(params.id), quantity: optionalNum(params.quantity) }
}

export interface CardPayloadInput {
  template: CartItemPayload
  product: Product
  /** The product's entry in the cart, if any. */
  cartItem: CartItem | null
  cartItems: readonly CartItem[]
  branchId: Id | null
  /** Set while the card serves the choice of a replacement for a cart item. */
  replacement: ReplacementTarget | null
}

/**
 * The body a product card sends: the payload template, overlaid with the referenced cart item's
 * own fields (as the back-end sent them) and then with the card's values.
 */
export function productCardPayload(input: CardPayloadInput): JsonRecord {
  const { template, product, cartItem, cartItems, branchId, replacement } = input
  const itemId = replacement ? replacement.id : (cartItem?.id ?? null)
  const referenced = itemId === null ? undefined : cartItems.find((item) => sameId(item.id, itemId))

  const values: JsonRecord = replacement
    ? {
        id: itemId,
        quantity: replacement.quantity,
        productId: referenced?.product_id ?? null,
        branchId,
        originalPrice: referenced?.original_price ?? null,
        discountedPrice: referenced?.discounted_price ?? null,
        notAvailableOption: REPLACE_WITH_CHOSEN_PRODUCT,
        replacementItemId: product.id,
      }
    : {
        id: itemId,
        quantity: 1,
        productId: referenced?.product_id ?? product.id,
        branchId,
        originalPrice: product.price_per_case,
        discountedPrice: product.price_per_case,
        notAvailableOption: null,
        replacementItemId: null,
      }

  return { ...template, ...(referenced ? cartItemAsSent(referenced) : {}), ...values }
}
