import { stringToFloat } from '../../format/useFormatters'
import type { Id, JsonRecord } from '../../types'
import { bool, id, list, num, optionalNum, record, text } from '../read'

/**
 * The branch settings of the configuration answer (its `others`). The records are type aliases
 * rather than interfaces so that code still written over plain records accepts them.
 */

/** An amount sent as a number or as decimal text ("1,250.50"); null when missing or unreadable. */
export function optionalAmount(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const read = stringToFloat(value)
  return Number.isFinite(read) ? read : null
}

/** Like `optionalAmount`, 0 when missing or unreadable. */
export const amount = (value: unknown): number => optionalAmount(value) ?? 0

/** A delivery method of the branch with its fee (one per method); id 3 is pick-up. */
export type DeliveryFee = {
  id: Id | null
  name: string
  delivery_fee: number
  /** The order amount from which delivery is free; null when the method names none. */
  free_delivery_fee: number | null
  /** Whole business days; null when the method promises none. */
  min_delivery_days: number | null
  max_delivery_days: number | null
  /** Delivered to the door, as against picked up at the branch. */
  is_delivery: boolean
}

/** A further fee every order pays. */
export type ExtraFee = {
  id: Id | null
  name: string
  amount: number
}

/** A way to pay; `code` is what the checkout keeps and the app acts on ("CASH", "DRAGONPAY", ...). */
export type PaymentOption = {
  id: Id | null
  code: string
  name: string
  description: string
}

/** The subscription discount of a duration, in percent; null when unreadable. */
export type SubscriptionFee = {
  id: Id | null
  /** Compared as sent: 3 and "3" are different durations. */
  duration: Id | null
  amount: number | null
}

/** A subscription duration or delivery frequency. */
export type NamedOption = {
  id: Id | null
  name: string
}

export type SubscriptionOptions = {
  durations: NamedOption[]
  frequencies: NamedOption[]
}

/** What the branch does when an item is not available; 4 replaces it with a chosen product. */
export type UnavailableOption = {
  id: Id | null
  value: string
}

/** The referral reward: `type` 1 is a percentage of the subtotal, 2 a fixed amount in pesos. */
export type ReferralTerms = {
  type: number
  /** Shown as sent ("10%", "₱50"). */
  amount: string
}

/** The item-type codes of the cart items. */
export type CartItemTypes = {
  ONE_TIME_PURCHASE: Id | null
  SUBSCRIPTION: Id | null
}

/** The social sign-ins the branch offers; only `true` offers one. */
export type LoginProviders = {
  facebook: boolean
  google: boolean
}

/** The settings the app reads; the answer's other keys ride along unread. */
export type BranchSettings = {
  viewRiderMap: boolean
  fees: DeliveryFee[]
  extraFees: ExtraFee[]
  paymentOptions: PaymentOption[]
  canLoginWith: LoginProviders
  cartItemTypes: CartItemTypes
  referralReward: number
  referrals: ReferralTerms
  subscriptionFees: SubscriptionFee[]
  subscriptionOptions: SubscriptionOptions
  unavailableOptions: UnavailableOption[]
}

export function readDeliveryFee(raw: unknown): DeliveryFee {
  const r = record(raw)
  return {
    ...r,
    id: id(r.id),
    name: text(r.name),
    delivery_fee: amount(r.delivery_fee),
    free_delivery_fee: optionalAmount(r.free_delivery_fee),
    min_delivery_days: optionalNum(r.min_delivery_days),
    max_delivery_days: optionalNum(r.max_delivery_days),
    is_delivery: bool(r.is_delivery),
  }
}

export function readExtraFee(raw: unknown): ExtraFee {
  const r = record(raw)
  return { ...r, id: id(r.id), name: text(r.name), amount: amount(r.amount) }
}

export function readPaymentOption(raw: unknown): PaymentOption {
  const r = record(raw)
  return { ...r, id: id(r.id), code: text(r.code), name: text(r.name), description: text(r.description) }
}

export function readSubscriptionFee(raw: unknown): SubscriptionFee {
  const r = record(raw)
  return { ...r, id: id(r.id), duration: id(r.duration), amount: optionalAmount(r.amount) }
}

export function readNamedOption(raw: unknown): NamedOption {
  const r = record(raw)
  return { ...r, id: id(r.id), name: text(r.name) }
}

export function readSubscriptionOptions(raw: unknown): SubscriptionOptions {
  const r = record(raw)
  return {
    ...r,
    durations: list(r.durations, readNamedOption),
    frequencies: list(r.frequencies, readNamedOption),
  }
}

export function readUnavailableOption(raw: unknown): UnavailableOption {
  const r = record(raw)
  return { ...r, id: id(r.id), value: text(r.value) }
}

export function readReferralTerms(raw: unknown): ReferralTerms {
  const r = record(raw)
  return { ...r, type: num(r.type), amount: text(r.amount) }
}

export function readCartItemTypes(raw: unknown): CartItemTypes {
  const r = record(raw)
  return { ...r, ONE_TIME_PURCHASE: id(r.ONE_TIME_PURCHASE), SUBSCRIPTION: id(r.SUBSCRIPTION) }
}

export function readLoginProviders(raw: unknown): LoginProviders {
  const r = record(raw)
  return { ...r, facebook: r.facebook === true, google: r.google === true }
}

const READERS: { [K in keyof BranchSettings]: (value: unknown) => BranchSettings[K] } = {
  viewRiderMap: bool,
  fees: (value) => list(value, readDeliveryFee),
  extraFees: (value) => list(value, readExtraFee),
  paymentOptions: (value) => list(value, readPaymentOption),
  canLoginWith: readLoginProviders,
  cartItemTypes: readCartItemTypes,
  referralReward: num,
  referrals: readReferralTerms,
  subscriptionFees: (value) => list(value, readSubscriptionFee),
  subscriptionOptions: readSubscriptionOptions,
  unavailableOptions: (value) => list(value, readUnavailableOption),
}

/** The settings an answer carries: each known key it has, read; the keys it lacks stay absent. */
export type SettingsAnswer = Partial<BranchSettings> & JsonRecord

export function readSettings(raw: unknown): SettingsAnswer {
  const answer = record(raw)
  const read: SettingsAnswer = { ...answer }
  for (const [key, reader] of Object.entries(READERS)) {
    if (key in answer) read[key] = reader(answer[key])
  }
  return read
}
