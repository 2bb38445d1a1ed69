/*
 * Turns catalogue rows into the records the API answers with. For a list, control starts in
 * presentProducts, which fetches the ratings and the base address once and hands each product its
 * own ratings; presentProduct then builds the record and passes each review to presentRating. Rows
 * are only read, and no state is kept between calls.
 */
import type { BranchProductRow, CategoryRow, RatingRow } from '../../db/repositories/catalogue.js'
import type { ApiContext } from '../context.js'
import { pesos } from '../money.js'

/** A path under /storage/ as an absolute address; null stays null. */
export function storageUrl(publicBaseUrl: string, path: string | null): string | null {
  // An empty path counts as no picture, since the address would otherwise end at the bare folder.
  return path === null || path === '' ? null : `${publicBaseUrl}/storage/${path}`
}

function jsonList(json: string): unknown[] {
  // Malformed JSON throws and fails the whole answer; valid JSON that is not an array gives an
  // empty list.
  const parsed: unknown = JSON.parse(json)
  return Array.isArray(parsed) ? parsed : []
}

/** An SQLite UTC time as ISO 8601 with its zone, so that "3d ago" is right wherever it is read. */
function isoUtc(sqliteUtc: string): string {
  // Only the first space is replaced, the one between date and time.
  return `${sqliteUtc.replace(' ', 'T')}Z`
}

export function presentCategory(category: CategoryRow, publicBaseUrl: string) {
  return {
    id: category.id,
    name: category.name,
    formatted_file_path: storageUrl(publicBaseUrl, category.picture),
  }
}

export function presentRating(rating: RatingRow, publicBaseUrl: string) {
  return {
    id: rating.id,
    product_id: rating.product_id,
    customerName: rating.customer_name,
    customer_profile_image: storageUrl(publicBaseUrl, rating.customer_profile_image),
    rating: rating.rating,
    review: rating.review,
    created_at: isoUtc(rating.created_at),
    badges: jsonList(rating.badges)
      .filter((name): name is string => typeof name === 'string')
      .map((name) => ({ name })),
    imageUrls: jsonList(rating.images)
      .filter((path): path is string => typeof path === 'string')
      .map((path) => storageUrl(publicBaseUrl, path) ?? ''),
  }
}

export type RatingRecord = ReturnType<typeof presentRating>

function average(ratings: readonly RatingRow[]): number {
  // Without this, 0 / 0 would give NaN, which JSON writes as null.
  if (ratings.length === 0) return 0
  const sum = ratings.reduce((total, rating) => total + rating.rating, 0)
  // Rounds to one decimal: 5, 4 and 4 average 4.333, times 10 rounds to 43, which gives 4.3.
  return Math.round((sum / ratings.length) * 10) / 10
}

/** A product as the branch sells it; `ratings` is left out when the product has none. */
export function presentProduct(
  product: BranchProductRow,
  ratings: readonly RatingRow[],
  publicBaseUrl: string,
) {
  // `price` is the case price shared over its pieces and rounded to a whole centavo: 25000
  // centavos over 24 is 1041.67, so 1042, shown as 10.42.
  const record = {
    id: product.id,
    branch_id: product.branch_id,
    name: product.name,
    sku: product.sku,
    category_id: product.category_id,
    category_name: product.category_name,
    price_per_case: pesos(product.price_centavos),
    price: Math.round(product.price_centavos / product.qty_per_case) / 100,
    initial_image: storageUrl(publicBaseUrl, product.picture),
    promo: product.promo,
    stock: product.stock,
    danger_stock_level: product.danger_stock_level,
    is_best_seller: product.is_best_seller,
    for_subscription: product.for_subscription,
    weight: product.weight,
    points: product.points,
    description: product.description,
    qty_per_case: product.qty_per_case,
    case_weight: product.case_weight,
    ratingAverage: average(ratings),
    ratings_count: ratings.length,
  }
  return ratings.length === 0
    ? record
    : { ...record, ratings: ratings.map((rating) => presentRating(rating, publicBaseUrl)) }
}

export type ProductRecord = ReturnType<typeof presentProduct>

/** Products with their reviews, in the order given. */
export function presentProducts(context: ApiContext, products: readonly BranchProductRow[]): ProductRecord[] {
  const [only] = products
  if (only === undefined) return []
  // With several products no ids are passed, and each product picks its ratings from the map; one
  // without an entry gets an empty list.
  const ratings = context.repos.catalogue.ratingsByProduct(products.length === 1 ? [only.id] : undefined)
  const base = context.publicBaseUrl()
  return products.map((product) => presentProduct(product, ratings.get(product.id) ?? [], base))
}
