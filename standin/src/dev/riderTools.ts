/*
 * Renders the console's rider section as an HTML fragment: a short help text and, below it, one
 * link per order under way or a sentence saying there is none. The caller supplies the orders and
 * the token, which is passed to withToken for each link.
 */
import type { OrderRow } from '../db/repositories/orders.js'
import { ON_THE_WAY } from '../riders/riderSimulator.js'
import { withToken } from './devAccess.js'
import { escapeHtml } from './html.js'

/** The console's list of orders on their way, each with a link to its rider's view. */
export function renderRiderTools(orders: readonly OrderRow[], token: string): string {
  const onTheWay = orders.filter((order) => order.order_status === ON_THE_WAY)
  // With no order under way this is an empty string, which the end of the markup replaces with the
  // sentence.
  const items = onTheWay
    .map(
      (order) =>
        `<li><a href="${escapeHtml(withToken(`/__dev/riders/${order.id}`, token))}">${escapeHtml(order.invoice_no)}</a>` +
        ` ${order.rider_name ? `(${escapeHtml(order.rider_name)})` : ''}</li>`,
    )
    .join('')
  return `<h2>Riders</h2>
<p>“On the way” sends a rider from the branch to the delivery address; the rider’s view shows where the rider is, the chat with the customer and a box to answer as the rider. <code>POST /__dev/orders/:id/ride</code> <code>{ speed_kmh?, path? }</code> sends an order on its way with its own speed or path (<code>streets</code>, <code>straight</code>).</p>
${items ? `<ul>${items}</ul>` : '<p>No order is on its way.</p>'}`
}
