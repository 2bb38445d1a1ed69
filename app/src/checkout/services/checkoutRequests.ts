import { HttpError } from '@/core/http/HttpClient'
import { id, list, record, text } from '@/core/api/read'
import { readCartItem, type CartItem } from '@/core/api/records/cartItem'
import type { SentAmount } from '@/core/store/modules/checkout'
import { sameId, type Id } from '@/core/types'
import type { CheckoutValidation } from './checkoutTypes'

/** The answers of the checkout's requests, read. */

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
  const r = record(answer)
  return { message: text(r.message), id: id(r.id), amount: sentAmount(r.amount) }
}

export interface PointsAnswer {
  message: string
  /** The money value of the points. */
  convertedAmt: SentAmount | null
}

export function readPointsAnswer(answer: unknown): PointsAnswer {
  const r = record(answer)
  return { message: text(r.message), convertedAmt: sentAmount(r.convertedAmt) }
}

/** The whole answer, whatever else it carries. */
export function readValidation(answer: unknown): CheckoutValidation {
  const r = record(answer)
  return { ...r, message: text(r.message) }
}

export const readCheckoutItems = (answer: unknown): CartItem[] => list(record(answer).items, readCartItem)

const isId = (value: unknown): value is Id => typeof value === 'number' || typeof value === 'string'

/** The ids of the orders an order answer names: a list, or a single id. */
export function readInvoiceIds(answer: unknown): Id[] {
  const invoices = record(answer).invoices
  if (Array.isArray(invoices)) return invoices.filter(isId)
  return isId(invoices) ? [invoices] : []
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
