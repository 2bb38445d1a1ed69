import type { CartItem } from '@/core/api/records/cartItem'
import type { Category, Product } from '@/core/api/records/product'
import { sameId, type Id } from '@/core/types'

/** Kind filter of the shop listing: none, best sellers, or products for subscription. */
export type KindFilter = '' | 'best-seller' | 'for-subscription'
/** Size filter of the shop listing: none, big containers, or small ones. */
export type SizeFilter = '' | 'big' | 'small'

export interface FilterOption<V extends string> {
  value: V
  text: string
}

export const KIND_FILTER_OPTIONS: readonly FilterOption<KindFilter>[] = [
  { value: '', text: 'None' },
  { value: 'best-seller', text: 'Best Sellers' },
  { value: 'for-subscription', text: 'For Subscriptions' },
]

export const SIZE_FILTER_OPTIONS: readonly FilterOption<SizeFilter>[] = [
  { value: '', text: 'None' },
  { value: 'big', text: 'Big Sizes: 4L and up' },
  { value: 'small', text: 'Small Sizes: 1.5L and below' },
]

/** Both bounds are inclusive: a 4-litre product is big, a 1.5-litre one small. */
export const BIG_SIZE_MIN_LITRES = 4
export const SMALL_SIZE_MAX_LITRES = 1.5

export interface ShopCriteria {
  /** The selected category; null keeps every category. */
  tab: Id | null
  filter: KindFilter
  sizeFilter: SizeFilter
  /** A product left out of the listing (the product of the cart item being replaced). */
  excludedProductId?: Id | null
}

export const isKindFilter = (value: unknown): value is KindFilter =>
  KIND_FILTER_OPTIONS.some((option) => option.value === value)

export const isSizeFilter = (value: unknown): value is SizeFilter =>
  SIZE_FILTER_OPTIONS.some((option) => option.value === value)

function fitsSize(product: Product, sizeFilter: SizeFilter): boolean {
  if (sizeFilter === '') return true
  // An unknown weight fits neither bound.
  const litres = product.weight
  if (litres === null) return false
  return sizeFilter === 'big' ? litres >= BIG_SIZE_MIN_LITRES : litres <= SMALL_SIZE_MAX_LITRES
}

function fitsKind(product: Product, filter: KindFilter): boolean {
  if (filter === 'best-seller') return product.is_best_seller
  if (filter === 'for-subscription') return product.for_subscription
  return true
}

/**
 * The products of the listing, in the back-end's order, as a new list: in the selected category
 * (ids compared loosely, so a query text matches a numeric id), of the chosen kind and size, and
 * without the excluded product. Every criterion is checked in one pass over the list.
 */
export function filterProducts(products: readonly Product[], criteria: ShopCriteria): Product[] {
  const { tab, filter, sizeFilter } = criteria
  const excluded = criteria.excludedProductId ?? null
  const byCategory = tab !== null && tab !== ''
  const listed: Product[] = []
  for (const product of products) {
    if (byCategory && !sameId(product.category_id, tab)) continue
    if (!fitsKind(product, filter)) continue
    if (!fitsSize(product, sizeFilter)) continue
    if (excluded !== null && sameId(product.id, excluded)) continue
    listed.push(product)
  }
  return listed
}

/** The first value of a route parameter or query value that may repeat; null when absent or empty. */
export function firstValue(value: unknown): string | null {
  const first: unknown = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' && first !== '' ? first : null
}

/**
 * The category to select once the category list is set: the one the route asks for (query `i`),
 * else the first category; without either the selection stays as it was.
 */
export function tabForCategories(
  categories: readonly Category[],
  requested: string | null,
  current: Id | null,
): Id | null {
  if (requested !== null) return requested
  return categories[0]?.id ?? current
}

/** The product of the cart item with that id (the item being replaced); null when there is none. */
export function replacedProductId(cartItems: readonly CartItem[], cartItemId: unknown): Id | null {
  if (cartItemId === null || cartItemId === undefined || cartItemId === '') return null
  return cartItems.find((item) => sameId(item.id, cartItemId))?.product_id ?? null
}
