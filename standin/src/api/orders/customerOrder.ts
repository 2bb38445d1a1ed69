import type { FastifyRequest } from 'fastify'
import type { CustomerRow } from '../../db/repositories/customers.js'
import type { OrderRow } from '../../db/repositories/orders.js'
import { requireCustomer } from '../auth.js'
import type { ApiContext } from '../context.js'
import { ownOrder } from './ownOrder.js'

export { ORDER_NOT_FOUND } from './ownOrder.js'

/** One of the signed-in customer's orders; another's order is as unknown as a missing one. */
export function customerOrder(
  request: FastifyRequest,
  context: ApiContext,
  id: number,
): { customer: CustomerRow; order: OrderRow } {
  const { customer } = requireCustomer(request, context)
  return { customer, order: ownOrder(context, customer.id, id) }
}
