import { stringToFloat } from '@/core/format/useFormatters'
import { sameId, type JsonRecord } from '@/core/types'

/** A stock figure as a number; an empty or unreadable value is not a number. */
const stockFigure = (value: unknown): number => stringToFloat(value)

/** More cases in stock than the danger level. */
export function hasNormalStock(product: JsonRecord): boolean {
  return stockFigure(product.stock) > stockFigure(product.danger_stock_level)
}

export function hasNoStock(product: JsonRecord): boolean {
  return stockFigure(product.stock) === 0
}

/**
 * At or below the danger level and not sold out; a negative or unknown stock (the placeholder's)
 * also counts as limited.
 */
export function hasLimitedStock(product: JsonRecord): boolean {
  return !hasNormalStock(product) && !hasNoStock(product)
}

/** What a screen shows while the wanted product is not in the list: unknown stock, no ratings. */
export const placeholderProduct = (): JsonRecord => ({ stock: null, ratings: [] })

/** The product with that id (a text id finds the product stored with that number), or the placeholder. */
export function findProduct(items: readonly JsonRecord[], id: unknown): JsonRecord {
  if (id === undefined || id === null || id === '') return placeholderProduct()
  return items.find((item) => sameId(item.id, id)) ?? placeholderProduct()
}

const ratingValue = (rating: unknown): number => {
  const stars = stringToFloat((rating as JsonRecord | null)?.rating)
  return Number.isNaN(stars) ? -Infinity : stars
}

/**
 * The product's ratings, highest first, as a new list; ratings with the same stars keep the
 * back-end's order. Null when the product has no ratings value.
 */
export function sortRatings(product: JsonRecord): JsonRecord[] | null {
  const ratings = product.ratings
  if (!Array.isArray(ratings)) return null
  return [...(ratings as JsonRecord[])].sort((a, b) => ratingValue(b) - ratingValue(a))
}
