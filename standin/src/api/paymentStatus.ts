import type { BodyValidator } from './validation.js'

/** 1 = not paid, 2 = paid: the only payment statuses an order or a checkout has. */
export const PAYMENT_STATUSES = [1, 2] as const
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number]

export const PAYMENT_STATUS_MESSAGE = 'The payment status must be 1 (not paid) or 2 (paid).'

export function isPaymentStatus(value: unknown): value is PaymentStatus {
  return PAYMENT_STATUSES.includes(value as PaymentStatus)
}

/** The payment status in `field`; not paid when the body gives none, undefined with a message when invalid. */
export function readPaymentStatus(input: BodyValidator, field: string): PaymentStatus | undefined {
  const value = input.optionalInteger(field)
  if (input.hasErrors(field)) return undefined
  if (value === null) return 1
  if (isPaymentStatus(value)) return value
  input.add(field, PAYMENT_STATUS_MESSAGE)
  return undefined
}
