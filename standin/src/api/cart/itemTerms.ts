import type { BranchProductRow } from '../../db/repositories/catalogue.js'
import type { CartItemRow, ItemKind } from '../../db/repositories/carts.js'
import type { BranchSettings } from '../../db/settingsTypes.js'
import { isOfferedDuration, isOfferedFrequency } from '../catalogue/subscriptionTerms.js'
import type { ApiContext } from '../context.js'
import type { BodyValidator } from '../validation.js'

/** The not-available option that replaces the item with a product the customer chose. */
export const REPLACE_WITH_CHOSEN = 4

export interface ItemTerms {
  kind: ItemKind
  /** Both set for a subscription item, both null for a one-time item. */
  duration: number | null
  frequency: number | null
  notAvailableOption: number | null
  replacementProductId: number | null
}

export function sameTerms(item: CartItemRow, productId: number, terms: ItemTerms): boolean {
  return (
    item.product_id === productId &&
    item.kind === terms.kind &&
    item.duration === terms.duration &&
    item.frequency === terms.frequency
  )
}

/** Checks a subscription's terms against the product and the branch; one-time items carry none. */
export function checkSubscription(
  input: BodyValidator,
  settings: BranchSettings,
  product: BranchProductRow,
  terms: Pick<ItemTerms, 'kind' | 'duration' | 'frequency'>,
): void {
  if (terms.kind !== 'SUBSCRIPTION') return
  if (product.for_subscription !== 1) {
    input.add('type', `${product.name} is not sold by subscription.`)
    return
  }
  if (terms.duration === null) input.add('duration', 'The duration field is required for a subscription.')
  else if (!isOfferedDuration(settings, terms.duration))
    input.add('duration', 'The selected duration is invalid.')
  if (terms.frequency === null) input.add('frequency', 'The frequency field is required for a subscription.')
  else if (!isOfferedFrequency(settings, terms.frequency))
    input.add('frequency', 'The selected frequency is invalid.')
}

/** A replacement must be another product the same branch carries, and only for option 4. */
export function checkReplacement(
  input: BodyValidator,
  context: ApiContext,
  product: BranchProductRow,
  terms: Pick<ItemTerms, 'notAvailableOption' | 'replacementProductId'>,
): void {
  if (terms.notAvailableOption !== REPLACE_WITH_CHOSEN) return
  const replacementId = terms.replacementProductId
  if (replacementId === null) {
    input.add('replacementItemId', 'Choose the product that replaces this item.')
  } else if (replacementId === product.id) {
    input.add('replacementItemId', 'An item cannot be replaced by the same product.')
  } else if (!context.repos.catalogue.findInBranch(product.branch_id, replacementId)) {
    input.add('replacementItemId', 'The selected replacement is not available at this branch.')
  }
}
