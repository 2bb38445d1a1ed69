import type { Database } from 'better-sqlite3'

/** The cases a branch has of each product. */
export function stockRepository(db: Database) {
  const take = db.prepare<[number, number, number, number]>(
    'UPDATE branch_products SET stock = stock - ? WHERE branch_id = ? AND product_id = ? AND stock >= ?',
  )

  return {
    /** Takes cases out of stock; false (and nothing taken) when there are not that many. */
    take(branchId: number, productId: number, quantity: number): boolean {
      return take.run(quantity, branchId, productId, quantity).changes === 1
    },
  }
}

export type StockRepository = ReturnType<typeof stockRepository>
