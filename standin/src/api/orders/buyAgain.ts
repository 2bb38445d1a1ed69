import type { BranchProductRow } from '../../db/repositories/catalogue.js'
import type { ItemKind } from '../../db/repositories/carts.js'
import type { OrderDetails, OrderItemRow } from '../../db/repositories/orders.js'
import type { BranchAtHand } from '../branchInput.js'
import { isOfferedDuration, isOfferedFrequency } from '../catalogue/subscriptionTerms.js'
import { MAX_QUANTITY } from '../cart/cartInput.js'
import { REPLACE_WITH_CHOSEN } from '../cart/itemTerms.js'
import { quantityInCart } from '../cart/stockRules.js'
import type { ApiContext } from '../context.js'

export interface BuyAgainOutcome {
  /** Order lines put (at least partly) back into the cart. */
  added: number
  /** Order lines left out: not carried or out of stock. */
  skipped: number
}

interface Terms {
  kind: ItemKind
  duration: number | null
  frequency: number | null
}

/** A subscription line comes back as a subscription on the same terms while the branch offers them. */
function termsOf(details: OrderDetails, product: BranchProductRow, at: BranchAtHand): Terms {
  const subscription = details.subscription
  if (
    subscription &&
    product.for_subscription === 1 &&
    isOfferedDuration(at.settings, subscription.duration) &&
    isOfferedFrequency(at.settings, subscription.frequency)
  ) {
    return { kind: 'SUBSCRIPTION', duration: subscription.duration, frequency: subscription.frequency }
  }
  return { kind: 'ONE_TIME_PURCHASE', duration: null, frequency: null }
}

/** The line's choice for an unavailable product, while it still makes sense at the branch. */
function unavailableChoice(context: ApiContext, at: BranchAtHand, line: OrderItemRow) {
  const option = line.not_available_option
  if (option === null || !at.settings.unavailableOptions.some((entry) => entry.id === option)) {
    return { notAvailableOption: null, replacementProductId: null }
  }
  if (option !== REPLACE_WITH_CHOSEN) return { notAvailableOption: option, replacementProductId: null }
  const replacement = line.replacement_product_id
  const carried =
    replacement !== null &&
    replacement !== line.product_id &&
    context.repos.catalogue.findInBranch(at.branch.id, replacement) !== undefined
  return carried
    ? { notAvailableOption: option, replacementProductId: replacement }
    : { notAvailableOption: null, replacementProductId: null }
}

/**
 * Puts an order's products back into the customer's cart at the order's branch: merged into a
 * line on the same terms when the cart has one, and never beyond what the branch has in stock.
 */
export function buyAgain(
  context: ApiContext,
  customerId: number,
  details: OrderDetails,
  at: BranchAtHand,
): BuyAgainOutcome {
  const { carts, catalogue } = context.repos
  const cart = carts.findOrCreate({ customerId }, at.branch.id)
  const outcome: BuyAgainOutcome = { added: 0, skipped: 0 }
  context.db.transaction(() => {
    for (const line of details.items) {
      const product = catalogue.findInBranch(at.branch.id, line.product_id)
      if (!product) {
        outcome.skipped += 1
        continue
      }
      const terms = termsOf(details, product, at)
      const items = carts.items(cart.id)
      const existing = items.find(
        (item) =>
          item.product_id === product.id &&
          item.kind === terms.kind &&
          item.duration === terms.duration &&
          item.frequency === terms.frequency,
      )
      const room = Math.min(
        product.stock - quantityInCart(items, product.id),
        MAX_QUANTITY - (existing?.quantity ?? 0),
      )
      const adding = Math.min(line.quantity, room)
      if (adding <= 0) {
        outcome.skipped += 1
        continue
      }
      const subscriptionId =
        terms.kind === 'SUBSCRIPTION' && terms.duration !== null && terms.frequency !== null
          ? carts.subscriptionFor(cart.id, terms.duration, terms.frequency)
          : null
      if (existing) {
        carts.updateItem(existing.id, {
          productId: product.id,
          kind: terms.kind,
          quantity: existing.quantity + adding,
          subscriptionId,
          notAvailableOption: existing.not_available_option,
          replacementProductId: existing.replacement_product_id,
        })
      } else {
        carts.insertItem(cart.id, {
          productId: product.id,
          kind: terms.kind,
          quantity: adding,
          subscriptionId,
          ...unavailableChoice(context, at, line),
        })
      }
      outcome.added += 1
    }
    carts.pruneSubscriptions(cart.id)
    carts.touch(cart.id)
  })()
  return outcome
}
