import { HttpError, MalformedAnswerError } from '@/core/http/HttpClient'
import { id, list, record, required, text } from '@/core/api/read'
import { readCartItem, type CartItem } from '@/core/api/records/cartItem'
import type { SentAmount } from '@/core/store/modules/checkout'
import { sameId, type Id } from '@/core/types'
import type { CheckoutValidation } from './checkoutTypes'

/**
 * The answers of the checkout's requests, read. Each names the fields its success depends on: an
 * answer without them is a failure, so nothing is applied, cleared or renewed on its strength.
 */

/** An amount kept as the back-end sent it, to be handed back in the order; null for anything else. */
function sentAmount(value: unknown): SentAmount | null {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

export interface VoucherAnswer {
  message: string
  id: Id | null
  amount: SentAmount | null
}

export function readVoucherAnswer(answer: unknown): VoucherAnswer {
  return {
    message: text(record(answer).message),
    id: id(required(answer, 'id')),
    amount: sentAmount(required(answer, 'amount')),
  }
}

export interface PointsAnswer {
  message: string
  /** The money value of the points. */
  convertedAmt: SentAmount | null
}

export function readPointsAnswer(answer: unknown): PointsAnswer {
  return {
    message: text(record(answer).message),
    convertedAmt: sentAmount(required(answer, 'convertedAmt')),
  }
}

/** The whole answer, whatever else it carries; its `message` says whether the checkout may go on. */
export function readValidation(answer: unknown): CheckoutValidation {
  return { ...record(answer), message: text(required(answer, 'message')) }
}

export const readCheckoutItems = (answer: unknown): CartItem[] =>
  list(required(answer, 'items'), readCartItem)

const isId = (value: unknown): value is Id => typeof value === 'number' || typeof value === 'string'

/**
 * The ids of the orders an order answer names: a list, or a single id. An answer that names no
 * order placed none, whatever its status says.
 */
export function readInvoiceIds(answer: unknown): Id[] {
  const invoices = required(answer, 'invoices')
  const ids = Array.isArray(invoices) ? invoices.filter(isId) : isId(invoices) ? [invoices] : []
  if (ids.length === 0) throw new MalformedAnswerError(200, 'the answer names no order')
  return ids
}

/** The cart items with each one the answer carries replaced by the answer's record, order unchanged. */
export function mergeItems(cartItems: readonly CartItem[], answerItems: readonly CartItem[]): CartItem[] {
  return cartItems.map((item) => answerItems.find((fresh) => sameId(fresh.id, item.id)) ?? item)
}

// A refusal made on the device is shown exactly like the back-end's own.
const REFUSED = 422

/** A failure carrying `message`, for refusals the app decides itself before sending anything. */
export function localRefusal(message: string): HttpError {
  return new HttpError(REFUSED, { message })
}
