import type { FastifyRequest } from 'fastify'
import type { CustomerRow } from '../../db/repositories/customers.js'
import type { OrderRow } from '../../db/repositories/orders.js'
import { requireCustomer } from '../auth.js'
import type { ApiContext } from '../context.js'
import { ApiError } from '../errors.js'

export const ORDER_NOT_FOUND = 'Order not found.'

/** One of the signed-in customer's orders; another's order is as unknown as a missing one. */
export function customerOrder(
  request: FastifyRequest,
  context: ApiContext,
  id: number,
): { customer: CustomerRow; order: OrderRow } {
  const { customer } = requireCustomer(request, context)
  const order = context.repos.orders.find(id)
  if (!order || order.customer_id !== customer.id) throw new ApiError(404, { message: ORDER_NOT_FOUND })
  return { customer, order }
}
