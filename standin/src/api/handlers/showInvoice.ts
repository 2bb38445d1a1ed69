import type { ApiHandler } from '../handler.js'
import { customerOrder } from '../orders/customerOrder.js'
import { presentOrders } from '../orders/orderPresenter.js'
import { recordId } from '../recordIds.js'
import { objectBody } from '../validation.js'

/** One of the customer's orders in full; an order on its way has its rider by now. */
export const showInvoice: ApiHandler = async (request, context) => {
  const { order } = customerOrder(request, context, recordId(objectBody(request.body), 'id'))
  context.riders.tripFor(order)
  const [item] = presentOrders(context, [context.repos.orders.find(order.id) ?? order])
  return { item }
}
