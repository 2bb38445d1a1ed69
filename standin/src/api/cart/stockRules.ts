import type { BranchProductRow } from '../../db/repositories/catalogue.js'
import type { CartItemRow } from '../../db/repositories/carts.js'
import { validationFailed } from '../errors.js'

/** Cases of the product in these items, leaving out one item (the one being changed). */
export function quantityInCart(
  items: readonly CartItemRow[],
  productId: number,
  exceptItemId?: number,
): number {
  return items
    .filter((item) => item.product_id === productId && item.id !== exceptItemId)
    .reduce((total, item) => total + item.quantity, 0)
}

/** Refuses a quantity that, with what the cart already holds of the product, exceeds its stock. */
export function assertWithinStock(product: BranchProductRow, quantity: number, alreadyInCart: number): void {
  if (product.stock <= 0) {
    throw validationFailed({ quantity: [`Sorry, ${product.name} is sold out.`] })
  }
  if (quantity + alreadyInCart <= product.stock) return
  const message =
    alreadyInCart > 0
      ? `Only ${product.stock} left in stock, and your cart already holds ${alreadyInCart}.`
      : `Only ${product.stock} left in stock.`
  throw validationFailed({ quantity: [message] })
}

/** Two quantities of one product put together, kept within stock but never below either one. */
export function mergedQuantity(first: number, second: number, available: number): number {
  return Math.min(first + second, Math.max(available, first, second))
}
