import { HttpError } from '@/core/http/HttpClient'
import { isRecord, sameId, type Id, type JsonRecord } from '@/core/types'

export const recordsOf = (value: unknown): JsonRecord[] =>
  Array.isArray(value) ? value.filter(isRecord) : []

const isId = (value: unknown): value is Id => typeof value === 'number' || typeof value === 'string'

/** The cart items with each one the answer carries replaced by the answer's record, order unchanged. */
export function mergeItems(
  cartItems: readonly JsonRecord[],
  answerItems: readonly JsonRecord[],
): JsonRecord[] {
  return cartItems.map((item) => answerItems.find((fresh) => sameId(fresh.id, item.id)) ?? item)
}

/** The ids of the orders an order answer names: a list, or a single id. */
export function invoiceIds(answer: JsonRecord): Id[] {
  const invoices = answer.invoices
  if (Array.isArray(invoices)) return invoices.filter(isId)
  return isId(invoices) ? [invoices] : []
}

// A refusal made on the device is shown exactly like the back-end's own.
const REFUSED = 422

/** A failure carrying `message`, for refusals the app decides itself before sending anything. */
export function localRefusal(message: string): HttpError {
  return new HttpError(REFUSED, { message })
}
