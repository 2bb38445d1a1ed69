import type { VerifiedPaymentRow } from '../db/repositories/verifiedPayments.js'
import type { ApiContext } from '../api/context.js'
import { ApiError } from '../api/errors.js'
import { GatewayUnavailable, askGateway, dragonpayInquiry, mayaSecret, mayaUrl } from './gatewayClient.js'

/** Whose payment it is: a customer or a guest. */
export type Payer = { customerId: number; guestId: null } | { customerId: null; guestId: string }

export interface ConfirmedPayment {
  provider: 'paymaya' | 'dragonpay'
  /** What the checkout names the payment by: the payment id, the checkout's reference, the txnid. */
  referenceNumber: string
  amountCentavos: number
}

export const VERIFY_MESSAGES = {
  unknown: 'We could not find this payment. Please try again.',
  notPaid: 'This payment has not gone through.',
  pending: 'Your payment is still pending.',
  used: 'This payment was used already.',
  otherBuyer: 'This payment belongs to another account.',
  unreachable: 'The payment provider could not be reached. Please try again in a moment.',
  verified: 'Payment verified.',
} as const

const refuse = (message: string): ApiError => new ApiError(422, { message })

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function centavos(value: unknown): number | null {
  const number = typeof value === 'string' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) && number >= 0
    ? Math.round(number * 100)
    : null
}

/** A card payment (by its payment token) or a Pay with Maya checkout (by its id), as the gateway knows it. */
async function confirmMaya(context: ApiContext, token: string): Promise<ConfirmedPayment> {
  const byToken = await askGateway(
    context,
    mayaUrl(context, `/payments/v1/payment-tokens/${encodeURIComponent(token)}/payments`),
    mayaSecret(context),
  )
  if (byToken.status === 200 && Array.isArray(byToken.body)) {
    const paid = byToken.body.find((payment) => isRecord(payment) && payment.status === 'PAYMENT_SUCCESS')
    if (!isRecord(paid) || typeof paid.id !== 'string') throw refuse(VERIFY_MESSAGES.notPaid)
    const amount = centavos(paid.amount)
    if (amount === null) throw new GatewayUnavailable('no amount')
    return { provider: 'paymaya', referenceNumber: paid.id, amountCentavos: amount }
  }
  if (byToken.status !== 404) throw new GatewayUnavailable(`status ${byToken.status}`)

  const checkout = await askGateway(
    context,
    mayaUrl(context, `/checkout/v1/checkouts/${encodeURIComponent(token)}`),
    mayaSecret(context),
  )
  if (checkout.status === 404) throw refuse(VERIFY_MESSAGES.unknown)
  if (checkout.status !== 200 || !isRecord(checkout.body)) throw new GatewayUnavailable('checkout')
  const body = checkout.body
  if (body.paymentStatus !== 'PAYMENT_SUCCESS') throw refuse(VERIFY_MESSAGES.notPaid)
  const amount = centavos(isRecord(body.totalAmount) ? body.totalAmount.value : undefined)
  if (amount === null || typeof body.requestReferenceNumber !== 'string')
    throw new GatewayUnavailable('fields')
  return { provider: 'paymaya', referenceNumber: body.requestReferenceNumber, amountCentavos: amount }
}

/** A Dragonpay transaction; null while it is pending. */
async function confirmDragonpay(context: ApiContext, txnid: string): Promise<ConfirmedPayment | null> {
  const answer = await dragonpayInquiry(context, txnid)
  if (answer.status === 404) throw refuse(VERIFY_MESSAGES.unknown)
  if (answer.status !== 200 || !isRecord(answer.body)) throw new GatewayUnavailable(`status ${answer.status}`)
  const { Status, Amount, TxnId } = answer.body
  if (Status === 'P' || Status === 'U') return null
  if (Status !== 'S' || TxnId !== txnid) throw refuse(VERIFY_MESSAGES.notPaid)
  const amount = centavos(Amount)
  if (amount === null) throw new GatewayUnavailable('no amount')
  return { provider: 'dragonpay', referenceNumber: txnid, amountCentavos: amount }
}

