/*
 * Reads the products, categories and ratings that a branch's shop pages need, without writing
 * anything. The statements are prepared once when the repository is built, and the returned
 * methods run them. The product queries share one SELECT, so their rows have the same shape
 * whichever method fetched them. Ratings are looked up apart from branches and grouped in memory,
 * for the caller to join to products by id.
 */
import type { Database } from 'better-sqlite3'

export interface CategoryRow {
  id: number
  name: string
  picture: string | null
  position: number
}

/** A product as one branch carries it. */
export interface BranchProductRow {
  id: number
  branch_id: number
  category_id: number
  category_name: string
  name: string
  sku: string
  description: string
  picture: string | null
  promo: string | null
  weight: number
  qty_per_case: number
  case_weight: number
  /**
   * SQLite has no boolean type, so flags such as this one arrive as numbers; the best-seller query
   * tests for 1.
   */
  is_best_seller: number
  for_subscription: number
  points: number
  price_centavos: number
  stock: number
  danger_stock_level: number
}

export interface RatingRow {
  id: number
  product_id: number
  customer_id: number | null
  customer_name: string
  customer_profile_image: string | null
  rating: number
  review: string
  badges: string
  images: string
  created_at: string
}

/**
 * Ends before any WHERE so that each statement can add its own filter, using the aliases bp, p and
 * c. Price, stock and danger level come from the branch's row and the rest from the shared
 * product, so one product can cost 9500 in one branch and 9900 in another.
 */
const SELECT_BRANCH_PRODUCT = `
  SELECT p.id, bp.branch_id, p.category_id, c.name AS category_name, p.name, p.sku, p.description,
    p.picture, p.promo, p.weight, p.qty_per_case, p.case_weight, p.is_best_seller, p.for_subscription,
    p.points, bp.price_centavos, bp.stock, bp.danger_stock_level
  FROM branch_products bp
  JOIN products p ON p.id = bp.product_id
  JOIN categories c ON c.id = p.category_id`

/**
 * The ids settle ties between equal positions. Category comes first, which keeps a category's
 * products next to each other.
 */
const CATALOGUE_ORDER = 'ORDER BY c.position, c.id, p.position, p.id'

export function catalogueRepository(db: Database) {
  const ofBranch = db.prepare<[number], BranchProductRow>(
    `${SELECT_BRANCH_PRODUCT} WHERE bp.branch_id = ? ${CATALOGUE_ORDER}`,
  )
  const bestSellersOf = db.prepare<[number], BranchProductRow>(
    `${SELECT_BRANCH_PRODUCT} WHERE bp.branch_id = ? AND p.is_best_seller = 1 ${CATALOGUE_ORDER}`,
  )
  const oneInBranch = db.prepare<[number, number], BranchProductRow>(
    `${SELECT_BRANCH_PRODUCT} WHERE bp.branch_id = ? AND p.id = ?`,
  )
  const categoriesOf = db.prepare<[number], CategoryRow>(
    `SELECT c.id, c.name, c.picture, c.position FROM categories c
     WHERE EXISTS (SELECT 1 FROM products p JOIN branch_products bp ON bp.product_id = p.id
                   WHERE p.category_id = c.id AND bp.branch_id = ?)
     ORDER BY c.position, c.id`,
  )
  const productExists = db.prepare<[number], { id: number }>('SELECT id FROM products WHERE id = ?')
  const allRatings = db.prepare<[], RatingRow>('SELECT * FROM product_ratings ORDER BY id')
  const ratingsOfProduct = db.prepare<[number], RatingRow>(
    'SELECT * FROM product_ratings WHERE product_id = ? ORDER BY id',
  )

  return {
    /** Every product the branch carries, in catalogue order (category, then product). */
    listForBranch(branchId: number): BranchProductRow[] {
      return ofBranch.all(branchId)
    },
    bestSellers(branchId: number): BranchProductRow[] {
      return bestSellersOf.all(branchId)
    },
    // Undefined also covers a product that exists but that this branch does not carry; exists()
    // ignores branches.
    findInBranch(branchId: number, productId: number): BranchProductRow | undefined {
      return oneInBranch.get(branchId, productId)
    },
    /** The categories in which the branch carries at least one product. */
    categoriesForBranch(branchId: number): CategoryRow[] {
      return categoriesOf.all(branchId)
    },
    exists(productId: number): boolean {
      return productExists.get(productId) !== undefined
    },
    /** Reviews grouped by product, oldest first. */
    ratingsByProduct(productIds?: readonly number[]): Map<number, RatingRow[]> {
      // A single id is filtered in SQL; several ids, or no list at all, read the whole table and
      // are filtered below.
      const rows =
        productIds?.length === 1 && productIds[0] !== undefined
          ? ratingsOfProduct.all(productIds[0])
          : allRatings.all()
      // No list means every product, while an empty list gives an empty set and so an empty map.
      const wanted = productIds ? new Set(productIds) : undefined
      const grouped = new Map<number, RatingRow[]>()
      for (const row of rows) {
        if (wanted && !wanted.has(row.product_id)) continue
        // A product without ratings gets no key, so callers must handle a missing entry. Rows come
        // in id order, and pushing keeps that order inside each list.
        const list = grouped.get(row.product_id) ?? []
        list.push(row)
        grouped.set(row.product_id, list)
      }
      return grouped
    },
  }
}

export type CatalogueRepository = ReturnType<typeof catalogueRepository>
