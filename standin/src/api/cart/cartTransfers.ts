import type { BranchProductRow } from '../../db/repositories/catalogue.js'
import type { CartItemRow, CartOwner, CartRow } from '../../db/repositories/carts.js'
import type { BranchSettings } from '../../db/settingsTypes.js'
import { isOfferedDuration, isOfferedFrequency } from '../catalogue/subscriptionTerms.js'
import type { ApiContext } from '../context.js'
import { REPLACE_WITH_CHOSEN } from './itemTerms.js'
import { mergedQuantity, quantityInCart } from './stockRules.js'

export interface TransferOutcome {
  /** Names of the products that could not go across. */
  left: string[]
  /** Names of the products that went across with fewer cases than they had. */
  lowered: string[]
}

function termsOffered(item: CartItemRow, product: BranchProductRow, settings: BranchSettings): boolean {
  if (item.kind !== 'SUBSCRIPTION') return true
  return (
    product.for_subscription === 1 &&
    item.duration !== null &&
    item.frequency !== null &&
    isOfferedDuration(settings, item.duration) &&
    isOfferedFrequency(settings, item.frequency)
  )
}

/**
 * Moves items into the target cart at the target branch's stock: an item on the same terms as one
 * already there is merged into it; what the target branch does not carry, has no stock for, or
 * offers no such subscription for stays where it was.
 */
export function transferItems(
  context: ApiContext,
  items: readonly CartItemRow[],
  target: CartRow,
  targetSettings: BranchSettings,
): TransferOutcome {
  const { carts, catalogue } = context.repos
  const outcome: TransferOutcome = { left: [], lowered: [] }
  const sources = new Set<number>()
  context.db.transaction(() => {
    for (const item of items) {
      const product = catalogue.findInBranch(target.branch_id, item.product_id)
      if (!product || !termsOffered(item, product, targetSettings)) {
        outcome.left.push(product?.name ?? productName(context, item))
        continue
      }
      const targetItems = carts.items(target.id)
      const twin = targetItems.find((other) => sameTermsAs(other, item))
      const available = product.stock - quantityInCart(targetItems, item.product_id, twin?.id)
      const wanted = (twin?.quantity ?? 0) + item.quantity
      const quantity = twin
        ? mergedQuantity(twin.quantity, item.quantity, available)
        : Math.min(item.quantity, available)
      if (quantity <= 0) {
        outcome.left.push(product.name)
        continue
      }
      if (quantity < wanted) outcome.lowered.push(product.name)
      sources.add(item.cart_id)

      const subscriptionId =
        item.kind === 'SUBSCRIPTION' && item.duration !== null && item.frequency !== null
          ? carts.subscriptionFor(target.id, item.duration, item.frequency)
          : null
      const option = twin?.not_available_option ?? item.not_available_option
      // A replacement that the target branch does not carry does not go across.
      const replacement = carriedOrNull(
        context,
        target.branch_id,
        twin?.replacement_product_id ?? item.replacement_product_id,
      )
      const fields = {
        productId: item.product_id,
        kind: item.kind,
        quantity,
        subscriptionId,
        notAvailableOption: option === REPLACE_WITH_CHOSEN && replacement === null ? null : option,
        replacementProductId: replacement,
      }
      if (twin) {
        carts.updateItem(twin.id, fields)
        carts.removeItem(item.id)
      } else {
        carts.moveItem(item.id, target.id, subscriptionId)
        carts.updateItem(item.id, fields)
      }
    }
    for (const cartId of [...sources, target.id]) {
      carts.pruneSubscriptions(cartId)
      carts.touch(cartId)
    }
  })()
  return outcome
}

function sameTermsAs(first: CartItemRow, second: CartItemRow): boolean {
  return (
    first.product_id === second.product_id &&
    first.kind === second.kind &&
    first.duration === second.duration &&
    first.frequency === second.frequency
  )
}

function carriedOrNull(context: ApiContext, branchId: number, productId: number | null): number | null {
  if (productId === null) return null
  return context.repos.catalogue.findInBranch(branchId, productId) ? productId : null
}

function productName(context: ApiContext, item: CartItemRow): string {
  const cart = context.repos.carts.findById(item.cart_id)
  return (cart && context.repos.catalogue.findInBranch(cart.branch_id, item.product_id)?.name) || 'An item'
}

/** The owner's items that `ids` name in their cart at `branchId`. */
export function ownItemsAt(context: ApiContext, owner: CartOwner, branchId: number, ids: readonly number[]) {
  const cart = context.repos.carts.find(owner, branchId)
  if (!cart) return []
  const wanted = new Set(ids)
  return context.repos.carts.items(cart.id).filter((item) => wanted.has(item.id))
}

function list(names: readonly string[]): string {
  if (names.length <= 1) return names.join('')
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`
}

/** What the customer reads after items went to another branch's cart. */
export function transferMessage(outcome: TransferOutcome, branchName: string, moved: number): string {
  const sentences: string[] = []
  if (moved > 0) sentences.push(`Your items are now in your cart at ${branchName}.`)
  if (outcome.lowered.length > 0) {
    sentences.push(`Quantities of ${list(outcome.lowered)} were lowered to the stock at ${branchName}.`)
  }
  if (outcome.left.length > 0) {
    const verb = outcome.left.length === 1 ? 'is' : 'are'
    sentences.push(`${list(outcome.left)} ${verb} not available at ${branchName}.`)
  }
  return sentences.join(' ') || 'Your cart is up to date.'
}
