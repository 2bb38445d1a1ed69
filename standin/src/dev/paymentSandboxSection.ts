/*
 * Renders the console's payment section from the shared list of test cards and the gateways' own
 * path prefixes, so the addresses shown follow those constants.
 */
import { DRAGONPAY_PREFIX } from '../payments/dragonpayGateway.js'
import { PAYMAYA_PREFIX } from '../payments/mayaGateway.js'
import { RELAY_PREFIX } from '../payments/paymentRelay.js'
import { TEST_CARDS } from '../payments/testCards.js'
import { escapeHtml } from './html.js'

/** The console's section on the payment sandboxes: their addresses and the test cards. */
export function renderPaymentSandboxes(siteUrl: string): string {
  const cards = TEST_CARDS.map(
    (card) =>
      `<tr><td><code>${escapeHtml(card.number)}</code></td><td>${escapeHtml(card.brand)}</td>` +
      `<td>${escapeHtml(card.description)}</td></tr>`,
  ).join('')
  // Joins the two parts with no slash between them. The console passes a URL origin, which has no
  // trailing slash, so the path has to bring its own.
  const at = (path: string) => `<code>${escapeHtml(siteUrl + path)}</code>`
  return `<h2>Payment sandboxes</h2>
<p>Test cards: any future expiry date, any three-digit security code.</p>
<table><tr><th>Card number</th><th>Brand</th><th>What happens</th></tr>${cards}</table>
<ul>
  <li>Maya payments and checkout API: ${at(PAYMAYA_PREFIX)} (card verification page: authenticate / fail / cancel; checkout page: pay / cancel)</li>
  <li>Dragonpay <code>Pay.aspx</code>: ${at(`${DRAGONPAY_PREFIX}/Pay.aspx`)} (digest checked; pay / fail / pending)</li>
  <li>Payment relay (secret-key calls, Dragonpay signing): ${at(RELAY_PREFIX)}</li>
</ul>`
}
