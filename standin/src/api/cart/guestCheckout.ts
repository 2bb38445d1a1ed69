import type { CartRow } from '../../db/repositories/carts.js'
import type { ApiContext } from '../context.js'
import { mergedQuantity, quantityInCart } from './stockRules.js'

/**
 * A guest checks out one-time purchases only: every subscription item becomes a one-time item, at
 * the full price, merged into a one-time item of the same product when there is one. Returns how
 * many subscription items there were.
 */
export function convertSubscriptionsToOneTime(context: ApiContext, cart: CartRow): number {
  const { carts, catalogue } = context.repos
  const subscriptionItems = carts.items(cart.id).filter((item) => item.kind === 'SUBSCRIPTION')
  context.db.transaction(() => {
    for (const item of subscriptionItems) {
      const items = carts.items(cart.id)
      const oneTime = items.find(
        (other) => other.product_id === item.product_id && other.kind === 'ONE_TIME_PURCHASE',
      )
      const fields = {
        productId: item.product_id,
        kind: 'ONE_TIME_PURCHASE' as const,
        subscriptionId: null,
        notAvailableOption: item.not_available_option,
        replacementProductId: item.replacement_product_id,
      }
      if (!oneTime) {
        carts.updateItem(item.id, { ...fields, quantity: item.quantity })
        continue
      }
      const stock = catalogue.findInBranch(cart.branch_id, item.product_id)?.stock ?? 0
      const available = stock - quantityInCart(items, item.product_id, item.id) + oneTime.quantity
      carts.updateItem(oneTime.id, {
        ...fields,
        notAvailableOption: oneTime.not_available_option ?? item.not_available_option,
        replacementProductId: oneTime.replacement_product_id ?? item.replacement_product_id,
        quantity: mergedQuantity(oneTime.quantity, item.quantity, available),
      })
      carts.removeItem(item.id)
    }
    carts.pruneSubscriptions(cart.id)
    carts.touch(cart.id)
  })()
  return subscriptionItems.length
}
