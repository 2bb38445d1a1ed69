/*
 * Plays the payment provider in memory: a signed link opens a page, the customer picks an outcome,
 * and the merchant learns of it from a posted notice and from the redirect back. Opening the page
 * stores a transaction under its txnid; the completing post finds it there, sets its status and
 * signs the notice, and the inquiry reads the same map. Requests and notices are both signed with
 * the merchant password through digestOf, so both sides must agree on the field order.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { escapeHtml } from '../dev/html.js'
import type { PaymentKeys } from '../options.js'
import { readBasicAuthorization, sameSecret } from './basicAuth.js'
import { NOTICE_FIELDS, REQUEST_FIELDS, digestOf } from './dragonpayDigest.js'
import { acceptForms, formField } from './formBody.js'
import { actionButton, hostedPage, pesos } from './hostedPage.js'

export const DRAGONPAY_PREFIX = '/dragonpay'

/**
 * S and F are final, P can still be completed later, and U stands until the customer has chosen.
 */
export type DragonpayStatus = 'S' | 'F' | 'P' | 'U'

interface Transaction {
  txnid: string
  refno: string
  amount: number
  ccy: string
  description: string
  email: string
  status: DragonpayStatus
}

interface DragonpayOptions {
  /**
   * Called on each request rather than once, so changed keys take effect without registering the
   * gateway again.
   */
  keys: () => PaymentKeys
  /** Where the customer is sent back to, and where the notice is posted. */
  returnUrl: () => string
  postbackUrl: () => string
}

const STATUS_MESSAGES: Record<Exclude<DragonpayStatus, 'U'>, string> = {
  S: 'Payment successful',
  F: 'Payment failed',
  P: 'Payment pending',
}

type Query = Record<string, string | undefined>

/**
 * A Dragonpay-compatible sandbox: the signed Pay.aspx page, the customer's return with a signed
 * notice, the notice posted to the merchant, and the status inquiry.
 */
