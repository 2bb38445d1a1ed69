/*
 * Serves customer carts and guest carts with one set of handlers. `cartEndpoints` builds them
 * around a function that names the cart's owner and is called once per kind of owner, so a change
 * inside it affects both. A handler reads the body, resolves the owner, finds or changes a cart
 * and answers with that cart through `cartAnswer`. Loading the module also registers the hook that
 * deals with a guest's cart at sign-in.
 */
import { readBranch } from '../branchInput.js'
import { addItem, removeAllItems, removeItem, updateItem } from '../cart/cartActions.js'
import { customerOwner, guestOwner, type OwnerOf } from '../cart/cartOwner.js'
import { cartAnswer } from '../cart/cartPresenter.js'
import { ownItemsAt, transferItems, transferMessage } from '../cart/cartTransfers.js'
import { moveGuestCartToCustomer } from '../cart/guestCartOnSignIn.js'
import { convertSubscriptionsToOneTime } from '../cart/guestCheckout.js'
import { recordIds } from '../recordIds.js'
import type { ApiHandler } from '../handler.js'
import { registerSignInHook } from '../signInHooks.js'
import { BodyValidator, objectBody } from '../validation.js'

// This runs as a side effect of importing the module, so the registration depends on the module
// being loaded.
registerSignInHook(moveGuestCartToCustomer)

/** The cart endpoints of one kind of owner: the customer's (by token) or a guest's (by `sessionId`). */
function cartEndpoints(ownerOf: OwnerOf) {
  // Inside `cartEndpoints` this name hides the global `fetch`.
  const fetch: ApiHandler = async (request, context) => {
    const body = objectBody(request.body)
    const owner = ownerOf(request, context, body)
    const input = new BodyValidator(body)
    const at = readBranch(input, context)
    input.optionalString('platform', 20)
    // `finish` has to run before `at` is used: it raises the errors collected on `input`,
    // including those from `readBranch`. The check after it narrows the type and guards against a
    // missing branch that left no error.
    input.finish()
    if (!at) throw new Error('Validated input is missing.')
    // Carts are kept per owner and branch, so asking for a branch without one creates it.
    return cartAnswer(context, context.repos.carts.findOrCreate(owner, at.branch.id), 'Cart loaded.')
  }

  const add: ApiHandler = async (request, context) => {
    const body = objectBody(request.body)
    const cart = addItem(context, ownerOf(request, context, body), body)
    return cartAnswer(context, cart, 'Item added to your cart.')
  }

  const update: ApiHandler = async (request, context) => {
    const body = objectBody(request.body)
    const cart = updateItem(context, ownerOf(request, context, body), body)
    return cartAnswer(context, cart, 'Cart updated.')
  }

  const remove: ApiHandler = async (request, context) => {
    const body = objectBody(request.body)
    const cart = removeItem(context, ownerOf(request, context, body), body)
    return cartAnswer(context, cart, 'Item removed from your cart.')
  }

  const removeAll: ApiHandler = async (request, context) => {
    const body = objectBody(request.body)
    const cart = removeAllItems(context, ownerOf(request, context, body), body)
    return cartAnswer(context, cart, 'All items were removed from your cart.')
  }

  /** The selected items of the old branch's cart go to the cart at the new branch. */
  const check: ApiHandler = async (request, context) => {
    const body = objectBody(request.body)
    const owner = ownerOf(request, context, body)
    const input = new BodyValidator(body)
    const from = readBranch(input, context, 'oldBranchId')
    const to = readBranch(input, context, 'newBranchId')
    const selected = body.checkout
    // A missing or null `checkout` means nothing is selected and is accepted, as is an empty list.
    // Another value that is not a list is added to the errors, to be reported together with any
    // branch errors.
    if (selected !== undefined && selected !== null && !Array.isArray(selected)) {
      input.add('checkout', 'The checkout field must be a list of cart items.')
    }
    input.finish()
    if (!from || !to) throw new Error('Validated input is missing.')

    // Found or created before the early return below, so the app gets the new branch's cart even
    // when nothing moves.
    const target = context.repos.carts.findOrCreate(owner, to.branch.id)
    const ids = Array.isArray(selected) && selected.length > 0 ? recordIds(body, 'checkout') : []
    // With equal branches the source and the target would be the same cart, so there is nothing to
    // transfer.
    if (from.branch.id === to.branch.id || ids.length === 0) {
      return cartAnswer(context, target, 'Your cart is up to date.')
    }
    const items = ownItemsAt(context, owner, from.branch.id, ids)
    const outcome = transferItems(context, items, target, to.settings)
    // Counted from the items found at the old branch, not from the ids sent: 5 items found with 2
    // left behind gives 3 moved.
    const moved = items.length - outcome.left.length
    return cartAnswer(context, target, transferMessage(outcome, to.branch.name, moved))
  }

  return { fetch, add, update, remove, removeAll, check }
}

const customer = cartEndpoints(customerOwner)
const guest = cartEndpoints(guestOwner)

/**
 * The handler table in `index.ts` uses these export names as its keys, so renaming one also
 * changes the endpoint it answers.
 */
export const cart = customer.fetch
export const cartItemAdd = customer.add
export const cartItemUpdate = customer.update
export const cartItemRemove = customer.remove
export const cartItemRemoveAll = customer.removeAll
export const cartItemCheck = customer.check
export const guestCart = guest.fetch
export const guestCartItemAdd = guest.add
export const guestCartItemUpdate = guest.update
export const guestCartItemRemove = guest.remove
export const guestCartItemRemoveAll = guest.removeAll
export const guestCartItemCheck = guest.check

/** Before a guest checkout: subscription items become one-time items. */
export const guestCartCheck: ApiHandler = async (request, context) => {
  const body = objectBody(request.body)
  const owner = guestOwner(request, context, body)
  const input = new BodyValidator(body)
  const at = readBranch(input, context)
  input.finish()
  if (!at) throw new Error('Validated input is missing.')
  const cart = context.repos.carts.findOrCreate(owner, at.branch.id)
  // Converted before `cartAnswer` runs, so the answer is built from the changed cart. The count
  // picks the message: 0 means that there was nothing to convert.
  const converted = convertSubscriptionsToOneTime(context, cart)
  const message =
    converted > 0
      ? 'Subscription items were turned into one-time purchases.'
      : 'Your cart is ready for checkout.'
  return cartAnswer(context, cart, message)
}