const samePayer = (row: VerifiedPaymentRow, payer: Payer): boolean =>
  payer.customerId !== null ? row.customer_id === payer.customerId : row.guest_id === payer.guestId

/** Records the payment for the payer once; the same verification again finds the same record. */
function recordFor(context: ApiContext, payer: Payer, payment: ConfirmedPayment): VerifiedPaymentRow {
  const { verifiedPayments } = context.repos
  verifiedPayments.record({ ...payment, ...payer })
  const row = verifiedPayments.find(payment.referenceNumber)
  if (!row || row.provider !== payment.provider || !samePayer(row, payer))
    throw refuse(VERIFY_MESSAGES.otherBuyer)
  return row
}

/** Marks the Dragonpay orders of a transaction paid, once its verified payment covers them. */
function settleOrders(context: ApiContext, row: VerifiedPaymentRow): void {
  const orders = context.repos.gatewayOrders.byReference(row.reference_number, 'DRAGONPAY')
  if (orders.length === 0) return
  const total = orders.reduce((sum, order) => sum + order.total_centavos, 0)
  if (total > row.amount_centavos) return
  context.db.transaction(() => {
    if (!context.repos.verifiedPayments.use(row.id)) return
    for (const order of orders) context.repos.gatewayOrders.markPaid(order.id)
  })()
}

/** The payer a Dragonpay transaction's orders belong to, if it has orders. */
export function dragonpayPayer(context: ApiContext, txnid: string): Payer | null {
  const [order] = context.repos.gatewayOrders.byReference(txnid, 'DRAGONPAY')
  if (!order) return null
  if (order.customer_id !== null) return { customerId: order.customer_id, guestId: null }
  return order.guest_id === null ? null : { customerId: null, guestId: order.guest_id }
}

export interface VerificationAnswer {
  message: string
  status: 'SUCCESS' | 'PENDING'
  referenceNumber: string
  amount: string
}

/**
 * Asks the gateway itself whether the payment went through and for how much, and records it for
 * the payer exactly once. A card or Maya payment that paid a checkout already is refused.
 */
export async function verifyPayment(
  context: ApiContext,
  payer: Payer,
  author: 'paymaya' | 'dragonpay',
  token: string,
): Promise<VerificationAnswer> {
  try {
    if (author === 'dragonpay') {
      const owner = dragonpayPayer(context, token)
      if (owner && (owner.customerId !== payer.customerId || owner.guestId !== payer.guestId)) {
        throw refuse(VERIFY_MESSAGES.otherBuyer)
      }
      const payment = await confirmDragonpay(context, token)
      if (!payment)
        return { message: VERIFY_MESSAGES.pending, status: 'PENDING', referenceNumber: token, amount: '0.00' }
      const row = recordFor(context, payer, payment)
      settleOrders(context, row)
      return answerOf(row)
    }
    const row = recordFor(context, payer, await confirmMaya(context, token))
    if (row.used_at !== null) throw refuse(VERIFY_MESSAGES.used)
    return answerOf(row)
  } catch (caught) {
    if (caught instanceof GatewayUnavailable)
      throw new ApiError(502, { message: VERIFY_MESSAGES.unreachable })
    throw caught
  }
}

/** A signed Dragonpay notice of success: the transaction is confirmed with the gateway and settled. */
export async function settleDragonpayNotice(context: ApiContext, txnid: string): Promise<void> {
  const payer = dragonpayPayer(context, txnid)
  if (!payer) return
  await verifyPayment(context, payer, 'dragonpay', txnid).catch(() => undefined)
}

function answerOf(row: VerifiedPaymentRow): VerificationAnswer {
  return {
    message: VERIFY_MESSAGES.verified,
    status: 'SUCCESS',
    referenceNumber: row.reference_number,
    amount: (row.amount_centavos / 100).toFixed(2),
  }
}
