/*
 * Holds both ends of a status change made from the console. The rendered buttons carry an order id
 * and a target status, the inline script posts them as JSON, and parseStatusChange checks that
 * JSON inside the route. After a successful answer the page reloads, so the table shows what the
 * database now holds.
 */
import { validationFailed, type FieldErrors } from '../api/errors.js'
import { objectBody } from '../api/validation.js'
import {
  ORDER_STATUSES,
  type OrderRow,
  type OrderStatus,
  type StatusChange,
} from '../db/repositories/orders.js'
import { moneyText } from '../api/money.js'
import { DEV_TOKEN_HEADER } from './devAccess.js'
import { escapeHtml, scriptLiteral } from './html.js'
import { isPaymentStatus, PAYMENT_STATUS_MESSAGE, type PaymentStatus } from '../api/paymentStatus.js'

/** Reads `{ order_status?, payment_status? }`; at least one must be given. */
export function parseStatusChange(body: unknown): StatusChange {
  const record = objectBody(body)
  const errors: FieldErrors = {}
  // A missing field and an explicit null both count as not given.
  const orderStatus = record.order_status ?? null
  const paymentStatus = record.payment_status ?? null
  // The comparison is strict, so the string `"5"` is refused; the script therefore converts the
  // button's value with Number().
  if (orderStatus !== null && !ORDER_STATUSES.includes(orderStatus as OrderStatus)) {
    errors.order_status = [`The order status must be one of ${ORDER_STATUSES.join(', ')}.`]
  }
  if (paymentStatus !== null && !isPaymentStatus(paymentStatus))
    errors.payment_status = [PAYMENT_STATUS_MESSAGE]
  // No message can be overwritten here, since both checks above pass over null.
  if (orderStatus === null && paymentStatus === null) {
    errors.order_status = ['Give an order status, a payment status or both.']
  }
  if (Object.keys(errors).length > 0) throw validationFailed(errors)
  return {
    orderStatus: orderStatus as OrderStatus | null,
    paymentStatus: paymentStatus as PaymentStatus | null,
  }
}

/**
 * Status and label, in the order the buttons appear. The labels go into the markup unescaped, so
 * they must be valid HTML text.
 */
const STATUS_BUTTONS: readonly [OrderStatus, string][] = [
  [3, 'Confirm'],
  [4, 'Ready to ship'],
  [5, 'On the way'],
  [6, 'Delivered'],
  [7, 'Cancel'],
  [9, 'Refund'],
]

/** The console's list of recent orders, with a button per status move (sent with the console's token). */
export function renderOrderTools(orders: readonly OrderRow[], token: string): string {
  const rows = orders
    .map((order) => {
      const who = order.customer_id === null ? 'guest' : `customer ${order.customer_id}`
      // Only the button for the current status is disabled: an order at 5 can still be sent back
      // to 3 or on to 6, as no sequence is enforced here.
      const buttons = STATUS_BUTTONS.map(
        ([status, label]) =>
          `<button data-order="${order.id}" data-status="${status}"${status === order.order_status ? ' disabled' : ''}>${label}</button>`,
      ).join(' ')
      // Payment status 2 is paid; anything else shows as unpaid and gets this button. It has no
      // `data-status`, which is how the script knows to send a payment status instead.
      const pay =
        order.payment_status === 2 ? '' : ` <button data-order="${order.id}" data-paid="2">Mark paid</button>`
      return (
        `<tr><td>${escapeHtml(order.invoice_no)}</td><td>${who}</td><td>${order.order_status}</td>` +
        `<td>${order.payment_status === 2 ? 'paid' : 'unpaid'}</td><td>₱${moneyText(order.total_centavos)}</td>` +
        `<td>${buttons}${pay}</td></tr>`
      )
    })
    .join('')
  const table = orders.length
    ? `<table><tr><th>Order</th><th>By</th><th>Status</th><th>Payment</th><th>Total</th><th>Move to</th></tr>${rows}</table>`
    : '<p>No orders yet.</p>'
  // One listener on the document serves all the buttons and ignores clicks elsewhere. The token
  // goes through scriptLiteral, which escapes `<`, so a token containing a closing script tag
  // cannot end the script early. The header is needed because the guard accepts a token in the
  // query only for GET.
  return `<h2>Orders</h2>
<p>Statuses: 2–4 to ship, 5 on the way, 6 completed, 7 cancelled, 9 refunded. <code>POST /__dev/orders/:id/status</code> <code>{ order_status?, payment_status? }</code></p>
${table}
<script>
const DEV_TOKEN = ${scriptLiteral(token)}
document.addEventListener('click', async (event) => {
  const button = event.target.closest('button[data-order]')
  if (!button) return
  const body = button.dataset.status ? { order_status: Number(button.dataset.status) } : { payment_status: 2 }
  const answer = await fetch('/__dev/orders/' + button.dataset.order + '/status', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ${scriptLiteral(DEV_TOKEN_HEADER)}: DEV_TOKEN },
    body: JSON.stringify(body),
  })
  if (answer.ok) location.reload()
  else alert((await answer.json()).message)
})
</script>`
}
