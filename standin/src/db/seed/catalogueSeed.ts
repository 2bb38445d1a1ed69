/*
 * Fills the shop's catalogue from the seed lists and tells whether that has already happened. All
 * statements are prepared first and then run in one transaction: categories, products with their
 * per-branch rows, ratings, wishlists. Ratings and wishlists find their customer by e-mail, so the
 * customers must be in the database before this runs.
 */
import type { Database } from 'better-sqlite3'
import {
  BRANCH_IDS,
  CATEGORY_SEEDS,
  PRODUCT_SEEDS,
  branchPriceCentavos,
  productDescription,
  productPoints,
} from './catalogue.js'
import { RATING_SEEDS, WISHLIST_SEEDS } from './ratings.js'

/**
 * COUNT(*) returns one row even for an empty table, so an empty products table gives 0 and the
 * answer false.
 */
export function hasCatalogue(db: Database): boolean {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM products').get()?.n !== 0
}

/** Categories, products, branch prices and stock, reviews and the demo wishlists. */
export function seedCatalogue(db: Database): void {
  const insertCategory = db.prepare<[number, string, string, number]>(
    'INSERT INTO categories (id, name, picture, position) VALUES (?, ?, ?, ?)',
  )
  const insertProduct = db.prepare(
    `INSERT INTO products (id, category_id, name, sku, description, picture, promo, weight, qty_per_case,
       case_weight, is_best_seller, for_subscription, points, position)
     VALUES (@id, @categoryId, @name, @sku, @description, @picture, @promo, @weight, @qtyPerCase,
       @caseWeight, @bestSeller, @forSubscription, @points, @position)`,
  )
  const insertBranchProduct = db.prepare<[number, number, number, number, number]>(
    `INSERT INTO branch_products (branch_id, product_id, price_centavos, stock, danger_stock_level)
     VALUES (?, ?, ?, ?, ?)`,
  )
  // The age is an SQLite date modifier counted back from the moment of seeding. An e-mail without
  // a customer makes the subquery NULL rather than skipping the row.
  const insertRating = db.prepare(
    `INSERT INTO product_ratings (product_id, customer_id, customer_name, customer_profile_image, rating,
       review, badges, images, created_at)
     VALUES (@productId, (SELECT id FROM customers WHERE email = @email), @customerName, @profileImage,
       @rating, @review, @badges, @images, datetime('now', @age))`,
  )
  // Takes the product id first, then the e-mail. Selecting from customers means an unknown e-mail
  // inserts nothing and raises no error.
  const insertWish = db.prepare<[number, string]>(
    'INSERT INTO wishlists (customer_id, product_id) SELECT id, ? FROM customers WHERE email = ?',
  )

  // Run inside another transaction, as seed() does, this becomes a savepoint; run alone, it
  // commits or rolls back by itself.
  db.transaction(() => {
    // The position is the index in the seed list, from 0, so the order of the list is what gets
    // stored.
    CATEGORY_SEEDS.forEach((category, position) =>
      insertCategory.run(category.id, category.name, category.picture, position),
    )
    PRODUCT_SEEDS.forEach((product, position) => {
      // The flags become 1 or 0 because better-sqlite3 does not bind booleans.
      insertProduct.run({
        id: product.id,
        categoryId: product.categoryId,
        name: product.name,
        sku: product.sku,
        description: productDescription(product),
        picture: product.picture,
        promo: product.promo,
        weight: product.weight,
        qtyPerCase: product.qtyPerCase,
        caseWeight: product.caseWeight,
        bestSeller: product.bestSeller ? 1 : 0,
        forSubscription: product.forSubscription ? 1 : 0,
        points: productPoints(product),
        position,
      })
      BRANCH_IDS.forEach((branchId, index) => {
        // The stock list runs parallel to BRANCH_IDS: the entry at index 0 belongs to the first
        // branch id, and so on.
        const stock = product.stock[index]
        // Null or a missing entry leaves the product without a row at this branch, while a stock
        // of 0 still gets one. The return skips this branch only, not the product.
        if (stock === null || stock === undefined) return
        insertBranchProduct.run(
          branchId,
          product.id,
          branchPriceCentavos(product, branchId),
          stock,
          product.dangerStockLevel,
        )
      })
    })
    for (const rating of RATING_SEEDS) {
      insertRating.run({
        productId: rating.productId,
        email: rating.email,
        customerName: rating.customerName,
        profileImage: rating.profileImage,
        rating: rating.rating,
        review: rating.review,
        badges: JSON.stringify(rating.badges),
        images: JSON.stringify(rating.images),
        age: rating.age,
      })
    }
    for (const wishlist of WISHLIST_SEEDS) {
      for (const productId of wishlist.productIds) insertWish.run(productId, wishlist.email)
    }
  })()
}
