/*
 * Builds the console as one HTML string from the seed lists, the configured addresses and HTML
 * made by other renderers. The table rows are put together first, and the closing template sets
 * them in place. Values from the seeds and from `links` are escaped here, while `orderTools` and
 * the payment section go in as finished markup, so their renderers must escape what they show. The
 * function keeps no state; the caller renders the page again for each visit.
 */
import { DEMO_ACCOUNTS } from '../db/seed/demoAccounts.js'
import { GIFT_CARD_SEEDS, describeGiftCard } from '../db/seed/giftCards.js'
import { withToken } from './devAccess.js'
import { escapeHtml } from './html.js'
import { renderPaymentSandboxes } from './paymentSandboxSection.js'

export interface ConsoleLinks {
  /**
   * Must be absolute, because the page parses it for its origin, and must not end in a slash,
   * because `/config/fetch` is appended to it.
   */
  apiUrl: string
  /**
   * Must end in a slash: `cms/get-started-1.webp` is appended directly.
   */
  storageUrl: string
  realtimeUrl: string
  /**
   * Picks only the text shown. The routes themselves depend on `testing` in DevTools, so the two
   * have to agree.
   */
  faults: boolean
}

/**
 * The developer console: demo accounts, where everything is, and `orderTools` (the latest orders
 * with their status buttons); the test tools too while fault injection is on. Links to the other
 * developer pages carry the token, so that they open in the browser as the console did.
 */
export function renderConsolePage(links: ConsoleLinks, token: string, orderTools = ''): string {
  // The +63 is added here, so the seeds hold the number without it. Joining with an empty string
  // matters, as an array put straight into the template would show commas between the rows.
  const accounts = DEMO_ACCOUNTS.map(
    (account) =>
      `<tr><td>${escapeHtml(`${account.firstName} ${account.lastName}`)}</td><td>${escapeHtml(account.email)}</td>` +
      `<td>+63 ${escapeHtml(account.mobileNumber)}</td><td><code>${escapeHtml(account.password)}</code></td>` +
      `<td>${account.defaultAddress ? escapeHtml(account.defaultAddress.city) : 'none'}</td></tr>`,
  ).join('')
  const vouchers = GIFT_CARD_SEEDS.map(
    (card) =>
      `<tr><td><code>${escapeHtml(card.code)}</code></td><td>${escapeHtml(describeGiftCard(card))}</td></tr>`,
  ).join('')
  // Escapes the address and the text separately; an `&` in a query would otherwise stand bare in
  // the attribute.
  const link = (href: string, text = href) => `<a href="${escapeHtml(href)}">${escapeHtml(text)}</a>`
  // The visible text stays the bare path, so the token is only in the href: with token `abc`,
  // `/__dev/mailbox` links to `/__dev/mailbox?token=abc` but reads as before.
  const devLink = (path: string, text = path) => link(withToken(path, token), text)
  const devTools = links.faults
    ? `<h2>Test tools (fault injection on)</h2><ul>
        <li><code>POST /__dev/faults</code> <code>{ target, count?, status?, body?, rawBody?, contentType?, hang?, delayMs? }</code>; <code>GET</code> lists, <code>DELETE</code> clears</li>
        <li><code>POST /__dev/reset</code> restores the seed data</li>
        <li><code>POST /__dev/realtime/trigger</code> <code>{ channel, event, data }</code>; <code>POST /__dev/realtime/drop</code> cuts every realtime connection</li>
        <li>${devLink('/__dev/requests')} (<code>?path=</code> an endpoint name or path); <code>DELETE</code> clears</li>
      </ul>`
    : '<p>Fault injection and test tools are off (start with <code>VELMORA_FAULTS=1</code>).</p>'
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Velmora stand-in back-end</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<style>body{font-family:system-ui,sans-serif;margin:2rem;color:#0b2a4a}table{border-collapse:collapse}
td,th{border:1px solid #c9d8e8;padding:.35rem .6rem;text-align:left}th{background:#e8f3fc}code{background:#f2f6fa;padding:0 .2rem}</style>
</head><body>
<h1>Velmora stand-in back-end</h1>
<h2>Demo accounts</h2>
<table><tr><th>Name</th><th>E-mail</th><th>Mobile</th><th>Password</th><th>Default address</th></tr>${accounts}</table>
<h2>Demo vouchers (single use)</h2>
<table><tr><th>Code</th><th>Worth</th></tr>${vouchers}</table>
${renderPaymentSandboxes(new URL(links.apiUrl).origin)}
<h2>Addresses</h2>
<ul>
  <li>Mailbox (verification and password reset codes): ${devLink('/__dev/mailbox')} (${devLink('/__dev/mailbox.json', 'JSON')})</li>
  <li>Developer routes (<code>/__dev/…</code>): only from this site, each with the token in the <code>Dev-Token</code> header (a <code>GET</code> may give it as <code>?token=</code>); ${devLink('/__dev/orders', 'the latest orders')} as JSON</li>
  <li>Customer API: <code>${escapeHtml(links.apiUrl)}</code></li>
  <li>Configuration: ${link(`${links.apiUrl}/config/fetch`)} (branches: ${[1, 2, 3]
    .map((id) => link(`${links.apiUrl}/config/fetch?branch=${id}`, String(id)))
    .join(', ')})</li>
  <li>Content pictures: ${link(`${links.storageUrl}cms/get-started-1.webp`, links.storageUrl)}</li>
  <li>Realtime (Pusher protocol): <code>${escapeHtml(links.realtimeUrl)}</code></li>
  <li>Sign-in provider stand-ins: <code>/oauth/{apple|facebook|google}/authorize?client_id&amp;redirect_uri&amp;state&amp;nonce&amp;scope</code>, <code>/oauth/facebook/me</code></li>
</ul>
${orderTools}
${devTools}
</body></html>`
}
