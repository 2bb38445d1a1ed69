import type { FastifyRequest } from 'fastify'
import type { CartRow } from '../../db/repositories/carts.js'
import { cartAnswer } from '../cart/cartPresenter.js'
import {
  readCheckoutInput,
  readItemIds,
  readRecordId,
  type CheckoutInput,
} from '../checkout/checkoutInput.js'
import { CHECKOUT_MESSAGES } from '../checkout/checkoutMessages.js'
import { planCheckout } from '../checkout/checkoutPlan.js'
import { readContactDetails } from '../checkout/contactDetails.js'
import { placeOrders, type PlacedOrders } from '../checkout/placeOrders.js'
import { settleDragonpayNotice } from '../../payments/verification.js'
import {
  anyShopper,
  customerShopper,
  guestIdOf,
  guestShopper,
  ownerKey,
  type Shopper,
} from '../checkout/shopper.js'
import { requireCustomer } from '../auth.js'
import type { ApiContext } from '../context.js'
import { ApiError, validationFailed } from '../errors.js'
import type { ApiHandler } from '../handler.js'
import { BodyValidator, objectBody, type JsonObject } from '../validation.js'

const CART_NOT_FOUND = 'Cart not found.'
const GUEST_ID_REQUIRED = 'The session id field is required without a customer token.'

/**
 * The picked cart items again, with today's prices and stock. Cart ids are counted, so an id alone
 * opens nothing: a customer reaches their own carts (by token), a guest only the cart of the guest
 * id the body carries (`sessionId`, as the cart requests send it).
 */
export const fetchCheckoutItems: ApiHandler = async (request, context) => {
  const body = objectBody(request.body)
  const customer = request.headers.authorization ? requireCustomer(request, context).customer : null
  const guestId = customer ? undefined : guestIdOf(body)
  const input = new BodyValidator(body)
  const cartId = readRecordId(input, 'cart')
  const ids = readItemIds(input, 'items')
  input.optionalString('platform', 20)
  input.finish()

  if (cartId === null || cartId === undefined || ids.length === 0) {
    return { message: 'No items to refresh.', items: [] }
  }
  if (!customer && guestId === undefined) throw validationFailed({ sessionId: [GUEST_ID_REQUIRED] })
  const cart = context.repos.carts.findById(cartId)
  const owned = (found: CartRow) =>
    customer ? found.customer_id === customer.id : found.session_id !== null && found.session_id === guestId
  if (!cart || !owned(cart)) throw new ApiError(404, { message: CART_NOT_FOUND })
  const wanted = new Set(ids)
  const { cartItems } = cartAnswer(context, cart, '')
  return { message: 'Checkout items refreshed.', items: cartItems.filter((item) => wanted.has(item.id)) }
}

/** POST checkout/validate, for customers (by token) and guests (by guest id) alike. */
export const checkoutValidate: ApiHandler = async (request, context) => {
  const body = objectBody(request.body)
  const shopper = anyShopper(request, context, body)
  planCheckout(context, shopper, readCheckoutInput(body))
  return { message: 'success' }
}

/**
 * The orders an identical earlier checkout placed: same shopper, cart and items, and those items
 * have left the cart since (item ids are never handed out twice).
 */
function placedBefore(context: ApiContext, shopper: Shopper, input: CheckoutInput): PlacedOrders | null {
  if (input.cartId === null || input.itemIds.length === 0) return null
  const key = { owner: ownerKey(shopper), cartId: input.cartId, itemIds: input.itemIds }
  const orderIds = context.repos.checkoutSubmissions.ordersOf(key)
  if (!orderIds) return null
  const named = new Set(input.itemIds)
  if (context.repos.carts.items(input.cartId).some((item) => named.has(item.id))) return null
  const invoices = orderIds.map((id) =>
    shopper.kind === 'guest' ? (context.repos.orders.find(id)?.access_key ?? id) : id,
  )
  return { orderIds, invoices }
}

type ShopperOf = (request: FastifyRequest, context: ApiContext, body: JsonObject) => Shopper

function checkoutFor(shopperOf: ShopperOf): ApiHandler {
  return async (request, context) => {
    const body = objectBody(request.body)
    const shopper = shopperOf(request, context, body)
    const input = readCheckoutInput(body)
    const earlier = placedBefore(context, shopper, input)
    if (earlier) return { message: CHECKOUT_MESSAGES.alreadyPlaced, invoices: earlier.invoices }
    const plan = planCheckout(context, shopper, input)
    const placed = placeOrders(context, plan)
    // A Dragonpay notice that came before its order found nothing to pay: the gateway is asked now.
    if (plan.payment.code === 'DRAGONPAY' && plan.paymentReference) {
      void settleDragonpayNotice(context, plan.paymentReference)
    }
    return { message: CHECKOUT_MESSAGES.placed, invoices: placed.invoices }
  }
}

export const checkout = checkoutFor((request, context) => customerShopper(request, context))
export const guestCheckout = checkoutFor((_request, _context, body) => guestShopper(body))

/** The contact form: every field's messages, or a go-ahead. */
export const validateGuestDetails: ApiHandler = async (request) => {
  const { errors } = readContactDetails(objectBody(request.body))
  if (Object.keys(errors).length > 0) throw validationFailed(errors)
  return { message: 'Contact information is complete.' }
}
