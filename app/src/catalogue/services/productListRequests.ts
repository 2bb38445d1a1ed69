import { required } from '@/core/api/read'
import { readProducts, type Product } from '@/core/api/records/product'
import type { JsonRecord } from '@/core/types'
import { readWishlist } from './useWishlistService'

/** A request that answers with a list of products: its body (none by default) and its reader. */
export interface ProductListRequest {
  body?: () => JsonRecord
  read: (answer: unknown) => Product[]
}

/** The products of the customer's wishlist entries, in the back-end's order. */
export const wishlistProducts: ProductListRequest = {
  read: (answer) =>
    readWishlist(answer)
      .map((entry) => entry.product)
      .filter((product): product is Product => product !== null),
}

/** The products the back-end finds for a keyword. */
export const searchProducts = (keyword: () => string): ProductListRequest => ({
  body: () => ({ query: keyword() }),
  read: (answer) => readProducts(required(required(answer, 'result'), 'products')),
})
