/*
 * Builds the rider's page as one HTML string whose script talks to the console's routes. The
 * server fills in the invoice number, order id and token; the rest comes from refresh, which
 * fetches the rider's view at load and every 1500 ms and passes it to draw. The buttons, the form
 * and the checkbox post through call and then run refresh, so the page shows the server's state
 * rather than its own guess. On a refused request call returns null, and refresh then leaves the
 * earlier drawing in place.
 */
import type { OrderRow } from '../db/repositories/orders.js'
import { DEV_TOKEN_HEADER, withToken } from './devAccess.js'
import { escapeHtml, scriptLiteral } from './html.js'

/**
 * The rider's side of an order: where the rider is, the chat (refreshed every second and a half),
 * a box to answer as the rider, automatic replies to "Where are you now?", and completing the
 * order once the rider has arrived. Texts from the chat are set as text, never as markup.
 */
export function renderRiderPage(order: OrderRow, token: string): string {
  // The script sits inside a template literal, so backslashes are unescaped twice: four typed here
  // reach the browser as two, and its string holds one. draw tests status 6 before arrival, so a
  // completed order reads as completed even when the rider has arrived. Otherwise a distance of
  // 1.2, 1.8 remaining and speed 30 read as 1.2 km from the address, 1.8 km left to ride at 30
  // km/h. The messages are copied before being reversed, and replaceChildren swaps the whole list,
  // so repeated refreshes add no duplicates. The reply box is emptied once the server accepts the
  // text.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Rider of ${escapeHtml(order.invoice_no)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<style>body{font-family:system-ui,sans-serif;margin:2rem;color:#0b2a4a;max-width:40rem}
.where{background:#e8f3fc;padding:.75rem 1rem;border-radius:.5rem}
ol{list-style:none;padding:0;display:flex;flex-direction:column;gap:.4rem}
li{padding:.45rem .7rem;border-radius:.8rem;max-width:80%}
li.customer{align-self:flex-start;background:#f2f6fa;border:1px solid #c9d8e8}
li.rider{align-self:flex-end;background:#0b5fa5;color:#fff}
li small{display:block;opacity:.75;font-size:.75rem}
textarea{width:100%;min-height:3rem;font:inherit}button{font:inherit;padding:.4rem .9rem;margin:.3rem .3rem 0 0}
.error{color:#a61b1b}</style>
</head><body>
<p><a href="${escapeHtml(withToken('/__dev/', token))}">← Console</a></p>
<h1>Rider of ${escapeHtml(order.invoice_no)}</h1>
<div class="where" aria-live="polite">
  <p><strong id="rider-name">…</strong> <span id="rider-mobile"></span></p>
  <p id="where">…</p>
</div>
<h2>Chat</h2>
<ol id="messages" aria-label="Chat with the customer"></ol>
<form id="reply">
  <label for="reply-text">Reply as the rider</label>
  <textarea id="reply-text" name="message" maxlength="500"></textarea>
  <button type="submit">Send as rider</button>
</form>
<p><label><input type="checkbox" id="auto-reply"> Answer “Where are you now?” by itself with the distance</label></p>
<p><button type="button" id="ride-again">Send on its way again</button>
<button type="button" id="complete" disabled>Complete the order</button></p>
<p id="error" class="error" role="alert"></p>
<script>
const DEV_TOKEN = ${scriptLiteral(token)}
const ORDER_ID = ${scriptLiteral(order.id)}
const headers = { 'Content-Type': 'application/json', ${scriptLiteral(DEV_TOKEN_HEADER)}: DEV_TOKEN }
const $ = (id) => document.getElementById(id)
async function call(method, path, body) {
  const answer = await fetch('/__dev' + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  const json = await answer.json()
  $('error').textContent = answer.ok ? '' : json.message
  return answer.ok ? json : null
}
function draw(view) {
  $('rider-name').textContent = view.rider.name
  $('rider-mobile').textContent = '+63' + view.rider.mobile_number
  const status = view.order.order_status === 6 ? 'Order completed.' : view.arrived ? 'Arrived at the address.' :
    (view.distance_km === null ? 'On the way.' : view.distance_km + ' km from the address, ' + view.remaining_km + ' km left to ride at ' + view.speed_kmh + ' km/h.')
  $('where').textContent = status
  $('complete').disabled = !view.arrived || view.order.order_status === 6
  $('auto-reply').checked = view.auto_reply
  const list = $('messages')
  list.replaceChildren(...view.chat.messages.slice().reverse().map((m) => {
    const item = document.createElement('li')
    item.className = m.user_type === 'App\\\\Models\\\\Users\\\\User' ? 'customer' : 'rider'
    const who = document.createElement('small')
    who.textContent = m.user.name
    item.append(who, document.createTextNode(m.message))
    return item
  }))
}
async function refresh() {
  const view = await call('GET', '/riders/' + ORDER_ID + '/view')
  if (view) draw(view)
}
$('reply').addEventListener('submit', async (event) => {
  event.preventDefault()
  const text = $('reply-text').value
  if (await call('POST', '/riders/' + ORDER_ID + '/messages', { message: text })) $('reply-text').value = ''
  refresh()
})
$('auto-reply').addEventListener('change', async (event) => {
  await call('POST', '/riders/' + ORDER_ID + '/auto-reply', { on: event.target.checked })
  refresh()
})
$('ride-again').addEventListener('click', async () => {
  await call('POST', '/orders/' + ORDER_ID + '/ride', {})
  refresh()
})
$('complete').addEventListener('click', async () => {
  await call('POST', '/orders/' + ORDER_ID + '/status', { order_status: 6 })
  refresh()
})
refresh()
setInterval(refresh, 1500)
</script>
</body></html>`
}
