import { DEFAULT_BRANCH_ID, branchAtHand } from '../branchInput.js'
import type { ApiContext } from '../context.js'
import { transferItems } from './cartTransfers.js'

/**
 * When a guest signs in, their cart at the branch of the sign-in goes to the customer's cart there,
 * merged with what the customer already had, within stock. The guest cart is gone afterwards.
 */
export function moveGuestCartToCustomer(
  context: ApiContext,
  customerId: number,
  guestId: string | null,
  branchId: number | null,
): void {
  if (!guestId) return
  const at = branchAtHand(context, branchId ?? DEFAULT_BRANCH_ID)
  if (!at) return
  const { carts } = context.repos
  const guestCart = carts.find({ sessionId: guestId }, at.branch.id)
  if (!guestCart) return
  const items = carts.items(guestCart.id)
  if (items.length > 0) {
    const target = carts.findOrCreate({ customerId }, at.branch.id)
    transferItems(context, items, target, at.settings)
  }
  carts.remove(guestCart.id)
}
