/*
 * Serves the addresses that customers and Dragonpay come back to. The GET routes answer with the
 * same small page, whose script posts its own address to the app window. A Dragonpay notice, from
 * the query or the post-back body, is read into fixed fields and its digest checked; a successful
 * one goes to settleDragonpayNotice, which asks the gateway again before orders are marked paid.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ApiContext } from '../api/context.js'
import { scriptLiteral } from '../dev/html.js'
import { NOTICE_FIELDS, digestOf } from './dragonpayDigest.js'
import { acceptForms, formField } from './formBody.js'
import { hostedPage } from './hostedPage.js'
import { settleDragonpayNotice } from './verification.js'

export const RETURN_MESSAGE_TYPE = 'velmora-payment-return'
export const RETURN_PATHS = {
  card: '/customer/payment/callback',
  payWithMaya: '/checkout',
  dragonpay: '/customer/payment/dragonpay/return',
  dragonpayPostback: '/customer/payment/dragonpay/postback',
} as const

/**
 * The page a gateway sends the customer back to. A window of another site cannot read this
 * address, so the page tells the app window that opened it (or framed it) where it is.
 */
function returnPage(appOrigin: string): string {
  // The opener is preferred over the parent frame. A top-level window is its own parent, so
  // without an opener the target is null and nothing is posted. The second postMessage argument
  // makes the browser deliver the address only to a window of the app's origin.
  const script = `(function(){var target=window.opener||(window.parent!==window?window.parent:null);
if(target){target.postMessage({type:${scriptLiteral(RETURN_MESSAGE_TYPE)},url:location.href},${scriptLiteral(appOrigin)});}})();`
  return hostedPage(
    'Velmora',
    'Returning to the app…',
    '<p>You can close this window if it stays open.</p>',
  ).replace('</body>', `<script>${script}</script></body>`)
}

type NoticeFields = Record<(typeof NOTICE_FIELDS)[number] | 'digest', string>

function readNotice(source: unknown): NoticeFields {
  return {
    txnid: formField(source, 'txnid'),
    refno: formField(source, 'refno'),
    status: formField(source, 'status'),
    message: formField(source, 'message'),
    digest: formField(source, 'digest'),
  }
}

/** A notice signed with the merchant password; anything else is ignored. */
function signedNotice(context: ApiContext, notice: NoticeFields): boolean {
  // Mapping over NOTICE_FIELDS fixes the order of the digested values; another order would give
  // another digest.
  const expected = digestOf(
    NOTICE_FIELDS.map((field) => notice[field]),
    context.options.payments.dragonpayPassword,
  )
  return notice.txnid !== '' && notice.digest === expected
}

/** The back-end site's payment return pages and the Dragonpay post-back. */
export function returnPages(context: ApiContext) {
  return async function registerReturnPages(app: FastifyInstance): Promise<void> {
    acceptForms(app)
    const show = (reply: FastifyReply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(returnPage(new URL(context.options.appUrl).origin))

    app.get(RETURN_PATHS.card, async (_request, reply) => show(reply))
    app.get(RETURN_PATHS.payWithMaya, async (_request, reply) => show(reply))
    app.get(RETURN_PATHS.dragonpay, async (request, reply) => {
      const notice = readNotice(request.query)
      // A notice that fails either test skips settling, but the customer still gets the page.
      if (notice.status === 'S' && signedNotice(context, notice))
        await settleDragonpayNotice(context, notice.txnid)
      return show(reply)
    })
    app.post(RETURN_PATHS.dragonpayPostback, async (request, reply) => {
      const notice = readNotice(request.body)
      if (!signedNotice(context, notice))
        return reply.code(400).type('text/plain').send('result=FAIL_DIGEST_MISMATCH')
      // Other signed statuses are acknowledged without settling. The result=OK below confirms
      // receipt, not payment, since settleDragonpayNotice drops verification errors.
      if (notice.status === 'S') await settleDragonpayNotice(context, notice.txnid)
      return reply.type('text/plain').send('result=OK')
    })
  }
}
