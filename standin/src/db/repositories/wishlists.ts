/*
 * Keeps the products each customer has put on a wishlist. add and remove can be repeated without
 * harm, and their result tells whether the list changed.
 */
import type { Database } from 'better-sqlite3'

export interface WishlistRow {
  id: number
  customer_id: number
  product_id: number
  created_at: string
}

export function wishlistRepository(db: Database) {
  // The id decides between products added at the same created_at.
  const ofCustomer = db.prepare<[number], WishlistRow>(
    'SELECT * FROM wishlists WHERE customer_id = ? ORDER BY created_at DESC, id DESC',
  )
  // A duplicate leaves the existing row and its created_at alone, so adding again does not move
  // the product up. OR IGNORE does not cover foreign key violations, which still throw.
  const insert = db.prepare<[number, number]>(
    'INSERT OR IGNORE INTO wishlists (customer_id, product_id) VALUES (?, ?)',
  )
  const remove = db.prepare<[number, number]>(
    'DELETE FROM wishlists WHERE customer_id = ? AND product_id = ?',
  )

  return {
    /** Newest first. */
    listFor(customerId: number): WishlistRow[] {
      return ofCustomer.all(customerId)
    },
    /** False when the product was on the wishlist already. */
    add(customerId: number, productId: number): boolean {
      return insert.run(customerId, productId).changes > 0
    },
    /** False when the product was not on the wishlist. */
    remove(customerId: number, productId: number): boolean {
      return remove.run(customerId, productId).changes > 0
    },
  }
}

export type WishlistRepository = ReturnType<typeof wishlistRepository>
