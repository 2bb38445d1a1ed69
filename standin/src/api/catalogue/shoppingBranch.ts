import type { CustomerRow } from '../../db/repositories/customers.js'
import { branchAtHand, DEFAULT_BRANCH_ID, readBranch, type BranchAtHand } from '../branchInput.js'
import type { ApiContext } from '../context.js'
import type { BodyValidator } from '../validation.js'

/**
 * The branch whose prices and stock to show when a request may name none (search, wishlist): the
 * one named in `branchId`, else the branch of the customer's default address, else the default.
 */
export function shoppingBranch(
  input: BodyValidator,
  context: ApiContext,
  customer: CustomerRow | null,
): BranchAtHand | undefined {
  const named = input.body.branchId
  if (named !== undefined && named !== null && named !== '') return readBranch(input, context)
  const home = customer ? context.repos.addresses.findDefault(customer.id)?.branch_id : null
  return (home ? branchAtHand(context, home) : undefined) ?? branchAtHand(context, DEFAULT_BRANCH_ID)
}
