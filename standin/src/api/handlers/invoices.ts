import type { OrderRow } from '../../db/repositories/orders.js'
import { requireCustomer } from '../auth.js'
import { branchAtHand } from '../branchInput.js'
import { guestIdOf } from '../checkout/shopper.js'
import type { ApiContext } from '../context.js'
import { ApiError, validationFailed } from '../errors.js'
import type { ApiHandler } from '../handler.js'
import { buyAgain as putBackInCart } from '../orders/buyAgain.js'
import { presentOrders } from '../orders/orderPresenter.js'
import { recordId } from '../recordIds.js'
import { objectBody, type JsonObject } from '../validation.js'

const ORDER_NOT_FOUND = 'Order not found.'
const MAX_REFERENCES = 50
const ACCESS_KEY = /^g[0-9a-f]{32}$/
const DIGITS = /^\d{1,15}$/

/**
 * The orders a body names in `ids`: one reference or a list, each an id (number or digits) or a
 * guest order's key; undefined when the body names none.
 */
function orderReferences(body: JsonObject): string[] | undefined {
  const value = body.ids
  if (value === undefined || value === null || value === '') return undefined
  const list = Array.isArray(value) ? value : [value]
  const references = list.map((entry) =>
    typeof entry === 'number' && Number.isSafeInteger(entry)
      ? String(entry)
      : typeof entry === 'string'
        ? entry.trim()
        : '',
  )
  if (list.length > MAX_REFERENCES || references.some((ref) => !DIGITS.test(ref) && !ACCESS_KEY.test(ref))) {
    throw validationFailed({ ids: ['The ids field must name orders.'] })
  }
  return [...new Set(references)]
}

/** The customer's orders, newest first (only those named when `ids` is given), and their points. */
export const fetchInvoices: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const references = orderReferences(objectBody(request.body))
  const wanted = references ? new Set(references.filter((ref) => DIGITS.test(ref)).map(Number)) : undefined
  const orders = context.repos.orders
    .listForCustomer(customer.id)
    .filter((order) => !wanted || wanted.has(order.id))
  return { items: presentOrders(context, orders), points: context.repos.points.balance(customer.id) }
}

function guestOrder(
  context: ApiContext,
  reference: string,
  guestId: string | undefined,
): OrderRow | undefined {
  if (ACCESS_KEY.test(reference)) return context.repos.orders.findByAccessKey(reference)
  // By its id, an order is the guest's only with the guest id that placed it.
  const order = guestId === undefined ? undefined : context.repos.orders.find(Number(reference))
  return order && order.customer_id === null && order.guest_id === guestId ? order : undefined
}

/**
 * A guest's orders by the keys the guest checkout answered (the app makes a new guest id right
 * after a checkout), or by id together with the guest id that placed them.
 */
export const guestFetchInvoices: ApiHandler = async (request, context) => {
  const body = objectBody(request.body)
  const guestId = guestIdOf(body)
  const references = orderReferences(body) ?? []
  const orders = references.flatMap((reference) => guestOrder(context, reference, guestId) ?? [])
  return { items: presentOrders(context, orders) }
}

/** The products of one of the customer's orders back into their cart at the order's branch. */
export const buyAgain: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const id = recordId(objectBody(request.body), 'id')
  const order = context.repos.orders.find(id)
  const at = order ? branchAtHand(context, order.branch_id) : undefined
  if (!order || order.customer_id !== customer.id || !at)
    throw new ApiError(404, { message: ORDER_NOT_FOUND })

  const outcome = putBackInCart(context, customer.id, context.repos.orders.details(order), at)
  if (outcome.added === 0) {
    throw new ApiError(422, {
      message: `None of the products of this order are in stock at ${at.branch.name} right now.`,
    })
  }
  const message =
    outcome.skipped === 0
      ? 'The products of this order are in your cart again.'
      : `${outcome.added} of ${outcome.added + outcome.skipped} products are in your cart again; the others are out of stock.`
  return { message }
}
