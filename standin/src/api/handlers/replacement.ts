/*
 * Shows a customer an order line the branch could not supply and takes their decision on it. Both
 * handlers identify the customer first and reach the line through that customer's own order. The
 * first only reads; the second checks the line's state, then the option, then any chosen product,
 * and writes once at the end, so a refused request changes nothing.
 */
import type { OrderItemRow } from '../../db/repositories/orders.js'
import { requireCustomer } from '../auth.js'
import { branchAtHand } from '../branchInput.js'
import { REPLACE_WITH_CHOSEN } from '../cart/itemTerms.js'
import type { ApiContext } from '../context.js'
import { ApiError, validationFailed } from '../errors.js'
import type { ApiHandler } from '../handler.js'
import { presentOneOrder } from '../orders/orderPresenter.js'
import { ownOrder } from '../orders/ownOrder.js'
import { idOf, recordId } from '../recordIds.js'
import { objectBody } from '../validation.js'

const ITEM_NOT_FOUND = 'Order item not found.'

/** A line of one of the customer's orders, with the order. */
function ownLine(context: ApiContext, customerId: number, orderId: number, itemId: number) {
  // The order is resolved for this customer first and the line is searched only within it, so an
  // item id from another order ends in the 404.
  const order = ownOrder(context, customerId, orderId)
  const details = context.repos.orders.details(order)
  const line = details.items.find((item) => item.id === itemId)
  if (!line) throw new ApiError(404, { message: ITEM_NOT_FOUND })
  return { order, line }
}

/** The order and the one line the branch could not supply. */
export const fetchInvoiceReplacement: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const body = objectBody(request.body)
  const { order, line } = ownLine(
    context,
    customer.id,
    recordId(body, 'invoiceId'),
    recordId(body, 'replacementItemId'),
  )
  const invoice = presentOneOrder(context, order)
  // The result stays a list, holding just the presented form of the requested line.
  return { invoice, invoiceItems: invoice.items.filter((item) => item.id === line.id) }
}

/**
 * Passes only a line marked unavailable and not yet answered; this is what limits the customer to
 * one answer per line.
 */
function awaitingChoice(line: OrderItemRow): void {
  if (line.unavailable_at === null) {
    throw new ApiError(422, { message: 'This item is available; it needs no replacement.' })
  }
  if (line.replaced_at !== null) {
    throw new ApiError(422, { message: 'A replacement has already been chosen for this item.' })
  }
}

/**
 * The customer's answer for an unavailable line, once: one of the branch's options, and for
 * "replace" a product of the same branch in stock, which takes the line's place at its price.
 */
export const processItemReplacement: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const body = objectBody(request.body)
  const { order, line } = ownLine(
    context,
    customer.id,
    recordId(body, 'invoiceId'),
    recordId(body, 'invoiceItem'),
  )
  awaitingChoice(line)
  const at = branchAtHand(context, order.branch_id)
  const option = idOf(body.replacementOption)
  // An unknown branch, an unreadable option and an option this branch does not offer all get the
  // same error.
  if (!at || option === undefined || !at.settings.unavailableOptions.some((entry) => entry.id === option)) {
    throw validationFailed({ replacementOption: ['Choose what to do with this item.'] })
  }
  // Stays null for every option but the replacing one; any `replacement` in the body is then
  // ignored.
  let product = null
  if (option === REPLACE_WITH_CHOSEN) {
    const productId = idOf(body.replacement)
    const chosen =
      productId === undefined ? undefined : context.repos.catalogue.findInBranch(order.branch_id, productId)
    if (!chosen) throw validationFailed({ replacement: ['Choose the product that replaces this item.'] })
    if (chosen.id === line.product_id) {
      throw validationFailed({ replacement: ['Choose another product than the one that is unavailable.'] })
    }
    // The replacement must cover the line's whole quantity: for a line of 3, a stock of 2 is
    // refused and a stock of 3 passes.
    if (chosen.stock < line.quantity) {
      throw validationFailed({
        replacement: [`${chosen.name} is not in stock for ${line.quantity} right now.`],
      })
    }
    // Name, price and points come from the branch's catalogue row, not from the request, so the
    // customer picks only the product id.
    product = {
      id: chosen.id,
      name: chosen.name,
      picture: chosen.picture,
      priceCentavos: chosen.price_centavos,
      points: chosen.points,
    }
  }
  context.repos.orderChanges.replaceLine({ itemId: line.id, option, product })
  return { message: 'success' }
}