export function dragonpayGateway(options: DragonpayOptions) {
  const transactions = new Map<string, Transaction>()

  return async function registerDragonpay(app: FastifyInstance): Promise<void> {
    acceptForms(app)

    const html = (reply: FastifyReply, status: number, title: string, body: string) =>
      reply
        .code(status)
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(hostedPage('Dragonpay', title, body))

    /** The refusal of a request, or null when it is signed by this merchant and well formed. */
    function refusal(query: Query): string | null {
      const keys = options.keys()
      // Absent fields become empty text, so one test catches both. The same array is digested
      // below, which means the digest covers the texts as received: an amount sent as 100.00 must
      // be signed as 100.00, not 100.
      const values = REQUEST_FIELDS.map((field) => query[field] ?? '')
      if (values.some((value) => value === '')) return 'The payment request is incomplete.'
      if (query.merchantid !== keys.dragonpayMerchantId) return 'Unknown merchant.'
      // The digest must be 40 lower-case hex digits, as sha1Hex writes them; the same digest in
      // capitals is refused.
      if (
        !/^[0-9a-f]{40}$/.test(query.digest ?? '') ||
        digestOf(values, keys.dragonpayPassword) !== query.digest
      ) {
        return 'The payment request is not signed correctly (digest mismatch).'
      }
      // Exactly two decimals are required, so 10 and 10.5 fail the pattern, while 0.00 passes it
      // and is caught by the second test.
      if (!/^\d+\.\d{2}$/.test(query.amount ?? '') || Number(query.amount) <= 0)
        return 'The amount is invalid.'
      if (query.ccy !== 'PHP') return 'The currency is not supported.'
      return null
    }

    app.get<{ Querystring: Query }>('/Pay.aspx', async (request, reply) => {
      const problem = refusal(request.query)
      if (problem)
        return html(reply, 400, 'Payment request refused', `<p class="error">${escapeHtml(problem)}</p>`)
      const query = request.query as Record<(typeof REQUEST_FIELDS)[number], string>
      const known = transactions.get(query.txnid)
      if (known && known.status !== 'P') {
        return html(reply, 409, 'Already processed', '<p>This transaction has been processed already.</p>')
      }
      // A pending transaction is reopened with its stored refno and amount; the query fills in a
      // new one only.
      const transaction: Transaction = known ?? {
        txnid: query.txnid,
        refno: randomBytes(4).toString('hex').toUpperCase(),
        amount: Number(query.amount),
        ccy: query.ccy,
        description: query.description,
        email: query.email,
        status: 'U',
      }
      transactions.set(transaction.txnid, transaction)
      const hidden = `<input type="hidden" name="txnid" value="${escapeHtml(transaction.txnid)}">`
      // The replaced text must equal the opening tag that actionButton writes. If that tag
      // changes, replace finds nothing and the button posts to Pay.aspx itself without a txnid.
      // The relative address keeps whatever prefix the page was opened under.
      const button = (action: string, label: string, primary = false) =>
        actionButton(action, label, primary).replace(
          '<form method="post">',
          `<form method="post" action="Pay.aspx/complete">${hidden}`,
        )
      return html(
        reply,
        200,
        'Choose how to pay',
        `<p>${escapeHtml(transaction.description)}</p><p class="amount">${escapeHtml(pesos(transaction.amount))}</p>` +
          `<p class="note">Reference ${escapeHtml(transaction.refno)} · ${escapeHtml(transaction.email)}</p>` +
          button('S', 'Pay', true) +
          button('F', 'Fail payment') +
          button('P', 'Pay later (pending)') +
          '<p class="note">Dragonpay sandbox: no real money moves.</p>',
      )
    })

    app.post('/Pay.aspx/complete', async (request, reply) => {
      const transaction = transactions.get(formField(request.body, 'txnid'))
      const action = formField(request.body, 'action')
      if (!transaction || transaction.status === 'S' || transaction.status === 'F') {
        return html(reply, 409, 'Already processed', '<p>This transaction has been processed already.</p>')
      }
      if (action !== 'S' && action !== 'F' && action !== 'P')
        return html(reply, 400, 'Unknown choice', '<p>Please go back and choose again.</p>')
      // Set before the await below, so a second post that arrives while the notice is under way
      // finds S or F and is refused.
      transaction.status = action
      const keys = options.keys()
      const notice: Record<(typeof NOTICE_FIELDS)[number], string> = {
        txnid: transaction.txnid,
        refno: transaction.refno,
        status: action,
        message: STATUS_MESSAGES[action],
      }
      // Hashes txnid:refno:status:message:password, with the values taken in NOTICE_FIELDS order
      // whatever the order of the object above.
      const digest = digestOf(
        NOTICE_FIELDS.map((field) => notice[field]),
        keys.dragonpayPassword,
      )
      // The same signed fields go into the notice and the redirect. A notice that fails or gets no
      // answer within 5 seconds is ignored, and the customer is redirected all the same.
      const fields = new URLSearchParams({ ...notice, digest })
      // The merchant hears of the outcome whether or not the customer comes back.
      await fetch(options.postbackUrl(), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: fields.toString(),
        signal: AbortSignal.timeout(5000),
      }).catch(() => undefined)
      // Status 303 makes the browser follow with a GET. The question mark is added here, so
      // returnUrl must give an address without a query.
      return reply.redirect(`${options.returnUrl()}?${fields.toString()}`, 303)
    })

    app.get<{ Params: { txnid: string } }>('/api/collect/v1/txnid/:txnid', async (request, reply) => {
      const keys = options.keys()
      const credentials = readBasicAuthorization(request.headers.authorization)
      if (
        !credentials ||
        credentials.user !== keys.dragonpayMerchantId ||
        !sameSecret(credentials.password, keys.dragonpayPassword)
      ) {
        return reply.code(401).send({ Message: 'Authorization has been denied for this request.' })
      }
      const transaction = transactions.get(request.params.txnid)
      if (!transaction) return reply.code(404).send({ Message: 'Transaction not found.' })
      return {
        RefNo: transaction.refno,
        MerchantId: keys.dragonpayMerchantId,
        TxnId: transaction.txnid,
        Amount: transaction.amount,
        Currency: transaction.ccy,
        Description: transaction.description,
        Email: transaction.email,
        Status: transaction.status,
      }
    })
  }
}
