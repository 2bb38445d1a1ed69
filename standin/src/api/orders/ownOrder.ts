import type { OrderRow } from '../../db/repositories/orders.js'
import type { ApiContext } from '../context.js'
import { ApiError } from '../errors.js'

export const ORDER_NOT_FOUND = 'Order not found.'

/** One of the customer's own orders; another's is as unknown as one that does not exist. */
export function ownOrder(context: ApiContext, customerId: number, orderId: number): OrderRow {
  const order = context.repos.orders.find(orderId)
  if (!order || order.customer_id !== customerId) throw new ApiError(404, { message: ORDER_NOT_FOUND })
  return order
}
