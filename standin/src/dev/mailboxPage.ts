/*
 * Renders the messages it is given as one HTML page, in the order they come, without sorting. The
 * rows are built first and used only when there are messages. Every value from a message is
 * escaped on its way into the markup.
 */
import { withToken } from './devAccess.js'
import { escapeHtml } from './html.js'
import type { MailboxMessage } from './mailbox.js'

/** The dev mailbox: every code the stand-in "sent", newest first; its links carry the console's token. */
export function renderMailboxPage(messages: readonly MailboxMessage[], token: string): string {
  // Two encodings are needed: withToken makes the token fit for a query, and escapeHtml makes the
  // whole address fit for the attribute.
  const href = (path: string) => escapeHtml(withToken(path, token))
  // The attribute keeps the ISO time for machines, while the text is shortened: `T08:30:15.123Z`
  // reads ` 08:30:15 UTC`.
  const rows = messages
    .map(
      (message) =>
        `<tr><td><time datetime="${escapeHtml(message.sentAt)}">${escapeHtml(message.sentAt.replace('T', ' ').replace(/\.\d+Z$/, ' UTC'))}</time></td>` +
        `<td>${escapeHtml(message.recipient)}</td><td>${escapeHtml(message.purpose)}</td>` +
        `<td><code>${escapeHtml(message.code)}</code></td></tr>`,
    )
    .join('\n')
  // With no messages a sentence takes the place of a table that would have only headings.
  const content =
    messages.length === 0
      ? '<p>No codes have been sent yet.</p>'
      : `<table><caption>Codes sent, newest first</caption>
<tr><th scope="col">Sent at</th><th scope="col">To</th><th scope="col">Purpose</th><th scope="col">Code</th></tr>
${rows}
</table>`
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Velmora mailbox</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<style>body{font-family:system-ui,sans-serif;margin:2rem;color:#0b2a4a}table{border-collapse:collapse}
caption{text-align:left;font-weight:600;margin-bottom:.5rem}
td,th{border:1px solid #c9d8e8;padding:.35rem .6rem;text-align:left}th{background:#e8f3fc}code{font-size:1.1rem;background:#f2f6fa;padding:0 .2rem}</style>
</head><body>
<h1>Velmora mailbox</h1>
<p>The e-mails and text messages the stand-in back-end would have sent. <a href="${href('/__dev/mailbox')}">Reload</a> · <a href="${href('/__dev/mailbox.json')}">as JSON</a> · <a href="${href('/__dev/')}">Dev console</a></p>
${content}
</body></html>`
}
