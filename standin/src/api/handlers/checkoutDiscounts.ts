import type { ItemKind } from '../../db/repositories/carts.js'
import { requireCustomer } from '../auth.js'
import { branchAtHand, readBranch } from '../branchInput.js'
import { readKind, requiredInteger } from '../cart/cartInput.js'
import { readItemIds } from '../checkout/checkoutInput.js'
import { POINT_VALUE_CENTAVOS, pointsCapCentavos, unitPrices } from '../checkout/pricing.js'
import { usableGiftCard } from '../checkout/vouchers.js'
import type { ApiContext } from '../context.js'
import { validationFailed } from '../errors.js'
import type { ApiHandler } from '../handler.js'
import { pesos } from '../money.js'
import { BodyValidator, objectBody } from '../validation.js'

function kindOf(context: ApiContext, type: number | undefined): ItemKind | undefined {
  const { ONE_TIME_PURCHASE, SUBSCRIPTION } = context.repos.branches.defaultSettings().cartItemTypes
  if (type === ONE_TIME_PURCHASE) return 'ONE_TIME_PURCHASE'
  if (type === SUBSCRIPTION) return 'SUBSCRIPTION'
  return undefined
}

/** A voucher for a section of the checkout; it is spent only when an order uses it. */
export const useGiftCard: ApiHandler = async (request, context) => {
  requireCustomer(request, context)
  const input = new BodyValidator(objectBody(request.body))
  const type = requiredInteger(input, 'type', 'type')
  const code = input.requiredString('code', 50)?.trim()
  const kind = kindOf(context, type)
  if (type !== undefined && !kind) input.add('type', 'The selected type is invalid.')
  input.finish()
  if (!code || !kind) throw new Error('Validated input is missing.')

  const card = usableGiftCard(context, code, kind)
  return { message: 'Voucher applied.', id: card.id, code: card.code, amount: pesos(card.amount_centavos) }
}

/** The subtotal of the customer's own cart items among these ids, priced by their branch. */
function ownSubtotal(context: ApiContext, customerId: number, itemIds: readonly number[]): number {
  let subtotal = 0
  for (const id of itemIds) {
    const item = context.repos.carts.findItem({ customerId }, id)
    const cart = item ? context.repos.carts.findById(item.cart_id) : undefined
    const at = cart ? branchAtHand(context, cart.branch_id) : undefined
    const product =
      item && at ? context.repos.catalogue.findInBranch(at.branch.id, item.product_id) : undefined
    if (!item || !at || !product) continue
    subtotal += unitPrices(product, item.kind, item.duration, at.settings).discounted * item.quantity
  }
  return subtotal
}

function refused(message: string) {
  return validationFailed({ points: [message] }, message)
}

/**
 * What an amount of points is worth at this checkout. The subtotal the app sends is not believed:
 * the limit is worked out from the customer's own cart items. Points are taken only by the order.
 */
export const usePoints: ApiHandler = async (request, context) => {
  const { customer } = requireCustomer(request, context)
  const input = new BodyValidator(objectBody(request.body))
  const points = requiredInteger(input, 'points', 'points')
  if (points !== undefined && points < 1) input.add('points', 'The points field must be at least 1.')
  const itemIds = readItemIds(input, 'cartItemIds')
  input.optionalString('platform', 20)
  // The same rules as wherever a body names an item type or a branch.
  const at = readBranch(input, context)
  readKind(input, at?.settings ?? context.repos.branches.defaultSettings())
  input.optionalInteger('subscriptionId')
  input.finish()
  if (points === undefined) throw new Error('Validated input is missing.')

  const balance = context.repos.points.balance(customer.id)
  if (points > balance) throw refused(`You have only ${balance} points to redeem.`)
  const cap = pointsCapCentavos(ownSubtotal(context, customer.id, itemIds)) / POINT_VALUE_CENTAVOS
  if (points > cap) {
    throw refused(`Points can only be redeemed up to 10% of your order subtotal (${cap} points).`)
  }
  return {
    message: `${points} ${points === 1 ? 'point' : 'points'} applied.`,
    points,
    convertedAmt: pesos(points * POINT_VALUE_CENTAVOS),
  }
}
