/*
 * Provides developer actions on existing orders, both as POST routes and as the HTML table whose
 * buttons call them. Each route first resolves the order, then changes it through the
 * repositories, and the complete route also stores generated photos. The rendered script posts to
 * the path held in a button's data-after, sends the token header and reloads the page on success.
 * Route paths and data-after values must therefore stay in step.
 */
import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import { ApiError } from '../api/errors.js'
import { idOf } from '../api/recordIds.js'
import { objectBody } from '../api/validation.js'
import { afterOrderRepository } from '../db/repositories/afterOrder.js'
import { notificationRepository } from '../db/repositories/notifications.js'
import { orderChangeRepository } from '../db/repositories/orderChanges.js'
import { COMPLETED, orderRepository, type OrderRow } from '../db/repositories/orders.js'
import { uploadPath, type UploadStore } from '../uploads/uploadStore.js'
import { DEV_TOKEN_HEADER } from './devAccess.js'
import { escapeHtml, scriptLiteral } from './html.js'
import { proofPhotoSvg } from './proofPhotos.js'

const PROOF_PHOTOS = 2
/**
 * At most 15 digits keeps Number exact, since the largest safe integer has 16. An empty, signed or
 * longer id does not match.
 */
const DIGITS = /^\d{1,15}$/

interface Tools {
  db: Database
  uploads: UploadStore
}

/**
 * Bundles the repositories over one database for the routes and the renderer alike.
 */
function repositories(db: Database) {
  return {
    orders: orderRepository(db),
    afterOrder: afterOrderRepository(db),
    changes: orderChangeRepository(db),
    notifications: notificationRepository(db),
  }
}

/**
 * Console actions after an order is placed: a line the branch cannot supply (the customer is
 * asked for a replacement), a delivery with photos at the door, a rider for the order.
 */
export function afterOrderDevRoutes(tools: Tools) {
  const repos = repositories(tools.db)
  // Malformed and unknown ids end in the same 404, so handlers can rely on having a real row.
  const orderOf = (params: unknown): OrderRow => {
    const { id } = params as { id: string }
    const order = DIGITS.test(id) ? repos.orders.find(Number(id)) : undefined
    if (!order) throw new ApiError(404, { message: 'Order not found.' })
    return order
  }

  return async function register(dev: FastifyInstance): Promise<void> {
    dev.post('/orders/:id/items/:itemId/unavailable', async (request) => {
      const order = orderOf(request.params)
      const { itemId } = request.params as { itemId: string }
      const line = repos.orders.details(order).items.find((item) => String(item.id) === itemId)
      if (!line) throw new ApiError(404, { message: 'Order item not found.' })
      // A refused mark stops here, before the notification, so repeating the request does not
      // notify the customer twice.
      if (!repos.changes.markUnavailable(line.id)) {
        throw new ApiError(422, { message: 'This item is marked unavailable already.' })
      }
      // An order may have no customer id; its line is still marked, but nobody is notified.
      if (order.customer_id !== null) {
        repos.notifications.create({
          customerId: order.customer_id,
          name: 'Choose New Replacement Item',
          title: 'Item unavailable',
          body: `${line.product_name} of order ${order.invoice_no} is not available. Please choose what we should do.`,
          data: { invoiceId: order.id, replacementItemId: line.id },
        })
      }
      return { message: 'Item marked unavailable.', itemId: line.id }
    })

    dev.post('/orders/:id/rider', async (request) => {
      const order = orderOf(request.params)
      const wanted = idOf(objectBody(request.body).riderId)
      // Without a wanted id the first listed rider is taken. An unknown id, or an empty rider
      // list, gives 404.
      const rider = wanted === undefined ? repos.afterOrder.riders()[0] : repos.afterOrder.rider(wanted)
      if (!rider) throw new ApiError(404, { message: 'Rider not found.' })
      repos.afterOrder.assignRider(order.id, rider)
      return { message: 'Rider assigned.', rider }
    })

    dev.post('/orders/:id/complete', async (request) => {
      const order = orderOf(request.params)
      // Keeps a rider who is already assigned. Unlike the rider route, having no riders at all
      // does not stop the completion.
      if (!order.rider_name) {
        const [rider] = repos.afterOrder.riders()
        if (rider) repos.afterOrder.assignRider(order.id, rider)
      }
      repos.orders.changeStatus(order.id, { orderStatus: COMPLETED, paymentStatus: 2 })
      // The first 16 characters of the ISO text end at the minutes, in UTC. It is read once, so
      // both photos show the same time.
      const takenAt = new Date().toISOString().slice(0, 16).replace('T', ' ')
      for (let shot = 1; shot <= PROOF_PHOTOS; shot += 1) {
        // The file is saved first, because the order's photo record needs the path of the saved
        // file.
        const saved = tools.uploads.save('proof', proofPhotoSvg(order.invoice_no, shot, takenAt), 'svg')
        repos.afterOrder.addProofPhoto(order.id, uploadPath(saved))
      }
      return { message: 'Order completed with proof of delivery.' }
    })
  }
}

/** The console's buttons for these actions, per recent order and line. */
export function renderAfterOrderTools(db: Database, orders: readonly OrderRow[], token: string): string {
  const repos = repositories(db)
  const rows = orders
    .map((order) => {
      // A line that already has unavailable_at gets a disabled button, matching the route's 422.
      const lines = repos.orders
        .details(order)
        .items.map(
          (item) =>
            `<button data-after="/orders/${order.id}/items/${item.id}/unavailable"${item.unavailable_at ? ' disabled' : ''}>${escapeHtml(item.product_name)} unavailable</button>`,
        )
        .join(' ')
      return (
        `<tr><td>${escapeHtml(order.invoice_no)}</td><td>${escapeHtml(order.rider_name ?? '—')}</td>` +
        `<td><button data-after="/orders/${order.id}/rider">Assign a rider</button> ` +
        `<button data-after="/orders/${order.id}/complete">Complete with proof photos</button> ${lines}</td></tr>`
      )
    })
    .join('')
  // One listener on the document serves all the buttons through closest. The empty JSON body makes
  // the rider button use the default rider. Reloading shows the new rider and disabled buttons; a
  // failed request shows the message from the answer instead.
  return `<h2>After the order</h2>
<p>Mark a line unavailable (the customer gets “Choose New Replacement Item”), complete an order with
generated proof-of-delivery photos, assign a rider. <code>POST /__dev/orders/:id/items/:itemId/unavailable</code>,
<code>POST /__dev/orders/:id/complete</code>, <code>POST /__dev/orders/:id/rider</code> <code>{ riderId? }</code></p>
<table><tr><th>Order</th><th>Rider</th><th>Actions</th></tr>${rows}</table>
<script>
document.addEventListener('click', async (event) => {
  const button = event.target.closest('button[data-after]')
  if (!button) return
  const answer = await fetch('/__dev' + button.dataset.after, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ${scriptLiteral(DEV_TOKEN_HEADER)}: ${scriptLiteral(token)} },
    body: '{}',
  })
  if (answer.ok) location.reload()
  else alert((await answer.json()).message)
})
</script>`
}
