/*
 * Lists, adds to and removes from a signed-in customer's wishlist. Entries belong to the customer
 * and not to a branch; the branch matters only when listing, where it decides which products
 * appear and how. Adding and removing share one reader that validates the product id and checks
 * that the product exists before the list is touched.
 */
import { requireCustomer } from '../auth.js'
import { requiredInteger } from '../cart/cartInput.js'
import { presentProducts } from '../catalogue/productPresenter.js'
import { shoppingBranch } from '../catalogue/shoppingBranch.js'
import { ApiError } from '../errors.js'
import type { ApiHandler } from '../handler.js'
import { BodyValidator, objectBody } from '../validation.js'

/**
 * The customer's wishlist, newest first, each entry with the product as the branch sells it
 * (`branchId` when given, else the branch of the default address). Products the branch does not
 * carry stay on the list but are not shown.
 */
export const wishlistFetch: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const input = new BodyValidator(objectBody(request.body))
  const at = shoppingBranch(input, context, customer)
  input.finish()
  if (!at) throw new Error('Validated input is missing.')

  const entries = context.repos.wishlists.listFor(customer.id)
  // An entry the branch does not carry yields an empty array and drops out, while entry and row
  // stay paired for the rest.
  const carried = entries.flatMap((entry) => {
    const row = context.repos.catalogue.findInBranch(at.branch.id, entry.product_id)
    return row ? [{ entry, row }] : []
  })
  const products = presentProducts(
    context,
    carried.map(({ row }) => row),
  )
  // Products are matched by position, so presentProducts must return one per row in the same
  // order. If the list holds products 4, 7 and 9 and the branch lacks 7, index 1 is product 9 in
  // both arrays.
  return {
    wishlists: carried.map(({ entry }, index) => ({
      id: entry.id,
      customer_id: entry.customer_id,
      product_id: entry.product_id,
      created_at: entry.created_at,
      product: products[index],
    })),
  }
}

function productIdOf(body: unknown, context: Parameters<ApiHandler>[1]): number {
  const input = new BodyValidator(objectBody(body))
  const productId = requiredInteger(input, 'productId', 'product id')
  input.finish()
  if (productId === undefined) throw new Error('Validated input is missing.')
  if (!context.repos.catalogue.exists(productId)) throw new ApiError(404, { message: 'Product not found.' })
  return productId
}

export const wishlistStore: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const productId = productIdOf(request.body, context)
  // Adding a product twice is not an error; only the message differs.
  const added = context.repos.wishlists.add(customer.id, productId)
  return { message: added ? 'Added to your wishlist.' : 'This product is already on your wishlist.' }
}

export const wishlistRemove: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const productId = productIdOf(request.body, context)
  // Unlike adding, a removal that finds nothing is a 404. An id unknown to the catalogue has
  // already failed in productIdOf with its own message.
  if (!context.repos.wishlists.remove(customer.id, productId)) {
    throw new ApiError(404, { message: 'This product is not on your wishlist.' })
  }
  return { message: 'Removed from your wishlist.' }
}
