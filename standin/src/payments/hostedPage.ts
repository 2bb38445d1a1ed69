/*
 * Builds the HTML of the sandbox gateways' pages as plain strings, with no script and the style
 * inline. Callers compose a body from their own markup and the buttons made here, then wrap it in
 * the page frame. Titles, brands and button texts are escaped here, but the body is not.
 */
import { escapeHtml } from '../dev/html.js'

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;color:#1b1f24;background:#eef3f1}
main{max-width:26rem;margin:1.5rem auto;padding:1.5rem;background:#fff;border-radius:12px;box-shadow:0 1px 4px #0002}
h1{font-size:1.35rem;margin:0 0 .5rem}p{line-height:1.45}.amount{font-size:1.6rem;font-weight:700;margin:.5rem 0 1rem}
form{margin:0}button{display:block;width:100%;min-height:48px;font:inherit;font-weight:600;margin:.6rem 0;padding:.75rem 1rem;border-radius:8px;border:1px solid #55606b;background:#fff;color:#1b1f24;cursor:pointer}
button.primary{background:#0a7a4f;border-color:#0a7a4f;color:#fff}button:focus-visible{outline:3px solid #1a5fb4;outline-offset:2px}
.brand{font-weight:800;letter-spacing:.02em;color:#0a7a4f}.note{font-size:.85rem;color:#4b5560}.error{color:#a01c1c}`

/** A provider's own page, as plain as the sandboxes of real gateways. */
export function hostedPage(brand: string, title: string, body: string): string {
  // The body goes in as markup, so callers must escape each outside value they put into it.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>${STYLE}</style></head>
<body><main><p class="brand">${escapeHtml(brand)}</p><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`
}

/** One button that posts `action` to the page's own address. */
export function actionButton(action: string, label: string, primary = false): string {
  // Without an action attribute the browser posts to the current address. dragonpayGateway
  // searches for this exact opening tag to add its own address.
  return `<form method="post"><input type="hidden" name="action" value="${escapeHtml(action)}">
<button type="submit"${primary ? ' class="primary"' : ''}>${escapeHtml(label)}</button></form>`
}

export function pesos(amount: number): string {
  // Groups thousands and fixes two decimals, so 1234.5 becomes PHP 1,234.50.
  return `PHP ${amount.toLocaleString('en-PH', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`
}
