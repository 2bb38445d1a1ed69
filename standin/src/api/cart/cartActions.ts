/*
 * Adds, changes and removes cart items for an owner, who may be a customer or a guest. Adding and
 * changing follow one path: read the body's fields, settle the item's full terms, check them
 * against product and branch, check the stock, then write through a shared save step. Changing and
 * removing one item first resolve it through the owner, so the branch comes from that item's cart,
 * while adding and emptying take the branch from the body. Writes run in a transaction, and each
 * action returns the cart row as it was read before its write.
 */
import type { BranchProductRow } from '../../db/repositories/catalogue.js'
import type { CartItemRow, CartOwner, CartRow } from '../../db/repositories/carts.js'
import { branchAtHand, readBranch, type BranchAtHand } from '../branchInput.js'
import type { ApiContext } from '../context.js'
import { ApiError, validationFailed } from '../errors.js'
import { BodyValidator, type JsonObject } from '../validation.js'
import { readKind, readNotAvailableOption, readQuantity, requiredInteger } from './cartInput.js'
import {
  checkReplacement,
  checkSubscription,
  REPLACE_WITH_CHOSEN,
  sameTerms,
  type ItemTerms,
} from './itemTerms.js'
import { assertWithinStock, quantityInCart } from './stockRules.js'

export const ITEM_NOT_FOUND = 'Cart item not found.'

/**
 * Fails as a validation error on `productId`, since the branch exists and it is the chosen product
 * that does not fit it.
 */
function carried(context: ApiContext, at: BranchAtHand, productId: number): BranchProductRow {
  const product = context.repos.catalogue.findInBranch(at.branch.id, productId)
  if (!product) {
    throw validationFailed({ productId: [`This product is not available at ${at.branch.name}.`] })
  }
  return product
}

/** Writes the item with its subscription (one per set of terms in a cart), then tidies the cart. */
function saveItem(
  context: ApiContext,
  cart: CartRow,
  productId: number,
  quantity: number,
  terms: ItemTerms,
  existingId?: number,
): void {
  const { carts } = context.repos
  context.db.transaction(() => {
    // A one-time item gets no subscription id, so an item changed from subscription to one-time
    // loses its link here.
    const subscriptionId =
      terms.kind === 'SUBSCRIPTION' && terms.duration !== null && terms.frequency !== null
        ? carts.subscriptionFor(cart.id, terms.duration, terms.frequency)
        : null
    // The replacement is stored only together with the option that uses it. Callers may pass a
    // leftover replacement id with another option, and it is dropped here.
    const fields = {
      productId,
      kind: terms.kind,
      quantity,
      subscriptionId,
      notAvailableOption: terms.notAvailableOption,
      replacementProductId:
        terms.notAvailableOption === REPLACE_WITH_CHOSEN ? terms.replacementProductId : null,
    }
    if (existingId === undefined) carts.insertItem(cart.id, fields)
    else carts.updateItem(existingId, fields)
    // Pruning has to follow the item write: until then a new subscription has no item pointing to
    // it, and a former one still does.
    carts.pruneSubscriptions(cart.id)
    carts.touch(cart.id)
  })()
}

/**
 * Adds a product. Adding one that the cart already holds on the same terms sets that item's
 * quantity rather than making a second item. Prices come from the branch, never from the body.
 */
export function addItem(context: ApiContext, owner: CartOwner, body: JsonObject): CartRow {
  const input = new BodyValidator(body)
  const at = readBranch(input, context)
  const productId = requiredInteger(input, 'productId', 'product id')
  const quantity = readQuantity(input)
  // Item types and not-available options are numbered by branch, so they can only be read once the
  // branch is known. Without one both stay undefined, and the branch message already recorded
  // makes `finish` refuse the body.
  const kind = at ? readKind(input, at.settings) : undefined
  const option = at ? readNotAvailableOption(input, at.settings) : undefined
  const duration = input.optionalInteger('duration')
  const frequency = input.optionalInteger('frequency')
  const replacementProductId = input.optionalInteger('replacementItemId')
  input.finish()
  if (
    !at ||
    productId === undefined ||
    quantity === undefined ||
    kind === undefined ||
    option === undefined
  ) {
    // Each undefined value above comes with a recorded message, so this mainly narrows the types.
    // Null is no failure for `kind` and `option`: it means the body gave none.
    throw new Error('Validated input is missing.')
  }

  const product = carried(context, at, productId)
  const subscription = kind === 'SUBSCRIPTION'
  // Duration and frequency are nulled for a one-time purchase even if the body sends them;
  // otherwise `sameTerms` would not match the one-time item already in the cart.
  const terms: ItemTerms = {
    kind: kind ?? 'ONE_TIME_PURCHASE',
    duration: subscription ? duration : null,
    frequency: subscription ? frequency : null,
    notAvailableOption: option,
    replacementProductId,
  }
  // These rules need the product, so they form a second round on the same validator. Both run
  // before `finish`, so their messages can be reported together.
  checkSubscription(input, at.settings, product, terms)
  checkReplacement(input, context, product, terms)
  input.finish()

  const cart = context.repos.carts.findOrCreate(owner, at.branch.id)
  const items = context.repos.carts.items(cart.id)
  const existing = items.find((item) => sameTerms(item, productId, terms))
  // The existing item's own cases are left out of the count because the new quantity replaces
  // them: with 4 in the cart, adding 6 ends at 6, not 10. Cases of the product held on other terms
  // still count.
  assertWithinStock(product, quantity, quantityInCart(items, productId, existing?.id))
  // Adding again without an option must not wipe the earlier choice: an item stored with option 4
  // and replacement 12 keeps both. When the body does give an option, its own terms stand.
  const kept =
    existing && option === null
      ? {
          notAvailableOption: existing.not_available_option,
          replacementProductId: existing.replacement_product_id,
        }
      : {}
  saveItem(context, cart, productId, quantity, { ...terms, ...kept }, existing?.id)
  return cart
}

