/*
 * Builds the HTML of the sign-in pages as strings: the account chooser and the refusal notice.
 * Both go through page, which supplies the document shell and inline style. The chooser's form
 * carries the checked request fields along as hidden inputs, so the server needs no session
 * between showing the page and receiving the choice.
 */
import type { SocialProvider } from '../db/repositories/socialAccounts.js'
import { PROVIDER_ACCOUNTS, PROVIDER_NAMES } from './providers.js'

/**
 * Replaces the five characters with decimal references, so a double quote becomes &#34; and the
 * result fits both element text and quoted attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;color:#1b1f24;background:#f4f6f8}
main{max-width:26rem;margin:2rem auto;padding:1.5rem;background:#fff;border-radius:12px;box-shadow:0 1px 4px #0002}
h1{font-size:1.4rem;margin-top:0}ul{list-style:none;padding:0;margin:1rem 0}li{margin:.5rem 0}
button{width:100%;font:inherit;padding:.8rem 1rem;border-radius:8px;border:1px solid #8a96a3;background:#fff;cursor:pointer;text-align:left}
button:hover,button:focus-visible{background:#e8f0fb;outline:3px solid #1a5fb4;outline-offset:2px}
.cancel{text-align:center;border-color:#5c6670;color:#33393f}.note{font-size:.85rem;color:#4b5560}`

/**
 * Only the title is escaped here. The body goes in as markup, so callers have to escape the values
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`
}

export interface AuthorizeFields {
  client_id: string
  redirect_uri: string
  state: string | null
  nonce: string | null
  scope: string | null
}

/** The provider's account chooser: one button per demo account, and Cancel. */
export function renderAuthorizePage(provider: SocialProvider, fields: AuthorizeFields): string {
  const name = PROVIDER_NAMES[provider]
  // Null fields are left out instead of being sent as the text "null"; the POST handler then reads
  // the absent field as null again.
  const hidden = Object.entries(fields)
    .filter((entry): entry is [string, string] => entry[1] !== null)
    .map(([key, value]) => `<input type="hidden" name="${key}" value="${escapeHtml(value)}">`)
    .join('\n')
  // A browser submits only the button that was pressed, so a form post from this page carries
  // either account or cancel.
  const accounts = PROVIDER_ACCOUNTS.map(
    (account) =>
      `<li><button type="submit" name="account" value="${escapeHtml(account.key)}">${escapeHtml(account.label)}</button></li>`,
  ).join('\n')
  return page(
    `Sign in with ${name}`,
    `<h1>Sign in with ${name}</h1>
<p id="choose">Choose an account to continue to Velmora.</p>
<form method="post" action="/oauth/${provider}/authorize">
${hidden}
<ul aria-labelledby="choose">
${accounts}
</ul>
<button type="submit" name="cancel" value="1" class="cancel">Cancel</button>
</form>
<p class="note">This is the local stand-in for ${name} sign-in; no real account is used.</p>`,
  )
}

/** A refused sign-in request; it is not sent back to the app, whose address may be forged. */
export function renderRefusalPage(message: string): string {
  return page(
    'Sign-in request refused',
    `<h1>Sign-in request refused</h1>\n<p role="alert">${escapeHtml(message)}</p>`,
  )
}
