import { POINT_VALUE_CENTAVOS } from './pricing.js'
import { readPaymentStatus, type PaymentStatus } from '../paymentStatus.js'
import { idOf } from '../recordIds.js'
import { BodyValidator, fieldLabel, type JsonObject } from '../validation.js'

const NOTES_MAX = 255
const CODE_MAX = 50

/** What the customer chose for one section: the one-time items, or one subscription. */
export interface SectionChoice {
  deliveryMethod: number | null
  notes: string
  /** The voucher code applied, and the id the voucher answer gave for it. */
  code: string | null
  giftCardId: number | null
  /** The money value of the points applied, in centavos (whole points only). */
  pointsCentavos: number
}

/** The checkout payload as far as the back-end believes it: choices and ids, never amounts. */
export interface CheckoutInput {
  cartId: number | null
  itemIds: number[]
  oneTime: SectionChoice
  /** By cart subscription id. */
  subscriptions: Map<number, SectionChoice>
  paymentMethod: string | null
  /** 2 when the app says an online payment went through; checked before it is believed. */
  paymentStatus: PaymentStatus
  paymentReference: string | null
  referralCode: string | null
  deliveryAddressId: number | null
  /** A guest's contact and address record. */
  guest: JsonObject | null
}

function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The record id in `field`: null when the body gives none, undefined with a message when it is not an id. */
export function readRecordId(input: BodyValidator, field: string): number | null | undefined {
  const value = input.body[field]
  if (value === undefined || value === null || value === '') return null
  const id = idOf(value)
  if (id === undefined) input.add(field, `The ${fieldLabel(field)} field is invalid.`)
  return id
}

/** Cart item ids from a list of cart item records (or ids); none when the field is empty. */
export function readItemIds(input: BodyValidator, field: string): number[] {
  const value = input.body[field]
  if (value === undefined || value === null || value === '') return []
  const ids = (Array.isArray(value) ? value : [value]).map(idOf)
  if (ids.some((id) => id === undefined)) {
    input.add(field, `The ${field} field must list cart items.`)
    return []
  }
  return [...new Set(ids as number[])]
}

function readPoints(input: BodyValidator, field: string, value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const number = typeof value === 'string' ? Number(value.trim()) : value
  if (typeof number !== 'number' || !Number.isFinite(number) || number < 0) {
    input.add(field, 'The points must be a number of at least 0.')
    return 0
  }
  const centavos = Math.round(number * 100)
  if (centavos % POINT_VALUE_CENTAVOS !== 0) {
    input.add(field, 'Points are redeemed in whole points only.')
    return 0
  }
  return centavos
}

function readSection(input: BodyValidator, field: string, value: unknown): SectionChoice {
  const record = isRecord(value) ? value : {}
  if (value !== undefined && value !== null && !isRecord(value)) {
    input.add(field, `The ${field} field must be a record.`)
  }
  const section = new BodyValidator(record)
  const choice: SectionChoice = {
    deliveryMethod: section.optionalInteger('deliveryMethod'),
    notes: (section.optionalString('notes', NOTES_MAX) ?? '').trim(),
    code: section.optionalString('code', CODE_MAX)?.trim() || null,
    giftCardId: section.optionalInteger('giftCardId'),
    pointsCentavos: readPoints(section, 'points', record.points),
  }
  for (const [name, messages] of Object.entries(section.errors)) {
    for (const message of messages) input.add(`${field}.${name}`, message)
  }
  return choice
}

function readSubscriptions(input: BodyValidator): Map<number, SectionChoice> {
  const value = input.body.subscriptionPayload
  const choices = new Map<number, SectionChoice>()
  if (value === undefined || value === null) return choices
  if (!Array.isArray(value)) {
    input.add('subscriptionPayload', 'The subscription payload field must be a list.')
    return choices
  }
  value.forEach((entry, index) => {
    const id = isRecord(entry) ? idOf(entry.id) : undefined
    if (id === undefined) {
      input.add(`subscriptionPayload.${index}.id`, 'Each subscription entry needs the subscription id.')
      return
    }
    choices.set(id, readSection(input, `subscriptionPayload.${index}`, entry))
  })
  return choices
}

function referenceOf(body: JsonObject): string | null {
  const payment = isRecord(body.payment) ? body.payment : {}
  for (const value of [payment.referenceNumber, body.referenceNumber]) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim().slice(0, 100)
    if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  }
  return null
}

/** Reads the checkout payload; throws the 422 when a field has the wrong shape. */
export function readCheckoutInput(body: JsonObject): CheckoutInput {
  const input = new BodyValidator(body)
  const cartId = readRecordId(input, 'cartId') ?? null
  const itemIds = readItemIds(input, 'items')
  const oneTime = readSection(input, 'oneTimePayload', body.oneTimePayload)
  const subscriptions = readSubscriptions(input)
  const paymentMethod = input.optionalString('paymentMethod', 50)
  const paymentStatus = readPaymentStatus(input, 'paymentStatus') ?? 1
  const referralCode = input.optionalString('referralCode', 20)?.trim() || null
  const deliveryAddressId = input.optionalInteger('deliveryAddressId')
  const guest = body.guest
  if (guest !== undefined && guest !== null && !isRecord(guest)) {
    input.add('guest', 'The guest field must be a record.')
  }
  input.finish()
  return {
    cartId,
    itemIds,
    oneTime,
    subscriptions,
    paymentMethod,
    paymentStatus,
    paymentReference: referenceOf(body),
    referralCode,
    deliveryAddressId,
    guest: isRecord(guest) ? guest : null,
  }
}