/** The item of the owner's that `field` names, with its cart and branch; a 404 when it is not theirs. */
export function ownItem(context: ApiContext, owner: CartOwner, body: JsonObject, field: string) {
  const input = new BodyValidator(body)
  const itemId = requiredInteger(input, field, field === 'itemId' ? 'item id' : 'id')
  input.finish()
  // The lookup takes the owner as well as the id, so another owner's item gives the same 404 as an
  // id that does not exist.
  const item = itemId === undefined ? undefined : context.repos.carts.findItem(owner, itemId)
  const cart = item ? context.repos.carts.findById(item.cart_id) : undefined
  const at = cart ? branchAtHand(context, cart.branch_id) : undefined
  if (!item || !cart || !at) throw new ApiError(404, { message: ITEM_NOT_FOUND })
  return { item, cart, at }
}

/**
 * Changes an item. Fields the body leaves out or sends empty keep their value: product cards send
 * no subscription terms and no not-available option when they change a quantity.
 */
export function updateItem(context: ApiContext, owner: CartOwner, body: JsonObject): CartRow {
  const { item, cart, at } = ownItem(context, owner, body, 'id')
  const input = new BodyValidator(body)
  // Unlike the other fields, the quantity is required on every update.
  const quantity = readQuantity(input)
  const kind = readKind(input, at.settings)
  const option = readNotAvailableOption(input, at.settings)
  const duration = input.optionalInteger('duration')
  const frequency = input.optionalInteger('frequency')
  const replacementProductId = input.optionalInteger('replacementItemId')
  input.finish()
  if (quantity === undefined || kind === undefined || option === undefined)
    throw new Error('Validated input is missing.')

  const product = context.repos.catalogue.findInBranch(at.branch.id, item.product_id)
  if (!product) throw validationFailed({ id: [`This product is no longer available at ${at.branch.name}.`] })
  // Stored and sent values are merged before the checks, so a body that changes only the duration
  // is checked together with the stored frequency.
  const terms = termsAfterUpdate(item, { kind, duration, frequency, option, replacementProductId })
  checkSubscription(input, at.settings, product, terms)
  checkReplacement(input, context, product, terms)
  input.finish()

  const items = context.repos.carts.items(cart.id)
  assertWithinStock(product, quantity, quantityInCart(items, item.product_id, item.id))
  saveItem(context, cart, item.product_id, quantity, terms, item.id)
  return cart
}

/**
 * Null means the body gave no value for the field, not that the stored value should be cleared.
 */
interface TermChanges {
  kind: ItemTerms['kind'] | null
  duration: number | null
  frequency: number | null
  option: number | null
  replacementProductId: number | null
}

/**
 * Switching to one-time drops the duration and frequency. Switching a one-time item to
 * subscription without sending them leaves both null, which `checkSubscription` then reports as
 * missing.
 */
function termsAfterUpdate(item: CartItemRow, changes: TermChanges): ItemTerms {
  const kind = changes.kind ?? item.kind
  const subscription = kind === 'SUBSCRIPTION'
  const notAvailableOption = changes.option ?? item.not_available_option
  return {
    kind,
    duration: subscription ? (changes.duration ?? item.duration) : null,
    frequency: subscription ? (changes.frequency ?? item.frequency) : null,
    notAvailableOption,
    replacementProductId: changes.replacementProductId ?? item.replacement_product_id,
  }
}

export function removeItem(context: ApiContext, owner: CartOwner, body: JsonObject): CartRow {
  const { item, cart } = ownItem(context, owner, body, 'itemId')
  const { carts } = context.repos
  context.db.transaction(() => {
    carts.removeItem(item.id)
    carts.pruneSubscriptions(cart.id)
    carts.touch(cart.id)
  })()
  return cart
}

/** Empties the owner's cart at the branch the body names; returns that cart. */
export function removeAllItems(context: ApiContext, owner: CartOwner, body: JsonObject): CartRow {
  const input = new BodyValidator(body)
  const at = readBranch(input, context)
  input.finish()
  if (!at) throw new Error('Validated input is missing.')
  const { carts } = context.repos
  // An owner with no cart at this branch gets an empty one, so there is always a cart to return.
  const cart = carts.findOrCreate(owner, at.branch.id)
  context.db.transaction(() => {
    carts.removeAllItems(cart.id)
    carts.pruneSubscriptions(cart.id)
    carts.touch(cart.id)
  })()
  return cart
}
