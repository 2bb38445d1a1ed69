import { readProduct, type Product, type Rating } from '@/core/api/records/product'
import { sameId } from '@/core/types'

/** More cases in stock than the danger level; an unknown stock or level is never normal. */
export function hasNormalStock(product: Product): boolean {
  const { stock, danger_stock_level: level } = product
  return stock !== null && level !== null && stock > level
}

export function hasNoStock(product: Product): boolean {
  return product.stock === 0
}

/**
 * At or below the danger level and not sold out; a negative or unknown stock (the placeholder's)
 * also counts as limited.
 */
export function hasLimitedStock(product: Product): boolean {
  return !hasNormalStock(product) && !hasNoStock(product)
}

/** What a screen shows while the wanted product is not in the list: unknown stock, no ratings. */
export const placeholderProduct = (): Product => readProduct({ stock: null, ratings: [] })

/** The product with that id (a text id finds the product stored with that number), or the placeholder. */
export function findProduct(items: readonly Product[], id: unknown): Product {
  if (id === undefined || id === null || id === '') return placeholderProduct()
  return items.find((item) => sameId(item.id, id)) ?? placeholderProduct()
}

// An unreadable rating goes last.
const ratingValue = (rating: Rating): number => rating.rating ?? -Infinity

/**
 * The product's ratings, highest first, as a new list; ratings with the same stars keep the
 * back-end's order. Null when the product has no ratings value.
 */
export function sortRatings(product: Product): Rating[] | null {
  const ratings = product.ratings
  if (ratings === null) return null
  return [...ratings].sort((a, b) => ratingValue(b) - ratingValue(a))
}
